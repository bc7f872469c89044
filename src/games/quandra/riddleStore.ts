import { LocalStore, readJson, updateJson } from '../../records/localStore';
import { StoreKeys } from '../../records/keys';
import type { DateKey } from '../../records/days';
import { progressAfterGuess, readProgress, type RiddleProgress } from './riddleProgress';
import { finishedResult, statsWithResult, type RiddleResult, type RiddleStats } from './riddleStats';

/** The stored progress record, or null when there is none or it cannot be read. */
export async function loadProgress(): Promise<RiddleProgress | null> {
  return readProgress(await readJson<unknown>(StoreKeys.progress, 'Error reading riddle progress:'));
}

export function removeProgress(): Promise<void> {
  return LocalStore.remove(StoreKeys.progress);
}

/** Adds one guess to the day's progress and gives the guesses stored after it. */
export async function saveGuess(day: DateKey, guess: string, elapsed: number, right: boolean): Promise<string[]> {
  let guesses: string[] = [];
  await LocalStore.update(StoreKeys.progress, (text) => {
    let stored: unknown = null;
    if (text !== null) {
      try {
        stored = JSON.parse(text);
      } catch (error) {
        // An unreadable record is replaced by a fresh one for this guess.
        console.error('Error reading riddle progress:', error);
      }
    }
    const next = progressAfterGuess(stored, day, guess, elapsed, right);
    guesses = next.guesses;
    return JSON.stringify(next);
  });
  return guesses;
}

/** The day's stored outcome, or null when the day is not finished. */
export async function loadFinishedResult(day: DateKey): Promise<RiddleResult | null> {
  return finishedResult(await readJson<unknown>(StoreKeys.riddleStats, 'Error reading riddle stats:'), day);
}

/** Keeps the day's outcome unless one is stored already. */
export function storeResult(day: DateKey, result: RiddleResult): Promise<void> {
  return updateJson<RiddleStats>(StoreKeys.riddleStats, () => ({}), (stats) => statsWithResult(stats, day, result));
}
