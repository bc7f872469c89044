/*
 * Turns a loaded puzzle, or a switch to another day, into the next game state. openDay works on a
 * Step's copy: it fills board, bank and progress from a usable save or from the puzzle alone, then
 * derives the theme cells and cursor, and last runs the theme and win checks. changeDay starts
 * from the initial state and carries over what outlasts a day.
 */
import type { DateKey } from '../../records/days';
import { Step } from './eventStep';
import type { WexletPuzzle, WexletSavedGame } from './puzzleSource';
import { usableSave } from './savedGame';
import { startThemeSequence, winIfDone } from './themeAndWin';
import { buildBank, copyBoard, firstEmptyCell, themeCellsOf } from './wexletRules';
import { wexletShareTitle } from './wexletShareText';
import { initialWexletState, type WexletState } from './wexletState';

/** Opens the day's puzzle, restoring the stored game where it still fits the grid. */
export function openDay(state: WexletState, puzzle: WexletPuzzle, saved: WexletSavedGame | undefined, now: number): WexletState {
  const st = new Step(state);
  const s = st.s;
  // Delayed events carry the session they were queued in, so a new id tells them from those of an
  // earlier opening.
  s.session = st.id();
  if (!puzzle || !Array.isArray(puzzle.puzzle)) {
    // Nothing to build a board from: the error view beats an endless "Loading".
    s.loadError = true;
    return st.done();
  }
  // Taken from the fetched puzzle, because a saved board also holds the player's letters, which
  // would then count as givens.
  s.givens = copyBoard(puzzle.puzzle);
  if (usableSave(puzzle, saved)) {
    s.puzzle = { ...puzzle, puzzle: copyBoard(saved.puzzle), answers: [...saved.answers], theme: saved.theme };
    s.board = copyBoard(saved.puzzle);
    s.bank = saved.letters.map((t) => ({ ...t }));
    // With three rows, [0, 0, 5] becomes [0].
    s.solvedRows = [...new Set(saved.completedWords)].filter((r) => r >= 0 && r < puzzle.puzzle.length);
    s.foundWords = [...new Set(saved.foundWords)];
    s.hintsUsed = saved.numHints;
    s.startTime = saved.startTime;
    s.themeFound = saved.foundWexlet === true;
    s.shareText = saved.shareString;
  } else {
    s.puzzle = puzzle;
    s.board = copyBoard(puzzle.puzzle);
    s.bank = buildBank(puzzle);
    s.startTime = now;
    s.shareText = wexletShareTitle(puzzle);
    st.emit({ kind: 'status', status: 'started' });
  }
  s.themeCells = themeCellsOf(s.puzzle);
  s.cursor = firstEmptyCell(s.board);
  s.hintRow = null;
  s.hintActive = false;
  s.loaded = true;
  s.loadError = false;
  st.changed();
  st.emit({ kind: 'report', report: { solved: false, withTime: false } });
  // A restored game may already have its theme or its last row, so both checks run once everything
  // is in place.
  if (s.themeFound) startThemeSequence(st);
  winIfDone(st);
  return st.done();
}

/**
 * The counter goes on across days so ids do not repeat: with nextId 7 the new session is 7 and the
 * next id 8.
 */
export function changeDay(state: WexletState, day: DateKey): WexletState {
  const fresh = initialWexletState(day);
  return {
    ...fresh,
    words: state.words,
    // Another day is another game: its results are not this one's.
    won: false,
    resultsOpen: false,
    helpOpen: state.helpOpen,
    outcomes: state.outcomes,
    nextId: state.nextId + 1,
    session: state.nextId,
    version: state.version + 1,
  };
}
