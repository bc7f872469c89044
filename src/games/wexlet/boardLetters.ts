import { freeLetter } from './bank';
import type { Step } from './eventStep';
import { DROP_MS, TILE_PULSE_MS } from './markTimings';
import { copyBoard, isGiven, type CellPos } from './wexletRules';
import type { WexletState } from './wexletState';

export function isLockedThemeCell(state: Pick<WexletState, 'themeFound' | 'themeCells'>, row: number, col: number): boolean {
  return state.themeFound && state.themeCells?.[row] === col;
}

export const isSolvedRow = (s: WexletState, row: number) => s.solvedRows.includes(row);

/** A letter the player may move: on the board, not a given, not locked. */
export function isPlayerLetter(s: WexletState, row: number, col: number): boolean {
  return s.board![row][col] !== null && !isGiven(s.givens!, { row, col }) && !isLockedThemeCell(s, row, col);
}

/** The player letters of a row leave the board and free their tiles, judged on the state as it is now. */
export function giveBackRow(st: Step, row: number) {
  const s = st.s;
  if (!s.board || isSolvedRow(s, row)) return;
  let board = s.board;
  let bank = s.bank;
  board[row].forEach((letter, col) => {
    if (letter === null || !isPlayerLetter(s, row, col)) return;
    if (board === s.board) board = copyBoard(board);
    board[row][col] = null;
    bank = freeLetter(bank, letter).bank;
  });
  if (board !== s.board) {
    s.board = board;
    s.bank = bank;
    st.changed();
  }
}

export function startDrop(st: Step, cell: CellPos) {
  const s = st.s;
  s.droppingCell = cell;
  s.droppingLetter = s.board![cell.row][cell.col];
  s.pending.drop = st.id();
  st.later(DROP_MS, { type: 'dropEnd', id: s.pending.drop });
}

/** Finishes a drop still under way, so a new action sees the board without its letter. */
export function settleDrop(st: Step) {
  const s = st.s;
  const cell = s.droppingCell;
  const letter = s.droppingLetter;
  s.droppingCell = null;
  s.droppingLetter = null;
  s.pending.drop = 0;
  if (!cell || letter === null || !s.board) return;
  if (s.board[cell.row][cell.col] !== letter || !isPlayerLetter(s, cell.row, cell.col)) return;
  s.board = copyBoard(s.board);
  s.board[cell.row][cell.col] = null;
  const freed = freeLetter(s.bank, letter);
  s.bank = freed.bank;
  st.changed();
  if (freed.at !== -1) {
    s.pulsingTile = freed.at;
    s.pending.tilePulse = st.id();
    st.later(TILE_PULSE_MS, { type: 'tilePulseEnd', id: s.pending.tilePulse });
  }
}
