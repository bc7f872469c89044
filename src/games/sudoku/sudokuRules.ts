import { cellKey, type Cell, type CellKey, type CellStyle, type Grid } from './sudokuGrid';

const DIGITS = [1, 2, 3, 4, 5, 6, 7, 8, 9];

/** For every empty cell, the digits that its row, column and box do not hold yet. */
export function autoCandidates(grid: Grid): Record<CellKey, number[]> {
  const rows = grid.map((row) => new Set(row));
  const cols = DIGITS.map((_, c) => new Set(grid.map((row) => row[c])));
  const boxes = DIGITS.map((_, b) => {
    const set = new Set<number>();
    for (let r = Math.floor(b / 3) * 3; r < Math.floor(b / 3) * 3 + 3; r++) {
      for (let c = (b % 3) * 3; c < (b % 3) * 3 + 3; c++) set.add(grid[r][c]);
    }
    return set;
  });
  const result: Record<CellKey, number[]> = {};
  for (let r = 0; r < 9; r++) {
    for (let c = 0; c < 9; c++) {
      if (grid[r][c] !== 0) continue;
      const box = boxes[Math.floor(r / 3) * 3 + Math.floor(c / 3)];
      result[cellKey(r, c)] = DIGITS.filter((d) => !rows[r].has(d) && !cols[c].has(d) && !box.has(d));
    }
  }
  return result;
}

const sameUnit = (a: Cell, b: Cell) =>
  a.row === b.row || a.col === b.col || (Math.floor(a.row / 3) === Math.floor(b.row / 3) && Math.floor(a.col / 3) === Math.floor(b.col / 3));

/** Every cell whose digit occurs again in its row, column or box, with that other cell; givens count like entries. */
export function conflictCells(grid: Grid): CellKey[] {
  const filled: (Cell & { digit: number })[] = [];
  for (let r = 0; r < 9; r++) for (let c = 0; c < 9; c++) if (grid[r][c] !== 0) filled.push({ row: r, col: c, digit: grid[r][c] });
  const found = new Set<CellKey>();
  for (let i = 0; i < filled.length; i++) {
    for (let j = i + 1; j < filled.length; j++) {
      const a = filled[i];
      const b = filled[j];
      if (a.digit === b.digit && sameUnit(a, b)) {
        found.add(cellKey(a.row, a.col));
        found.add(cellKey(b.row, b.col));
      }
    }
  }
  return [...found].sort((x, y) => {
    const [a, b] = [x, y].map((k) => k.split('-').map(Number));
    return a[0] - b[0] || a[1] - b[1];
  });
}

/** The empty cell with the fewest candidates (at least one); the first in reading order on a tie. */
export function hintCell(candidates: Record<CellKey, number[]>): Cell | null {
  let best: Cell | null = null;
  let fewest = Infinity;
  for (let r = 0; r < 9; r++) {
    for (let c = 0; c < 9; c++) {
      const count = candidates[cellKey(r, c)]?.length ?? 0;
      if (count >= 1 && count < fewest) {
        best = { row: r, col: c };
        fewest = count;
      }
    }
  }
  return best;
}

/** Check Square: blue when the entry is right, red when wrong, no mark without an entry. */
export function checkedStyle(userInputs: Record<CellKey, number>, solution: Grid, cell: Cell): CellStyle {
  const entry = userInputs[cellKey(cell.row, cell.col)];
  if (entry === undefined) return '';
  return entry === solution[cell.row][cell.col] ? 'text-blue-500' : 'text-red-500';
}

/** Check Puzzle: a new map marking every non-given entry; every other mark is dropped. */
export function checkedPuzzle(userInputs: Record<CellKey, number>, initialGrid: Grid, solution: Grid): Record<CellKey, CellStyle> {
  const styles: Record<CellKey, CellStyle> = {};
  for (let r = 0; r < 9; r++) {
    for (let c = 0; c < 9; c++) {
      if (initialGrid[r][c] !== 0) continue;
      const style = checkedStyle(userInputs, solution, { row: r, col: c });
      if (style) styles[cellKey(r, c)] = style;
    }
  }
  return styles;
}

export const isSolved = (grid: Grid, solution: Grid): boolean => grid.every((row, r) => row.every((digit, c) => digit === solution[r][c]));

const STEPS: Record<string, [number, number]> = { ArrowLeft: [0, -1], ArrowRight: [0, 1], ArrowUp: [-1, 0], ArrowDown: [1, 0] };

export const isArrowKey = (key: string): boolean => key in STEPS;

/** The first non-given cell from `from` in the arrow's direction; the same cell when only givens lie up to the edge. */
export function arrowMove(initialGrid: Grid, from: Cell, key: string): Cell {
  const step = STEPS[key];
  if (!step) return from;
  let { row, col } = from;
  for (;;) {
    row += step[0];
    col += step[1];
    if (row < 0 || row > 8 || col < 0 || col > 8) return from;
    if (initialGrid[row][col] === 0) return { row, col };
  }
}

/** The first empty cell in reading order, or null. */
export function firstEmptyCell(grid: Grid): Cell | null {
  for (let r = 0; r < 9; r++) for (let c = 0; c < 9; c++) if (grid[r][c] === 0) return { row: r, col: c };
  return null;
}
