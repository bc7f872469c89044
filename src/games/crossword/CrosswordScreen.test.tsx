/*
 * Runs the real crossword route in a memory router and checks what the player sees, what is saved
 * and what is sent. A fake platform holds the store, and a stubbed fetch answers each puzzle
 * request with the same three-letter puzzle, so a test can finish a game with A, B, C. Each test
 * installs the platform and the server before it renders, because the route's loader and the
 * screen use both while opening. Saves are gathered before they are written, so tests flush or
 * wait before reading the store. To open a day again, a test unmounts the first render and renders
 * anew over the same store.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, Outlet, RouterProvider, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crosswordRoute } from '../../app/routes';
import { installFakePlatform, type FakePlatformOptions } from '../../platform/fake';
import { flushPendingSaves } from '../../records/localStore';
import { settings } from '../../records/settings';
import type { ResultsModalProps } from '../../results/ResultsModal';
import { stubFetch } from '../../test/fetchStub';
import type { CrosswordPuzzle } from './puzzleSource';

// The results dialog has its own tests; here it only shows what the screen hands it.
vi.mock('../../results/ResultsModal', () => ({
  // Nothing is drawn while the dialog is closed, so finding or missing the dialog role tells
  // whether the screen has the results open. The button hands a fixed earlier day to the screen's
  // own day change.
  default: (props: ResultsModalProps) =>
    props.isOpen ? (
      <div role="dialog" aria-label="Results" data-won={String(props.gameWon)} data-ending={props.ending}>
        <p data-testid="share-text">{props.shareText}</p>
        <button type="button" onClick={() => props.onDateChange?.('2024-08-03')}>
          Play an earlier day
        </button>
      </div>
    ) : null,
}));

// A B
// C #
const TINY: CrosswordPuzzle = {
  puzzle: [
    ['1', '2'],
    ['3', 'NULL'],
  ],
  solution: [
    ['A', 'B'],
    ['C', 'NULL'],
  ],
  clues: { Across: [['1', 'First two']], Down: [['1', 'See 1-Across']] },
  dimensions: { width: 2, height: 2 },
  title: 'Tiny',
  author: 'Tivoka',
  copyright: '© 2026 Tivoka',
};

/**
 * The address names this day in nearly all tests, so they do not depend on the date they run on.
 */
const DAY = '2024-08-05';
/**
 * Reports are told apart by this exact address; puzzle requests carry a date query after it and so
 * never equal it.
 */
const eventsUrl = `${settings.gameEventEndpoint}/prod`;

/**
 * Any day asked for gets the same puzzle, and every other request an empty object. The two readers
 * are functions, so a waitFor that calls them sees requests sent since its last try.
 */
function startServer() {
  const stub = stubFetch((req) => (req.url.includes('/prod?date=') ? Response.json(TINY) : Response.json({})));
  return {
    puzzleUrls: () => stub.sent.filter((r) => r.url.includes('/prod?date=')).map((r) => r.url),
    events: () => stub.sent.filter((r) => r.url === eventsUrl).map((r) => r.body as Record<string, unknown>),
  };
}

/**
 * Puts the router's address into the page, since a memory router leaves window.location alone.
 */
function Location() {
  const location = useLocation();
  return <p data-testid="location">{location.pathname + location.search}</p>;
}

/**
 * The outer route has no path, so the address line stays on the page whichever child is shown. The
 * plain page at / gives a test somewhere to go that unmounts the crossword.
 */
function renderCrossword(path: string, strict = false) {
  const shell = (
    <>
      <Outlet />
      <Location />
    </>
  );
  const router = createMemoryRouter([{ element: shell, children: [crosswordRoute, { path: '/', element: <p>Home</p> }] }], {
    initialEntries: [path],
  });
  const tree = <RouterProvider router={router} />;
  return { router, ...render(strict ? <StrictMode>{tree}</StrictMode> : tree) };
}

/**
 * The store is merged last: a test that passes its own store entries still keeps the default user
 * id unless it replaces that very key.
 */
