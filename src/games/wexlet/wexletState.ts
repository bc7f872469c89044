import type { DateKey } from '../../records/days';
import type { BankTile, WexletPuzzle, WexletSavedGame } from './puzzleSource';
import type { Board, CellPos } from './wexletRules';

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
