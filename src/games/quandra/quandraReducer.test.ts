/*
 * Drives the reducer through sequences of actions and checks the state they leave, with no store
 * or screen involved. The cases follow a visit: a day loads or fails to load, a guess is taken and
 * stored, the result opens, and the day changes. Order matters, since each action builds on the
 * state left by the one before.
 */
import { describe, expect, it } from 'vitest';
import { initialQuandraState, quandraReducer, type DayLoaded, type QuandraAction, type QuandraState } from './quandraReducer';
import type { RiddlePuzzle } from './riddlePuzzle';

const riddle: RiddlePuzzle = {
  date: '2024-08-14',
  firstLine: 'one',
  secondLine: 'two',
  thirdLine: 'three',
  fourthLine: 'four',
  answers: ['egg'],
  icon: 'egg',
};

/**
 * Stands for a first look at a day with nothing stored; each case overrides only the fields it is
 * about.
 */
const day = (change: Partial<DayLoaded> = {}): DayLoaded => ({
  riddle,
  loadedAt: 1000,
  guesses: null,
  startReportDue: false,
  finished: null,
  ...change,
});

/**
 * Folds the actions from left to right, feeding each resulting state into the next call.
 */
const run = (state: QuandraState, ...actions: QuandraAction[]) => actions.reduce(quandraReducer, state);
const start = () => initialQuandraState('2024-08-14', false);

describe('quandraReducer: loading a day', () => {
  it.each([
    ['nothing stored', day(), { guessCount: 0, guessList: [], showGuesses: false, gameOver: false, resultsOpen: false }],
    ['two guesses in play', day({ guesses: ['stone', ''] }), { guessCount: 2, guessList: ['stone', ''], showGuesses: true, gameOver: false }],
    ['an empty list of guesses', day({ guesses: [] }), { guessCount: 0, showGuesses: false }],
    [
      'a finished day',
      day({ guesses: ['stone'], finished: { result: { guesses: 3, timeTaken: 20, solved: true }, shareText: 'text' } }),
      { gameOver: true, guessCount: 3, resultText: 'Correct!', shareText: 'text', resultsOpen: true, wonNow: false },
    ],
    [
      'a lost day',
      day({ finished: { result: { guesses: 4, timeTaken: 20, solved: false }, shareText: 'text' } }),
      { gameOver: true, resultText: 'Out of Guesses', resultsOpen: true, wonNow: false },
    ],
  ])('%s', (_case, loaded, expected) => {
    const state = run(start(), { type: 'loaded', day: loaded });
    // Only the listed fields are compared. In the finished case one guess is restored but the
    // result says 3, and guessCount must be 3: the stored result wins over the length of the list.
    // wonNow stays false because that win was not made in this visit.
    expect(state).toMatchObject({ loading: false, loadFailed: false, riddle, loadedAt: 1000, ...expected });
  });

  it('a failed load ends the loading and keeps a start report that became due', () => {
    expect(run(start(), { type: 'loadFailed', startReportDue: true })).toMatchObject({
      loading: false,
      loadFailed: true,
      startReportDue: true,
      riddle: null,
    });
  });
});

describe('quandraReducer: a guess', () => {
  it('counts the guess and shows the guesses card before the store answers', () => {
    const state = run(start(), { type: 'loaded', day: day() }, { type: 'guessStarted' });
    // The count is already 1 while guessList is still empty, so the two may differ until
    // guessStored brings the list.
    expect(state).toMatchObject({ submitting: true, guessCount: 1, showGuesses: true, guessList: [] });
    expect(run(state, { type: 'guessStored', guesses: ['stone'] }).guessList).toEqual(['stone']);
  });

  it('opens the results only once the result is stored', () => {
    const solved = run(start(), { type: 'loaded', day: day() }, { type: 'guessStarted' }, { type: 'solved' });
    // The share text arrives with resultStored, so opening the results at "solved" would show them
    // without it.
    expect(solved).toMatchObject({ gameOver: true, wonNow: true, resultText: 'Correct!', resultsOpen: false });
    expect(run(solved, { type: 'resultStored', shareText: 'share' })).toMatchObject({ resultsOpen: true, shareText: 'share' });
  });
});

describe('quandraReducer: changing the day', () => {
  it('starts the new day afresh but keeps the win of this visit and who is playing', () => {
    const played = run(
      start(),
      { type: 'identified', userId: 'u-1', streak: 4 },
      { type: 'loaded', day: day({ startReportDue: true }) },
      { type: 'guessStarted' },
      { type: 'guessStored', guesses: ['egg'] },
      { type: 'solved' },
      { type: 'resultStored', shareText: 'share' },
      { type: 'feedbackChosen', reason: 'Liked' },
      { type: 'detailsShown', open: true },
    );
    const changed = quandraReducer(played, { type: 'dayChanged', day: '2024-08-10', isToday: false });
    // The whole state is compared, so anything else left over from the played day, such as the
    // feedback, the open details or the due start report, fails the test.
    expect(changed).toEqual({
      ...initialQuandraState('2024-08-10', false),
      loadId: played.loadId + 1,
      wonNow: true,
      userId: 'u-1',
      streak: 4,
    });
  });

  it('loads again when the same day is chosen again', () => {
    const once = quandraReducer(start(), { type: 'dayChanged', day: '2024-08-14', isToday: false });
    const twice = quandraReducer(once, { type: 'dayChanged', day: '2024-08-14', isToday: false });
    // The date is equal both times, so only the growing loadId (1, then 2) tells the second choice
    // from the first.
    expect(twice.loadId).toBeGreaterThan(once.loadId);
  });
});
