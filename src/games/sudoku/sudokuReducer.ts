/*
 * Holds the whole state of a sudoku screen and computes the next state for every event, without
 * touching storage or the screen itself. Events enter through sudokuReducer, which answers simple
 * ones in place and passes the rest to opened, enter, toggleMark or runAction. A changed grid goes
 * through gridChanged, so candidates, conflicts and digit counts are worked out from the same
 * cells, and only then does solved compare it with the solution. Work for the outside is signalled
 * through counters and a list: version for saving, focusToken for focus, outcomes for one-time
 * happenings. sudokuSaveOf turns the state back into a record that a 'restored' event can later
 * open.
 */
import type { DateKey } from '../../records/days';
import {
  arrowMove,
  autoCandidates,
  checkedPuzzle,
  checkedStyle,
  conflictCells,
  firstEmptyCell,
  hintCell,
  isSolved,
} from './sudokuRules';
import {
  cellKey,
  copyGrid,
  digitCounts,
  gridFromText,
  type Cell,
  type CellKey,
  type CellStyle,
  type Difficulty,
  type DigitCounts,
  type Grid,
  type SudokuSave,
} from './sudokuGrid';
import { checkPuzzleNotice, checkSquareNotice, hintNotice } from './sudokuNotice';

/**
 * In 'normal' a digit is written into the grid; in 'candidate' it only toggles a pencil mark.
 */
export type InputMode = 'normal' | 'candidate';
export type DifficultyStatus = 'completed' | 'inprogress';
/** The menu's actions, in the order it lists them. */
export const SUDOKU_ACTIONS = ['Hint', 'Check Square', 'Check Puzzle', 'Reveal Square', 'Reveal Puzzle', 'Reset Puzzle'] as const;
/**
 * Derived from the array, so a new menu entry widens this union and needs its own case in
 * runAction.
 */
export type SudokuAction = (typeof SUDOKU_ACTIONS)[number];

/** The game on the board: what a save holds, without its time. */
export type SudokuGame = Omit<SudokuSave, 'completionTime'>;

/** What the screen must do outside the state. */
export type SudokuOutcome = { id: number; day: DateKey; difficulty: Difficulty } & (
  | { kind: 'opened'; fresh: boolean }
  | { kind: 'solved' }
  | { kind: 'revealed' }
  | { kind: 'countsAdjusted'; counts: DigitCounts }
);

export interface SudokuState {
  /**
   * No event changes this day; withOutcome stamps it on each outcome.
   */
  playDate: DateKey;
  onGamePage: boolean;
  /**
   * Null until a game is opened; withOutcome drops outcomes while it is null.
   */
  difficulty: Difficulty | null;
  /** The difficulty whose new puzzle is being made. */
  preparing: Difficulty | null;
  game: SudokuGame | null;
  /**
   * Never a given cell: selectable and arrowMove both test the initial grid for 0. Null after
   * restoring a game, until the player picks a cell.
   */
  selected: Cell | null;
  /** Changes whenever the selected cell must take the focus. */
  focusToken: number;
  menuOpen: boolean;
  settingsOpen: boolean;
  helpOpen: boolean;
  resultsOpen: boolean;
  inputMode: InputMode;
  /**
   * The player's own marks by cell. They are not part of the save and are emptied when a game is
   * opened.
   */
  pencilMarks: Record<CellKey, number[]>;
  /**
   * Derived from the grid by opened and gridChanged, apart from the player's marks; Hint reads
   * these.
   */
  autoCandidates: Record<CellKey, number[]>;
  conflicts: CellKey[];
  elapsed: number;
  /**
   * Ticks count only while this is true; solving or revealing the puzzle stops it, a reset starts
   * it again.
   */
  running: boolean;
  wonNow: boolean;
  statuses: Partial<Record<Difficulty, DifficultyStatus>>;
  /**
   * This and the next two are settings, written by name through the 'setting' event; changing them
   * does not raise version.
   */
  showTimer: boolean;
  candidateMode: boolean;
  autoChecking: boolean;
  /** Grows with every change that must be saved, each tick included. */
  version: number;
  /** Cells a reveal filled in during this visit (the saved game does not tell them), until a digit replaces them. */
  revealed: CellKey[];
  /** The last check's or hint's outcome, read out; the id tells a repeat of the same text apart. */
  notice: { id: number; text: string };
  /**
   * The reducer only appends here, with ids rising by one, so a reader can remember the last id it
   * handled and act on the later ones.
   */
  outcomes: SudokuOutcome[];
}

