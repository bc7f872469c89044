import type { DateKey } from '../../records/days';
import type { CellPos, ClueCells, ColorState, Cursor, Direction, Marks } from './boardTypes';
import {
  checkPuzzle,
  checkSquare,
  checkWord,
  emptyMarks,
  isComplete,
  isLocked,
  revealPuzzle,
  revealSquare,
  revealWord,
  type MenuAction,
} from './checking';
import { buildClueCells, currentWordCells, isWhiteAt, startingCell } from './clueCells';
import type { DayOpen, DayResult } from './crosswordDay';
import { actionNotice } from './actionNotice';
import { chosenClueCell } from './clueList';
import { advanceAfterEntry, arrowKey, nextClue, previousCell, previousClue, stepClue, toggleDirection, touchCell } from './navigation';
import type { CrosswordPuzzle } from './puzzleSource';
import { finishShareText, switchingShareText } from './shareText';

export type FinishedBy = 'typing' | 'reveal' | 'revealPuzzle';

/** Something the screen must do outside the state: a report, a status, a win to count. */
export type Outcome = { id: number; day: DateKey } & ({ kind: 'start' } | { kind: 'finish'; by: FinishedBy });

export type ArrowKeyName = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown';

export interface CrosswordState extends Marks {
  type: string;
  day: DateKey;
  puzzle: CrosswordPuzzle | null;
  clueCells: ClueCells;
  circled: [number, number][];
  active: CellPos;
  direction: Direction;
  completed: boolean;
  won: boolean;
  loaded: boolean;
  loadFailed: boolean;
  /** Undefined while another day opens (the timer then reads 00:00). */
  elapsed: number | undefined;
  running: boolean;
  shareText: string;
  resultsOpen: boolean;
  infoOpen: boolean;
  menuOpen: boolean;
  confirmOpen: boolean;
  pendingAction: MenuAction | '';
  userId: string | null;
  streak: number;
  identified: boolean;
  /** Counts the days opened on this screen, so a late answer for an earlier one is dropped. */
  openId: number;
  /** Grows with every change that must be saved. */
  version: number;
  /** Grows whenever the active cell must take the focus back (a dialog or a list it was left for has shut). */
  focusCell: number;
  /** The last menu action's outcome, read out; the id tells a repeat of the same text apart. */
  notice: { id: number; text: string };
  outcomes: Outcome[];
}

export type CrosswordAction =
  | { type: 'identified'; userId: string | null; streak: number }
  | { type: 'opened'; openId: number; open: DayOpen }
  | { type: 'key'; key: string }
  | { type: 'touch'; cell: CellPos }
  | { type: 'arrow'; key: ArrowKeyName }
  | { type: 'nextClue' }
  | { type: 'previousClue' }
  /** Tab (1) and Shift+Tab (-1) on the grid. */
  | { type: 'clueStep'; step: 1 | -1 }
  /** A clue picked from the list. */
  | { type: 'clueChosen'; key: string }
  /** The keys went somewhere that takes none: the active cell takes the focus back. */
  | { type: 'focusGrid' }
  | { type: 'toggle' }
  | { type: 'tick' }
  | { type: 'menuShown'; open: boolean }
  | { type: 'menuChosen'; action: MenuAction }
  | { type: 'confirmed' }
  | { type: 'cancelled' }
  | { type: 'resultsShown'; open: boolean }
  | { type: 'infoShown'; open: boolean }
  | { type: 'dayChanged'; day: DateKey };

const ORIGIN: CellPos = { row: 0, col: 0 };

/** The board with no puzzle on it: on opening, and while another day opens. */
const NO_PUZZLE = {
  puzzle: null,
  answers: [],
  colors: [],
  locked: [],
  clueCells: {},
  circled: [],
  active: ORIGIN,
  completed: false,
  loaded: false,
  loadFailed: false,
  resultsOpen: false,
  confirmOpen: false,
  menuOpen: false,
  pendingAction: '',
} as const satisfies Partial<CrosswordState>;

