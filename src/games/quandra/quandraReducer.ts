import type { DateKey } from '../../records/days';
import type { RiddlePuzzle } from './riddlePuzzle';
import type { RiddleResult } from './riddleStats';
import { RIDDLE_TRIES } from './riddleShareText';

export type ResultText = '' | 'Correct!' | 'Out of Guesses';
export type FeedbackReason = 'Liked' | 'Too easy' | 'Too hard' | "Didn't accept my answer";

export interface QuandraState {
  playDate: DateKey;
  isToday: boolean;
  riddle: RiddlePuzzle | null;
  loading: boolean;
  loadFailed: boolean;
  /** Clock time (ms) at which the riddle arrived; guess times are measured from it. */
  loadedAt: number | null;
  /** Bumped on each day change so a load starts even when the same day is chosen again. */
  loadId: number;
  guessCount: number;
  guessList: string[];
  showGuesses: boolean;
  gameOver: boolean;
  wonNow: boolean;
  resultText: ResultText;
  submitting: boolean;
  shareText: string;
  resultsOpen: boolean;
  helpOpen: boolean;
  detailsOpen: boolean;
  /** Known once asked; null when no id could be given. Kept across day changes. */
  userId: string | null | undefined;
  /** The streak as it stood when the screen opened; kept across day changes. */
  streak: number;
  startReportDue: boolean;
  feedbackReason: FeedbackReason | null;
  feedbackGiven: boolean;
  dislikeReasonsShown: boolean;
}

/** What the load of a day found in the store, in the order the steps ran. */
export interface DayLoaded {
  riddle: RiddlePuzzle;
  loadedAt: number;
  /** Guesses restored for this day; null when none were stored for it. */
  guesses: string[] | null;
  startReportDue: boolean;
  /** The stored outcome when the day is already finished, with its share text. */
  finished: { result: RiddleResult; shareText: string } | null;
}

export type QuandraAction =
  | { type: 'identified'; userId: string | null; streak: number }
  | { type: 'loaded'; day: DayLoaded }
  | { type: 'loadFailed'; startReportDue: boolean }
  | { type: 'startReportSent' }
  | { type: 'guessStarted' }
  | { type: 'guessStored'; guesses: string[] }
  | { type: 'solved' }
  | { type: 'outOfGuesses' }
  | { type: 'resultStored'; shareText: string }
  | { type: 'submitReleased' }
  | { type: 'resultsShown'; open: boolean }
  | { type: 'helpShown'; open: boolean }
  | { type: 'detailsShown'; open: boolean }
  | { type: 'dislikeChosen' }
  | { type: 'feedbackChosen'; reason: FeedbackReason }
  | { type: 'dayChanged'; day: DateKey; isToday: boolean };

export function initialQuandraState(playDate: DateKey, isToday: boolean): QuandraState {
  return {
    playDate,
    isToday,
    riddle: null,
    loading: true,
    loadFailed: false,
    loadedAt: null,
    loadId: 0,
    guessCount: 0,
    guessList: [],
    showGuesses: false,
    gameOver: false,
    wonNow: false,
    resultText: '',
    submitting: false,
    shareText: '',
    resultsOpen: false,
    helpOpen: false,
    detailsOpen: false,
    userId: undefined,
    streak: 0,
    startReportDue: false,
    feedbackReason: null,
    feedbackGiven: false,
    dislikeReasonsShown: false,
  };
}

function loaded(state: QuandraState, day: DayLoaded): QuandraState {
  const next: QuandraState = {
    ...state,
    riddle: day.riddle,
    loadedAt: day.loadedAt,
    loading: false,
    loadFailed: false,
    guessList: day.guesses ?? [],
    guessCount: day.guesses?.length ?? 0,
    showGuesses: (day.guesses?.length ?? 0) > 0,
    startReportDue: day.startReportDue,
  };
  if (!day.finished) return next;
  return {
    ...next,
    gameOver: true,
    guessCount: day.finished.result.guesses,
    resultText: day.finished.result.solved ? 'Correct!' : 'Out of Guesses',
    shareText: day.finished.shareText,
    resultsOpen: true,
  };
}

export function quandraReducer(state: QuandraState, action: QuandraAction): QuandraState {
  switch (action.type) {
    case 'identified':
      return { ...state, userId: action.userId, streak: action.streak };
    case 'loaded':
      return loaded(state, action.day);
    case 'loadFailed':
      return { ...state, loading: false, loadFailed: true, startReportDue: action.startReportDue };
    case 'startReportSent':
      return { ...state, startReportDue: false };
    case 'guessStarted':
      return { ...state, submitting: true, guessCount: state.guessCount + 1, showGuesses: true };
    case 'guessStored':
      return { ...state, guessList: action.guesses };
    case 'solved':
      return { ...state, resultText: 'Correct!', gameOver: true, wonNow: true };
    case 'outOfGuesses':
      return { ...state, resultText: 'Out of Guesses', gameOver: true };
    case 'resultStored':
      return { ...state, shareText: action.shareText, resultsOpen: true };
    case 'submitReleased':
      return { ...state, submitting: false };
    case 'resultsShown':
      return { ...state, resultsOpen: action.open };
    case 'helpShown':
      return { ...state, helpOpen: action.open };
    case 'detailsShown':
      return { ...state, detailsOpen: action.open };
    case 'dislikeChosen':
      return { ...state, dislikeReasonsShown: true };
    case 'feedbackChosen':
      return { ...state, feedbackReason: action.reason, feedbackGiven: true };
    case 'dayChanged':
      // A new day starts from scratch, except for a win earlier in this visit and who is playing.
      return {
        ...initialQuandraState(action.day, action.isToday),
        loadId: state.loadId + 1,
        wonNow: state.wonNow,
        userId: state.userId,
        streak: state.streak,
      };
  }
}

/** True when the guess just taken was the last one allowed. */
export function wasLastTry(guessesBefore: number): boolean {
  return guessesBefore >= RIDDLE_TRIES - 1;
}
