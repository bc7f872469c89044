import { readJson } from './localStore';
import { StoreKeys } from './keys';
import type { DateKey } from './days';
import type { GameId } from './games';

export type GameStatus = 'started' | 'won' | 'lost' | 'completed' | 'inprogress';

/** Day of the puzzle -> game -> status; within a day the games keep the order of first recording. */
export type PlayHistory = Record<DateKey, Partial<Record<GameId, GameStatus>>>;

export type DayEntry = PlayHistory[DateKey];

const STATUSES: readonly string[] = ['started', 'won', 'lost', 'completed', 'inprogress'];

export function isGameStatus(x: unknown): x is GameStatus {
  return typeof x === 'string' && STATUSES.includes(x);
}

export function isWin(status: unknown): boolean {
  return status === 'won' || status === 'completed';
}

/** True for a game that is over: won, lost or completed. A game's finished day is read-only. */
export function isFinished(status: unknown): boolean {
  return status === 'won' || status === 'lost' || status === 'completed';
}

/** How far a status got: started (or inprogress) < lost < won (or completed); anything else is below all. */
export function statusRank(status: unknown): number {
  if (isWin(status)) return 3;
  if (status === 'lost') return 2;
  if (status === 'started' || status === 'inprogress') return 1;
  return 0;
}

/**
 * The status a game keeps when `next` comes after `current`: a result only moves up, so a later start or
 * loss never undoes a win, and an equal one keeps what is stored ("completed" stays "completed").
 */
export function higherStatus(current: unknown, next: GameStatus): GameStatus {
  return isGameStatus(current) && statusRank(current) >= statusRank(next) ? current : next;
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