export function initialCrosswordState(type: string, day: DateKey): CrosswordState {
  return {
    ...NO_PUZZLE,
    type,
    day,
    direction: 'row',
    won: false,
    elapsed: 0,
    running: false,
    shareText: '',
    infoOpen: false,
    userId: null,
    streak: 0,
    identified: false,
    openId: 0,
    version: 0,
    focusCell: 0,
    notice: { id: 0, text: '' },
    outcomes: [],
  };
}

const nextOutcomeId = (state: CrosswordState) => (state.outcomes.at(-1)?.id ?? 0) + 1;

function withOutcome(state: CrosswordState, outcome: { kind: 'start' } | { kind: 'finish'; by: FinishedBy }): CrosswordState {
  return { ...state, outcomes: [...state.outcomes, { id: nextOutcomeId(state), day: state.day, ...outcome }] };
}

const changed = (state: CrosswordState, change: Partial<CrosswordState>): CrosswordState => ({
  ...state,
  ...change,
  version: state.version + 1,
});

/** The cursor moves' view of the state. */
export const boardOf = (state: CrosswordState, puzzle: CrosswordPuzzle) => ({
  grid: puzzle.puzzle,
  answers: state.answers,
  clueCells: state.clueCells,
  active: state.active,
  direction: state.direction,
});

/** A cursor change; a no-op keeps the state object, so nothing re-renders or saves. */
function moved(state: CrosswordState, cursor: Cursor): CrosswordState {
  const same =
    cursor.direction === state.direction && cursor.active.row === state.active.row && cursor.active.col === state.active.col;
  return same ? state : changed(state, { active: cursor.active, direction: cursor.direction });
}

function finish(state: CrosswordState, by: FinishedBy): CrosswordState {
  const done = changed(state, {
    completed: true,
    resultsOpen: true,
    running: false,
    won: by === 'typing' ? true : state.won,
    shareText: finishShareText(state.type, state.day, state.elapsed ?? 0, by === 'revealPuzzle'),
  });
  return withOutcome(done, { kind: 'finish', by });
}

/**
 * A day the play history has over while its saved game is not (lost on the way, or played elsewhere): it
 * opens as over, with the answers shown, and records and reports nothing again.
 */
function shownOver(state: CrosswordState, result: DayResult): CrosswordState {
  if (state.completed || !state.puzzle) return state;
  return changed(state, {
    ...revealPuzzle(state, state.puzzle.solution),
    completed: true,
    running: false,
    resultsOpen: true,
    shareText: finishShareText(state.type, state.day, state.elapsed ?? 0, result === 'lost'),
  });
}

function opened(state: CrosswordState, open: DayOpen): CrosswordState {
  if (!open.ok) return { ...state, loadFailed: true, loaded: false };
  const next = openedGame(state, open);
  return open.finished ? shownOver(next, open.finished) : next;
}

function openedGame(state: CrosswordState, open: Exclude<DayOpen, { ok: false }>): CrosswordState {
  if ('restored' in open) {
    const game = open.restored;
    return {
      ...state,
      puzzle: game.puzzle,
      answers: game.answers,
      colors: game.colors,
      locked: game.locked,
      completed: game.completed,
      active: game.active,
      direction: game.direction,
      circled: game.circled,
      elapsed: game.elapsed,
      shareText: game.shareText,
      clueCells: buildClueCells(game.puzzle.puzzle, game.puzzle.clues),
      running: !game.completed,
      resultsOpen: game.completed,
      loaded: true,
      loadFailed: false,
    };
  }
  const puzzle = open.fresh;
  const rows = puzzle.puzzle.length;
  const cols = puzzle.puzzle[0]?.length ?? 0;
  const fresh = changed(state, {
    puzzle,
    ...emptyMarks(rows, cols),
    circled: puzzle.circledCells ?? [],
    clueCells: buildClueCells(puzzle.puzzle, puzzle.clues),
    active: startingCell(puzzle.puzzle, puzzle.dimensions),
    elapsed: 0,
    running: true,
    completed: false,
    loaded: true,
    loadFailed: false,
  });
  return open.finished ? fresh : withOutcome(fresh, { kind: 'start' });
}

