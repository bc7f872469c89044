import type { DateKey } from '../../records/days';
import { isFinished, isWin, type GameStatus } from '../../records/historyRecord';
import { hintFor } from './hints';
import { normaliseGuess } from './normalise';
import type { SemblixGuess, SemblixSavedGame } from './semblixTypes';
import { restoredShareText, revealedShareText, semblixSite, unfinishedShareText, winShareText } from './semblixShareText';
import { alphabetical, suggestionsFor, suggestsFor } from './suggestions';
import type { WordForms } from './wordForms';

export { calculateWidthAndColor } from './rankBars';
export { displayOrder } from './displayOrder';
export type { SemblixGuess, SemblixSavedGame } from './semblixTypes';

export const MESSAGE_EMPTY = 'Please enter a word before submitting.';
export const MESSAGE_ERROR = 'An error occurred. Please try again.';
export const ALREADY_GUESSED = ' already guessed';
export const NOT_RECOGNIZED = ' was not recognized';

/** Outcomes kept for the screen; it runs each id once, so older ones are long done. */
const KEPT_OUTCOMES = 50;

export type SemblixEvent =
  /** `status`: the day's status in the play history; an ended one ends the day whatever the saved game shows. */
  | { type: 'loaded'; day: DateKey; rankings: string[]; savedGame?: SemblixSavedGame; status?: GameStatus }
  | { type: 'loadFailed'; day: DateKey }
  /** The forms table of the list `sorted` (the state's own, else the event is stale). */
  | { type: 'formsLoaded'; sorted: readonly string[]; forms: WordForms }
  /** The forms table could not be loaded: guesses are taken only as listed. */
  | { type: 'formsFailed'; sorted: readonly string[] }
  | { type: 'input'; text: string }
  | { type: 'key'; key: string }
  | { type: 'submit' }
  | { type: 'suggestionPicked'; word: string }
  | { type: 'hint' }
  | { type: 'revealAsked' }
  | { type: 'confirmClosed' }
  | { type: 'revealConfirmed' }
  | { type: 'dialog'; which: 'results' | 'help' | 'topWords'; open: boolean }
  | { type: 'dayChanged'; day: DateKey };

export type SemblixOutcome = { id: number } & (
  /** word and rank are null in the opening report; a hint's word carries "-Hint". */
  | { kind: 'report'; word: string | null; rank: string | null; revealed: boolean }
  | { kind: 'status'; status: 'won' | 'lost' }
  | { kind: 'won' }
  | { kind: 'error'; error: unknown; context: Record<string, unknown> }
);

export interface SemblixState {
  day: DateKey;
  siteAddress: string;
  /** Most similar first; null until the day has loaded. */
  rankings: readonly string[] | null;
  /** The same words in code-unit order, for suggestions. */
  sorted: readonly string[];
  /** Word to rank, counted from 1. */
  rankOf: ReadonlyMap<string, number>;
  /** Newest first. */
  guesses: SemblixGuess[];
  hintsUsed: number;
  answerRevealed: boolean;
  /** A rank-"1" entry exists or the answer was revealed. */
  complete: boolean;
  /** Set only by guessing the secret word in this visit. */
  won: boolean;
  input: string;
  suggestions: string[];
  suggestionMode: boolean;
  /** Index into `suggestions`, -1 for none. */
  selected: number;
  /** '' for none. */
  message: string;
  shareText: string;
  resultsOpen: boolean;
  helpOpen: boolean;
  topWordsOpen: boolean;
  confirmOpen: boolean;
  loadError: boolean;
  forms: WordForms | null;
  /** The day's forms table has loaded or failed; until then typed guesses wait in `pending`. */
  formsSettled: boolean;
  /** Typed guesses, in order, waiting for the forms table. */
  pending: string[];
  /** Grows with every change that must be saved. */
  version: number;
  outcomes: SemblixOutcome[];
  /** Source of outcome ids. */
  nextId: number;
}

const NO_RANKS: ReadonlyMap<string, number> = new Map();