export type SudokuEvent =
  | { type: 'statusesRead'; statuses: SudokuState['statuses'] }
  | { type: 'preparing'; difficulty: Difficulty }
  | { type: 'preparingFailed' }
  | { type: 'restored'; difficulty: Difficulty; save: SudokuSave }
  | { type: 'generated'; difficulty: Difficulty; puzzle: string; solution: string }
  | { type: 'selected'; cell: Cell }
  | { type: 'digit'; digit: number }
  | { type: 'erase' }
  | { type: 'arrow'; key: string }
  | { type: 'mode'; mode: InputMode }
  | { type: 'action'; action: SudokuAction }
  | { type: 'tick' }
  | { type: 'menuShown'; open: boolean }
  | { type: 'settingsShown'; open: boolean }
  | { type: 'helpShown'; open: boolean }
  | { type: 'resultsShown'; open: boolean }
  | { type: 'setting'; name: 'showTimer' | 'candidateMode' | 'autoChecking'; value: boolean };

export function initialSudokuState(playDate: DateKey): SudokuState {
  return {
    playDate,
    onGamePage: false,
    difficulty: null,
    preparing: null,
    game: null,
    selected: null,
    focusToken: 0,
    menuOpen: false,
    settingsOpen: false,
    helpOpen: false,
    resultsOpen: false,
    inputMode: 'normal',
    pencilMarks: {},
    autoCandidates: {},
    conflicts: [],
    elapsed: 0,
    running: false,
    wonNow: false,
    statuses: {},
    showTimer: true,
    candidateMode: false,
    autoChecking: true,
    version: 0,
    revealed: [],
    notice: { id: 0, text: '' },
    outcomes: [],
  };
}

/**
 * Appends an outcome under the next id: 1 for an empty list, otherwise the last id plus one. Day
 * and difficulty come from the state passed in, so the caller must have set the difficulty first,
 * as opened does.
 */
function withOutcome(state: SudokuState, outcome: Record<string, unknown> & { kind: SudokuOutcome['kind'] }): SudokuState {
  if (!state.difficulty) return state;
  const id = (state.outcomes.at(-1)?.id ?? 0) + 1;
  return { ...state, outcomes: [...state.outcomes, { id, day: state.playDate, difficulty: state.difficulty, ...outcome } as SudokuOutcome] };
}

const status = (completed: boolean): DifficultyStatus => (completed ? 'completed' : 'inprogress');

/** Puts a game on the board; a new one selects its first empty cell. */
function opened(state: SudokuState, difficulty: Difficulty, game: SudokuGame, elapsed: number, fresh: boolean): SudokuState {
  // A full grid gives null here, and then the focus token stays as it was too.
  const selected = fresh ? firstEmptyCell(game.grid) : null;
  const next: SudokuState = {
    ...state,
    onGamePage: true,
    difficulty,
    preparing: null,
    game,
    selected,
    focusToken: state.focusToken + (selected ? 1 : 0),
    autoCandidates: autoCandidates(game.grid),
    conflicts: conflictCells(game.grid),
    pencilMarks: {},
    revealed: [],
    elapsed,
    running: !game.completed,
    resultsOpen: false,
    statuses: { ...state.statuses, [difficulty]: status(game.completed) },
    // A restored game is written again only when it changes; a new one at once.
    version: state.version + (fresh ? 1 : 0),
  };
  // For a restored game the counts are checked first, so a 'countsAdjusted' outcome comes before
  // 'opened'. A new game skips this because its counts were just taken from its grid.
  return withOutcome(fresh ? next : withCountsChecked(next, game), { kind: 'opened', fresh });
}

