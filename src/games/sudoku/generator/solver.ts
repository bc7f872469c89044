// Exact solver on bitmasks: bit d-1 of a mask stands for digit d.

export const ALL_DIGITS = 0x1ff;

export function boxOf(cell: number): number {
  return Math.floor(cell / 27) * 3 + Math.floor((cell % 9) / 3);
}

const ROW = new Uint8Array(81);
const COL = new Uint8Array(81);
const BOX = new Uint8Array(81);
for (let i = 0; i < 81; i++) {
  ROW[i] = Math.floor(i / 9);
  COL[i] = i % 9;
  BOX[i] = boxOf(i);
}

const POPCOUNT = new Uint8Array(512);
for (let m = 1; m < 512; m++) POPCOUNT[m] = POPCOUNT[m >> 1] + (m & 1);

export function popcount(mask: number): number {
  return POPCOUNT[mask];
}

interface Search {
  values: Uint8Array;
  rows: Uint16Array;
  cols: Uint16Array;
  boxes: Uint16Array;
}

/** Null when two givens clash. */
function startSearch(grid: ArrayLike<number>): Search | null {
  const s: Search = { values: new Uint8Array(81), rows: new Uint16Array(9), cols: new Uint16Array(9), boxes: new Uint16Array(9) };
  for (let i = 0; i < 81; i++) {
    const d = grid[i];
    if (!d) continue;
    const bit = 1 << (d - 1);
    if ((s.rows[ROW[i]] | s.cols[COL[i]] | s.boxes[BOX[i]]) & bit) return null;
    place(s, i, d);
  }
  return s;
}

function place(s: Search, cell: number, d: number) {
  const bit = 1 << (d - 1);
  s.values[cell] = d;
  s.rows[ROW[cell]] |= bit;
  s.cols[COL[cell]] |= bit;
  s.boxes[BOX[cell]] |= bit;
}

function unplace(s: Search, cell: number, d: number) {
  const bit = ~(1 << (d - 1));
  s.values[cell] = 0;
  s.rows[ROW[cell]] &= bit;
  s.cols[COL[cell]] &= bit;
  s.boxes[BOX[cell]] &= bit;
}

function candidates(s: Search, cell: number): number {
  return ~(s.rows[ROW[cell]] | s.cols[COL[cell]] | s.boxes[BOX[cell]]) & ALL_DIGITS;
}

/** The empty cell with the fewest candidates: -1 when full, -2 when some cell has none. */
function pickCell(s: Search): number {
  let best = -1;
  let bestCount = 10;
  for (let i = 0; i < 81; i++) {
    if (s.values[i]) continue;
    const n = POPCOUNT[candidates(s, i)];
    if (n === 0) return -2;
    if (n < bestCount) {
      best = i;
      bestCount = n;
      if (n === 1) break;
    }
  }
  return best;
}

function count(s: Search, limit: number): number {
  const cell = pickCell(s);
  if (cell === -1) return 1;
  if (cell === -2) return 0;
  let found = 0;
  let mask = candidates(s, cell);
  while (mask) {
    const bit = mask & -mask;
    mask ^= bit;
    const d = 32 - Math.clz32(bit);
    place(s, cell, d);
    found += count(s, limit - found);
    unplace(s, cell, d);
    if (found >= limit) break;
  }
  return found;
}

/** Number of solutions of a grid (81 numbers, 0 empty), counting no further than limit. */
export function countSolutions(grid: readonly number[], limit = 2): number {
  const s = startSearch(grid);
  return s ? count(s, limit) : 0;
}

/** The only solution, or null when there is none or more than one. */
export function uniqueSolution(grid: readonly number[]): number[] | null {
  const s = startSearch(grid);
  if (!s) return null;
  let solution: number[] | null = null;
  let found = 0;
  const walk = (): void => {
    const cell = pickCell(s);
    if (cell === -2) return;
    if (cell === -1) {
      found++;
      solution = Array.from(s.values);
      return;
    }
    let mask = candidates(s, cell);
    while (mask && found < 2) {
      const bit = mask & -mask;
      mask ^= bit;
      const d = 32 - Math.clz32(bit);
      place(s, cell, d);
      walk();
      unplace(s, cell, d);
    }
  };
  walk();
  return found === 1 ? solution : null;
}

/**
 * Whether the grid, whose solution is known to have `digit` at the empty `cell`,
 * has a second solution. Only fillings with another digit there need searching.
 */
export function hasOtherSolution(grid: readonly number[], cell: number, digit: number): boolean {
  const s = startSearch(grid);
  if (!s) return false;
  let mask = candidates(s, cell) & ~(1 << (digit - 1));
  while (mask) {
    const bit = mask & -mask;
    mask ^= bit;
    place(s, cell, 32 - Math.clz32(bit));
    if (count(s, 1) > 0) return true;
    unplace(s, cell, 32 - Math.clz32(bit));
  }
  return false;
}

/** A complete valid grid drawn at random: backtracking that tries digits in a random order. */
export function randomSolution(random: () => number): number[] {
  const s = startSearch(new Array(81).fill(0))!;
  const order = [1, 2, 3, 4, 5, 6, 7, 8, 9];
  const fill = (): boolean => {
    const cell = pickCell(s);
    if (cell === -1) return true;
    if (cell === -2) return false;
    const mask = candidates(s, cell);
    for (let i = 8; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [order[i], order[j]] = [order[j], order[i]];
    }
    const tries = order.filter((d) => mask & (1 << (d - 1)));
    for (const d of tries) {
      place(s, cell, d);
      if (fill()) return true;
      unplace(s, cell, d);
    }
    return false;
  };
  fill();
  return Array.from(s.values);
}
