/*
 * Tests the exact solver on grids whose number of fillings is known beforehand. One seeded full
 * grid serves the tests that need a valid filling; they blank cells in copies of it, so the shared
 * grid stays whole. Blanking a swappable rectangle yields a grid with two fillings, and blanking
 * one cell a grid with one.
 */
import { describe, expect, it } from 'vitest';
import { countSolutions, hasOtherSolution, randomSolution, uniqueSolution } from './solver';
import { seededRandom } from './seededRandom';
import { isValidSolution } from './testGrids';

/** Cells (r1,c1) (r1,c2) (r2,c1) (r2,c2) in two boxes holding a b / b a: blanking them leaves two fillings. */
function swappableRectangle(grid: number[]): number[] {
  for (let r1 = 0; r1 < 9; r1++)
    for (let r2 = r1 + 1; r2 < 9; r2++)
      for (let c1 = 0; c1 < 9; c1++)
        for (let c2 = c1 + 1; c2 < 9; c2++) {
          // Sharing just one of band and stack puts the four cells in exactly two boxes. Across
          // four boxes, swapping a and b would change what each box holds, so it would not be a
          // second filling.
          const sameBand = Math.floor(r1 / 3) === Math.floor(r2 / 3);
          const sameStack = Math.floor(c1 / 3) === Math.floor(c2 / 3);
          const cells = [r1 * 9 + c1, r1 * 9 + c2, r2 * 9 + c1, r2 * 9 + c2];
          const [a, b, c, d] = cells.map((i) => grid[i]);
          if (sameBand !== sameStack && a === d && b === c) return cells;
        }
  throw new Error('no rectangle in this grid');
}

describe('solver', () => {
  const full = randomSolution(seededRandom(3));

  it('draws a complete valid grid, the same one for the same seed', () => {
    expect(isValidSolution(full)).toBe(true);
    expect(randomSolution(seededRandom(3))).toEqual(full);
    expect(randomSolution(seededRandom(4))).not.toEqual(full);
  });

  it.each([
    ['a full grid', () => full, 2, 1],
    ['an empty grid, counted up to the limit', () => new Array(81).fill(0), 5, 5],
    ['two equal givens in a row', () => [1, 1, ...new Array(79).fill(0)], 2, 0],
    ['no clash but no filling: a row missing 9 with 9 already in its last column', () => {
      const g = new Array(81).fill(0);
      g.splice(0, 8, 1, 2, 3, 4, 5, 6, 7, 8);
      // Cell 44 is the last of row 4. Its 9 rules out the one digit that cell 8 still lacks, so
      // the search ends with no filling.
      g[9 * 4 + 8] = 9;
      return g;
    }, 2, 0],
    ['a swappable rectangle blanked', () => {
      const g = full.slice();
      for (const c of swappableRectangle(g)) g[c] = 0;
      return g;
    }, 2, 2],
  ])('counts the solutions of %s', (_, grid, limit, expected) => {
    expect(countSolutions(grid(), limit)).toBe(expected);
  });

  it('tells a unique puzzle from one with a second filling', () => {
    const rect = swappableRectangle(full);
    const open = full.slice();
    for (const c of rect) open[c] = 0;
    expect(hasOtherSolution(open, rect[0], full[rect[0]])).toBe(true);
    expect(uniqueSolution(open)).toBeNull();

    const oneHole = full.slice();
    oneHole[rect[0]] = 0;
    // The cell's row already holds the other eight digits, so no other digit is left to search.
    expect(hasOtherSolution(oneHole, rect[0], full[rect[0]])).toBe(false);
    expect(uniqueSolution(oneHole)).toEqual(full);
  });
});