/** The counts are taken again from the grid when they drifted from it (said so), as after any change of it. */
function withCountsChecked(state: SudokuState, game: SudokuGame): SudokuState {
  const counts = digitCounts(game.grid);
  // Empty saved counts are left alone. Otherwise one differing digit is enough: if the grid holds
  // five 7s and the record says 4, the whole record is replaced. A digit missing from the record
  // reads as undefined and also differs.
  if (Object.keys(game.digitCounts).length === 0 || !Object.keys(counts).some((d) => counts[d] !== game.digitCounts[d])) return state;
  return withOutcome({ ...state, game: { ...game, digitCounts: counts } }, { kind: 'countsAdjusted', counts });
}

/** A new grid: candidates and conflicts follow it, and the counts are taken again when they drifted. */
function gridChanged(state: SudokuState, game: SudokuGame): SudokuState {
  // The version goes up even if the new grid equals the old one, so each call leads to a save.
  const next: SudokuState = {
    ...state,
    game,
    autoCandidates: autoCandidates(game.grid),
    conflicts: conflictCells(game.grid),
    version: state.version + 1,
  };
  return withCountsChecked(next, game);
}

/**
 * Finishes the game once every cell matches the solution, and otherwise returns the state
 * untouched. It does not test whether the game was already completed; enter and runAction turn
 * completed games away before calling it.
 */
function solved(state: SudokuState): SudokuState {
  if (!state.game || !isSolved(state.game.grid, state.game.solution)) return state;
  const next: SudokuState = {
    ...state,
    resultsOpen: true,
    game: { ...state.game, completed: true },
    wonNow: true,
    running: false,
    statuses: state.difficulty ? { ...state.statuses, [state.difficulty]: 'completed' } : state.statuses,
    version: state.version + 1,
  };
  return withOutcome(next, { kind: 'solved' });
}

/** A digit or an erasure (digit 0) in normal mode. */
function enter(state: SudokuState, digit: number): SudokuState {
  const { game, selected } = state;
  // A finished game (solved or revealed) keeps its cells, so it can never be finished again.
  if (!game || !selected || game.completed) return state;
  // A digit already on the board nine times is refused, wrong placements included. Erasing passes,
  // since 0 has no such limit.
  if (digit !== 0 && (game.digitCounts[digit] ?? 0) >= 9) return state;
  const key = cellKey(selected.row, selected.col);
  const old = game.grid[selected.row][selected.col];
  const grid = copyGrid(game.grid);
  grid[selected.row][selected.col] = digit;
  const userInputs = { ...game.userInputs };
  if (digit === 0) delete userInputs[key];
  else userInputs[key] = digit;
  // Adding the new digit and taking off the old one are separate steps on the same copy. Replacing
  // a 3 with a 7 turns counts 3:4, 7:2 into 3:3, 7:3, and entering the same digit again cancels
  // out.
  const counts = { ...game.digitCounts };
  if (digit !== 0) counts[digit] = (counts[digit] ?? 0) + 1;
  if (old !== 0) counts[old] = (counts[old] ?? 0) - 1;
  // A changed cell loses the colour of an earlier check, which judged the previous entry.
  const cellStyles: Record<CellKey, CellStyle> = { ...game.cellStyles, [key]: 'text-black' };
  const next = gridChanged(state, { ...game, grid, userInputs, digitCounts: counts, cellStyles });
  // solved must see the state after gridChanged, because it compares the new grid. The cell leaves
  // the revealed list, as its content is now the player's own.
  return { ...solved(next), focusToken: state.focusToken + 1, revealed: state.revealed.filter((k) => k !== key) };
}

/**
 * Adds the digit to the selected cell's marks or removes it, keeping them in ascending order: 5
 * turns [2, 7] into [2, 5, 7], and a second 5 restores [2, 7]. The version stays, because marks
 * are not saved.
 */
