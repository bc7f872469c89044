/*
 * Covers the stored record of a riddle in play: how a guess extends it and which stored values are
 * accepted as a record at all. A value that cannot be read, or that belongs to another day, is not
 * repaired but replaced by a fresh record holding just the new guess.
 */
import { describe, expect, it } from 'vitest';
import { progressAfterGuess, readProgress } from './riddleProgress';

const DAY = '2024-08-14';

describe('progressAfterGuess', () => {
  it('starts a new record with its fields in the order guesses, timeTaken, date, wasCorrect', () => {
    const record = progressAfterGuess(null, DAY, 'stone', 10, false);
    expect(record).toEqual({ guesses: ['stone'], timeTaken: 10, date: DAY, wasCorrect: false });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(record)).toEqual(['guesses', 'timeTaken', 'date', 'wasCorrect']);
  });

  it('sums the seconds of each guess: guesses at 10 s and 25 s make 35', () => {
    const first = progressAfterGuess(null, DAY, 'stone', 10, false);
    // The round trip through JSON hands over a plain copy, as if the record had been written out
    // and read back.
    const second = progressAfterGuess(JSON.parse(JSON.stringify(first)), DAY, 'egg', 25, true);
    expect(second).toEqual({ guesses: ['stone', 'egg'], timeTaken: 35, date: DAY, wasCorrect: true });
  });

  it('keeps the field order of the record it read', () => {
    const stored = JSON.parse(`{"date":"${DAY}","wasCorrect":false,"timeTaken":4.5,"guesses":[""]}`);
    const record = progressAfterGuess(stored, DAY, 'egg', 1.25, true);
    // The order differs from that of a new record, which shows that the fields are updated in
    // place: 4.5 + 1.25 gives 5.75 without moving timeTaken.
    expect(Object.keys(record)).toEqual(['date', 'wasCorrect', 'timeTaken', 'guesses']);
    expect(record).toMatchObject({ guesses: ['', 'egg'], timeTaken: 5.75, wasCorrect: true });
  });

  it.each([
    ['another day', { guesses: ['old'], timeTaken: 3, date: '2024-08-13', wasCorrect: false }],
    ['a list', ['old']],
    ['guesses that are not texts', { guesses: [1], timeTaken: 3, date: DAY, wasCorrect: false }],
    ['no time', { guesses: ['old'], date: DAY, wasCorrect: false }],
    ['more guesses than tries', { guesses: ['a', 'b', 'c', 'd', 'e'], timeTaken: 3, date: DAY, wasCorrect: false }],
    ['a negative time', { guesses: ['old'], timeTaken: -1, date: DAY, wasCorrect: false }],
    ['an outcome that is not true or false', { guesses: ['old'], timeTaken: 3, date: DAY, wasCorrect: 'no' }],
    ['nothing', null],
  ])('replaces %s with a new record', (_case, stored) => {
    // Nothing of the old value survives: the time is 2, not 3 + 2, and the old guesses are gone.
    expect(progressAfterGuess(stored, DAY, 'egg', 2, true)).toEqual({ guesses: ['egg'], timeTaken: 2, date: DAY, wasCorrect: true });
  });
});

describe('readProgress', () => {
  it('reads a stored record and refuses other values', () => {
    const record = { guesses: ['a', ''], timeTaken: 1.5, date: DAY, wasCorrect: false };
    expect(readProgress(record)).toEqual(record);
    expect(readProgress({ ...record, guesses: 'a' })).toBeNull();
    expect(readProgress({ ...record, date: 20240814 })).toBeNull();
    // Four guesses are still a valid record and five are not, so the limit itself is allowed.
    expect(readProgress({ ...record, guesses: ['a', 'b', 'c', 'd'] })).not.toBeNull();
    expect(readProgress({ ...record, guesses: ['a', 'b', 'c', 'd', 'e'] })).toBeNull();
    expect(readProgress('{}')).toBeNull();
  });
});
