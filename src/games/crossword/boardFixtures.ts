// Grids for the board's tests, written as text.
import type { Grid } from './boardTypes';

/** Rows of space-separated cells: "." is "NULL", "_" is null, anything else is the cell's text. */
export function parseGrid(text: string): Grid {
  return text
    .trim()
    .split('\n')
    .map((line) =>
      line
        .trim()
        .split(/\s+/)
        .map((token) => (token === '.' ? 'NULL' : token === '_' ? null : token)),
    );
}

/** A 5x5 with blocks in the corners and the middle. */
export const GRID = parseGrid(`
  1  2  3  4  .
  5  0  0  0  6
  7  0  .  8  0
  9  0  10 0  0
  .  11 0  0  0
`);
