import { clearHighlights } from './bank';
import { giveBackRow } from './boardLetters';
import type { Step } from './eventStep';
import { BUBBLE_MS, NOTE_CLEAR_MS, ROW_PULSE_MS, SHAKE_MS } from './markTimings';
import { startThemeSequence } from './themeAndWin';
import { SOLVED_MARK, THEME_MARK } from './wexletShareText';
import { rowIsFull, rowWord, themeComplete, type Board } from './wexletRules';

export const MESSAGE_NOT_RECOGNIZED = 'WORD NOT RECOGNIZED';
export const MESSAGE_ALREADY_FOUND = 'WORD ALREADY FOUND';
export const MESSAGE_THEME = 'WEXLETED!';

export type RowVerdict = 'open' | 'solved' | 'newWord' | 'foundBefore' | 'unknown';

/** Judges a full row; solving and rejecting marks are set here, the immediate give-back is left to the caller. */
function rowCheck(st: Step, row: number): RowVerdict {
  const s = st.s;
  const board = s.board!;
  if (!rowIsFull(board, row)) return 'open';
  const word = rowWord(board, row);
  const answers = s.puzzle!.answers;
  if (word === answers[row]) {
    s.solvedRows = [...s.solvedRows, row];
    s.cursor = null;
    s.pulsingRow = row;
    s.pending.rowPulse = st.id();
    st.later(ROW_PULSE_MS, { type: 'rowPulseEnd', id: s.pending.rowPulse });
    st.message(word, 'solved');
    s.shareText += SOLVED_MARK;
    if (s.hintRow === row) {
      s.hintRow = null;
      s.hintActive = false;
      s.bank = clearHighlights(s.bank);
    }
    st.changed();
    return 'solved';
  }
  const listed = s.words.has(word.toLowerCase());
  if (listed && !s.foundWords.includes(word)) {
    s.foundWords = [...s.foundWords, word];
    const id = st.id();
    s.bubble = { word, id };
    st.later(BUBBLE_MS, { type: 'bubbleEnd', id });
    st.message(word, 'word');
    st.changed();
    return 'newWord';
  }
  if (listed) {
    st.message(MESSAGE_ALREADY_FOUND, 'note');
    return 'foundBefore';
  }
  s.shakingRow = row;
  const shakeId = st.id();
  s.pending.shake = shakeId;
  st.later(SHAKE_MS, { type: 'shakeEnd', row, id: shakeId });
  const messageId = st.message(MESSAGE_NOT_RECOGNIZED, 'note');
  st.later(NOTE_CLEAR_MS, { type: 'messageEnd', id: messageId });
  return 'unknown';
}

/**
 * What a letter just placed in `row` sets off: the row check, then the theme check before any give-back,
 * so a theme cell it completes stays locked; a full row is reported with the word as placed.
 */
export function checkPlacedRow(st: Step, row: number, boardAfterPlacing: Board): RowVerdict {
  const s = st.s;
  const verdict = rowCheck(st, row);
  if (!s.themeFound && themeComplete(s.board!, s.themeCells ?? [], s.puzzle!.answers)) {
    s.themeFound = true;
    st.message(MESSAGE_THEME, 'theme');
    s.shareText += THEME_MARK;
    startThemeSequence(st);
  }
  if (verdict === 'newWord' || verdict === 'foundBefore') giveBackRow(st, row);
  if (verdict !== 'open') {
    const solvedAll = verdict === 'solved' && s.solvedRows.length === s.puzzle!.answers.length;
    st.emit({ kind: 'report', report: { solved: solvedAll, guess: rowWord(boardAfterPlacing, row), wasCorrect: verdict === 'solved', withTime: true } });
  }
  return verdict;
}
