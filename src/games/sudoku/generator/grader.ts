// A logical solver that works the way a person does: it keeps pencil marks and
// always uses the easiest technique that makes progress, so the hardest one it
// needed says how hard the puzzle is.

import { ALL_DIGITS, boxOf, popcount } from './solver';

/** The techniques, easiest first. */
export const TECHNIQUES = [
  'nakedSingle',
  'hiddenSingle',
  'pointing',
  'claiming',
  'nakedPair',
  'hiddenPair',
  'nakedTriple',
  'hiddenTriple',
  'xWing',
  'xyWing',
  'swordfish',
] as const;
export type Technique = (typeof TECHNIQUES)[number];

/** 0: singles, 1: locked candidates, pairs and triples, 2: past triples. */
export const TIER: Record<Technique, 0 | 1 | 2> = {
  nakedSingle: 0,
  hiddenSingle: 0,
  pointing: 1,
  claiming: 1,
  nakedPair: 1,
  hiddenPair: 1,
  nakedTriple: 1,
  hiddenTriple: 1,
  xWing: 2,
  xyWing: 2,
  swordfish: 2,
};

export interface Grade {
  /** The ladder filled every cell. */
  solved: boolean;
  /** The hardest technique that was used. */
  hardest: Technique;
  /** How many times each technique made progress. */
  steps: Record<Technique, number>;
}

const ROWS: number[][] = [];
const COLS: number[][] = [];
const BOXES: number[][] = [];
for (let k = 0; k < 9; k++) {
  ROWS.push(Array.from({ length: 9 }, (_, i) => k * 9 + i));
  COLS.push(Array.from({ length: 9 }, (_, i) => i * 9 + k));
  BOXES.push(Array.from({ length: 9 }, (_, i) => (Math.floor(k / 3) * 3 + Math.floor(i / 3)) * 9 + (k % 3) * 3 + (i % 3)));
}
const UNITS = [...ROWS, ...COLS, ...BOXES];
const PEERS: number[][] = Array.from({ length: 81 }, (_, cell) => {
  const r = Math.floor(cell / 9);
  const c = cell % 9;
  const set = new Set([...ROWS[r], ...COLS[c], ...BOXES[boxOf(cell)]]);
  set.delete(cell);
  return [...set];
});
const SEES: boolean[][] = Array.from({ length: 81 }, (_, a) => {
  const row = new Array<boolean>(81).fill(false);
  for (const b of PEERS[a]) row[b] = true;
  return row;
});

const bitOf = (d: number) => 1 << (d - 1);
const digitOf = (bit: number) => 32 - Math.clz32(bit);

class Board {
  values: Uint8Array;
  cands: Uint16Array;
  empty: number;
  broken = false;

  constructor(grid: readonly number[]) {
    this.values = new Uint8Array(81);
    this.cands = new Uint16Array(81).fill(ALL_DIGITS);
    this.empty = 81;
    for (let i = 0; i < 81; i++) if (grid[i]) this.place(i, grid[i]);
  }

  place(cell: number, d: number) {
    const bit = bitOf(d);
    if (!(this.cands[cell] & bit) || this.values[cell]) {
      this.broken = true;
      return;
    }
    this.values[cell] = d;
    this.cands[cell] = 0;
    this.empty--;
    for (const p of PEERS[cell]) this.cands[p] &= ~bit;
  }

  /** Removes the digits of mask from the cell's marks; true when any was there. */
  eliminate(cell: number, mask: number): boolean {
    if (this.values[cell] || !(this.cands[cell] & mask)) return false;
    this.cands[cell] &= ~mask;
    if (!this.cands[cell]) this.broken = true;
    return true;
  }

  /** The empty cells of a unit that may hold digit bit. */
  spots(unit: number[], bit: number): number[] {
    return unit.filter((c) => this.cands[c] & bit);
  }
}

function nakedSingle(b: Board): number {
  let placed = 0;
  for (let i = 0; i < 81; i++) {
    if (!b.values[i] && popcount(b.cands[i]) === 1) {
      b.place(i, digitOf(b.cands[i]));
      placed++;
    }
  }
  return placed;
}

