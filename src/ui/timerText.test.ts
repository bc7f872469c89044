/*
 * Tables of seconds and expected texts for the clock form and the spoken form, including missing
 * and damaged times.
 */
import { describe, expect, it } from 'vitest';
import { spokenTime, timerText } from './timerText';

describe('timerText', () => {
  // Minutes do not roll over into hours, so 3600 gives "60:00"; 65.9 is floored to 65, not
  // rounded.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '60:00'],
    [6000, '100:00'],
    [65.9, '01:05'],
    [undefined, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
    [-5, '00:00'],
  ])('%s s reads %s', (time, text) => {
    expect(timerText(time)).toBe(text);
  });
});

describe('spokenTime', () => {
  // A zero part is dropped unless both are zero, and only 1 is singular: 121 is 2 × 60 + 1.
  it.each([
    [0, '0 seconds'],
    [1, '1 second'],
    [59, '59 seconds'],
    [60, '1 minute'],
    [65, '1 minute 5 seconds'],
    [121, '2 minutes 1 second'],
    [6000, '100 minutes'],
    [undefined, '0 seconds'],
    [Number.NaN, '0 seconds'],
  ])('%s s is said "%s"', (time, said) => {
    expect(spokenTime(time)).toBe(said);
  });
});
