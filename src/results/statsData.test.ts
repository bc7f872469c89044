/*
 * Covers the path from the stats response to what the chart shows: the bars, the total, the New
 * York date and the total line. Missing counts stay undefined in the bars but add nothing to sums,
 * and a body that isn't a plain object is refused when bars are built.
 */
import { describe, expect, it } from 'vitest';
import { buildStatsBars, formatStatsDay, statsTotal, totalPlayersLine } from './statsData';

describe('buildStatsBars', () => {
  it('turns the response into five bars in order', () => {
    // `other` stands for a field the chart doesn't know; it must produce no bar.
    const body = { '1Guess': 3, '2Guesses': 5, '3Guesses': 2, '4Guesses': 1, didNotSolve: 4, totalUsers: 15, other: 9 };
    expect(buildStatsBars(body)).toEqual([
      { label: '1', count: 3 },
      { label: '2', count: 5 },
      { label: '3', count: 2 },
      { label: '4', count: 1 },
      { label: 'NS', count: 4 },
    ]);
    expect(statsTotal(body)).toBe(15);
  });

  it('keeps five bars when every count is 0', () => {
    const bars = buildStatsBars({ '1Guess': 0, '2Guesses': 0, '3Guesses': 0, '4Guesses': 0, didNotSolve: 0, totalUsers: 0 });
    expect(bars.map((b) => [b.label, b.count])).toEqual([
      ['1', 0],
      ['2', 0],
      ['3', 0],
      ['4', 0],
      ['NS', 0],
    ]);
  });

  it('gives a bar without a count for a missing field', () => {
    // `3Guesses` is left out, and its bar must keep its place at index 2 instead of shifting the
    // later ones.
    const bars = buildStatsBars({ '1Guess': 3, '2Guesses': 5, '4Guesses': 1, didNotSolve: 4 });
    expect(bars).toHaveLength(5);
    expect(bars[2]).toEqual({ label: '3', count: undefined });
    expect(statsTotal({})).toBe(0);
  });

  // An array is here because `typeof []` is also "object", so it needs a check of its own.
  it.each([null, [], 'text', 5])('cannot read a body of %j', (body) => {
    expect(() => buildStatsBars(body)).toThrow(TypeError);
  });
});

describe('the date sub-heading', () => {
  // New York is four hours behind UTC in October and five in January. So 04:30Z on October 6 is
  // 00:30 there on the same day, while 04:59:59Z on January 1 is still 23:59:59 on December 31.
  it.each([
    ['2024-10-05T16:00:00Z', 'Saturday, October 05 2024'],
    // 23:30 in New York on the 5th is already the 6th in UTC.
    ['2024-10-06T03:30:00Z', 'Saturday, October 05 2024'],
    ['2024-10-06T04:30:00Z', 'Sunday, October 06 2024'],
    ['2025-01-01T04:59:59Z', 'Tuesday, December 31 2024'],
  ])('%s reads %s', (moment, text) => {
    expect(formatStatsDay(new Date(moment))).toBe(text);
  });

  // Labels are given by position, so at most five counts make sense.
  const bars = (...counts: (number | undefined)[]) => counts.map((count, i) => ({ label: (['1', '2', '3', '4', 'NS'] as const)[i], count }));

  // The finished number is the sum of the bars, a missing count adding 0: 3 + 0 + 1 + 1 + 1 = 6 of
  // 9. It is left out when it equals the total or when there are no bars.
  it.each([
    ['no bars (nothing could be read)', 0, bars(), 'Total Players: 0'],
    ['every player finished', 15, bars(3, 5, 2, 1, 4), 'Total Players: 15'],
    ['some still on the riddle', 12, bars(3, 2, 0, 1, 2), 'Total Players: 12 (8 finished)'],
    ['a missing count and some still on it', 9, bars(3, undefined, 1, 1, 1), 'Total Players: 9 (6 finished)'],
  ])('the total line, %s', (_, total, given, line) => {
    expect(totalPlayersLine(total, given)).toBe(line);
  });
});
