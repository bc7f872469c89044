/*
 * Runs one shared browser scenario over a table of game cases. Each case supplies the steps that
 * depend on its screen, and the parametrised test at the end calls them in a fixed order, passing
 * them the page and the day. The steps lean on the state left by the one before: `finish` needs an
 * opened day, and `tryChange` needs the reopened day with its dialog out of the way. The test
 * judges the outcome itself, from the play history stored in the page and from the reports the
 * page posts, so a new game needs only a new entry in the table.
 */
import { afterAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, getStoredValue, openSession } from './session';
import { dayBefore, newYorkToday } from './days';
import { wexletPuzzleOf } from './wexletDay';

// Every game: a finished day, another day opened (and played where that is how the day was lost), then the
// finished day again. Nothing done on it may change its result, send another move or celebrate again.

const baseUrl = inject('baseUrl');

afterAll(closeBrowser);

/**
 * The parsed body of a posted event. Its fields differ by game, so values stay unknown and each
 * `isMove` tests just the fields it needs.
 */
type Report = Record<string, unknown>;
/**
 * Compared directly with the string in the play history, so the spelling has to match what is
 * stored there.
 */
type Status = 'won' | 'lost';

interface GameCase {
  name: string;
  /**
   * The key below the day in the play history. The two sudoku cases share one key, as do the two
   * semblix cases; `name` is what tells them apart in the test titles.
   */
  game: string;
  status: Status;
  /** Opens a day and waits until it can be played. */
  open(page: Page, day: string): Promise<void>;
  /**
   * Brings the opened day to `status` and closes the results dialog before returning.
   */
  finish(page: Page, day: string): Promise<void>;
  /** Something done on the other day, where playing it matters. */
  playOther?(page: Page): Promise<void>;
  /** Waits until the reopened finished day shows as finished (and closes its dialog). */
  reopened(page: Page): Promise<void>;
  /** Every way to change the result that the screen still shows. */
  tryChange(page: Page, day: string): Promise<void>;
  /** A report of a move (as against an opening report). */
  isMove(report: Report): boolean;
}

/**
 * Maps day to game to status. A missing entry reads as an empty object, so a poll made before the
 * first save sees undefined and tries again instead of throwing.
 */
const history = async (page: Page) => JSON.parse(String((await getStoredValue(page, 'playHistory')) ?? '{}')) as Record<string, Record<string, string>>;
const results = (page: Page) => page.getByTestId('results-modal');

/**
 * With `text`, the dialog must first show that message, which also checks the kind of ending.
 * Without it, the click on Close does the waiting. Returning only once the dialog is gone keeps
 * the next step from meeting it half closed.
 */
async function closeResults(page: Page, text?: string) {
  if (text) await results(page).getByText(text).waitFor();
  await results(page).getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => results(page).isVisible()).toBe(false);
}

/** Chooses a menu entry with the keyboard: an unavailable entry takes no pointer, but must do nothing either way. */
async function chooseFromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: entry }).press('Enter');
  // The menu may already have closed after Enter. Escape is sent only while the entry is still
  // showing, so the key does not reach the page behind it.
  if (await page.getByRole('button', { name: entry }).isVisible()) await page.keyboard.press('Escape');
}

// Crossword and Mini ---------------------------------------------------------------------------------------

const crosswordLetters = (page: Page) =>
  page.locator('[data-cell] input').evaluateAll((inputs) => inputs.map((i) => /, letter ([A-Z])(,|$)/.exec(i.getAttribute('aria-label') ?? '')?.[1] ?? '').join(''));
const CROSSWORD_ACTIONS = ['Check Square', 'Check Word', 'Check Puzzle', 'Reveal Square', 'Reveal Word', 'Reveal Puzzle', 'Reset Puzzle'];

/**
 * `type` serves three purposes: the address parameter, the history key and the test name. Both
 * variants are lost by revealing the puzzle.
 */
