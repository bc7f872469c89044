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
  // An unreadable record is kept aside by updateJson and a fresh one started for this guess.
  await updateJson<Record<string, unknown>>(
    StoreKeys.progress,
    () => ({}),
    (stored) => {
      const next = progressAfterGuess(stored, day, guess, elapsed, right);
      guesses = next.guesses;
      return next as unknown as Record<string, unknown>;
    },
  );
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
