import type { Board, CellPos, Cursor, Direction, Grid, NavigationLog } from './boardTypes';
import { clueKey, currentClue, isWhiteAt } from './clueCells';

const cursorOf = (board: Cursor): Cursor => ({ active: board.active, direction: board.direction });

const samePos = (a: CellPos, b: CellPos) => a.row === b.row && a.col === b.col;

export function toggleDirection(cursor: Cursor): Cursor {
  return { active: cursor.active, direction: cursor.direction === 'row' ? 'column' : 'row' };
}

export function touchCell(board: Board, cell: CellPos): Cursor {
  if (!isWhiteAt(board.grid, cell.row, cell.col)) return cursorOf(board);
  if (samePos(cell, board.active)) return toggleDirection(board);
  return { active: { row: cell.row, col: cell.col }, direction: board.direction };
}

export type ArrowKey = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown';

/** A press across the direction only switches it; along it, one step onto a white cell or nothing. */
export function arrowKey(board: Board, key: ArrowKey): { cursor: Cursor; moved: boolean } {
  const horizontal = key === 'ArrowLeft' || key === 'ArrowRight';
  const along: Direction = horizontal ? 'row' : 'column';
  if (board.direction !== along) return { cursor: { active: board.active, direction: along }, moved: false };
  const step = key === 'ArrowLeft' || key === 'ArrowUp' ? -1 : 1;
  const row = board.active.row + (horizontal ? 0 : step);
  const col = board.active.col + (horizontal ? step : 0);
  if (!isWhiteAt(board.grid, row, col)) return { cursor: cursorOf(board), moved: false };
  return { cursor: { active: { row, col }, direction: board.direction }, moved: true };
}

/**
 * After a letter went into `cell` (already in board.answers): the next empty white cell, reading on
 * past the row's end in "row", straight down in "column"; a block or the end hands over to nextClue.
 */
export function advanceAfterEntry(board: Board, cell: CellPos, log?: NavigationLog): Cursor {
  const { grid, answers, direction } = board;
  if (direction === 'row') {
    for (let row = cell.row, col = cell.col + 1; row < grid.length; row++, col = 0) {
      for (; col < grid[row].length; col++) {
        if (!isWhiteAt(grid, row, col)) return nextClue(board, log);
        if (answers[row]?.[col] === '') return { active: { row, col }, direction };
      }
    }
  } else {
    for (let row = cell.row + 1; row < grid.length; row++) {
      if (!isWhiteAt(grid, row, cell.col)) return nextClue(board, log);
      if (answers[row]?.[cell.col] === '') return { active: { row, col: cell.col }, direction };
    }
  }
  return nextClue(board, log);
}

/** The white cell before `cell`, wrapping to the previous row (or column); the corner 0,0 ends the walk whatever it holds. */
export function previousCell(grid: Grid, direction: Direction, cell: CellPos): CellPos {
  let { row, col } = cell;
  for (;;) {
    if (row <= 0 && col <= 0) return { row: 0, col: 0 };
    if (direction === 'row') {
      if (col <= 0) {
        row -= 1;
        col = (grid[row]?.length ?? 0) - 1;
      } else col -= 1;
    } else if (row <= 0) {
      col -= 1;
      row = grid.length - 1;
    } else row -= 1;
    if (isWhiteAt(grid, row, col)) return { row, col };
  }
}

/**
 * A clue map without the current clue is a damaged puzzle and goes to console.error; a board with nothing
 * left to fill is normal play (every last letter) and is only a log line. A given `log` takes both.
 */
function searchClues(board: Board, step: 1 | -1, log: NavigationLog | undefined, failure: string): Cursor {
  const { clueCells, answers } = board;
  const current = currentClue(board.grid, board.direction, board.active);
  const key = clueKey(current.name, current.number);
  if (!Object.hasOwn(clueCells, key)) {
    (log ?? console.error)('Current clue not found in clueCoordinates');
    return cursorOf(board);
  }
  const keys = Object.keys(clueCells);
  const at = keys.indexOf(key);
  for (let i = 1; i < keys.length; i++) {
    const next = keys[(at + step * i + keys.length) % keys.length];
    const empty = clueCells[next].find(({ x, y }) => answers[y]?.[x] === '');
    if (empty) return { active: { row: empty.y, col: empty.x }, direction: next.includes('Across') ? 'row' : 'column' };
  }
  (log ?? console.log)(failure);
  return cursorOf(board);
}

/** The first empty cell of the next clue in the map's order that has one, wrapping round. */
export function nextClue(board: Board, log?: NavigationLog): Cursor {
  return searchClues(board, 1, log, 'No empty coordinate found in next clues');
}

/** As nextClue, going back through the clues; each clue is still searched from its first cell. */
export function previousClue(board: Board, log?: NavigationLog): Cursor {
  return searchClues(board, -1, log, 'No empty coordinate found in previous clues');
}

/**
 * Tab and Shift+Tab: the next (or previous) clue with an empty square, as nextClue and previousClue; when no other
 * clue has one (every square filled), the next clue's first square, so the keys never stop moving.
 */
export function stepClue(board: Board, step: 1 | -1, log?: NavigationLog): Cursor {
  const searched = step === 1 ? nextClue(board, log) : previousClue(board, log);
  if (!samePos(searched.active, board.active) || searched.direction !== board.direction) return searched;
  const keys = Object.keys(board.clueCells);
  const current = currentClue(board.grid, board.direction, board.active);
  const at = keys.indexOf(clueKey(current.name, current.number));
  const n = keys.length;
  const start = at >= 0 ? at : step === 1 ? -1 : n;
  for (let i = 1; i <= n; i++) {
    const key = keys[(((start + step * i) % n) + n) % n];
    const first = board.clueCells[key][0];
    if (first && isWhiteAt(board.grid, first.y, first.x)) {
      return { active: { row: first.y, col: first.x }, direction: key.includes('Across') ? 'row' : 'column' };
    }
  }
  return cursorOf(board);
}
