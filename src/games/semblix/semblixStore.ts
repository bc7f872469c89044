import type { DateKey } from '../../records/days';
import { isPlainObject } from '../../records/historyRecord';
import { StoreKeys } from '../../records/keys';
import { readDayMap } from '../../records/dayMaps';
import { LocalStore, readJson, updateJson } from '../../records/localStore';
import type { SemblixGuess, SemblixSavedGame } from './semblixTypes';

const RANK = /^[1-9]\d*$/;

/** A stored entry as the game makes them, or null: flags count only when true. */
function entryOf(x: unknown): SemblixGuess | null {
  if (!isPlainObject(x)) return null;
  const { word, rank, isHint, isRevealed } = x;
  if (typeof word !== 'string' || word === '' || typeof rank !== 'string' || !RANK.test(rank)) return null;
  return { word, rank, ...(isHint === true ? { isHint } : {}), ...(isRevealed === true ? { isRevealed } : {}) };
}

const parse = (text: string | null): unknown => {
  try {
    return text === null ? null : JSON.parse(text);
  } catch {
    return null;
  }
};

const validHints = (x: unknown): number => (typeof x === 'number' && Number.isInteger(x) && x > 0 ? x : 0);

/**
 * A record of `day` as far as it can be read: entries that are not entries are left out and a count that is
 * no count is 0. Null when there is no list of entries at all.
 */
function readableGame(stored: Record<string, unknown>, day: DateKey): SemblixSavedGame | null {
  const { guesses, hintsUsed, answerRevealed, shareString } = stored;
  if (!Array.isArray(guesses)) return null;
  return {
    date: day,
    guesses: guesses.map(entryOf).filter((g) => g !== null),
    hintsUsed: validHints(hintsUsed),
    answerRevealed: answerRevealed === true,
    shareString: typeof shareString === 'string' ? shareString : '',
  };
}

/** True for a game that ended, by the secret word or by the reveal. */
export const isFinishedGame = (game: SemblixSavedGame): boolean => game.answerRevealed || game.guesses.some((g) => g.rank === '1');
const finished = isFinishedGame;
const wonGame = (game: SemblixSavedGame) => finished(game) && !game.answerRevealed;

/**
 * This page's game of a day, with what another page has saved of the same day since: its entries this page
 * lacks stay (after ours), and so do its hints and its reveal, so that two tabs never erase each other's play.
 */
export function withOtherPagePlay(game: SemblixSavedGame, storedText: string | null): SemblixSavedGame {
  const stored = parse(storedText);
  if (!isPlainObject(stored) || stored.date !== game.date) return game;
  const other = readableGame(stored, game.date);
  if (!other) return game;
  const ours = new Set(game.guesses.map((g) => g.word.toLowerCase()));
  const theirs = other.guesses.filter((g) => !ours.has(g.word.toLowerCase()));
  if (theirs.length === 0 && other.hintsUsed <= game.hintsUsed && (!other.answerRevealed || game.answerRevealed)) return game;
  const guesses = [...game.guesses, ...theirs];
  return {
    date: game.date,
    guesses,
    hintsUsed: Math.max(game.hintsUsed, other.hintsUsed, guesses.filter((g) => g.isHint).length),
    answerRevealed: game.answerRevealed || other.answerRevealed,
    shareString: finished(game) || !finished(other) ? game.shareString : other.shareString,
  };
}

const dateOf = (text: string | null): unknown => {
  const value = parse(text);
  return isPlainObject(value) ? value.date : undefined;
};

/** The ended game of `day`, or undefined; an unreadable one is logged and counts as none. */
async function finishedGameOf(day: DateKey): Promise<SemblixSavedGame | undefined> {
  const stored = (await readDayMap(StoreKeys.semblixResults, 'Error loading saved game:'))[day];
  if (!isPlainObject(stored)) return undefined;
  const game = readableGame(stored, day);
  return game && finished(game) ? game : undefined;
}

/**
 * Keeps an ended game under its day for good. A day ended already keeps its record, except that a win made
 * in another page beats a reveal: the play history keeps the higher result, and the record must agree.
 */
export function keepFinishedGame(game: SemblixSavedGame): Promise<void> {
  if (!finished(game)) return Promise.resolve();
  return updateJson<Record<DateKey, unknown>>(
    StoreKeys.semblixResults,
    () => ({}),
    (games) => {
      const stored = isPlainObject(games[game.date]) ? readableGame(games[game.date] as Record<string, unknown>, game.date) : null;
      if (stored && finished(stored) && (wonGame(stored) || !wonGame(game))) return undefined;
      return { ...games, [game.date]: game };
    },
    { check: isPlainObject },
  ).catch((error: unknown) => console.error('Error saving game state:', error));
}

/**
 * The saved game of `day`: its ended game if it has one, else the one record the app keeps if it belongs to
 * the day. A record of another day is removed (only the day opened last keeps an unfinished game; an ended
 * one is kept under its day first); a damaged one is logged and left to be replaced.
 */
export async function openSemblixSave(day: DateKey): Promise<SemblixSavedGame | undefined> {
  const [ended, stored] = await Promise.all([
    finishedGameOf(day).catch((error: unknown) => console.error('Error loading saved game:', error)),
    readJson<unknown>(StoreKeys.semblixGameState, 'Error loading saved game:', { fresh: true }),
  ]);
  if (ended) return ended;
  if (stored === null) return undefined;
  if (isPlainObject(stored) && stored.date === day) {
    const game = readableGame(stored, day);
    if (game) return game;
    console.error('Error loading saved game:', new TypeError(`the saved game of ${day} cannot be resumed`));
    return undefined;
  }
  const other = isPlainObject(stored) && typeof stored.date === 'string' ? readableGame(stored, stored.date) : null;
  if (other) await keepFinishedGame(other);
  // Another page may have saved this day's game since the read: only a record of another day goes.
  await LocalStore.update(StoreKeys.semblixGameState, (current) => (dateOf(current) === day ? undefined : null)).catch((error: unknown) =>
    console.error('Error removing saved game:', error),
  );
  return undefined;
}

/** Replaces the record with this day's game (keeping another page's play of the same day); an ended game is kept under its day too. */
export function saveSemblixGame(game: SemblixSavedGame): Promise<void> {
  const kept = keepFinishedGame(game);
  const saved = LocalStore.update(StoreKeys.semblixGameState, (current) => JSON.stringify(withOtherPagePlay(game, current))).catch((error: unknown) =>
    console.error('Error saving game state:', error),
  );
  return Promise.all([kept, saved]).then(() => undefined);
}
