/*
 * Turns a request for a hint into a new state, or hands back the same state when none can be
 * given. Rows are cleared in a copy of the board, the bank is recounted from what stays there, and
 * the marking comes last because it looks for unused tiles.
 */
import { recountUsed } from './bank';
import { isPlayerLetter, isSolvedRow, settleDrop } from './boardLetters';
import { Step } from './eventStep';
import { hintButtonState, highlightMissing } from './hints';
import { HINT_MARK } from './wexletShareText';
import { copyBoard, isGiven } from './wexletRules';
import type { WexletState } from './wexletState';

/** A hint clears the player letters of every open row and marks the tiles the first open row still lacks. */
export function takeHint(state: WexletState): WexletState {
  const { board, puzzle, givens } = state;
  if (!board || !puzzle || !givens || state.hintActive) return state;
  if (!hintButtonState(state.foundWords.length, state.hintsUsed, state.hintActive).enabled) return state;
  const hintRow = puzzle.answers.findIndex((_, row) => !isSolvedRow(state, row));
  if (hintRow === -1) return state;
  const st = new Step(state);
  const s = st.s;
  settleDrop(st);
  // Copied before the clearing, so letters already right get no mark: for CAT with C and A in
  // place, only a T is marked.
  const rowBefore = [...s.board![hintRow]];
  const next = copyBoard(s.board!);
  next.forEach((cells, row) => {
    if (isSolvedRow(s, row)) return;
    cells.forEach((_, col) => {
      if (isPlayerLetter(s, row, col)) cells[col] = null;
    });
  });
  // What remains besides givens belongs to solved rows or locked theme cells, and those letters
  // keep their tiles used.
  const playerLetters: string[] = [];
  next.forEach((cells, row) =>
    cells.forEach((letter, col) => {
      if (letter !== null && !isGiven(givens, { row, col })) playerLetters.push(letter);
    }),
  );
  s.board = next;
  s.bank = highlightMissing(recountUsed(s.bank, playerLetters), puzzle.answers[hintRow], rowBefore);
  s.hintRow = hintRow;
  s.hintActive = true;
  s.hintsUsed++;
  s.shareText += HINT_MARK;
  st.changed();
  st.emit({ kind: 'report', report: { solved: false, guess: 'HINT USED', wasCorrect: false, withTime: true } });
  return st.done();
}
