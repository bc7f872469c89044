/*
 * Runs the Wexlet screen through a memory router, with a fake platform for storage and stubbed
 * network answers. The tests cover reopened days, a saved game that does not fit its puzzle, a day
 * still loading, and what happens when a row is filled. Saved games are planted in the fake store
 * before rendering, because the screen reads them as it loads. Tests of timed effects fake only
 * the timeout functions and step them by hand.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wexletRoute } from '../../app/routes';
import { installFakePlatform } from '../../platform/fake';
import { stubFetch } from '../../test/fetchStub';
import { stubReducedMotion } from '../../test/reducedMotion';
import type { WexletPuzzle } from './puzzleSource';

// jsdom has no canvas for the falling paper.
vi.mock('react-confetti', () => ({ default: () => <div data-testid="falling-paper" /> }));

/**
 * Serves as the address's date, the puzzle's date and the key in the stores; the three have to
 * agree for a saved game to be found.
 */
const DAY = '2024-08-05';
/**
 * The answers hold ten letters and one S is given, which leaves nine tiles: A, E, E, L, N, O, S,
 * T, T. In the saved game below, T stands at index 1 of STONE and A at index 2 of SLATE.
 */
const PUZZLE: WexletPuzzle = {
  date: DAY,
  theme: 'Rocks',
  category: 'TA',
  puzzle: [
    [null, null, null, null, null],
    ['S', null, null, null, null],
  ],
  answers: ['STONE', 'SLATE'],
};

/**
 * Strict mode mounts effects twice in development, which shows whether cancelled timers are set
 * again.
 */
function renderWexlet(strict = false) {
  const router = createMemoryRouter([wexletRoute, { path: '/', element: <p>Home</p> }], { initialEntries: [`/wexlet?date=${DAY}`] });
  const tree = <RouterProvider router={router} />;
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

/** A saved game with the theme found (T and A in place) and nothing solved. */
const themeFoundSave = {
  puzzle: [
    [null, 'T', null, null, null],
    ['S', null, 'A', null, null],
  ],
  letters: ['A', 'E', 'E', 'L', 'N', 'O', 'S', 'T', 'T'].map((letter, index) => ({ index, letter, used: letter === 'A' || (letter === 'T' && index === 7), highlighted: false })),
  completedWords: [],
  foundWords: [],
  numHints: 0,
  startTime: 1,
  foundWexlet: true,
  answers: PUZZLE.answers,
  theme: PUZZLE.theme,
  shareString: `Wexlet ${DAY} "Rocks" 🟣`,
};

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Any request other than the day's puzzle gets a word list of three words. NOTES is in it
  // without being an answer, and ETONS is missing from it; the row tests rely on both.
  stubFetch((req) => (req.url.includes('/api/wexlet/') ? Response.json(PUZZLE) : new Response('stone\nslate\nnotes', { status: 200 })));
});

afterEach(() => {
  // Some tests switch to fake timers, and the next one must not inherit them.
  vi.useRealTimers();
});

