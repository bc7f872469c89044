import type { DateKey } from '../../records/days';

/** The outcome of one finished day, kept for good under `riddleStats`. */
export interface RiddleResult {
  guesses: number;
  timeTaken: number;
  solved: boolean;
}

export type RiddleStats = Record<DateKey, RiddleResult>;

export function riddleResult(guesses: number, timeTaken: number, solved: boolean): RiddleResult {
  return { guesses, timeTaken, solved };
}

/** The day's stored outcome, or null when the day is not finished (or its entry cannot be read). */
export function finishedResult(stats: unknown, day: DateKey): RiddleResult | null {
  if (typeof stats !== 'object' || stats === null || Array.isArray(stats)) return null;
  if (!Object.hasOwn(stats, day)) return null;
  const entry: unknown = (stats as Record<string, unknown>)[day];
  if (typeof entry !== 'object' || entry === null) return null;
  const { guesses, solved } = entry as Record<string, unknown>;
  if (typeof guesses !== 'number' || !Number.isInteger(guesses) || guesses < 1) return null;
  if (typeof solved !== 'boolean') return null;
  return entry as RiddleResult;
}

/**
 * The stats with the day's outcome added, or undefined when the day already has one: a result is never
 * replaced. An entry that cannot be read counts as none, or the day could never be finished again.
 */
export function statsWithResult(stats: RiddleStats, day: DateKey, result: RiddleResult): RiddleStats | undefined {
  if (finishedResult(stats, day) !== null) return undefined;
  return { ...stats, [day]: result };
}
