// The sudoku's board as stored: 9 rows of 9 numbers, 0 for an empty cell.

export type Difficulty = 'easy' | 'medium' | 'hard';
export const DIFFICULTIES: readonly Difficulty[] = ['easy', 'medium', 'hard'];

export type Grid = number[][];
/** "row-col", for example "0-3". */
export type CellKey = string;
export type CellStyle = 'text-black' | 'text-blue-500' | 'text-red-500' | '';
export type DigitCounts = Record<string, number>;

export interface Cell {
  row: number;
  col: number;
}

/** One difficulty of one day, as stored under the `sudoku` key (fields in this order). */
export interface SudokuSave {
  grid: Grid;
  initialGrid: Grid;
  solution: Grid;
  userInputs: Record<CellKey, number>;
  cellStyles: Record<CellKey, CellStyle>;
  completed: boolean;
  digitCounts: DigitCounts;
  completionTime: number;
}

export const cellKey = (row: number, col: number): CellKey => `${row}-${col}`;

export function parseCellKey(key: CellKey): Cell {
  const [row, col] = key.split('-').map(Number);
  return { row, col };
}

/** Character i goes to row i div 9, column i mod 9; "-" is an empty cell. */
export function gridFromText(text: string): Grid {
  return Array.from({ length: 9 }, (_, row) =>
    Array.from({ length: 9 }, (_, col) => {
      const ch = text[row * 9 + col];
      return ch === '-' || ch === undefined ? 0 : Number(ch);
    }),
  );
}

export const copyGrid = (grid: Grid): Grid => grid.map((row) => row.slice());

/** How many cells hold each digit, "1" to "9". */
export function digitCounts(grid: Grid): DigitCounts {
  const counts: DigitCounts = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0, 6: 0, 7: 0, 8: 0, 9: 0 };
  for (const row of grid) for (const digit of row) if (digit >= 1 && digit <= 9) counts[digit]++;
  return counts;
}

/** 9 rows of 9 digits; `lowest` 0 lets cells be empty. */
const isGrid = (x: unknown, lowest = 0): x is Grid =>
  Array.isArray(x) &&
  x.length === 9 &&
  x.every((row) => Array.isArray(row) && row.length === 9 && row.every((n) => Number.isInteger(n) && n >= lowest && n <= 9));

const isObject = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);
const STYLES: readonly string[] = ['text-black', 'text-blue-500', 'text-red-500', ''];

/** A stored record the board can resume, or null. Missing time reads as 0. */
export function readSudokuSave(x: unknown): SudokuSave | null {
  if (!isObject(x)) return null;
  const { grid, initialGrid, solution, userInputs, cellStyles, completed, digitCounts: counts, completionTime } = x;
  if (!isGrid(grid) || !isGrid(initialGrid) || !isGrid(solution, 1) || typeof completed !== 'boolean') return null;
  if (!isObject(userInputs) || !Object.values(userInputs).every((n) => Number.isInteger(n) && (n as number) >= 1 && (n as number) <= 9)) return null;
  if (!isObject(cellStyles) || !Object.values(cellStyles).every((s) => STYLES.includes(s as string))) return null;
  if (!isObject(counts) || !Object.values(counts).every((n) => Number.isInteger(n))) return null;
  const time = typeof completionTime === 'number' && Number.isFinite(completionTime) && completionTime >= 0 ? Math.floor(completionTime) : 0;
  return {
    grid,
    initialGrid,
    solution,
    userInputs: userInputs as Record<CellKey, number>,
    cellStyles: cellStyles as Record<CellKey, CellStyle>,
    completed,
    digitCounts: counts as DigitCounts,
    completionTime: time,
  };
}
