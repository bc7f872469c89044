import { todayKey, type DateKey } from '../../records/days';
import { readCurrentStreak } from '../../records/streakHooks';
import { fetchWexletDay, type WexletPuzzle, type WexletSavedGame } from './puzzleSource';

/** A day as the screen gets it: its puzzle and saved game, or a failure (already logged). */
export type WexletDayLoad = { ok: true; puzzle: WexletPuzzle; savedGame: WexletSavedGame | undefined } | { ok: false };

/** The address's `date` when it has the shape yyyy-MM-dd, else today. */
export function wexletDay(query: URLSearchParams, today: DateKey = todayKey()): DateKey {
  const date = query.get('date');
  return date !== null && /^\d{4}-\d{2}-\d{2}$/.test(date) ? date : today;
}

/** Never throws. */
export async function loadWexletDay(day: DateKey): Promise<WexletDayLoad> {
  try {
    const { puzzle, savedGame } = await fetchWexletDay(day);
    return { ok: true, puzzle, savedGame };
  } catch (error) {
    console.error('There was an error!', error);
    return { ok: false };
  }
}

export interface WexletRouteData {
  day: DateKey;
  load: WexletDayLoad;
  streak: number;
}

/** What the Wexlet route brings with the screen's code: the address's day, loaded. */
export async function loadWexletRoute(url: URL): Promise<WexletRouteData> {
  const day = wexletDay(url.searchParams);
  const [load, streak] = await Promise.all([loadWexletDay(day), readCurrentStreak()]);
  return { day, load, streak };
}