const setUp = (options: Partial<FakePlatformOptions> = {}) =>
  installFakePlatform({ platform: 'web', ...options, store: { userid: 'player-1', ...options.store } });

/**
 * A key that was never written reads as null instead of making the JSON parser throw, so a test
 * can assert that nothing was saved there.
 */
const stored = (fake: ReturnType<typeof setUp>, key: string) => JSON.parse(fake.storeData.get(key) ?? 'null');
/**
 * Rows and columns count from 0 here but from 1 in the label: cell(0, 1) looks for "Row 1, column
 * 2,". The closing comma keeps column 1 from matching column 10, and the rest of the label is free
 * to change with clue and letter.
 */
const cell = (row: number, col: number) => screen.getByRole('textbox', { name: new RegExp(`^Row ${row + 1}, column ${col + 1},`) });
/** Keys on a cell's field; they go to the active cell whichever field has the focus. */
const typeKeys = (...keys: string[]) => {
  // The cell is looked up again for each key. Only key is set, not code, which is enough for
  // letters because the screen reads those from key.
  for (const key of keys) fireEvent.keyDown(cell(0, 0), { key });
};

beforeEach(() => {
  // Errors that the screen logs, such as a failed status save, are swallowed here and do not fail
  // a test by themselves.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Some tests fake the clock; without this their fake intervals would carry over into the next
  // test.
  vi.useRealTimers();
});