export function initialSemblixState(day: DateKey, siteAddress: string): SemblixState {
  return {
    day,
    siteAddress,
    rankings: null,
    sorted: [],
    rankOf: NO_RANKS,
    guesses: [],
    hintsUsed: 0,
    answerRevealed: false,
    complete: false,
    won: false,
    input: '',
    suggestions: [],
    suggestionMode: false,
    selected: -1,
    message: '',
    shareText: unfinishedShareText(day),
    resultsOpen: false,
    helpOpen: false,
    topWordsOpen: false,
    confirmOpen: false,
    loadError: false,
    forms: null,
    formsSettled: false,
    pending: [],
    version: 0,
    outcomes: [],
    nextId: 1,
  };
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** A state being changed by one event; `s` is a fresh copy the steps below may change at the top level. */
class Step {
  s: SemblixState;
  private saved = false;
  constructor(state: SemblixState) {
    this.s = { ...state };
  }
  emit(outcome: DistributiveOmit<SemblixOutcome, 'id'>) {
    const all = [...this.s.outcomes, { id: this.s.nextId++, ...outcome } as SemblixOutcome];
    this.s.outcomes = all.length > KEPT_OUTCOMES ? all.slice(-KEPT_OUTCOMES) : all;
  }
  changed() {
    this.saved = true;
  }
  done(): SemblixState {
    if (this.saved) this.s.version++;
    return this.s;
  }
}

const site = (s: SemblixState) => semblixSite(s.siteAddress);

/** Whether play actions (guesses, hints, the reveal) are open. */
const playable = (s: SemblixState) => s.rankings !== null && !s.complete && !s.answerRevealed;

const alreadyGuessed = (s: SemblixState, word: string) => {
  const lower = word.toLowerCase();
  return s.guesses.some((g) => g.word.toLowerCase() === lower);
};

function hideSuggestions(s: SemblixState) {
  s.suggestions = [];
  s.suggestionMode = false;
  s.selected = -1;
}

function gameState(s: SemblixState) {
  return { isGameComplete: s.complete, answerRevealed: s.answerRevealed, hintsUsed: s.hintsUsed };
}

/** Puts an entry in front, reports it, and wins the game when it is the secret word guessed. */
function addEntry(st: Step, entry: SemblixGuess) {
  const s = st.s;
  s.guesses = [entry, ...s.guesses];
  st.changed();
  st.emit({ kind: 'report', word: entry.isHint ? `${entry.word}-Hint` : entry.word, rank: entry.rank, revealed: entry.isRevealed === true });
  if (entry.rank !== '1' || entry.isRevealed) return;
  s.complete = true;
  s.won = true;
  s.resultsOpen = true;
  s.shareText = winShareText(s.day, s.guesses.length, s.hintsUsed, site(s));
  st.emit({ kind: 'status', status: 'won' });
  st.emit({ kind: 'won' });
}

function rankText(s: SemblixState, word: string): string {
  const rank = s.rankOf.get(word);
  if (rank === undefined) throw new Error(`"${word}" has no rank`);
  return String(rank);
}

/** The state as it was, with the error reported and the fixed message shown. */
function failed(state: SemblixState, error: unknown, context: Record<string, unknown>): SemblixState {
  const st = new Step(state);
  st.emit({ kind: 'error', error, context });
  st.s.message = MESSAGE_ERROR;
  return st.done();
}

function submitInput(state: SemblixState): SemblixState {
  if (!playable(state)) return state;
  const candidate = state.selected >= 0 ? state.suggestions[state.selected] : state.input.trim();
  if (candidate === '') return { ...state, message: MESSAGE_EMPTY, input: '' };
  if (!state.formsSettled) {
    // Taken at once, entered when the forms table is in, so that "cats" still counts as "cat".
    const s = { ...state, input: '', message: '', pending: [...state.pending, candidate] };
    hideSuggestions(s);
    return s;
  }
  return enterCandidate(state, candidate, state.input, state.selected);
}

/** Guesses typed while the forms table was on its way, in the order typed. */
function enterPending(state: SemblixState): SemblixState {
  if (state.pending.length === 0) return state;
  // The field and its suggestions keep whatever has been typed since.
  const { input, suggestions, suggestionMode, selected } = state;
  let s: SemblixState = { ...state, pending: [] };
  for (const candidate of state.pending) s = enterCandidate({ ...s, input: candidate }, candidate, candidate, -1);
  return { ...s, input, suggestions, suggestionMode, selected };
}

function enterCandidate(state: SemblixState, candidate: string, wordAttempted: string, selectedSuggestionIndex: number): SemblixState {
  if (!playable(state)) return state;
  try {
    const st = new Step(state);
    const s = st.s;
    const word = normaliseGuess(candidate, s.rankOf, s.forms);
    s.input = '';
    hideSuggestions(s);
    if (alreadyGuessed(s, word)) {
      s.message = word.toLowerCase() + ALREADY_GUESSED;
    } else if (!s.rankOf.has(word)) {
      s.message = candidate + NOT_RECOGNIZED;
    } else {
      s.message = '';
      addEntry(st, { word, rank: rankText(s, word) });
    }
    return st.done();
  } catch (error) {
    return failed(state, error, {
      action: 'handleSubmit',
      wordAttempted,
      selectedSuggestionIndex,
      currentGuesses: state.guesses.length,
      gameState: gameState(state),
    });
  }
}

/** A suggestion is a listed word, so it is entered as it is, without normalising. */
function submitSuggestion(state: SemblixState, suggestion: string): SemblixState {
  if (!playable(state)) return state;
  try {
    const st = new Step(state);
    const s = st.s;
    s.input = '';
    hideSuggestions(s);
    if (alreadyGuessed(s, suggestion)) {
      s.message = suggestion.toLowerCase() + ALREADY_GUESSED;
    } else {
      const rank = rankText(s, suggestion);
      s.message = '';
      addEntry(st, { word: suggestion, rank });
    }
    return st.done();
  } catch (error) {
    return failed(state, error, {
      action: 'handleSuggestionClick',
      suggestion,
      currentGuesses: state.guesses.length,
      gameState: gameState(state),
    });
  }
}

function takeHint(state: SemblixState): SemblixState {
  if (!playable(state)) return state;
  const hint = hintFor(state.guesses, state.rankings!);
  if (!hint) return state;
  const st = new Step(state);
  st.s.hintsUsed++;
  addEntry(st, hint);
  return st.done();
}

function reveal(state: SemblixState): SemblixState {
  if (!playable(state) || state.rankings!.length === 0) return state.confirmOpen ? { ...state, confirmOpen: false } : state;
  const st = new Step(state);
  const s = st.s;
  s.confirmOpen = false;
  s.answerRevealed = true;
  s.complete = true;
  hideSuggestions(s);
  addEntry(st, { word: s.rankings![0], rank: '1', isRevealed: true });
  s.resultsOpen = true;
  s.shareText = revealedShareText(s.day, s.guesses.length, s.hintsUsed, site(s));
  st.emit({ kind: 'status', status: 'lost' });
  return st.done();
}

function isGuess(value: unknown): value is SemblixGuess {
  const g = value as SemblixGuess | null;
  return typeof g === 'object' && g !== null && typeof g.word === 'string' && typeof g.rank === 'string';
}

/** A stored entry as the game makes them: only true flags are kept. */
const cleanGuess = (g: SemblixGuess): SemblixGuess => ({
  word: g.word,
  rank: g.rank,
  ...(g.isHint === true ? { isHint: true as const } : {}),
  ...(g.isRevealed === true ? { isRevealed: true as const } : {}),
});

function load(state: SemblixState, rankings: string[], saved: SemblixSavedGame | undefined, status: GameStatus | undefined): SemblixState {
  const st = new Step(state);
  const s = st.s;
  const list = Array.isArray(rankings) ? rankings : [];
  const rankOf = new Map<string, number>();
  list.forEach((word, i) => rankOf.has(word) || rankOf.set(word, i + 1));
  s.rankings = list;
  s.sorted = alphabetical(list);
  s.rankOf = rankOf;
  s.loadError = false;
  if (saved && saved.date === s.day) {
    const seen = new Set<string>();
    // Each word once (the newest entry of it): a damaged save must not draw a word twice.
    s.guesses = (Array.isArray(saved.guesses) ? saved.guesses.filter(isGuess).map(cleanGuess) : []).filter((g) => {
      const lower = g.word.toLowerCase();
      return !seen.has(lower) && seen.add(lower);
    });
    s.hintsUsed = Number.isInteger(saved.hintsUsed) && saved.hintsUsed > 0 ? saved.hintsUsed : 0;
    s.answerRevealed = saved.answerRevealed === true;
    s.complete = s.answerRevealed || s.guesses.some((g) => g.rank === '1');
  }
  if (isFinished(status) && !s.complete && list.length > 0) {
    // Ended where this page cannot see its game (another device, or a save that never landed): it opens
    // ended, with the answer shown as it ended, and nothing can be guessed on it any more.
    const lost = !isWin(status);
    const answer: SemblixGuess = lost ? { word: list[0], rank: '1', isRevealed: true } : { word: list[0], rank: '1' };
    s.guesses = [answer, ...s.guesses.filter((g) => g.word.toLowerCase() !== list[0].toLowerCase())];
    s.answerRevealed = lost;
    s.complete = true;
  }
  if (s.complete) {
    s.resultsOpen = true;
    s.shareText = restoredShareText(s.day, s.guesses.length, s.hintsUsed, site(s), s.answerRevealed);
  }
  st.changed();
  st.emit({ kind: 'report', word: null, rank: null, revealed: false });
  return st.done();
}

function typed(state: SemblixState, text: string): SemblixState {
  const on = suggestsFor(text);
  return {
    ...state,
    input: text,
    suggestions: on ? suggestionsFor(state.sorted, text) : [],
    suggestionMode: on,
    selected: -1,
  };
}

/** Whether the key does something here, so the screen can stop its default action exactly then. */
export function semblixHandlesKey(state: SemblixState, key: string): boolean {
  return state.suggestionMode && (key === 'ArrowDown' || key === 'ArrowUp' || key === 'Enter');
}

function onKey(state: SemblixState, key: string): SemblixState {
  if (!semblixHandlesKey(state, key)) return state;
  const last = state.suggestions.length - 1;
  switch (key) {
    case 'ArrowDown': {
      const selected = Math.min(state.selected + 1, last);
      return selected === state.selected ? state : { ...state, selected };
    }
    case 'ArrowUp': {
      const selected = last < 0 ? -1 : Math.max(state.selected - 1, 0);
      return selected === state.selected ? state : { ...state, selected };
    }
    default: {
      const picked = state.selected >= 0 ? state.suggestions[state.selected] : undefined;
      return picked === undefined ? submitInput(state) : submitSuggestion(state, picked);
    }
  }
}

function changeDay(state: SemblixState, day: DateKey): SemblixState {
  return {
    ...initialSemblixState(day, state.siteAddress),
    outcomes: state.outcomes,
    nextId: state.nextId,
    version: state.version + 1,
  };
}

function openDialog(state: SemblixState, which: 'results' | 'help' | 'topWords', open: boolean): SemblixState {
  const key = which === 'results' ? 'resultsOpen' : which === 'help' ? 'helpOpen' : 'topWordsOpen';
  return state[key] === open ? state : { ...state, [key]: open };
}

export function semblixReducer(state: SemblixState, event: SemblixEvent): SemblixState {
  switch (event.type) {
    case 'loaded':
      if (event.day !== state.day || state.rankings !== null) return state;
      return load(state, event.rankings, event.savedGame, event.status);
    case 'loadFailed':
      if (event.day !== state.day || state.rankings !== null || state.loadError) return state;
      return { ...state, loadError: true };
    case 'formsLoaded':
      if (event.sorted !== state.sorted || state.formsSettled) return state;
      return enterPending({ ...state, forms: event.forms, formsSettled: true });
    case 'formsFailed':
      if (event.sorted !== state.sorted || state.formsSettled) return state;
      return enterPending({ ...state, formsSettled: true });
    case 'input':
      return typed(state, event.text);
    case 'key':
      return onKey(state, event.key);
    case 'submit':
      return submitInput(state);
    case 'suggestionPicked':
      return submitSuggestion(state, event.word);
    case 'hint':
      return takeHint(state);
    case 'revealAsked':
      return playable(state) && !state.confirmOpen ? { ...state, confirmOpen: true } : state;
    case 'confirmClosed':
      return state.confirmOpen ? { ...state, confirmOpen: false } : state;
    case 'revealConfirmed':
      return reveal(state);
    case 'dialog':
      return openDialog(state, event.which, event.open);
    case 'dayChanged':
      return event.day === state.day ? state : changeDay(state, event.day);
  }
}

/** The game to store for the day, or null while there is nothing to store. */
export function semblixSaveOf(state: SemblixState): SemblixSavedGame | null {
  if (state.rankings === null) return null;
  if (state.guesses.length === 0 && state.hintsUsed === 0 && !state.answerRevealed) return null;
  return {
    date: state.day,
    guesses: state.guesses.map((g) => ({ ...g })),
    hintsUsed: state.hintsUsed,
    answerRevealed: state.answerRevealed,
    shareString: state.shareText,
  };
}
