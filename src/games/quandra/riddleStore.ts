import { LocalStore, readJson, updateJson } from '../../records/localStore';
import { StoreKeys } from '../../records/keys';
import type { DateKey } from '../../records/days';
import { progressAfterGuess, readProgress, type RiddleProgress } from './riddleProgress';
import { finishedResult, statsWithResult, type RiddleResult, type RiddleStats } from './riddleStats';

const PROGRESS_LOG = 'Error reading riddle progress:';

/** The stored progress record, or null when there is none or it cannot be read (logged). */
export async function loadProgress(): Promise<RiddleProgress | null> {
  const value = await readJson<unknown>(StoreKeys.progress, PROGRESS_LOG);
  const progress = readProgress(value);
  if (value !== null && progress === null) console.error(PROGRESS_LOG, new TypeError('not a progress record'));
  return progress;
}

export function removeProgress(): Promise<void> {
  return LocalStore.remove(StoreKeys.progress);
}

/** Adds one guess to the day's progress and gives the guesses stored after it. */
export async function saveGuess(day: DateKey, guess: string, elapsed: number, right: boolean): Promise<string[]> {
  let guesses: string[] = [];
  // An unreadable or impossible record is kept aside by updateJson and a fresh one started for this guess.
  await updateJson<Record<string, unknown>>(
    StoreKeys.progress,
    () => ({}),
    (stored) => {
      const next = progressAfterGuess(stored, day, guess, elapsed, right);
      guesses = next.guesses;
      return next as unknown as Record<string, unknown>;
    },
    { check: (stored) => readProgress(stored) !== null },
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
