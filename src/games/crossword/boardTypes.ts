import type { ClueEntry, CrosswordCell } from './puzzleSource';

/** "row" enters Across answers, "column" Down answers. */
export type Direction = 'row' | 'column';
export type DirectionName = 'Across' | 'Down';

/** A cursor position. */
export interface CellPos {
  row: number;
  col: number;
}

/** A clue cell as stored: `x` is the column, `y` the row. */
export interface ClueCell {
  x: number;
  y: number;
}

/** Clue key ("Across1", "Down12") -> its cells in order; key order is the order clues are visited in. */
export type ClueCells = Record<string, ClueCell[]>;

export type Grid = CrosswordCell[][];
export type Solution = (string | null)[][];
export type Clues = { Across: ClueEntry[]; Down: ClueEntry[]; [direction: string]: ClueEntry[] };

/** A cell's checking state; the names are also what saved games hold. */
export type ColorState = 'text-black' | 'text-blue-500' | 'text-red-500' | 'text-success';

export interface Cursor {
  active: CellPos;
  direction: Direction;
}

/** What the cursor moves need to know. */
export interface Board extends Cursor {
  grid: Grid;
  /** "" or one capital letter per cell. */
  answers: string[][];
  clueCells: ClueCells;
}

/** The player's marks on the grid, which typing and the check and reveal actions change. */
export interface Marks {
  answers: string[][];
  colors: ColorState[][];
  /** Cells typing can no longer change; may list a cell twice. */
  locked: CellPos[];
}

/** Where a navigation problem is told; the screen passes console.error. */
export type NavigationLog = (message: string) => void;