const isLetter = (key: string) => /^[A-Za-z]$/.test(key);
const isDeletion = (key: string) => key === 'Backspace' || key === 'Delete';

function setCell<T>(sheet: T[][], cell: CellPos, value: T): T[][] {
  if (sheet[cell.row]?.[cell.col] === value) return sheet;
  const next = sheet.slice();
  next[cell.row] = sheet[cell.row].slice();
  next[cell.row][cell.col] = value;
  return next;
}

/** One key for the active cell, from the on-screen keyboard ("SWITCH", letters, "Backspace") or a physical one. */
function keyPressed(state: CrosswordState, key: string): CrosswordState {
  const { puzzle } = state;
  if (!state.loaded || !puzzle) return key === 'SWITCH' ? changed(state, { direction: toggleDirection(state).direction }) : state;
  const target = state.active;
  const grid = puzzle.puzzle;
  if (isLocked(state.locked, target)) {
    return isDeletion(key) ? moved(state, { active: previousCell(grid, state.direction, target), direction: state.direction }) : state;
  }
  if (state.completed) return state;

  let entry: string;
  let answers = state.answers;
  let active = state.active;
  if (isLetter(key)) entry = key.toUpperCase();
  else if (isDeletion(key)) {
    if (answers[target.row][target.col] === '') {
      active = previousCell(grid, state.direction, target);
      if (!isLocked(state.locked, active)) answers = setCell(answers, active, '');
    }
    entry = '';
  } else if (key === 'Tab') return moved(state, nextClue(boardOf(state, puzzle)));
  else if (key === 'SWITCH') return changed(state, { direction: toggleDirection(state).direction });
  else return state;

  answers = setCell(answers, target, entry);
  const colors = setCell<ColorState>(state.colors, target, 'text-black');
  let next: CrosswordState = { ...state, answers, colors, active };
  if (entry !== '') {
    const cursor = advanceAfterEntry(boardOf(next, puzzle), target);
    next = { ...next, active: cursor.active, direction: cursor.direction };
  }
  if (answers === state.answers && colors === state.colors && next.active === state.active && next.direction === state.direction) {
    return state;
  }
  next = { ...next, version: state.version + 1 };
  return isComplete(answers, puzzle.solution) ? finish(next, 'typing') : next;
}

/** True when a Tab on the active cell moves to the next clue (and so must not move the focus). */
export function tabMovesToNextClue(state: CrosswordState): boolean {
  return state.loaded && !state.completed && !isLocked(state.locked, state.active);
}

function marked(state: CrosswordState, marks: Marks): CrosswordState {
  return changed(state, { answers: marks.answers, colors: marks.colors, locked: marks.locked });
}

/** The action's outcome as the reducer gives it, with the line that tells it. */
function runAction(state: CrosswordState, action: MenuAction): CrosswordState {
  const next = applyAction(state, action);
  if (next === state || !state.puzzle) return next;
  const grid = state.puzzle.puzzle;
  const cells =
    action === 'Check Square' || action === 'Reveal Square'
      ? [state.active]
      : action === 'Check Word' || action === 'Reveal Word'
        ? currentWordCells(grid, state)
        : grid.flatMap((line, row) => line.flatMap((_, col) => (isWhiteAt(grid, row, col) ? [{ row, col }] : [])));
  return { ...next, notice: { id: state.notice.id + 1, text: actionNotice(action, state, next, cells) } };
}

