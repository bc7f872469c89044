import { LocalStore, updateJson } from './localStore';
import { StoreKeys } from './keys';
import type { DateKey } from './days';
import { isPlainObject } from './historyRecord';

/** The `dailyGames` cache: day -> game ("crossword", "mini", "wexlet") -> the puzzle fetched for it. */
export type DailyGames = Record<DateKey, Record<string, unknown>>;

/**
 * A stored map keyed by day (shared with the store's cache: never change it), or {} when it is missing or
 * unreadable (logged under `logMessage`; the next write keeps an unreadable value aside). Store failures propagate.
 */
export async function readDayMap(
  key: string,
  logMessage: string,
  store: Pick<typeof LocalStore, 'readParsed'> = LocalStore,
): Promise<Record<DateKey, unknown>> {
  const parsed = await store.readParsed(key);
  if (!parsed.ok) console.error(logMessage, parsed.error);
  const value = parsed.ok ? parsed.value : null;
  if (value === null) return {};
  if (isPlainObject(value)) return value;
  console.error(logMessage, new TypeError(`${key} is not an object`));
  return {};
}

export const readDailyGames = (logMessage: string): Promise<DailyGames> =>
  readDayMap(StoreKeys.dailyGames, logMessage) as Promise<DailyGames>;

/**
 * Adds one game's puzzle to a day. The write is gathered with the other puzzles cached in the same moment
 * (the home screen fetches three in a row), and nobody waits for it: a lost one is fetched again.
 */
export function cacheDailyPuzzle(day: DateKey, game: string, puzzle: unknown, logMessage: string): void {
  updateJson<DailyGames>(
    StoreKeys.dailyGames,
    () => ({}),
    // A new object: readers may still hold the one they were given.
    (cache) => ({ ...cache, [day]: { ...(isPlainObject(cache[day]) ? cache[day] : {}), [game]: puzzle } }),
    { coalesce: `${day}/${game}`, gatherFirst: true },
  ).catch((error: unknown) => console.error(logMessage, error));
}
