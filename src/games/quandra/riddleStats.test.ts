/*
 * Covers both sides of the stored stats: `statsWithResult`, which adds a day's outcome, and
 * `finishedResult`, which reads one back. They are tied together, since a day counts as taken only
 * when `finishedResult` can read its entry.
 */
import { describe, expect, it } from 'vitest';
import { finishedResult, riddleResult, statsWithResult } from './riddleStats';

describe('statsWithResult', () => {
  it('adds a day that has no result yet, keeping the other days', () => {
    const earlier = { '2024-08-13': riddleResult(2, 30, true) };
    expect(statsWithResult(earlier, '2024-08-14', riddleResult(4, 61.5, false))).toEqual({
      '2024-08-13': { guesses: 2, timeTaken: 30, solved: true },
      '2024-08-14': { guesses: 4, timeTaken: 61.5, solved: false },
    });
  });

  it('never replaces a readable stored result', () => {
    // The answer is `undefined`, not an unchanged copy, so a caller can tell that there is nothing
    // to add.
    expect(statsWithResult({ '2024-08-14': riddleResult(1, 5, true) }, '2024-08-14', riddleResult(4, 9, false))).toBeUndefined();
  });

  it.each(['{"2024-08-14": null}', '{"2024-08-14": {"guesses": "2", "solved": true}}'])(
    'replaces an entry that cannot be read (%s), so the day does not stay open for ever',
    (stored) => {
      // `JSON.parse` gives `any`, which lets entries of the wrong shape past the `RiddleStats`
      // type.
      const stats = statsWithResult(JSON.parse(stored), '2024-08-14', riddleResult(1, 5, true));
      expect(stats?.['2024-08-14']).toEqual({ guesses: 1, timeTaken: 5, solved: true });
    },
  );

  it('writes a result with its fields in the order guesses, timeTaken, solved', () => {
    const stats = statsWithResult({}, '2024-08-14', riddleResult(3, 12, true))!;
    // The keys are compared as a list because `toEqual` on the object would accept them in any
    // order.
    expect(Object.keys(stats['2024-08-14'])).toEqual(['guesses', 'timeTaken', 'solved']);
  });
});

describe('finishedResult', () => {
  // `timeTaken` is not among the fields checked, so the refusals turn on `guesses` and `solved`.
  it.each([
    ['a stored result', { '2024-08-14': { guesses: 3, timeTaken: 9, solved: true } }, { guesses: 3, timeTaken: 9, solved: true }],
    ['another day only', { '2024-08-13': { guesses: 3, timeTaken: 9, solved: true } }, null],
    ['no stats', null, null],
    ['guesses that are not a count', { '2024-08-14': { guesses: 'three', solved: true } }, null],
    ['no solved flag', { '2024-08-14': { guesses: 3, timeTaken: 9 } }, null],
  ])('%s', (_case, stats, expected) => {
    expect(finishedResult(stats, '2024-08-14')).toEqual(expected);
  });
});