describe('CrosswordScreen', () => {
  // Any type but "crossword" gets the Mini title, yet the play history keeps the type as the
  // address gave it, so the status stands under "maxi".
  it('serves an odd type from the larger endpoint, titled "Mini" and saved under the mini key', async () => {
    const fake = setUp();
    const server = startServer();
    renderCrossword(`/crossword?type=maxi&date=${DAY}`);
    await screen.findByRole('heading', { name: 'Mini' }, { timeout: 5000 });
    expect(server.puzzleUrls()).toEqual([`${settings.crosswordPuzzleEndpoint}/prod?date=${DAY}`]);

    // The click makes the second square active first. The key is a small b and the saved answer a
    // capital B, in row 0, column 1 of the answers.
    fireEvent.click(cell(0, 1));
    fireEvent.keyDown(cell(0, 1), { key: 'b' });
    await act(() => flushPendingSaves());
    expect(stored(fake, 'miniGameStates')[DAY].userAnswers).toEqual([['', 'B'], ['', '']]);
    expect(stored(fake, 'crosswordGameStates')).toBeNull();
    expect(stored(fake, 'playHistory')).toEqual({ [DAY]: { maxi: 'started' } });
  });

  // Strict mode runs effects twice on mounting. The screen remembers the highest outcome id it has
  // recorded and reported, so a second run skips what the first one handled.
  it('finishes by typing once, even in strict mode: won, one start and one finish report, the share text', async () => {
    const fake = setUp();
    const server = startServer();
    renderCrossword(`/crossword?type=mini&date=${DAY}`, true);
    await screen.findByRole('heading', { name: 'Mini' }, { timeout: 5000 });
    // Each letter moves the cursor on to the next empty cell, the last one down to row 2.
    typeKeys('a', 'B', 'c');

    const results = await screen.findByRole('dialog', { name: 'Results' });
    expect(results.dataset.won).toBe('true');
    expect(screen.getByTestId('share-text').textContent).toBe(`I solved the Tivoka mini on ${DAY} in 0:00!`);
    await waitFor(() => expect(stored(fake, 'playHistory')).toEqual({ [DAY]: { mini: 'won' } }));
    // Reports wait until the user id is known, so they may arrive after the dialog is already
    // open.
    await waitFor(() => expect(server.events()).toHaveLength(2));
    expect(server.events().map(({ game, userid, solved, revealed, source }) => ({ game, userid, solved, revealed, source }))).toEqual([
      { game: 'mini', userid: 'player-1', solved: false, revealed: false, source: 'web' },
      { game: 'mini', userid: 'player-1', solved: true, revealed: false, source: 'web' },
    ]);
    // Exactly one event for the whole game: a win counted twice would show up here as a second
    // entry.
    expect(fake.analyticsEvents.map((e) => e.name)).toEqual(['game_won']);
  });

  // Each row gives the name, the act that finishes the game, the ending shown, the share text and
  // the status in the play history. A revealed puzzle is stored as lost, though its ending is
  // "revealed".
  it.each([
    ['typing the last letter', () => typeKeys('a', 'B', 'c'), 'won', `I solved the Tivoka mini on ${DAY} in 0:00!`, 'won'],
    [
      'Reveal Puzzle',
      () => {
        fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
        fireEvent.click(screen.getByRole('button', { name: 'Reveal Puzzle' }));
        fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
      },
      'revealed',
      `I revealed the Tivoka mini on ${DAY}.`,
      'lost',
    ],
  ])('a finish by %s ends %s, also when the finished day is opened again', async (_, finish, ending, shareText, status) => {
    const fake = setUp();
    startServer();
    const first = renderCrossword(`/crossword?type=mini&date=${DAY}`);
    await screen.findByRole('heading', { name: 'Mini' }, { timeout: 5000 });
    finish();
    const results = await screen.findByRole('dialog', { name: 'Results' });
    expect(results).toHaveAttribute('data-ending', ending);
    expect(screen.getByTestId('share-text').textContent).toBe(shareText);
    await waitFor(() => expect(stored(fake, 'playHistory')).toEqual({ [DAY]: { mini: status } }));
    // The second opening reads the finished game from the store, so it has to be written before
    // the first screen goes.
    await act(() => flushPendingSaves());
    first.unmount();

    renderCrossword(`/crossword?type=mini&date=${DAY}`);
    const reopened = await screen.findByRole('dialog', { name: 'Results' });
    expect(reopened).toHaveAttribute('data-ending', ending);
    // Even a solved day comes back with won unset, while its ending still says "won". The screen
    // shows its review prompt only when won is set, so reopening does not bring it up again.
    expect(reopened).toHaveAttribute('data-won', 'false');
    expect(screen.getByTestId('share-text').textContent).toBe(shareText);
  });

  it('writes the finished game at once, before the won status, though the letters before it fell within the window', async () => {
    const fake = setUp();
    startServer();
    // What the saved game held whenever the status was written.
    const gameAtStatus: unknown[] = [];
    // The original method is taken before the spy replaces it; calling fake.store.set from inside
    // the spy would call the spy again without end.
    const set = fake.store.set.bind(fake.store);
    vi.spyOn(fake.store, 'set').mockImplementation(async (key, value) => {
      // Looks at the saved game just before the status is passed on. The earlier "started" status
      // does not contain "won" and is left out, so one finish gives one entry: true if the game
      // was stored first, false or undefined if not.
      if (key === 'playHistory' && String(value).includes('won')) gameAtStatus.push(stored(fake, 'miniGameStates')?.[DAY]?.isCompleted);
      return set(key, value);
    });
    renderCrossword(`/crossword?type=mini&date=${DAY}`);
    await screen.findByRole('heading', { name: 'Mini' }, { timeout: 5000 });
    // The fresh day was written on opening, so these letters fall within the window.
    typeKeys('a', 'B', 'c');
    await screen.findByRole('dialog', { name: 'Results' });
    // There is no flush here, so the write must come from the screen itself, and 300 ms is less
    // than waitFor's usual second.
    await waitFor(() => expect(stored(fake, 'miniGameStates')[DAY].isCompleted).toBe(true), { timeout: 300 });
    await waitFor(() => expect(gameAtStatus).toEqual([true]));
  });

  it('keeps the time on leaving, and a reopened finished day shows its time with the results open and sends nothing', async () => {
    // Only the interval functions are faked, as the game's timer ticks with setInterval. Timeouts
    // stay real, and the fake clock also moves along with real time.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setInterval', 'clearInterval'] });
    const fake = setUp();
    const server = startServer();
    const first = renderCrossword(`/crossword?type=mini&date=${DAY}`);
    await screen.findByRole('heading', { name: 'Mini' }, { timeout: 5000 });
    // 65,000 ms is 65 ticks of one second, shown as 01:05 and saved below as 65.
    await act(() => vi.advanceTimersByTimeAsync(65_000));
    expect(screen.getByRole('timer').textContent).toBe('01:05');
    // Going to the home page unmounts the screen, and the save on leaving also compares the
    // elapsed time, so the seconds are written though no letter was typed.
    await act(() => first.router.navigate('/'));
    await act(() => flushPendingSaves());
    expect(stored(fake, 'miniGameStates')[DAY].completionTime).toBe(65);
    first.unmount();

    const saved = stored(fake, 'miniGameStates');
    // The saved game is marked finished by hand, so no finish report is sent by typing and the
    // count taken below stays a plain baseline.
    saved[DAY] = { ...saved[DAY], isCompleted: true, userAnswers: [['A', 'B'], ['C', '']] };
    fake.storeData.set('miniGameStates', JSON.stringify(saved));
    const sentBefore = server.events().length;
    renderCrossword(`/crossword?type=mini&date=${DAY}`);
    await screen.findByRole('dialog', { name: 'Results' });
    expect(screen.getByRole('timer').textContent).toBe('01:05');
    // Three more seconds pass to show that the timer of a finished day stands still.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByRole('timer').textContent).toBe('01:05');
    expect(server.events()).toHaveLength(sentBefore);
    // The letter comes from the edited save, and the cell is named by its own one-letter word, 3
    // Across.
    expect(cell(1, 0).getAttribute('aria-label')).toBe('Row 2, column 1, 3 Across, letter C');
  });

  it('opens the earlier day that play previous hands over, at its own address', async () => {
    setUp();
    const server = startServer();
    renderCrossword(`/crossword?type=mini&date=${DAY}`);
    await screen.findByRole('heading', { name: 'Mini' }, { timeout: 5000 });
    // The button for an earlier day exists only while the results are open, so the game is
    // finished first.
    typeKeys('a', 'b', 'c');
    fireEvent.click(await screen.findByRole('button', { name: 'Play an earlier day' }));
    await waitFor(() => expect(screen.getByTestId('location').textContent).toBe('/crossword?type=mini&date=2024-08-03'));
    // The address can change before the new day's puzzle is asked for, so the last request is
    // polled too. The type "mini" has an endpoint of its own.
    await waitFor(() => expect(server.puzzleUrls().at(-1)).toBe(`${settings.miniPuzzleEndpoint}/prod?date=2024-08-03`));
    await waitFor(() => expect(cell(0, 0).getAttribute('aria-label')).toBe('Row 1, column 1, 1 Across, empty'));
    expect(screen.queryByRole('dialog', { name: 'Results' })).toBeNull();
  });

  it('saves a fresh day at once, so leaving within the first second and coming back starts nothing again', async () => {
    const fake = setUp();
    const server = startServer();
    const first = renderCrossword(`/crossword?type=mini&date=${DAY}`);
    await screen.findByRole('heading', { name: 'Mini' }, { timeout: 5000 });
    await act(() => flushPendingSaves());
    expect(stored(fake, 'miniGameStates')[DAY]).toMatchObject({ isCompleted: false, userAnswers: [['', ''], ['', '']] });
    first.unmount();
    renderCrossword(`/crossword?type=mini&date=${DAY}`);
    await screen.findByRole('heading', { name: 'Mini' }, { timeout: 5000 });
    await waitFor(() => expect(server.events()).toHaveLength(1));
    // The counts cover both openings: the second one takes the puzzle from the saved game, so
    // there is one request and one start report in all.
    expect(server.puzzleUrls()).toHaveLength(1);
  });

  it('keeps the time of the day it leaves when the address moves to another day', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setInterval', 'clearInterval'] });
    const fake = setUp();
    startServer();
    const { router } = renderCrossword(`/crossword?type=mini&date=${DAY}`);
    await screen.findByRole('heading', { name: 'Mini' }, { timeout: 5000 });
    typeKeys('a');
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    // The type stays the same, so the same game component lives on and nothing unmounts. The time
    // is kept because the screen saves the old day before it switches to the new one.
    await act(() => router.navigate('/crossword?type=mini&date=2024-08-01'));
    await waitFor(() => expect(cell(0, 0).getAttribute('aria-label')).toBe('Row 1, column 1, 1 Across, empty'));
    await act(() => flushPendingSaves());
    expect(stored(fake, 'miniGameStates')[DAY]).toMatchObject({ completionTime: 30, userAnswers: [['A', ''], ['', '']] });
  });

  it('stays on its day past midnight when the address names none', async () => {
    // 23:59:30 in New York on 4 August.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date', 'setInterval', 'clearInterval'], now: Date.parse('2024-08-05T03:59:30Z') });
    setUp();
    const server = startServer();
    renderCrossword('/crossword?type=mini');
    await screen.findByRole('heading', { name: 'Mini' }, { timeout: 5000 });
    typeKeys('a');
    // The clock goes from 23:59:30 to 00:00:30 on 5 August. A screen that read the date again
    // would ask for a second puzzle and lose the A.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(server.puzzleUrls()).toEqual([`${settings.miniPuzzleEndpoint}/prod?date=2024-08-04`]);
    expect(cell(0, 0).getAttribute('aria-label')).toBe('Row 1, column 1, 1 Across, letter A');
  });

  it('names each cell with its checking state, and announces each clue, the first one too', async () => {
    setUp();
    startServer();
    renderCrossword(`/crossword?type=mini&date=${DAY}`);
    await screen.findByRole('heading', { name: 'Mini' }, { timeout: 5000 });
    const region = screen.getByTestId('clue-announcer');
    expect(region).toHaveAttribute('aria-live', 'polite');
    await waitFor(() => expect(region.textContent).toBe('1 Across, 2 letters: First two'));
    // On an empty grid the first arrow across the current direction only turns: the clue becomes 1
    // Down and the cursor stays in the corner. ArrowRight turns it back, so the letters below fall
    // into row 1.
    fireEvent.keyDown(cell(0, 0), { key: 'ArrowDown' });
    await waitFor(() => expect(region.textContent).toBe('1 Down, 2 letters: See 1-Across'));
    fireEvent.keyDown(cell(0, 0), { key: 'ArrowRight' });

    typeKeys('a', 'x');
    // After the X the cursor has moved on to the empty square in row 2. The click brings it back,
    // so that Check Word looks at A and X, not at 3 Across.
    fireEvent.click(cell(0, 0));
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Check Word' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(cell(0, 0).getAttribute('aria-label')).toBe('Row 1, column 1, 1 Across, letter A, correct');
    expect(cell(0, 1).getAttribute('aria-label')).toBe('Row 1, column 2, 1 Across, letter X, wrong');
    // The outcome of a check is only announced, with no dialog left to dismiss.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    await waitFor(() => expect(screen.getByTestId('action-announcer').textContent).toBe('Check Word: 1 letter wrong'));
  });

  it('keys never leave the player stuck: Space turns, Shift+Tab goes back, Tab moves on a full grid, stray letters land in the grid', async () => {
    setUp();
    startServer();
    renderCrossword(`/crossword?type=mini&date=${DAY}`);
    await screen.findByRole('heading', { name: 'Mini' }, { timeout: 5000 });
    // Exactly one cell is meant to be in the Tab order, the active one, so tabindex 0 finds the
    // cursor wherever it has gone.
    const activeCell = () => document.querySelector<HTMLInputElement>('input[tabindex="0"]')!;
    const activeName = () => activeCell().getAttribute('aria-label');

    fireEvent.keyDown(cell(0, 0), { key: ' ', code: 'Space' });
    expect(activeName()).toMatch(/^Row 1, column 1, 1 Down/);
    fireEvent.keyDown(cell(0, 0), { key: 'Tab', code: 'Tab', shiftKey: true });
    expect(activeName()).toMatch(/^Row 1, column 1, 1 Across/);
    // A wrong last letter leaves the grid full but unsolved: Tab still goes from clue to clue.
    typeKeys('a', 'b', 'x');
    const names = [activeName()];
    for (let i = 0; i < 2; i++) {
      fireEvent.keyDown(activeCell(), { key: 'Tab', code: 'Tab' });
      names.push(activeName());
    }
    // The letter part is cut from each label so that only position and clue are compared: 3 Across
    // wraps round to 1 Across, and the next Tab goes to 1 Down from the same square.
    expect(names.map((n) => n?.replace(/, letter .*/, ''))).toEqual(['Row 2, column 1, 3 Across', 'Row 1, column 1, 1 Across', 'Row 1, column 1, 1 Down']);

    // The screen itself holding the focus (a dialog's opener went away): the letter still goes in.
    fireEvent.click(cell(1, 0));
    // Clears the wrong X, so that a C found in this square can only come from the key pressed on
    // the screen element.
    fireEvent.keyDown(cell(1, 0), { key: 'Backspace', code: 'Backspace' });
    const screenEl = document.querySelector<HTMLElement>('[data-screen]')!;
    // A section cannot take the focus without a tabindex; -1 lets the script focus it and keeps it
    // out of the Tab order. The key then bubbles to the window listener, which treats this element
    // as no field of its own and passes the letter to the grid.
    screenEl.tabIndex = -1;
    screenEl.focus();
    fireEvent.keyDown(screenEl, { key: 'c', code: 'KeyC' });
    await waitFor(() => expect(cell(1, 0).getAttribute('aria-label')).toMatch(/letter C/));
  });

  it('lists every clue with its length; choosing one moves the cursor to its first empty square', async () => {
    setUp();
    startServer();
    renderCrossword(`/crossword?type=mini&date=${DAY}`);
    await screen.findByRole('heading', { name: 'Mini' }, { timeout: 5000 });
    // jsdom's window is 1024 px wide: the lists stand beside the grid.
    const sheet = screen.getByRole('complementary', { name: 'Clues' });
    const across = sheet.querySelector('[data-clue=Across1]')!;
    expect(across.getAttribute('aria-label')).toBe('1 Across, 2 letters: First two. current clue');
    expect(sheet.querySelector('[data-clue=Down1]')!.getAttribute('aria-label')).toBe('1 Down, 2 letters: See 1-Across');
    // The grid is still empty, so the first empty square of 1 Down is the corner and only the
    // direction in the label changes.
    fireEvent.click(sheet.querySelector('[data-clue=Down1]')!);
    expect(document.querySelector('input[tabindex="0"]')?.getAttribute('aria-label')).toMatch(/^Row 1, column 1, 1 Down/);
  });

  it('on iOS turns the web view scrolling off while open and on again after', async () => {
    const fake = setUp({ platform: 'ios' });
    startServer();
    const { unmount } = renderCrossword(`/crossword?type=mini&date=${DAY}`);
    await screen.findByRole('heading', { name: 'Mini' }, { timeout: 5000 });
    // Other platform calls may stand in the list as well, so only these two are required, in
    // either order.
    await waitFor(() => expect(fake.calls).toEqual(expect.arrayContaining(['keyboard.scroll:false', 'keyboard.hideAccessoryBar'])));
    unmount();
    // Filtering leaves the scroll calls alone, and the exact list shows their order: off once on
    // opening, on once when the screen's cleanup runs.
    await waitFor(() => expect(fake.calls.filter((c) => c.startsWith('keyboard.scroll'))).toEqual(['keyboard.scroll:false', 'keyboard.scroll:true']));
  });
});
