/*
 * Drives the Sudoku screen through a memory router, with a fake platform store, a stubbed fetch
 * and a generator that hands back one fixed puzzle. The tests pick a difficulty, act by click and
 * key, and compare what is left behind: the saved game under sudoku, the day's status under
 * playHistory and the game events sent. Saves are gathered before they are written, so
 * flushPendingSaves runs before a test reads the saved game.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fake';
import { flushPendingSaves } from '../../records/localStore';
import { settings } from '../../records/settings';
import { stubFetch } from '../../test/fetchStub';
import { todayKey } from '../../records/days';
import { generatePuzzle } from './generator/generatePuzzle';
import SudokuScreen from './SudokuScreen';

// A valid filling: each row is the one above shifted by three, each band by one more.
const SOLUTION = Array.from({ length: 81 }, (_, i) => {
  // Row 0 reads 123456789, row 1 starts at 4 and row 3 at 2. The two open cells take 1 at (0, 0)
  // and, at (8, 8), (24 + 2 + 8) % 9 + 1 = 8.
  const [r, c] = [Math.floor(i / 9), i % 9];
  return ((r * 3 + Math.floor(r / 3) + c) % 9) + 1;
}).join('');
// Only (0, 0) and (8, 8) are open.
const PUZZLE = `-${SOLUTION.slice(1, 80)}-`;

// Vitest lifts this call above the imports, so the factory may not read PUZZLE or SOLUTION itself;
// the inner function reads them later, when a game is asked for.
vi.mock('./generator/generatePuzzle', () => ({
  generatePuzzle: vi.fn(async () => ({ puzzle: PUZZLE, solution: SOLUTION })),
  warmGenerator: vi.fn(),
}));

// jsdom has no canvas for the falling paper.
vi.mock('react-confetti', () => ({ default: () => <div data-testid="falling-paper" /> }));

function renderSudoku(path: string) {
  const router = createMemoryRouter([{ path: '/sudoku', element: <SudokuScreen /> }, { path: '/', element: <p>Home</p> }], {
    initialEntries: [path],
  });
  return render(<RouterProvider router={router} />);
}

const setUp = (store: Record<string, string> = {}) => installFakePlatform({ store: { userid: 'player-1', ...store } });
/**
 * A key that was never written reads as null instead of making JSON.parse throw.
 */
const stored = (fake: ReturnType<typeof setUp>, key: string) => JSON.parse(fake.storeData.get(key) ?? 'null');
/**
 * The stub records other requests too, so only those to the game event address are kept, in the
 * order they were sent.
 */
const events = (sent: { url: string; body: unknown }[]) =>
  sent.filter((r) => r.url === `${settings.gameEventEndpoint}/prod`).map((r) => r.body as Record<string, unknown>);

async function openDifficulty(name: 'Easy' | 'Medium' | 'Hard') {
  // The difficulty buttons and the game page both appear after asynchronous work. Erase belongs to
  // the number pad, so finding it means that the board is up.
  fireEvent.click(await screen.findByRole('button', { name }, { timeout: 5000 }));
  await screen.findByRole('button', { name: 'Erase' }, { timeout: 5000 });
}

