import { firstFreeTile, freeLetter, markUsed } from './bank';
import { isLockedThemeCell, isPlayerLetter, isSolvedRow, settleDrop, startDrop } from './boardLetters';
import { moveCursorHorizontally, moveCursorVertically } from './cursorMoves';
import { Step } from './eventStep';
import { checkPlacedRow } from './rowCheck';
import { winIfDone } from './themeAndWin';
import { copyBoard, firstEmptyCell, isGiven, type CellPos } from './wexletRules';
import type { WexletState } from './wexletState';

/** The bank tile at `position` goes into the cursor's cell. */
export function placeTile(state: WexletState, position: number): WexletState {
  if (!state.cursor || !state.board || state.bank[position]?.used !== false) return state;
  const { row, col } = state.cursor;
  if (isGiven(state.givens!, state.cursor) || isSolvedRow(state, row) || isLockedThemeCell(state, row, col)) return state;
  const st = new Step(state);
  const s = st.s;
  settleDrop(st);
  // 1. The cell takes the letter; a letter it held goes back.
  const tile = s.bank[position];
  const before = s.board![row][col];
  s.board = copyBoard(s.board!);
  s.board[row][col] = tile.letter;
  s.bank = markUsed(s.bank, position);
  if (before !== null) s.bank = freeLetter(s.bank, before).bank;
  st.changed();
  const boardAfterPlacing = s.board;
  const from = s.cursor!;
  // 2. to 4. The row and theme checks and the report.
  const verdict = checkPlacedRow(st, row, boardAfterPlacing);
  // 5. The cursor, judged on the board as placed.
  const right = boardAfterPlacing[row].indexOf(null, from.col + 1);
  if (right !== -1) s.cursor = { row, col: right };
  else s.cursor = firstEmptyCell(boardAfterPlacing) ?? (verdict === 'solved' ? null : from);
  if (verdict === 'solved') winIfDone(st);
  return st.done();
}

/** The letter under the cursor drops, or else the cursor steps left and drops the letter there. */
export function deleteLetter(state: WexletState): WexletState {
  if (!state.cursor || !state.board || isSolvedRow(state, state.cursor.row)) return state;
  const st = new Step(state);
  const s = st.s;
  settleDrop(st);
  const { row, col } = s.cursor!;
  if (s.board![row][col] !== null && isPlayerLetter(s, row, col)) {
    startDrop(st, { row, col });
    return st.done();
  }
  let left = col - 1;
  while (left >= 0 && isGiven(s.givens!, { row, col: left })) left--;
  if (left < 0 || isLockedThemeCell(s, row, left)) return state.droppingCell ? st.done() : state;
  if (s.board![row][left] !== null) startDrop(st, { row, col: left });
  s.cursor = { row, col: left };
  return st.done();
}

/** A key: arrows move the cursor, Backspace and Delete delete, a letter takes its first free tile. */
export function pressKey(state: WexletState, key: string): WexletState {
  const k = key.toUpperCase();
  const move = (cursor: CellPos | null) =>
    cursor === state.cursor || (cursor && state.cursor && cursor.row === state.cursor.row && cursor.col === state.cursor.col)
      ? state
      : { ...state, cursor };
  switch (k) {
    case 'ARROWLEFT':
      return move(moveCursorHorizontally(state, -1));
    case 'ARROWRIGHT':
      return move(moveCursorHorizontally(state, 1));
    case 'ARROWUP':
      return move(moveCursorVertically(state, -1));
    case 'ARROWDOWN':
      return move(moveCursorVertically(state, 1));
    case 'BACKSPACE':
    case 'DELETE':
      return deleteLetter(state);
  }
  if (!/^[A-Z]$/.test(k)) return state;
  const at = firstFreeTile(state.bank, k);
  return at === -1 ? state : placeTile(state, at);
}
