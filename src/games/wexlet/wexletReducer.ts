import type { DateKey } from '../../records/days';
import { clearHighlights, firstFreeTile, freeLetter, recountUsed, markUsed } from './bank';
import { hintButtonState, highlightMissing } from './hints';
import type { BankTile, WexletPuzzle, WexletSavedGame } from './puzzleSource';
import { HINT_MARK, SOLVED_MARK, THEME_MARK, wexletShareTitle } from './wexletShareText';
import {
  buildBank,
  copyBoard,
  firstEmptyCell,
  isGiven,
  rowIsFull,
  rowWord,
  themeCellsOf,
  themeComplete,
  type Board,
  type CellPos,
} from './wexletRules';

export { buildBank, themeCellsOf } from './wexletRules';
export { hintButtonState } from './hints';
export { wexletShareTitle } from './wexletShareText';

export const MESSAGE_NOT_RECOGNIZED = 'WORD NOT RECOGNIZED';
export const MESSAGE_ALREADY_FOUND = 'WORD ALREADY FOUND';
export const MESSAGE_THEME = 'WEXLETED!';

export const SHAKE_MS = 820;
export const DROP_MS = 300;
export const BUBBLE_MS = 1000;
export const TILE_PULSE_MS = 1000;
export const NOTE_CLEAR_MS = 3000;
export const ROW_PULSE_MS = 500;
export const THEME_STEP_MS = 600;
export const THEME_PULSE_MS = 500;

export type MessageKind = 'solved' | 'word' | 'note' | 'theme';

/** Anything that lets the row check look a lower-case word up. */
export type WordLookup = Pick<ReadonlySet<string>, 'has'>;

/** Events the screen dispatches when a 'later' outcome's timer fires. `session` ties them to one loaded day. */
export type WexletTimerEvent = { session: number } & (
  | { type: 'shakeEnd'; row: number; id: number }
  | { type: 'dropEnd'; id: number }
  | { type: 'bubbleEnd'; id: number }
  | { type: 'tilePulseEnd'; id: number }
  | { type: 'messageEnd'; id: number }
  | { type: 'rowPulseEnd'; id: number }
  | { type: 'themeStep'; id: number; step: number }
  | { type: 'themeEnd'; id: number }
);

export type WexletEvent =
  | { type: 'loaded'; puzzle: WexletPuzzle; savedGame?: WexletSavedGame; now: number; day?: DateKey }
  | { type: 'loadFailed'; day?: DateKey }
  | { type: 'wordsLoaded'; words: WordLookup }
  | { type: 'tapCell'; row: number; col: number }
  | { type: 'key'; key: string }
  | { type: 'tapTile'; position: number }
  | { type: 'delete' }
  | { type: 'hint' }
  | { type: 'resultsShown'; open: boolean }
  | { type: 'helpShown'; open: boolean }
  | { type: 'dayChanged'; day: DateKey }
  | WexletTimerEvent;

export interface WexletReport {
  solved: boolean;
  guess?: string;
  wasCorrect?: boolean;
  /** Whether `timeTaken` is sent (all but the opening report). */
  withTime: boolean;
}

export type WexletOutcome = { id: number } & (
  | { kind: 'report'; report: WexletReport }
  | { kind: 'status'; status: 'started' | 'won' }
  | { kind: 'won' }
  | { kind: 'later'; ms: number; event: WexletEvent }
);

export interface WexletState {
  day: DateKey;
  /** Puzzle in use: after a restore its grid, answers and theme are the saved ones. */
  puzzle: WexletPuzzle | null;
  /** The fetched grid, always as fetched. */
  givens: Board | null;
  board: Board | null;
  bank: BankTile[];
  /** Column of each row's theme cell. */
  themeCells: (number | null)[] | null;
  cursor: CellPos | null;
  /** In the order solved. */
  solvedRows: number[];
  /** In the order found. */
  foundWords: string[];
  hintsUsed: number;
  hintRow: number | null;
  hintActive: boolean;
  startTime: number | null;
  themeFound: boolean;
  shareText: string;
  message: { text: string; kind: MessageKind; id: number } | null;
  gameOver: boolean;
  won: boolean;
  loaded: boolean;
  loadError: boolean;
  words: WordLookup;
  shakingRow: number | null;
  droppingCell: CellPos | null;
  pulsingRow: number | null;
  pulsingTile: number | null;
  pulsingThemeCell: CellPos | null;
  bubble: { word: string; id: number } | null;
  resultsOpen: boolean;
  helpOpen: boolean;
  /** Grows with every change that must be saved. */
  version: number;
  outcomes: WexletOutcome[];
  /** Changes with every load, so timers of an earlier day are ignored. */
  session: number;
  /** Ids of the marks whose end is awaited; an end with another id is stale. */
  pending: { shake: number; drop: number; tilePulse: number; rowPulse: number; theme: number };
  /** The letter being dropped from `droppingCell`. */
  droppingLetter: string | null;
  /** Source of ids for outcomes, marks and messages. */
  nextId: number;
}