function crosswordCase(type: 'crossword' | 'mini'): GameCase {
  return {
    name: type,
    game: type,
    status: 'lost',
    async open(page, day) {
      await page.goto(`${baseUrl}/crossword?type=${type}&date=${day}`);
      await page.locator('[data-cell] input').first().waitFor();
    },
    async finish(page) {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Reveal Puzzle' }).click();
      await page.getByTestId('confirm-modal').getByRole('button', { name: 'Yes' }).click();
      await closeResults(page, 'I revealed the Tivoka');
    },
    async reopened(page) {
      await closeResults(page, 'I revealed the Tivoka');
    },
    async tryChange(page) {
      // A cell labelled with a letter adds that letter and an empty one adds nothing, so erasing
      // or overwriting a cell alters the joined string.
      const before = await crosswordLetters(page);
      await page.getByRole('button', { name: 'Menu' }).click();
      for (const entry of CROSSWORD_ACTIONS) expect(await page.getByRole('button', { name: entry }).getAttribute('aria-disabled')).toBe('true');
      // The menu has to be closed here because `chooseFromMenu` opens it again for each entry.
      await page.keyboard.press('Escape');
      for (const entry of CROSSWORD_ACTIONS) {
        await chooseFromMenu(page, entry);
        // A confirmation dialog would mean that the disabled entry had still started its action.
        expect(await page.getByTestId('confirm-modal').isVisible()).toBe(false);
      }
      // The click puts the focus in the grid, so Backspace and the two letters would edit cells if
      // the finished puzzle still took input.
      await page.locator('[data-cell] input').first().click();
      await page.keyboard.press('Backspace');
      await page.keyboard.type('QZ');
      expect(await crosswordLetters(page)).toBe(before);
    },
    isMove: (report) => report.solved === true || report.revealed === true,
  };
}

// Sudoku ----------------------------------------------------------------------------------------------------

interface StoredSudoku {
  grid: number[][];
  initialGrid: number[][];
  solution: number[][];
  completed: boolean;
}
/**
 * The stored text is nested by day and then by difficulty. The result is undefined until that game
 * has been saved, which callers can poll on.
 */
async function storedSudoku(page: Page, day: string, difficulty = 'easy'): Promise<StoredSudoku | undefined> {
  const text = await getStoredValue(page, 'sudoku');
  return typeof text === 'string' ? (JSON.parse(text)[day]?.[difficulty] as StoredSudoku | undefined) : undefined;
}
/**
 * Takes zero-based positions, while the labels count from one: row 0, column 4 looks for a name
 * starting "Row 1, column 5,".
 */
const sudokuCell = (page: Page, row: number, col: number) => page.getByRole('textbox', { name: new RegExp(`^Row ${row + 1}, column ${col + 1},`) });
/**
 * A 0 in the initial grid marks a cell left for the player. A first line starting 5, 0, 3 gives
 * the position [0, 1] for its second cell.
 */
const openCells = (game: StoredSudoku) => game.initialGrid.flatMap((line, r) => line.flatMap((given, c) => (given === 0 ? [[r, c] as const] : [])));

async function openSudoku(page: Page, day: string, difficulty: 'Easy' | 'Medium') {
  await page.goto(`${baseUrl}/sudoku?date=${day}`);
  await page.getByRole('button', { name: difficulty }).click();
  await page.getByRole('button', { name: 'Erase' }).waitFor();
}

function sudokuCase(status: Status): GameCase {
  return {
    name: `sudoku, ${status === 'lost' ? 'revealed' : 'solved'}`,
    game: 'sudoku',
    status,
    open: (page, day) => openSudoku(page, day, 'Easy'),
    async finish(page, day) {
      // Waits until the new game is saved as unfinished. The solving branch reads its solution
      // from that saved copy and relies on it being there.
      await expect.poll(async () => (await storedSudoku(page, day))?.completed).toBe(false);
      if (status === 'lost') {
        await page.getByRole('button', { name: 'Menu' }).click();
        await page.getByRole('button', { name: 'Reveal Puzzle' }).click();
      } else {
        const game = (await storedSudoku(page, day))!;
        for (const [r, c] of openCells(game)) {
          await sudokuCell(page, r, c).click();
          await page.keyboard.press(String(game.solution[r][c]));
        }
      }
      await closeResults(page);
      // Another difficulty of the same day, started and revealed, must not lower the day either.
      await openSudoku(page, day, 'Medium');
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Reveal Puzzle' }).click();
      await closeResults(page);
    },
    async reopened(page) {
      // A finished board is recognised by its disabled Erase button. No dialog is closed here, and
      // `tryChange` checks that none is showing.
      await expect.poll(() => page.getByRole('button', { name: 'Erase' }).isDisabled()).toBe(true);
    },
    async tryChange(page, day) {
      const before = (await storedSudoku(page, day))!;
      // Taken from the initial grid, so this is a cell filled during play or by the reveal, not
      // one of the given digits.
      const [r, c] = openCells(before)[0];
      await sudokuCell(page, r, c).click();
      await page.keyboard.press('Backspace');
      await page.keyboard.press(String(before.solution[r][c]));
      // Gives a digit that differs from the right one and stays within 1 to 9: 4 becomes 5, and 9
      // becomes 1. The right digit is tried just before, as it could set off a second win.
      await page.keyboard.press(String((before.solution[r][c] % 9) + 1));
      for (const entry of ['Reveal Square', 'Reveal Puzzle', 'Reset Puzzle', 'Check Puzzle']) await chooseFromMenu(page, entry);
      expect(await results(page).isVisible()).toBe(false);
      // The stored game is compared after leaving for the home page, so a change saved on the way
      // out would show up too.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.waitForURL(`${baseUrl}/`);
      expect(await storedSudoku(page, day)).toEqual(before);
    },
    isMove: (report) => report.difficulty === 'easy' && (report.solved === true || report.revealed === true),
  };
}

