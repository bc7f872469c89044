import { isLockedThemeCell, isSolvedRow } from './boardLetters';
import { isGiven, type CellPos } from './wexletRules';
import type { WexletState } from './wexletState';

/** The next open cell along the row, skipping givens; a locked theme cell stops the cursor where it is. */
export function moveCursorHorizontally(s: WexletState, step: -1 | 1): CellPos | null {
  const { cursor, board, givens } = s;
  if (!cursor || !board || !givens) return cursor;
  for (let col = cursor.col + step; col >= 0 && col < board[cursor.row].length; col += step) {
    if (isGiven(givens, { row: cursor.row, col })) continue;
    return isLockedThemeCell(s, cursor.row, col) ? cursor : { row: cursor.row, col };
  }
  return cursor;
}

/** The first empty cell of the nearest row above or below that has one. */
export function moveCursorVertically(s: WexletState, step: -1 | 1): CellPos | null {
  const { cursor, board } = s;
  if (!cursor || !board) return cursor;
  for (let row = cursor.row + step; row >= 0 && row < board.length; row += step) {
    const col = board[row].indexOf(null);
    if (col !== -1) return { row, col };
  }
  return cursor;
}

export function tapCell(state: WexletState, row: number, col: number): WexletState {
  if (!state.board || !state.givens || state.board[row]?.[col] === undefined) return state;
  if (isGiven(state.givens, { row, col }) || isSolvedRow(state, row) || isLockedThemeCell(state, row, col)) return state;
  return { ...state, cursor: { row, col } };
}