function applyAction(state: CrosswordState, action: MenuAction): CrosswordState {
  const { puzzle } = state;
  // A finished puzzle keeps its result: no check, reveal or reset changes it or finishes it again.
  if (!state.loaded || !puzzle || state.completed) return state;
  const solution = puzzle.solution;
  const marks: Marks = { answers: state.answers, colors: state.colors, locked: state.locked };
  const word = () => currentWordCells(puzzle.puzzle, state);
  const revealed = (next: CrosswordState) => (isComplete(next.answers, solution) ? finish(next, 'reveal') : next);
  switch (action) {
    case 'Check Square':
      return marked(state, checkSquare(marks, solution, state.active));
    case 'Check Word':
      return marked(state, checkWord(marks, solution, word()));
    case 'Check Puzzle':
      return marked(state, checkPuzzle(marks, solution));
    case 'Reveal Square':
      return revealed(marked(state, revealSquare(marks, solution, state.active)));
    case 'Reveal Word':
      return revealed(marked(state, revealWord(marks, solution, word())));
    case 'Reveal Puzzle':
      return finish(marked(state, revealPuzzle(marks, solution)), 'revealPuzzle');
    case 'Reset Puzzle':
      return changed(state, {
        ...emptyMarks(state.answers.length, state.answers[0]?.length ?? 0),
        completed: false,
        elapsed: 0,
        running: true,
      });
  }
}

/** Clears the board for another day; the screen then opens it. Won, running and direction stay. */
function dayChanged(state: CrosswordState, day: DateKey): CrosswordState {
  return {
    ...state,
    ...NO_PUZZLE,
    day,
    elapsed: undefined,
    shareText: switchingShareText(state.type, day),
    openId: state.openId + 1,
  };
}

export function crosswordReducer(state: CrosswordState, action: CrosswordAction): CrosswordState {
  switch (action.type) {
    case 'identified':
      return { ...state, userId: action.userId, streak: action.streak, identified: true };
    case 'opened':
      return action.openId === state.openId ? opened(state, action.open) : state;
    case 'key':
      return keyPressed(state, action.key);
    case 'touch':
      return state.puzzle ? moved(state, touchCell(boardOf(state, state.puzzle), action.cell)) : state;
    case 'arrow':
      return state.puzzle ? moved(state, arrowKey(boardOf(state, state.puzzle), action.key).cursor) : state;
    case 'nextClue':
      return state.puzzle ? moved(state, nextClue(boardOf(state, state.puzzle))) : state;
    case 'previousClue':
      return state.puzzle ? moved(state, previousClue(boardOf(state, state.puzzle))) : state;
    case 'toggle':
      return changed(state, { direction: toggleDirection(state).direction });
    case 'tick':
      return state.running && state.loaded ? { ...state, elapsed: (state.elapsed ?? 0) + 1 } : state;
    case 'menuShown':
      return state.menuOpen === action.open ? state : { ...state, menuOpen: action.open };
    case 'menuChosen':
      if (!state.loaded || state.completed) return { ...state, menuOpen: false };
      return { ...state, menuOpen: false, confirmOpen: true, pendingAction: action.action };
    case 'confirmed': {
      const pending = state.pendingAction;
      const closed = { ...state, confirmOpen: false, pendingAction: '' as const, focusCell: state.focusCell + 1 };
      return pending ? runAction(closed, pending) : closed;
    }
    case 'cancelled':
      return { ...state, confirmOpen: false, pendingAction: '', focusCell: state.focusCell + 1 };
    case 'clueStep':
      return state.puzzle && state.loaded ? moved(state, stepClue(boardOf(state, state.puzzle), action.step)) : state;
    case 'focusGrid':
      return { ...state, focusCell: state.focusCell + 1 };
    case 'clueChosen': {
      const cell = state.puzzle ? chosenClueCell(state.puzzle.puzzle, state.clueCells, action.key, state.answers) : null;
      if (!cell) return state;
      const cursor = moved(state, { active: cell, direction: action.key.startsWith('Across') ? 'row' : 'column' });
      return { ...cursor, focusCell: state.focusCell + 1 };
    }
    case 'resultsShown':
      // What opened the results (the last letter's key, a menu entry) is gone: the cell takes the keys again.
      return { ...state, resultsOpen: action.open, focusCell: state.focusCell + (action.open ? 0 : 1) };
    case 'infoShown':
      return { ...state, infoOpen: action.open };
    case 'dayChanged':
      return action.day === state.day ? state : dayChanged(state, action.day);
  }
}
