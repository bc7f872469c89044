/*
 * Puts damaged text under the key a reader uses, then checks its answer, its log message and that
 * the stored text is left as it was. The table gives the key, call, fallback answer and message
 * for each reader, and every row runs against both kinds of damage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { gameStatusOn, loadPlayHistory } from './playHistory';
import { readStreak, recomputeStreak } from './streak';
import { checkTodayWon, readCurrentStreak } from './streakHooks';

afterEach(() => {
  vi.restoreAllMocks();
});

const NOW = new Date('2024-08-10T16:00:00Z');

// Each reader, given a stored value it cannot read, logs and answers as if nothing were stored.
const readers = [
  { name: 'loadPlayHistory', key: 'playHistory', read: () => loadPlayHistory(), missing: {}, log: 'Error reading play history:' },
  { name: 'gameStatusOn', key: 'playHistory', read: () => gameStatusOn('2024-08-10', 'mini'), missing: undefined, log: 'Error reading play history:' },
  { name: 'checkTodayWon', key: 'playHistory', read: () => checkTodayWon(NOW), missing: false, log: "Error checking today's game status:" },
  { name: 'recomputeStreak', key: 'playHistory', read: () => recomputeStreak(NOW), missing: undefined, log: 'Error updating streak:' },
  { name: 'readStreak', key: 'streak', read: () => readStreak(), missing: null, log: 'Error reading streak:' },
  { name: 'readCurrentStreak', key: 'streak', read: () => readCurrentStreak(), missing: 0, log: 'Error getting current streak:' },
];

describe.each(readers)('$name', ({ key, read, missing, log }) => {
  it.each([
    ['text that is not JSON', '{"2024-08-10": {"mini": "won"'],
    ['JSON that is not an object', '[1]'],
  ])('reads %s as missing and logs it', async (_, text) => {
    const fake = installFakePlatform({ store: { [key]: text } });
    // Silenced, as the error is expected here; afterEach puts the real console back.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Awaiting also works on a plain value, so one test body serves whatever a reader returns.
    expect(await read()).toEqual(missing);
    expect(error).toHaveBeenCalledWith(log, expect.any(Error));
    // Reading must not overwrite damaged text, not even in recomputeStreak, which could otherwise
    // replace a history that might still be recovered.
    expect(fake.storeData.get(key)).toBe(text);
  });
});