beforeEach(() => {
  // Besides keeping the output quiet, these spies let tests check the logged messages.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('SudokuScreen', () => {
  it('keeps a date such as "tomorrow" as the day, saves a new game at once and records it as started', async () => {
    const fake = setUp();
    const { sent } = stubFetch();
    renderSudoku('/sudoku?date=tomorrow');
    await openDifficulty('Easy');
    await act(() => flushPendingSaves());
    expect(stored(fake, 'sudoku').tomorrow.easy).toMatchObject({ completed: false, completionTime: 0 });
    await waitFor(() => expect(stored(fake, 'playHistory')).toEqual({ tomorrow: { sudoku: 'started' } }));
    await waitFor(() => expect(events(sent)).toHaveLength(1));
    // The user id is read while the screen is already usable, so the opening event may go out
    // before it is known; both null and player-1 are right. The pattern also fixes the order of
    // the members.
    expect(JSON.stringify(events(sent)[0])).toMatch(
      /^\{"date":"tomorrow","game":"sudoku","userid":(null|"player-1"),"solved":false,"revealed":false,"difficulty":"easy","source":"web","streak":0\}$/,
    );
  });

  it.each([
    [
      'solving',
      () => {
        // A click selects the cell and the key is then sent to the document, where the screen
        // listens for it. The finish comes before the first one-second tick, so the time stays at
        // 0:00.
        for (const [row, col] of [[0, 0], [8, 8]]) {
          fireEvent.click(screen.getByRole('textbox', { name: new RegExp(`^Row ${row + 1}, column ${col + 1},`) }));
          fireEvent.keyDown(document, { key: SOLUTION[row * 9 + col] });
        }
      },
      'Well Done!',
      'You completed the Sudoku in 0:00!',
      'won',
    ],
    [
      'Reveal Puzzle',
      () => {
        fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
        fireEvent.click(screen.getByRole('button', { name: 'Reveal Puzzle' }));
      },
      'Revealed',
      'You revealed the Sudoku after 0:00.',
      'lost',
    ],
  ])('a finish by %s: the results say so and celebrate only a win', async (_, finish, heading, line, status) => {
    const fake = setUp();
    stubFetch();
    renderSudoku('/sudoku?date=2024-08-05');
    await openDifficulty('Easy');
    finish();
    const results = await screen.findByTestId('results-modal');
    expect(results).toHaveTextContent(heading);
    expect(results).toHaveTextContent(line);
    // The paper is waited for on its own, as it may be drawn later than the results dialog.
    if (status === 'won') expect(await screen.findByTestId('falling-paper')).toBeInTheDocument();
    else expect(results).not.toHaveTextContent('Well Done!');
    await waitFor(() => expect(stored(fake, 'playHistory')['2024-08-05'].sudoku).toBe(status));
    // Writing out the gathered saves here leaves none pending for the next test.
    await act(() => flushPendingSaves());
  });

  it('keeps the day won when Medium is first opened after Easy was won', async () => {
    const fake = setUp();
    const { sent } = stubFetch();
    const first = renderSudoku('/sudoku?date=2024-08-05');
    await openDifficulty('Easy');
    for (const [row, col] of [[0, 0], [8, 8]]) {
      fireEvent.click(screen.getByRole('textbox', { name: new RegExp(`^Row ${row + 1}, column ${col + 1},`) }));
      fireEvent.keyDown(document, { key: SOLUTION[row * 9 + col] });
    }
    // The win has to be in the store before the screen is unmounted, or the second visit would
    // have nothing to protect.
    await waitFor(() => expect(stored(fake, 'playHistory')['2024-08-05'].sudoku).toBe('won'));
    expect(console.log).toHaveBeenCalledWith('Puzzle completed!');
    first.unmount();

    renderSudoku('/sudoku?date=2024-08-05');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Easy' }).dataset.status).toBe('completed'));
    await openDifficulty('Medium');
    // Opening a game and winning it send an event each. Medium's opening event is the last, so by
    // then its started status has been put forward as well.
    await waitFor(() => expect(events(sent).map((e) => [e.difficulty, e.solved])).toEqual([['easy', false], ['easy', true], ['medium', false]]));
    await act(() => flushPendingSaves());
    // Opening a fresh Medium game records started for the same day, and that must not replace the
    // won from Easy.
    expect(stored(fake, 'playHistory')['2024-08-05'].sudoku).toBe('won');
  });

  it('takes an empty date as today, and rings no difficulty for a save it cannot resume', async () => {
    const fake = setUp();
    stubFetch();
    const first = renderSudoku('/sudoku?date=');
    await openDifficulty('Easy');
    await act(() => flushPendingSaves());
    first.unmount();
    const saved = stored(fake, 'sudoku');
    expect(Object.keys(saved)).toEqual([todayKey()]);
    // The entry is there but its grid is no grid, so it must count as no save and not as a game in
    // progress.
    saved[todayKey()].medium = { grid: 'garbled' };
    fake.storeData.set('sudoku', JSON.stringify(saved));

    renderSudoku('/sudoku');
    // Waiting for Easy to change shows that the statuses have been read; without it, Medium's none
    // could be just the state before the read.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Easy' }).dataset.status).toBe('inprogress'));
    expect(screen.getByRole('button', { name: 'Medium' }).dataset.status).toBe('none');
  });

  it('lets the difficulties be chosen again when a new puzzle cannot be made', async () => {
    setUp();
    stubFetch();
    // The failure comes after 80 ms, later than the 50 ms after which the screen shows that it is
    // preparing, so both states are seen. It applies to one call, and the second try gets the
    // usual puzzle.
    vi.mocked(generatePuzzle).mockImplementationOnce(() => new Promise((_, reject) => setTimeout(() => reject(new Error('no worker')), 80)));
    renderSudoku('/sudoku?date=2024-08-05');
    fireEvent.click(await screen.findByRole('button', { name: 'Hard' }, { timeout: 5000 }));
    await screen.findByText('Preparing puzzle');
    // The button works again only after the failure has been dispatched, so the error is logged by
    // then.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Hard' })).toBeEnabled());
    expect(console.error).toHaveBeenCalledWith('Error making a new game:', expect.any(Error));
    await openDifficulty('Hard');
  });

  it('logs a stored value that is not JSON and starts a new game', async () => {
    const fake = setUp({ sudoku: '{not json' });
    stubFetch();
    renderSudoku('/sudoku?date=2024-08-05');
    await openDifficulty('Hard');
    expect(console.error).toHaveBeenCalledWith('Error loading saved game:', expect.anything());
    await act(() => flushPendingSaves());
    expect(Object.keys(stored(fake, 'sudoku'))).toEqual(['2024-08-05']);
    // The unreadable text is kept under a key of its own, while the sudoku key starts again with
    // just the new day.
    expect(fake.storeData.get('sudoku.unreadable')).toBe('{not json');
  });
});