function hiddenSingle(b: Board): number {
  let placed = 0;
  for (const unit of UNITS) {
    let once = 0;
    let twice = 0;
    for (const c of unit) {
      twice |= once & b.cands[c];
      once |= b.cands[c];
    }
    let only = once & ~twice;
    while (only) {
      const bit = only & -only;
      only ^= bit;
      const cell = unit.find((c) => b.cands[c] & bit);
      if (cell !== undefined) {
        b.place(cell, digitOf(bit));
        placed++;
      }
    }
  }
  return placed;
}

function pointing(b: Board): number {
  for (const box of BOXES) {
    for (let d = 1; d <= 9; d++) {
      const bit = bitOf(d);
      const spots = b.spots(box, bit);
      if (spots.length < 2) continue;
      const r = Math.floor(spots[0] / 9);
      const c = spots[0] % 9;
      let line: number[] | null = null;
      if (spots.every((s) => Math.floor(s / 9) === r)) line = ROWS[r];
      else if (spots.every((s) => s % 9 === c)) line = COLS[c];
      if (!line) continue;
      let changed = false;
      for (const cell of line) if (!box.includes(cell)) changed = b.eliminate(cell, bit) || changed;
      if (changed) return 1;
    }
  }
  return 0;
}

function claiming(b: Board): number {
  for (const line of [...ROWS, ...COLS]) {
    for (let d = 1; d <= 9; d++) {
      const bit = bitOf(d);
      const spots = b.spots(line, bit);
      if (spots.length < 2) continue;
      const box = boxOf(spots[0]);
      if (!spots.every((s) => boxOf(s) === box)) continue;
      let changed = false;
      for (const cell of BOXES[box]) if (!line.includes(cell)) changed = b.eliminate(cell, bit) || changed;
      if (changed) return 1;
    }
  }
  return 0;
}

function* subsets<T>(items: T[], size: number, start = 0, chosen: T[] = []): Generator<T[]> {
  if (chosen.length === size) {
    yield chosen;
    return;
  }
  for (let i = start; i <= items.length - (size - chosen.length); i++) {
    yield* subsets(items, size, i + 1, [...chosen, items[i]]);
  }
}

/** N cells of a unit holding only N digits between them: those digits leave the unit's other cells. */
function nakedSubset(b: Board, size: number): number {
  for (const unit of UNITS) {
    const open = unit.filter((c) => !b.values[c] && popcount(b.cands[c]) <= size);
    for (const group of subsets(open, size)) {
      let union = 0;
      for (const c of group) union |= b.cands[c];
      if (popcount(union) !== size) continue;
      let changed = false;
      for (const c of unit) if (!group.includes(c)) changed = b.eliminate(c, union) || changed;
      if (changed) return 1;
    }
  }
  return 0;
}

/** N digits that fit only in the same N cells of a unit: those cells lose every other digit. */
function hiddenSubset(b: Board, size: number): number {
  for (const unit of UNITS) {
    const where = new Map<number, number[]>();
    for (let d = 1; d <= 9; d++) {
      const spots = b.spots(unit, bitOf(d));
      if (spots.length >= 2 && spots.length <= size) where.set(d, spots);
    }
    for (const digits of subsets([...where.keys()], size)) {
      const cells = new Set(digits.flatMap((d) => where.get(d)!));
      if (cells.size !== size) continue;
      let keep = 0;
      for (const d of digits) keep |= bitOf(d);
      let changed = false;
      for (const c of cells) changed = b.eliminate(c, ALL_DIGITS & ~keep) || changed;
      if (changed) return 1;
    }
  }
  return 0;
}