// Semblix ---------------------------------------------------------------------------------------------------

async function secretOf(day: string): Promise<string> {
  const response = await fetch(`${baseUrl}/files/semblix/${day}-semblix-ai.json`);
  // The first word of the rankings is the one that wins when `finish` submits it.
  return ((await response.json()) as { rankings: string[] }).rankings[0];
}
const guessField = (page: Page) => page.getByRole('combobox', { name: 'Guess' });

function semblixCase(status: Status): GameCase {
  return {
    name: `semblix, ${status === 'lost' ? 'revealed' : 'guessed'}`,
    game: 'semblix',
    status,
    async open(page, day) {
      await page.goto(`${baseUrl}/semblix?date=${day}`);
      await guessField(page).waitFor();
    },
    async finish(page, day) {
      if (status === 'lost') {
        await page.getByRole('button', { name: 'Reveal' }).click();
        await page.getByTestId('confirm-modal').getByRole('button', { name: 'Yes' }).click();
        await closeResults(page);
      } else {
        await guessField(page).fill(await secretOf(day));
        await page.getByRole('button', { name: 'Submit' }).click();
        await closeResults(page, 'Streak Extended!');
      }
    },
    async playOther(page) {
      // An entry on the other day: it takes over the one saved game the app keeps for the day in play.
      await page.getByRole('button', { name: 'Hint' }).click();
      await page.getByRole('list', { name: 'Guesses' }).getByRole('listitem').first().waitFor();
    },
    async reopened(page) {
      await results(page).waitFor();
      // Reopening shows the results again, but the streak message belongs to the moment of winning
      // and must be absent.
      expect(await results(page).getByText('Streak Extended!').count()).toBe(0);
      await closeResults(page);
    },
    async tryChange(page, day) {
      // Waiting for this button first gives the counts below their meaning, because `count()` does
      // not wait and would also be 0 on a page still loading.
      await page.getByRole('button', { name: 'Top 100 Words' }).waitFor();
      expect(await page.getByRole('button', { name: 'Reveal', exact: true }).count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Hint', exact: true }).count()).toBe(0);
      expect(await guessField(page).isDisabled()).toBe(true);
      const secret = await secretOf(day);
      // The item's text is the secret directly followed by its rank, 1. The anchors keep out a
      // longer text such as the same word with rank 12.
      const line = page.getByRole('list', { name: 'Guesses' }).getByRole('listitem').filter({ hasText: new RegExp(`^${secret}1$`) });
      await line.waitFor();
      expect(await results(page).getByText('Streak Extended!').count()).toBe(0);
    },
    isMove: (report) => report.word !== null && report.word !== undefined,
  };
}

// Wexlet and Quandra ----------------------------------------------------------------------------------------

const wexletCase: GameCase = {
  name: 'wexlet',
  game: 'wexlet',
  status: 'won',
  async open(page, day) {
    await page.goto(`${baseUrl}/wexlet?date=${day}`);
    await page.getByTestId('wexlet-board').waitFor();
  },
  async finish(page) {
    await page.getByRole('button', { name: /^Row 1, letter 1,/ }).click();
    await page.keyboard.type('stone');
    // The second word is typed only after the first row counts as solved. The row is 1 in the
    // button's label but 0 in `data-row`.
    await expect.poll(() => page.locator('[data-row="0"]').getAttribute('data-state')).toBe('solved');
    await page.keyboard.type('late');
    await closeResults(page, 'Streak Extended!');
  },
  async reopened(page) {
    // The message differs from the one in `finish`: a reopened win is acknowledged without
    // extending the streak again.
    await closeResults(page, 'Well Done!');
  },
  async tryChange(page) {
    await page.keyboard.type('notesslate');
    await page.keyboard.press('Backspace');
    await expect.poll(() => page.locator('[data-row][data-state="solved"]').count()).toBe(2);
  },
  isMove: (report) => 'guess' in report,
};

async function guessRiddle(page: Page, text: string) {
  // Solve may be disabled while an earlier guess is handled, so the next text is entered only once
  // it is enabled.
  await expect.poll(() => page.getByRole('button', { name: 'Solve' }).isEnabled(), { timeout: 5000 }).toBe(true);
  await page.getByRole('textbox').fill(text);
  await page.getByRole('button', { name: 'Solve' }).click();
}

const quandraCase: GameCase = {
  name: 'quandra',
  game: 'quandra',
  status: 'lost',
  async open(page, day) {
    await page.goto(`${baseUrl}/quandra?date=${day}`);
    await page.locator('[data-testid=riddle-lines] p').first().waitFor();
  },
  async finish(page) {
    for (let i = 1; i <= 4; i++) {
      await guessRiddle(page, `wrong ${i}`);
      // The counter is awaited after guesses 1 to 3, as "1/4" to "3/4". The fourth ends the game,
      // and the results dialog is awaited instead.
      if (i < 4) await page.getByText(`${i}/4`).waitFor();
    }
    await closeResults(page, 'Better luck next time');
  },
  async reopened(page) {
    await page.getByText('Out of Guesses').first().waitFor();
    await closeResults(page);
  },
  async tryChange(page) {
    expect(await page.getByRole('button', { name: 'Solve' }).count()).toBe(0);
    expect(await page.getByRole('textbox').count()).toBe(0);
  },
  isMove: (report) => 'guess' in report,
};

const CASES: GameCase[] = [
  crosswordCase('mini'),
  crosswordCase('crossword'),
  sudokuCase('lost'),
  sudokuCase('won'),
  semblixCase('lost'),
  semblixCase('won'),
  wexletCase,
  quandraCase,
];

describe('a finished day keeps its result', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s: finished, another day opened, back again, nothing changes it', async (_, game) => {
    const day = newYorkToday();
    const other = dayBefore(day, 1);
    const { page, context, errors } = await openSession();
    // Registered before the first `open`, so both days get a puzzle made for the date in the
    // request; a request without a date gets today's.
    await page.route('**/api/wexlet/prod?*', (route) => {
      const asked = new URL(route.request().url()).searchParams.get('date') ?? day;
      return route.fulfill({ json: wexletPuzzleOf(asked) });
    });
    const reports: Report[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/events') && request.method() === 'POST') reports.push(JSON.parse(request.postData() ?? '{}') as Report);
    });

    await game.open(page, day);
    await game.finish(page, day);
    // Leaving the day before its result is stored would make the later comparison meaningless.
    await expect.poll(async () => (await history(page))[day]?.[game.game]).toBe(game.status);

    await game.open(page, other);
    await game.playOther?.(page);
    // Any status will do for the other day; this shows that the visit was recorded before going
    // back.
    await expect.poll(async () => (await history(page))[other]?.[game.game]).toBeDefined();

    // Splits the reports: those before this index belong to the first play and the other day,
    // those after it to the return visit.
    const sentBefore = reports.length;
    await game.open(page, day);
    await game.reopened(page);
    await game.tryChange(page, day);
    // Anything the tries set off has had time to land.
    await page.waitForTimeout(500);
    expect((await history(page))[day][game.game]).toBe(game.status);
    // Opening reports are allowed on the return visit. Filtering by date also ignores a late
    // report about the other day.
    expect(reports.slice(sentBefore).filter((r) => r.date === day && game.isMove(r))).toEqual([]);
    expect(errors.filter((e) => !e.includes('the server responded') && !e.startsWith('Error triggering Lambda') && !e.startsWith('No empty coordinate'))).toEqual([]);
    await context.close();
  });
});
