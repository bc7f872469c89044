import type { DateKey } from '../../records/days';
import { RIDDLE_TRIES } from './riddleShareText';

/** The guesses of the day in play, stored under `progress`. */
export interface RiddleProgress {
  guesses: string[];
  /** Seconds from the riddle's load to each guess, summed over the guesses. */
  timeTaken: number;
  date: DateKey;
  wasCorrect: boolean;
}

const isPlainObject = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

/**
 * A stored value as a progress record, or null when it is not one. A record no play can make (more guesses
 * than there are tries, a negative time) is not one either: playing on from it would allow a fifth guess.
 */
export function readProgress(value: unknown): RiddleProgress | null {
  if (!isPlainObject(value)) return null;
  const { guesses, timeTaken, date, wasCorrect } = value;
  if (!Array.isArray(guesses) || !guesses.every((g) => typeof g === 'string')) return null;
  if (guesses.length > RIDDLE_TRIES) return null;
  if (typeof date !== 'string') return null;
  if (typeof timeTaken !== 'number' || !Number.isFinite(timeTaken) || timeTaken < 0) return null;
  if (wasCorrect !== undefined && typeof wasCorrect !== 'boolean') return null;
  return value as unknown as RiddleProgress;
}

/**
 * The record after one more guess. A stored record of the same day gets the guess appended and the time
 * added, keeping its own field order; anything else gives way to a new record.
 */
export function progressAfterGuess(
  stored: unknown,
  day: DateKey,
  guess: string,
  elapsed: number,
  right: boolean,
): RiddleProgress {
  const current = readProgress(stored);
  if (current && current.date === day) {
    return { ...current, guesses: [...current.guesses, guess], timeTaken: current.timeTaken + elapsed, wasCorrect: right };
  }
  return { guesses: [guess], timeTaken: elapsed, date: day, wasCorrect: right };
}
