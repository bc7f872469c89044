import { chooseDay, type DateKey } from '../../records/days';
import type { GameId } from '../../records/games';
import { indexDays, readDayEntry } from '../../records/dayIndex';
import { StoreKeys } from '../../records/keys';
import { updateJson } from '../../records/localStore';
import { gameStatusOn, recordGameStatus } from '../../records/playHistory';
import { isFinished, isPlainObject, isWin } from '../../records/historyRecord';
import { readCurrentStreak } from '../../records/streakHooks';
import { loadCrosswordPuzzle, type CrosswordPuzzle } from './puzzleSource';
import { readSavedState, savedGamesKey, type CrosswordSavedState, type RestoredGame } from './savedState';

const SAVE_LOG = 'Error saving game state:';

/**
 * What opening a day gives the screen: the saved game, a fresh puzzle, or a failure (already logged).
 * `finished` says the play history has the day over already (and how), whatever the saved game shows.
 */
export type DayResult = 'won' | 'lost';

export type DayOpen =
  | { ok: true; restored: RestoredGame; finished?: DayResult }
  | { ok: true; fresh: CrosswordPuzzle; finished?: DayResult }
  | { ok: false };

/** The route's type: `crossword` when missing or empty. */
export const routeType = (query: URLSearchParams): string => query.get('type') || 'crossword';

// A year of saved games is about 8 MB: a day is opened from its own copy, not by parsing them all.
indexDays(StoreKeys.crosswordGameStates);
indexDays(StoreKeys.miniGameStates);

/** The day's saved game, or null; a record the board cannot resume is logged and counts as none. */
async function savedGame(type: string, day: DateKey): Promise<RestoredGame | null> {
  const record = await readDayEntry(savedGamesKey(type), day, 'Error fetching data:');
  if (record === undefined) return null;
  const restored = readSavedState(record);
  if (!restored) console.error('Error fetching data:', new TypeError(`the saved game of ${day} cannot be resumed`));
  return restored;
}

/** Restores the day's saved game, or fetches its puzzle and records the day as started unless it is over. Never throws. */
export async function openCrosswordDay(type: string, day: DateKey): Promise<DayOpen> {
  try {
    // The puzzle is asked for while the saved game is read: a saved day has it in the cache already, so this
    // costs no request then, and a new day does not wait for two store reads in a row.
    const fetching = loadCrosswordPuzzle(type, day);
    fetching.catch(() => {});
    const [restored, status] = await Promise.all([savedGame(type, day), gameStatusOn(day, type as GameId).catch(() => undefined)]);
    const finished: DayResult | undefined = isFinished(status) ? (isWin(status) ? 'won' : 'lost') : undefined;
    if (restored) return { ok: true, restored, finished };
    const puzzle = await fetching;
    if (!finished) await recordGameStatus(day, type as GameId, 'started');
    return { ok: true, fresh: puzzle, finished };
  } catch (error) {
    console.error('Error fetching data:', error);
    return { ok: false };
  }
}

/**
 * Writes the day's record. Rapid saves are gathered (at most one write of the whole map a second, the newest
 * record wins), so a keystroke never waits for a year of saved games to be serialised; a `decisive` one
 * (see isDecisiveCrosswordSave) is written at once, with whatever is held.
 */
export function saveCrosswordGame(type: string, day: DateKey, record: CrosswordSavedState, decisive = false): Promise<void> {
  return updateJson<Record<DateKey, unknown>>(
    savedGamesKey(type),
    () => ({}),
    (games) => ({ ...games, [day]: record }),
    { check: isPlainObject, coalesce: day, writeThrough: decisive },
  ).catch((error: unknown) => console.error(SAVE_LOG, error));
}

/** What the crossword route brings with the screen's code. */
export interface CrosswordRouteData {
  type: string;
  day: DateKey;
  open: DayOpen;
  streak: number;
}

/** Never throws: a failed or malformed puzzle comes back as a failed open for the screen to show. */
export async function loadCrosswordRoute(url: URL): Promise<CrosswordRouteData> {
  const type = routeType(url.searchParams);
  const day = chooseDay(url.searchParams.get('date'));
  // The streak as it stood on opening, read before the day is recorded as started.
  const streak = readCurrentStreak().catch(() => 0);
  const [open, current] = await Promise.all([openCrosswordDay(type, day), streak]);
  return { type, day, open, streak: current };
}