/** X-wing (size 2) and swordfish (size 3) on rows and on columns. */
function fish(b: Board, size: number): number {
  for (const [bases, covers] of [
    [ROWS, COLS],
    [COLS, ROWS],
  ]) {
    for (let d = 1; d <= 9; d++) {
      const bit = bitOf(d);
      // For each base line: the indexes of the cover lines where d may go.
      const lines: { base: number; at: number }[] = [];
      for (let k = 0; k < 9; k++) {
        let at = 0;
        bases[k].forEach((c, i) => {
          if (b.cands[c] & bit) at |= 1 << i;
        });
        const n = popcount(at);
        if (n >= 2 && n <= size) lines.push({ base: k, at });
      }
      for (const group of subsets(lines, size)) {
        let union = 0;
        for (const g of group) union |= g.at;
        if (popcount(union) !== size) continue;
        let changed = false;
        for (let i = 0; i < 9; i++) {
          if (!(union & (1 << i))) continue;
          covers[i].forEach((c, k) => {
            if (!group.some((g) => g.base === k)) changed = b.eliminate(c, bit) || changed;
          });
        }
        if (changed) return 1;
      }
    }
  }
  return 0;
}

/** A two-digit pivot xy seeing pincers xz and yz: z leaves every cell that sees both pincers. */
function xyWing(b: Board): number {
  for (let pivot = 0; pivot < 81; pivot++) {
    const pc = b.cands[pivot];
    if (popcount(pc) !== 2) continue;
    const wings = PEERS[pivot].filter((c) => popcount(b.cands[c]) === 2 && popcount(b.cands[c] & pc) === 1);
    for (let i = 0; i < wings.length; i++) {
      for (let j = i + 1; j < wings.length; j++) {
        const a = b.cands[wings[i]];
        const c = b.cands[wings[j]];
        const z = a & c & ~pc;
        if (!z || (a & pc) === (c & pc)) continue;
        let changed = false;
        for (let cell = 0; cell < 81; cell++) {
          if (cell !== wings[i] && cell !== wings[j] && SEES[cell][wings[i]] && SEES[cell][wings[j]]) {
            changed = b.eliminate(cell, z) || changed;
          }
        }
        if (changed) return 1;
      }
    }
  }
  return 0;
}

const LADDER: [Technique, (b: Board) => number][] = [
  ['nakedSingle', nakedSingle],
  ['hiddenSingle', hiddenSingle],
  ['pointing', pointing],
  ['claiming', claiming],
  ['nakedPair', (b) => nakedSubset(b, 2)],
  ['hiddenPair', (b) => hiddenSubset(b, 2)],
  ['nakedTriple', (b) => nakedSubset(b, 3)],
  ['hiddenTriple', (b) => hiddenSubset(b, 3)],
  ['xWing', (b) => fish(b, 2)],
  ['xyWing', xyWing],
  ['swordfish', (b) => fish(b, 3)],
];

/**
 * Grades a grid (81 numbers, 0 empty) by the techniques needed to solve it.
 * `maxTier` stops the ladder early for callers that only need to know
 * whether the puzzle falls to techniques up to that tier.
 */
export function gradePuzzle(grid: readonly number[], maxTier: 0 | 1 | 2 = 2): Grade {
  return runLadder(grid, maxTier).grade;
}

/** The ladder's grade with the cells and pencil marks it ended on. */
export function runLadder(grid: readonly number[], maxTier: 0 | 1 | 2 = 2): { grade: Grade; values: number[]; marks: number[] } {
  const b = new Board(grid);
  const steps = Object.fromEntries(TECHNIQUES.map((t) => [t, 0])) as Record<Technique, number>;
  let hardest: Technique = 'nakedSingle';
  while (b.empty > 0 && !b.broken) {
    let progressed = false;
    for (const [name, apply] of LADDER) {
      if (TIER[name] > maxTier) break;
      const n = apply(b);
      if (n > 0) {
        steps[name] += n;
        if (TECHNIQUES.indexOf(name) > TECHNIQUES.indexOf(hardest)) hardest = name;
        progressed = true;
        break;
      }
    }
    if (!progressed) break;
  }
  return { grade: { solved: b.empty === 0 && !b.broken, hardest, steps }, values: Array.from(b.values), marks: Array.from(b.cands) };
}

/** Past every technique of the ladder: a puzzle it cannot finish. */
export const BEYOND_LADDER = 3;

/** The level a grade earns: 0 to 2 by the hardest technique used, 3 when the ladder could not finish. */
export function tierOf(grade: Grade): 0 | 1 | 2 | typeof BEYOND_LADDER {
  return grade.solved ? TIER[grade.hardest] : BEYOND_LADDER;
}