function toggleMark(state: SudokuState, digit: number): SudokuState {
  if (!state.selected || !state.game) return state;
  const key = cellKey(state.selected.row, state.selected.col);
  const marks = state.pencilMarks[key] ?? [];
  const next = marks.includes(digit) ? marks.filter((d) => d !== digit) : [...marks, digit].sort((a, b) => a - b);
  return { ...state, pencilMarks: { ...state.pencilMarks, [key]: next }, focusToken: state.focusToken + 1 };
}

/**
 * Tests the initial grid rather than the current one, so a cell the player has filled can be
 * chosen again. A row outside the grid yields undefined, which is not 0.
 */
const selectable = (state: SudokuState, cell: Cell) => state.game !== null && state.game.initialGrid[cell.row]?.[cell.col] === 0;

function runAction(state: SudokuState, action: SudokuAction): SudokuState {
  const { game, selected } = state;
  if (!game) return state;
  // The chosen entry goes with the menu, so the focus goes back to the board.
  const closed = { ...state, menuOpen: false, focusToken: state.focusToken + 1 };
  const told = (next: SudokuState, text: string): SudokuState => ({ ...next, notice: { id: state.notice.id + 1, text } });
  // On a completed game every action, reset included, only closes the menu.
  if (game.completed) return closed;
  switch (action) {
    case 'Hint': {
      // The hint moves the selection and writes no digit. With no candidates anywhere, the cell is
      // null and the selection stays put.
      const cell = hintCell(state.autoCandidates);
      return told(cell ? { ...closed, selected: cell } : closed, hintNotice(cell));
    }
    case 'Check Square': {
      if (!selected) return state;
      const style = checkedStyle(game.userInputs, game.solution, selected);
      // The grid is unchanged, so gridChanged is not needed, but the mark belongs to the save and
      // the version must rise.
      const checked = { ...closed, game: { ...game, cellStyles: { ...game.cellStyles, [cellKey(selected.row, selected.col)]: style } }, version: state.version + 1 };
      return told(checked, checkSquareNotice(style));
    }
    case 'Check Puzzle': {
      const cellStyles = checkedPuzzle(game.userInputs, game.initialGrid, game.solution);
      return told({ ...closed, game: { ...game, cellStyles }, version: state.version + 1 }, checkPuzzleNotice(cellStyles));
    }
    case 'Reveal Square': {
      if (!selected) return state;
      const digit = game.solution[selected.row][selected.col];
      const grid = copyGrid(game.grid);
      grid[selected.row][selected.col] = digit;
      const key = cellKey(selected.row, selected.col);
      const userInputs = { ...game.userInputs, [key]: digit };
      // Filtering before appending keeps each key in the list once.
      const revealed = { ...closed, revealed: [...closed.revealed.filter((k) => k !== key), key] };
      // digitCounts is not updated here; gridChanged compares it with the new grid and replaces it
      // on a difference. solved runs last, so revealing the final missing cell ends the game like
      // an entry does.
      return solved(told(gridChanged(revealed, { ...game, grid, userInputs }), `Reveal Square: ${digit}`));
    }
    case 'Reveal Puzzle': {
      const userInputs: Record<CellKey, number> = {};
      game.solution.forEach((row, r) => row.forEach((digit, c) => (userInputs[cellKey(r, c)] = digit)));
      // Keys have the form "3-7", so characters 0 and 2 are row and column. Givens and cells where
      // the player already had the right digit are left out; an empty cell reads as undefined and
      // is listed.
      const revealed = Object.keys(userInputs).filter((k) => !game.initialGrid[Number(k[0])][Number(k[2])] && game.userInputs[k] !== game.solution[Number(k[0])][Number(k[2])]);
      // completed is set directly instead of through solved, so the outcome is 'revealed' and
      // wonNow is not set.
      const next = gridChanged({ ...closed, revealed }, { ...game, grid: copyGrid(game.solution), userInputs, completed: true });
      const done: SudokuState = {
        ...next,
        resultsOpen: true,
        running: false,
        statuses: state.difficulty ? { ...next.statuses, [state.difficulty]: 'completed' } : next.statuses,
      };
      return withOutcome(done, { kind: 'revealed' });
    }
    case 'Reset Puzzle': {
      const next = gridChanged({ ...closed, revealed: [] }, { ...game, grid: copyGrid(game.initialGrid), userInputs: {}, completed: false });
      return {
        ...next,
        elapsed: 0,
        running: true,
        statuses: state.difficulty ? { ...next.statuses, [state.difficulty]: 'inprogress' } : next.statuses,
      };
    }
  }
}