const NO_WORDS: WordLookup = new Set<string>();

export function initialWexletState(day: DateKey): WexletState {
  return {
    day,
    puzzle: null,
    givens: null,
    board: null,
    bank: [],
    themeCells: null,
    cursor: null,
    solvedRows: [],
    foundWords: [],
    hintsUsed: 0,
    hintRow: null,
    hintActive: false,
    startTime: null,
    themeFound: false,
    shareText: '',
    message: null,
    gameOver: false,
    won: false,
    loaded: false,
    loadError: false,
    words: NO_WORDS,
    shakingRow: null,
    droppingCell: null,
    pulsingRow: null,
    pulsingTile: null,
    pulsingThemeCell: null,
    bubble: null,
    resultsOpen: false,
    helpOpen: false,
    version: 0,
    outcomes: [],
    session: 0,
    pending: { shake: 0, drop: 0, tilePulse: 0, rowPulse: 0, theme: 0 },
    droppingLetter: null,
    nextId: 1,
  };
}

/** A state being changed by one event; `s` is a fresh copy the steps below may mutate at the top level. */
class Step {
  s: WexletState;
  saved = false;
  constructor(state: WexletState) {
    this.s = { ...state, pending: { ...state.pending } };
  }
  id(): number {
    return this.s.nextId++;
  }
  emit(outcome: DistributiveOmit<WexletOutcome, 'id'>) {
    this.s.outcomes = [...this.s.outcomes, { id: this.id(), ...outcome } as WexletOutcome];
  }
  later(ms: number, event: DistributiveOmit<WexletTimerEvent, 'session'>) {
    this.emit({ kind: 'later', ms, event: { ...event, session: this.s.session } as WexletTimerEvent });
  }
  message(text: string, kind: MessageKind): number {
    const id = this.id();
    this.s.message = { text, kind, id };
    return id;
  }
  changed() {
    this.saved = true;
  }
  done(): WexletState {
    if (this.saved) this.s.version++;
    return this.s;
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

export function isLockedThemeCell(state: Pick<WexletState, 'themeFound' | 'themeCells'>, row: number, col: number): boolean {
  return state.themeFound && state.themeCells?.[row] === col;
}

const isSolvedRow = (s: WexletState, row: number) => s.solvedRows.includes(row);

/** A letter the player may move: on the board, not a given, not locked. */
function isPlayerLetter(s: WexletState, row: number, col: number): boolean {
  return s.board![row][col] !== null && !isGiven(s.givens!, { row, col }) && !isLockedThemeCell(s, row, col);
}

/** The player letters of a row leave the board and free their tiles, judged on the state as it is now. */
function giveBackRow(st: Step, row: number) {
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

/** Finishes a drop still under way, so a new action sees the board without its letter. */
function settleDrop(st: Step) {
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

function startThemeSequence(st: Step) {
  const s = st.s;
  const cells: CellPos[] = [];
  s.themeCells?.forEach((col, row) => col !== null && cells.push({ row, col }));
  if (cells.length === 0) return;
  const id = st.id();
  s.pending.theme = id;
  s.pulsingThemeCell = cells[0];
  for (let step = 1; step < cells.length; step++) st.later(THEME_STEP_MS * step, { type: 'themeStep', id, step });
  st.later(THEME_STEP_MS * cells.length + THEME_PULSE_MS, { type: 'themeEnd', id });
}

function winIfDone(st: Step) {
  const s = st.s;
  if (!s.puzzle || s.solvedRows.length < s.puzzle.answers.length) return;
  s.resultsOpen = true;
  s.gameOver = true;
  s.won = true;
  st.emit({ kind: 'status', status: 'won' });
  st.emit({ kind: 'won' });
}

function usableSave(puzzle: WexletPuzzle, saved: WexletSavedGame | undefined): saved is WexletSavedGame {
  if (!saved || !Array.isArray(saved.puzzle) || !Array.isArray(saved.letters)) return false;
  const grid = puzzle.puzzle;
  return (
    saved.puzzle.length === grid.length &&
    saved.puzzle.every((row, r) => Array.isArray(row) && row.length === grid[r].length) &&
    Array.isArray(saved.answers) &&
    saved.answers.length === grid.length &&
    saved.answers.every((a, r) => typeof a === 'string' && a.length === grid[r].length)
  );
}

function load(state: WexletState, puzzle: WexletPuzzle, saved: WexletSavedGame | undefined, now: number): WexletState {
  const st = new Step(state);
  const s = st.s;
  s.session = st.id();
  if (!puzzle || !Array.isArray(puzzle.puzzle)) {
    // Nothing to build a board from: the error view beats an endless "Loading".
    s.loadError = true;
    return st.done();
  }
  s.givens = copyBoard(puzzle.puzzle);
  if (usableSave(puzzle, saved)) {
    s.puzzle = { ...puzzle, puzzle: copyBoard(saved.puzzle), answers: [...saved.answers], theme: saved.theme };
    s.board = copyBoard(saved.puzzle);
    s.bank = saved.letters.map((t) => ({ ...t }));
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
  if (s.themeFound) startThemeSequence(st);
  winIfDone(st);
  return st.done();
}

function moveCursorHorizontally(s: WexletState, step: -1 | 1): CellPos | null {
  const { cursor, board, givens } = s;
  if (!cursor || !board || !givens) return cursor;
  for (let col = cursor.col + step; col >= 0 && col < board[cursor.row].length; col += step) {
    if (isGiven(givens, { row: cursor.row, col })) continue;
    return isLockedThemeCell(s, cursor.row, col) ? cursor : { row: cursor.row, col };
  }
  return cursor;
}

function moveCursorVertically(s: WexletState, step: -1 | 1): CellPos | null {
  const { cursor, board } = s;
  if (!cursor || !board) return cursor;
  for (let row = cursor.row + step; row >= 0 && row < board.length; row += step) {
    const col = board[row].indexOf(null);
    if (col !== -1) return { row, col };
  }
  return cursor;
}

type RowVerdict = 'open' | 'solved' | 'newWord' | 'foundBefore' | 'unknown';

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

function place(state: WexletState, position: number): WexletState {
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
  // 2. The row check; 3. the theme check, before any give-back, so a theme cell it completes stays locked.
  const verdict = rowCheck(st, row);
  if (!s.themeFound && themeComplete(s.board, s.themeCells ?? [], s.puzzle!.answers)) {
    s.themeFound = true;
    st.message(MESSAGE_THEME, 'theme');
    s.shareText += THEME_MARK;
    startThemeSequence(st);
  }
  if (verdict === 'newWord' || verdict === 'foundBefore') giveBackRow(st, row);
  // 4. A full row is reported.
  if (verdict !== 'open') {
    const solvedAll = verdict === 'solved' && s.solvedRows.length === s.puzzle!.answers.length;
    st.emit({ kind: 'report', report: { solved: solvedAll, guess: rowWord(boardAfterPlacing, row), wasCorrect: verdict === 'solved', withTime: true } });
  }
  // 5. The cursor, judged on the board as placed.
  const right = boardAfterPlacing[row].indexOf(null, from.col + 1);
  if (right !== -1) s.cursor = { row, col: right };
  else s.cursor = firstEmptyCell(boardAfterPlacing) ?? (verdict === 'solved' ? null : from);
  if (verdict === 'solved') winIfDone(st);
  return st.done();
}

function startDrop(st: Step, cell: CellPos) {
  const s = st.s;
  s.droppingCell = cell;
  s.droppingLetter = s.board![cell.row][cell.col];
  s.pending.drop = st.id();
  st.later(DROP_MS, { type: 'dropEnd', id: s.pending.drop });
}

function deleteLetter(state: WexletState): WexletState {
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

function takeHint(state: WexletState): WexletState {
  const { board, puzzle, givens } = state;
  if (!board || !puzzle || !givens || state.hintActive) return state;
  if (!hintButtonState(state.foundWords.length, state.hintsUsed, state.hintActive).enabled) return state;
  const hintRow = puzzle.answers.findIndex((_, row) => !isSolvedRow(state, row));
  if (hintRow === -1) return state;
  const st = new Step(state);
  const s = st.s;
  settleDrop(st);
  const rowBefore = [...s.board![hintRow]];
  const next = copyBoard(s.board!);
  next.forEach((cells, row) => {
    if (isSolvedRow(s, row)) return;
    cells.forEach((_, col) => {
      if (isPlayerLetter(s, row, col)) cells[col] = null;
    });
  });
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

function onKey(state: WexletState, key: string): WexletState {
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
  return at === -1 ? state : place(state, at);
}

function tapCell(state: WexletState, row: number, col: number): WexletState {
  if (!state.board || !state.givens || state.board[row]?.[col] === undefined) return state;
  if (isGiven(state.givens, { row, col }) || isSolvedRow(state, row) || isLockedThemeCell(state, row, col)) return state;
  return { ...state, cursor: { row, col } };
}

function onTimer(state: WexletState, e: WexletTimerEvent): WexletState {
  if (e.session !== state.session) return state;
  const st = new Step(state);
  const s = st.s;
  switch (e.type) {
    case 'shakeEnd':
      // The letters go back even if another row has started shaking since; only the mark waits for its own end.
      giveBackRow(st, e.row);
      if (s.pending.shake === e.id) {
        s.shakingRow = null;
        s.pending.shake = 0;
      }
      break;
    case 'dropEnd':
      if (s.pending.drop !== e.id) return state;
      settleDrop(st);
      break;
    case 'bubbleEnd':
      if (s.bubble?.id !== e.id) return state;
      s.bubble = null;
      break;
    case 'tilePulseEnd':
      if (s.pending.tilePulse !== e.id) return state;
      s.pulsingTile = null;
      break;
    case 'messageEnd':
      if (s.message?.id !== e.id) return state;
      s.message = null;
      break;
    case 'rowPulseEnd':
      if (s.pending.rowPulse !== e.id) return state;
      s.pulsingRow = null;
      break;
    case 'themeStep': {
      if (s.pending.theme !== e.id) return state;
      const cells: CellPos[] = [];
      s.themeCells?.forEach((col, row) => col !== null && cells.push({ row, col }));
      s.pulsingThemeCell = cells[e.step] ?? null;
      break;
    }
    case 'themeEnd':
      if (s.pending.theme !== e.id) return state;
      s.pulsingThemeCell = null;
      s.pending.theme = 0;
      break;
  }
  return st.done();
}

function changeDay(state: WexletState, day: DateKey): WexletState {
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

export function wexletReducer(state: WexletState, event: WexletEvent): WexletState {
  switch (event.type) {
    case 'loaded':
      if (state.loaded || (event.day !== undefined && event.day !== state.day)) return state;
      return load(state, event.puzzle, event.savedGame, event.now);
    case 'loadFailed':
      if (state.loaded || (event.day !== undefined && event.day !== state.day)) return state;
      return { ...state, loadError: true };
    case 'wordsLoaded':
      return { ...state, words: event.words };
    case 'tapCell':
      return tapCell(state, event.row, event.col);
    case 'key':
      return onKey(state, event.key);
    case 'tapTile':
      return place(state, event.position);
    case 'delete':
      return deleteLetter(state);
    case 'hint':
      return takeHint(state);
    case 'resultsShown':
      return state.resultsOpen === event.open ? state : { ...state, resultsOpen: event.open };
    case 'helpShown':
      return state.helpOpen === event.open ? state : { ...state, helpOpen: event.open };
    case 'dayChanged':
      return changeDay(state, event.day);
    default:
      return onTimer(state, event);
  }
}

/** The game to store for the day, or null while there is none to store. */
export function wexletSaveOf(state: WexletState): WexletSavedGame | null {
  const { puzzle, board } = state;
  if (!state.loaded || !puzzle?.date || !board || state.startTime === null) return null;
  return {
    puzzle: copyBoard(board),
    letters: state.bank.map((t) => ({ ...t })),
    completedWords: [...state.solvedRows],
    foundWords: [...state.foundWords],
    numHints: state.hintsUsed,
    startTime: state.startTime,
    foundWexlet: state.themeFound ? true : null,
    answers: [...puzzle.answers],
    theme: puzzle.theme,
    shareString: state.shareText,
  };
}
