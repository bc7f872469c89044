/*
 * Runs `saveGuess` and `storeResult` against the fake platform's store and looks at the raw text
 * left under each key. A fresh fake in each test keeps the records of one from reaching the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fake';
import { saveGuess, storeResult } from './riddleStore';
import { riddleResult } from './riddleStats';

describe('riddle store', () => {
  it('keeps an unreadable progress record aside and starts the day afresh', async () => {
    // The text is cut off, so it fails as JSON before any check of its fields.
    const fake = installFakePlatform({ store: { progress: '{"guesses": ["egg"' } });
    // Keeps the logged error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await saveGuess('2024-08-14', 'nest', 4, false)).toEqual(['nest']);
    expect(fake.storeData.get('progress.unreadable')).toBe('{"guesses": ["egg"');
    expect(JSON.parse(fake.storeData.get('progress')!)).toEqual({ guesses: ['nest'], timeTaken: 4, date: '2024-08-14', wasCorrect: false });
  });

  it('two guesses saved at once both land', async () => {
    const fake = installFakePlatform();
    // Neither call waits for the other. If both read the empty store before writing, one guess
    // would be lost; here both stay and the times add up to 10 + 25 = 35.
    await Promise.all([saveGuess('2024-08-14', 'one', 10, false), saveGuess('2024-08-14', 'two', 25, false)]);
    expect(JSON.parse(fake.storeData.get('progress')!)).toMatchObject({ guesses: ['one', 'two'], timeTaken: 35 });
  });

  it('a result is stored once, and other days are kept', async () => {
    const fake = installFakePlatform({ store: { riddleStats: JSON.stringify({ '2024-08-13': riddleResult(2, 30, true) }) } });
    await storeResult('2024-08-14', riddleResult(1, 5, true));
    await storeResult('2024-08-14', riddleResult(4, 9, false));
    expect(JSON.parse(fake.storeData.get('riddleStats')!)).toEqual({
      '2024-08-13': { guesses: 2, timeTaken: 30, solved: true },
      '2024-08-14': { guesses: 1, timeTaken: 5, solved: true },
    });
  });
});
