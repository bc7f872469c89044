import type { DateKey } from '../../records/days';
import { isPlainObject } from '../../records/historyRecord';
import { StoreKeys } from '../../records/keys';
import { LocalStore, readJson } from '../../records/localStore';
import type { SemblixGuess, SemblixSavedGame } from './semblixTypes';

const RANK = /^[1-9]\d*$/;

function isGuess(x: unknown): x is SemblixGuess {
  if (!isPlainObject(x)) return false;
  const { word, rank, isHint, isRevealed } = x;
  return (
    typeof word === 'string' &&
    word !== '' &&
    typeof rank === 'string' &&
    RANK.test(rank) &&
    (isHint === undefined || isHint === true) &&
    (isRevealed === undefined || isRevealed === true)
  );
}

function isSavedGame(x: Record<string, unknown>): x is Record<string, unknown> & SemblixSavedGame {
  const { guesses, hintsUsed, answerRevealed, shareString } = x;
  return (
    Array.isArray(guesses) &&
    guesses.every(isGuess) &&
    typeof hintsUsed === 'number' &&
    Number.isInteger(hintsUsed) &&
    hintsUsed >= 0 &&
    typeof answerRevealed === 'boolean' &&
    (shareString === undefined || typeof shareString === 'string')
  );
}

const dateOf = (text: string | null): unknown => {
  try {
    return text === null ? undefined : (JSON.parse(text) as { date?: unknown } | null)?.date;
  } catch {
    return undefined;
  }
};

/**
 * The saved game of `day`, if the one record the app keeps belongs to it. A record of another day is
 * removed (only the day opened last keeps its game); a damaged one is logged and left to be replaced.
 */
export async function openSemblixSave(day: DateKey): Promise<SemblixSavedGame | undefined> {
  const stored = await readJson<unknown>(StoreKeys.semblixGameState, 'Error loading saved game:', { fresh: true });
  if (stored === null) return undefined;
  if (isPlainObject(stored) && stored.date === day) {
    if (isSavedGame(stored)) return { ...stored, shareString: stored.shareString ?? '' };
    console.error('Error loading saved game:', new TypeError(`the saved game of ${day} cannot be resumed`));
    return undefined;
  }
  // Another page may have saved this day's game since the read: only a record of another day goes.
  await LocalStore.update(StoreKeys.semblixGameState, (current) => (dateOf(current) === day ? undefined : null)).catch((error: unknown) =>
    console.error('Error removing saved game:', error),
  );
  return undefined;
}

/** Replaces the record with this day's game. */
export function saveSemblixGame(game: SemblixSavedGame): Promise<void> {
  return LocalStore.write(StoreKeys.semblixGameState, JSON.stringify(game)).catch((error: unknown) =>
    console.error('Error saving game state:', error),
  );
}
