import { readJson } from './localStore';
import { StoreKeys } from './keys';
import type { DateKey } from './days';
import type { GameId } from './games';
import { isWin, type GameStatus } from './statusOrder';

export type { GameStatus } from './statusOrder';
export { isGameStatus, isWin, statusRank, higherStatus } from './statusOrder';

/** Day of the puzzle -> game -> status; within a day the games keep the order of first recording. */
export type PlayHistory = Record<DateKey, Partial<Record<GameId, GameStatus>>>;

export type DayEntry = PlayHistory[DateKey];

/** True for a game that is over: won, lost or completed. A game's finished day is read-only. */
export function isFinished(status: unknown): boolean {
  return status === 'won' || status === 'lost' || status === 'completed';
}

export const isPlainObject = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

/** True when any game of that day's entry was won. */
export function dayHasWin(entry: DayEntry | undefined | null): boolean {
  return isPlainObject(entry) && Object.values(entry).some(isWin);
}

// Statuses recorded without a known day sit under these keys; they are not days.
const NOT_DAYS = new Set(['undefined', 'null']);

/** The history's days, ascending. */
export function listedDays(history: PlayHistory): DateKey[] {
  return Object.keys(history)
    .filter((key) => !NOT_DAYS.has(key))
    .sort();
}

/**
 * The stored history, or null when there is none; an unreadable one is logged under `logMessage` and read as
 * none. `fresh` sees another tab's write at once, for decisions that must not miss a win made there.
 */
export async function readPlayHistory(logMessage: string, options: { fresh?: boolean } = {}): Promise<PlayHistory | null> {
  const value = await readJson<unknown>(StoreKeys.playHistory, logMessage, options);
  if (value === null) return null;
  if (!isPlainObject(value)) {
    console.error(logMessage, new TypeError('playHistory is not an object'));
    return null;
  }
  return value as PlayHistory;
}
