/*
 * Checks the bar that calculateWidthAndColor gives a rank: its width against the formula, its
 * colour at the edges of each band, and both for ranks outside the list.
 */
import { describe, expect, it } from 'vitest';
import { calculateWidthAndColor } from './rankBars';

/**
 * Each pair holds the light theme's colour first and the dark theme's second.
 */
const GREEN = ['#60d394', '#165030'];
const LIGHT_GREEN = ['#aaf683', '#245F07'];
const YELLOW = ['#ffd97d', '#7A5600'];
const SALMON = ['#ff9b85', '#8F1A00'];
const RED = ['#ee6055', '#5D0F09'];

describe('calculateWidthAndColor', () => {
  // For 1,000 words that is 100 × 0.901⁵, about 59.4; for 500 it is 100 × 0.802⁵, about 33.2, so
  // the same rank has a shorter bar in a shorter list.
  it.each([500, 1000, 50_000])('gives rank 100 of %i words the width 100 × ((N − 99) / N)⁵ and rank 1 a full green bar', (n) => {
    expect(calculateWidthAndColor('100', n).width).toBeCloseTo(100 * ((n - 99) / n) ** 5, 10);
    expect(calculateWidthAndColor('1', n)).toEqual({ width: 100, color: GREEN[0] });
  });

  // On 1,000 words the bands change between these ranks (widths 80.27/79.85, 60.04/59.71, 40.11/39.87, 20.03/19.89).
  it.each([
    ['44', GREEN],
    ['45', LIGHT_GREEN],
    ['98', LIGHT_GREEN],
    ['99', YELLOW],
    ['168', YELLOW],
    ['169', SALMON],
    ['276', SALMON],
    ['277', RED],
    ['1000', RED],
  ])('colours rank %s of 1,000 in its band, light and dark', (rank, [light, dark]) => {
    expect(calculateWidthAndColor(rank, 1000).color).toBe(light);
    expect(calculateWidthAndColor(rank, 1000, true).color).toBe(dark);
  });

  // By the formula rank 0 would come to about 100.5 and rank 5000 to a negative width, so both
  // need the limits. A width of 0 goes with red.
  it.each([
    ['a rank below the list', '1001', 1000, 0],
    ['rank 0', '0', 1000, 100],
    ['a rank far out of the list', '5000', 1000, 0],
    ['a word for a rank', 'abc', 1000, 0],
    ['an empty rank', '', 1000, 0],
    ['an empty list', '1', 0, 0],
  ])('keeps the width within 0 and 100 for %s', (_, rank, total, width) => {
    const bar = calculateWidthAndColor(rank, total);
    expect(bar.width).toBe(width);
    expect(bar.color).toBe(width === 0 ? RED[0] : GREEN[0]);
  });
});