export function sudokuReducer(state: SudokuState, event: SudokuEvent): SudokuState {
  switch (event.type) {
    case 'statusesRead':
      return { ...state, statuses: event.statuses };
    case 'preparing':
      return { ...state, preparing: event.difficulty };
    case 'preparingFailed':
      return { ...state, preparing: null };
    case 'restored': {
      // The saved time becomes elapsed, since SudokuGame has no time of its own; sudokuSaveOf puts
      // it back.
      const { completionTime, ...game } = event.save;
      return opened(state, event.difficulty, game, completionTime, false);
    }
    case 'generated': {
      const grid = gridFromText(event.puzzle);
      const game: SudokuGame = {
        grid,
        initialGrid: copyGrid(grid),
        solution: gridFromText(event.solution),
        userInputs: {},
        cellStyles: {},
        completed: false,
        digitCounts: digitCounts(grid),
      };
      return opened(state, event.difficulty, game, 0, true);
    }
    case 'selected':
      if (!selectable(state, event.cell)) return state;
      if (state.selected?.row === event.cell.row && state.selected.col === event.cell.col) return state;
      return { ...state, selected: event.cell };
    case 'digit':
      // The mode decides the path: a mark never reaches the grid, so it cannot solve the game.
      return state.inputMode === 'candidate' ? toggleMark(state, event.digit) : enter(state, event.digit);
    case 'erase':
      return state.inputMode === 'candidate' ? state : enter(state, 0);
    case 'arrow': {
      if (!state.game || !state.selected) return state;
      const cell = arrowMove(state.game.initialGrid, state.selected, event.key);
      // arrowMove returns the very object it was given when it finds no target, so comparing
      // references is enough.
      if (cell === state.selected) return state;
      return { ...state, selected: cell, focusToken: state.focusToken + 1 };
    }
    case 'mode':
      return { ...state, inputMode: event.mode };
    case 'action':
      return runAction(state, event.action);
    case 'tick':
      // The version rises with each second counted, so the elapsed time is saved as well.
      return state.running && state.onGamePage ? { ...state, elapsed: state.elapsed + 1, version: state.version + 1 } : state;
    case 'menuShown':
      return state.menuOpen === event.open ? state : { ...state, menuOpen: event.open };
    case 'settingsShown':
      return { ...state, settingsOpen: event.open, menuOpen: false };
    case 'helpShown':
      return { ...state, helpOpen: event.open };
    case 'resultsShown':
      // Closing gives the focus back to the board: what opened the dialog (a menu entry) may be gone.
      return { ...state, resultsOpen: event.open, focusToken: state.focusToken + (event.open ? 0 : 1) };
    case 'setting':
      // Works because each setting's event name is also the name of its state field.
      return { ...state, [event.name]: event.value };
  }
}

/** The record saved for the game on the board. */
export function sudokuSaveOf(state: SudokuState): SudokuSave | null {
  const { game } = state;
  if (!game) return null;
  // completionTime is the time played so far, also for an unfinished game.
  return {
    grid: game.grid,
    initialGrid: game.initialGrid,
    solution: game.solution,
    userInputs: game.userInputs,
    cellStyles: game.cellStyles,
    completed: game.completed,
    digitCounts: game.digitCounts,
    completionTime: state.elapsed,
  };
}

export type { Grid };
