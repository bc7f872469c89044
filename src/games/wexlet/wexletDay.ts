import { chooseDay, type DateKey } from '../../records/days';
import { readCurrentStreak } from '../../records/streakHooks';
import { fetchWexletDay, type WexletPuzzle, type WexletSavedGame } from './puzzleSource';

/** A day as the screen gets it: its puzzle and saved game, or a failure (already logged). */
export type WexletDayLoad = { ok: true; puzzle: WexletPuzzle; savedGame: WexletSavedGame | undefined } | { ok: false };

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
  const day = chooseDay(url.searchParams.get('date'));
  const [load, streak] = await Promise.all([loadWexletDay(day), readCurrentStreak()]);
  return { day, load, streak };
}
