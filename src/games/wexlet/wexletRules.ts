import type { BankTile, WexletCell, WexletPuzzle } from './puzzleSource';

export interface CellPos {
  row: number;
  col: number;
}

export type Board = WexletCell[][];

export const copyBoard = (board: Board): Board => board.map((row) => [...row]);

/** Column of each row's theme cell: the leftmost answer letter equal to that row's category letter. */
export function themeCellsOf(puzzle: Pick<WexletPuzzle, 'answers' | 'category'>): (number | null)[] {
  return puzzle.answers.map((answer, row) => {
    const letter = puzzle.category[row];
    const col = letter === undefined ? -1 : answer.indexOf(letter);
    return col === -1 ? null : col;
  });
}

/** One tile per cell to fill, sorted by letter; equal letters keep reading order (the sort is stable). */
export function buildBank(puzzle: Pick<WexletPuzzle, 'answers' | 'puzzle'>): BankTile[] {
  const tiles: BankTile[] = [];
  puzzle.puzzle.forEach((cells, row) =>
    cells.forEach((cell, col) => {
      if (cell === null) tiles.push({ index: tiles.length, letter: puzzle.answers[row][col], used: false, highlighted: false });
    }),
  );
  return tiles.sort((a, b) => (a.letter < b.letter ? -1 : a.letter > b.letter ? 1 : 0));
}

export const isGiven = (givens: Board, { row, col }: CellPos): boolean => givens[row]?.[col] != null;

export function firstEmptyCell(board: Board): CellPos | null {
  for (let row = 0; row < board.length; row++) {
    const col = board[row].indexOf(null);
    if (col !== -1) return { row, col };
  }
  return null;
}

export const rowIsFull = (board: Board, row: number): boolean => !board[row].includes(null);

export const rowWord = (board: Board, row: number): string => board[row].join('');

/** True when every theme cell holds its row's answer letter. */
export function themeComplete(board: Board, themeCells: (number | null)[], answers: string[]): boolean {
  return themeCells.every((col, row) => col === null || board[row]?.[col] === answers[row]?.[col]);
}
