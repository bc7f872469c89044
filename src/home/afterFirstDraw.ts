import { todayKey, type DateKey } from '../records/days';
import { LocalStore } from '../records/localStore';
import { StoreKeys } from '../records/keys';
import { currentUserId } from '../records/userId';
import { fetchWexletDay } from '../games/wexlet/puzzleSource';
import { loadCrosswordPuzzle } from '../games/crossword/puzzleSource';

// Home's work that its cards do not wait for, in a chunk of its own asked for once they are drawn.

/** Makes sure the device has a user id; the provider creates and stores one when it is missing. */
export async function ensureUserId(): Promise<void> {
  try {
    if (!(await LocalStore.get(StoreKeys.userid))) await currentUserId();
  } catch (error) {
    console.error('Error getting user id:', error);
  }
}

/** Puts today's Wexlet, crossword and mini into the cache, in that order; the first failure stops the rest. */
export async function prefetchTodaysPuzzles(today: DateKey = todayKey()): Promise<void> {
  try {
    await fetchWexletDay(today);
    await loadCrosswordPuzzle('crossword', today);
    await loadCrosswordPuzzle('mini', today);
  } catch (error) {
    console.error("Error fetching today's game data:", error);
  }
}