describe('WexletScreen', () => {
  it('plays the theme sequence of a reopened day to its end, also in strict mode', async () => {
    // Dates stay real because only the timeout functions are faked. shouldAdvanceTime lets the
    // fake clock move along with real time, so the findBy queries can still poll.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    installFakePlatform({ store: { wexletGameStates: JSON.stringify({ [DAY]: themeFoundSave }) } });
    renderWexlet(true);
    await screen.findByTestId('wexlet-board', {}, { timeout: 5000 });
    // Wrapped in act so that the state changes made by the timers are rendered before the check.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(document.querySelector('[class*="letter-pulse"], [class*="letterPulse"]')).toBeNull();
  });

  it('a reopened won day names its theme words and its non-theme words, and the greyed Hint asks for nothing', async () => {
    const wonSave = {
      ...themeFoundSave,
      puzzle: [
        ['S', 'T', 'O', 'N', 'E'],
        ['S', 'L', 'A', 'T', 'E'],
      ],
      letters: themeFoundSave.letters.map((tile) => ({ ...tile, used: true })),
      completedWords: [0, 1],
      foundWords: ['NOTES'],
      shareString: `Wexlet ${DAY} "Rocks" 🟣🔵🔵`,
    };
    installFakePlatform({ store: { wexletGameStates: JSON.stringify({ [DAY]: wonSave }) } });
    renderWexlet();
    const results = await screen.findByTestId('results-modal', {}, { timeout: 5000 });
    // One found word gives the singular "1 non-theme word".
    expect(results).toHaveAccessibleDescription('All 2 theme words found: STONE, SLATE. 1 non-theme word: NOTES.');
    const hint = screen.getByRole('button', { name: 'Hint' });
    expect(hint).toHaveAttribute('aria-disabled', 'true');
    expect(hint).not.toHaveAccessibleDescription();
    expect(screen.queryByText('Find two non-theme words to get a hint!')).toBeNull();
  });

  it('keeps a won day won when its saved game no longer fits the puzzle', async () => {
    const fake = installFakePlatform({
      store: { playHistory: JSON.stringify({ [DAY]: { wexlet: 'won' } }), wexletGameStates: JSON.stringify({ [DAY]: { puzzle: [['X']] } }) },
    });
    renderWexlet();
    await screen.findByTestId('wexlet-board', {}, { timeout: 5000 });
    // The test expects something not to happen, so there is no change to wait for; a short real
    // pause gives a wrong status write time to land.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(JSON.parse(fake.storeData.get('playHistory')!)[DAY].wexlet).toBe('won');
  });

  it('offers help in a plain browser while the day is still loading', async () => {
    installFakePlatform();
    // The puzzle request never settles, which holds the screen in its loading state.
    stubFetch((req) => (req.url.includes('/api/wexlet/') ? new Promise<Response>(() => {}) : new Response('')));
    // This route has no loader, so the screen gets no route data and has to load the day itself.
    const router = createMemoryRouter([{ path: wexletRoute.path, lazy: async () => ({ Component: (await import('./WexletScreen')).default }) }], { initialEntries: [`/wexlet?date=${DAY}`] });
    render(<RouterProvider router={router} />);
    await screen.findByText('Loading', {}, { timeout: 5000 });
    expect(screen.getByRole('button', { name: 'Help' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('wexlet-board')).toBeNull());
  });

  describe('a full row', () => {
    // Matches only the start of each cell's accessible name, so the cells are found whether empty
    // or filled.
    const firstRow = () => [0, 1, 2, 3, 4].map((col) => screen.getByRole('button', { name: new RegExp(`^Row 1, letter ${col + 1}, `) }));
    const rowLetters = () => firstRow().map((cell) => cell.textContent).join('');
    const message = () => screen.getByTestId('wexlet-message');

    // Types a word into the empty first row. Motion must be stubbed before the call, since the
    // screen is rendered in here.
    async function typeRow(word: string) {
      vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
      installFakePlatform();
      renderWexlet();
      await screen.findByTestId('wexlet-board', {}, { timeout: 5000 });
      // The word list arrives just after the board.
      await act(() => vi.advanceTimersByTimeAsync(50));
      // The screen listens on window, so the keys are sent there and no cell needs focus.
      for (const key of word) fireEvent.keyDown(window, { key });
    }

    // With full motion the letters still stand after 20 ms; with reduced motion they are already
    // gone. After 920 ms in total the row is empty in both cases.
    it.each([
      { motion: 'full', reduce: false, lettersAfter20ms: 'ETONS' },
      { motion: 'reduced', reduce: true, lettersAfter20ms: '' },
    ])('not a word, $motion motion: announced, and the letters go back after the shake ($lettersAfter20ms)', async ({ reduce, lettersAfter20ms }) => {
      stubReducedMotion(reduce);
      await typeRow('ETONS');
      expect(message()).toHaveAttribute('aria-live', 'polite');
      expect(message()).toHaveTextContent('WORD NOT RECOGNIZED');
      await act(() => vi.advanceTimersByTimeAsync(20));
      expect(rowLetters()).toBe(lettersAfter20ms);
      await act(() => vi.advanceTimersByTimeAsync(900));
      expect(rowLetters()).toBe('');
    });

    // NOTES is in the stubbed list, so it counts as a word although it solves no row. The bubble
    // must be gone after 1100 ms.
    it.each([
      { motion: 'full', reduce: false, flies: true },
      { motion: 'reduced', reduce: true, flies: false },
    ])('a new word, $motion motion: announced; the word flies only with full motion', async ({ reduce, flies }) => {
      stubReducedMotion(reduce);
      await typeRow('NOTES');
      expect(message()).toHaveTextContent('NOTES');
      expect(screen.queryByTestId('word-bubble') !== null).toBe(flies);
      await act(() => vi.advanceTimersByTimeAsync(1100));
      expect(screen.queryByTestId('word-bubble')).toBeNull();
    });
  });
});
