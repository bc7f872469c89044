/*
 * Plays the crossword and mini screens as a user would, with clicks, the on-screen keyboard and
 * physical keys. The answers come from the same server's API: servedPuzzle fetches a day's record
 * and whiteCells turns its solution into the list of letters to enter. What the player sees is
 * then compared with that list, with the share text and with the saved values read through
 * getStoredValue. Saved state and focus can lag behind the screen, so those checks often poll
 * instead of reading once.
 */
import { afterAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, getStoredValue, openSession } from './session';
import { dayBefore, newYorkToday } from './days';

const baseUrl = inject('baseUrl');

interface Puzzle {
  puzzle: (string | null)[][];
  solution: (string | null)[][];
}

afterAll(closeBrowser);

/**
 * Checks the status first, so a day without a puzzle fails here with a clear cause and not later
 * on a missing grid.
 */
async function servedPuzzle(type: 'crossword' | 'mini', day: string): Promise<Puzzle> {
  const response = await fetch(`${baseUrl}/api/${type}/prod?date=${day}`);
  expect(response.status).toBe(200);
  return (await response.json()) as Puzzle;
}

/** The white cells in reading order with their letters. */
function whiteCells(puzzle: Puzzle): { row: number; col: number; letter: string }[] {
  // A null, an empty string, 'NULL' and '#' all count as blocks and are dropped. For example,
  // [['A', '#'], ['NULL', 'B']] gives A at 0,0 and B at 1,1. The order matters: the physical
  // keyboard test types the letters one after another in this sequence.
  return puzzle.solution.flatMap((cells, row) =>
    cells.flatMap((letter, col) => (letter && letter !== 'NULL' && letter !== '#' ? [{ row, col, letter }] : [])),
  );
}

/**
 * Rows and columns count from 0 here, while the spoken labels count from 1.
 */
const cell = (page: Page, row: number, col: number) => page.locator(`[data-cell="${row}-${col}"] input`);
const timerText = (page: Page) => page.getByRole('timer').textContent();
// Each cell's name holds its letter ("…, letter A") or "empty".
const letters = (page: Page) =>
  page.locator('[data-cell] input').evaluateAll((inputs) => inputs.map((i) => /, letter ([A-Z])(,|$)/.exec(i.getAttribute('aria-label') ?? '')?.[1] ?? '').join(''));
const SHARE = (type: string, day: string) => new RegExp(`^I solved the Tivoka ${type} on ${day} in \\d+:\\d\\d!$`);

describe('the crossword screen in Chromium', () => {
  it("a new player solves today's mini with the on-screen keyboard, and reopening shows it finished", async () => {
    const today = newYorkToday();
    const mini = await servedPuzzle('mini', today);
    const { page, context, errors } = await openSession();
    await page.goto(`${baseUrl}/`);
    await page.locator('a[data-game=mini]').click();
    await page.waitForURL(`**/crossword?type=mini*`);
    await expect.poll(() => page.title()).toBe('Mini');
    await page.getByRole('heading', { name: 'Mini' }).waitFor();

    const keyboard = page.getByRole('group', { name: 'Keyboard' });
    for (const { row, col, letter } of whiteCells(mini)) {
      await cell(page, row, col).click();
      // A click on the active cell switches the direction; the letter still goes into it.
      await keyboard.getByRole('button', { name: letter, exact: true }).click();
    }

    const dialog = page.getByTestId('results-modal');
    // Nothing is submitted: the dialog has to open by itself once the last letter is in.
    await dialog.getByText('Streak Extended!').waitFor();
    const shareText = (await dialog.getByTestId('share-block').locator('p').textContent()) ?? '';
    expect(shareText).toMatch(SHARE('mini', today));
    const stopped = await timerText(page);
    // Number() drops a leading zero from the minutes, so a timer showing 00:42 compares equal to
    // 0:42 in the share text.
    expect(`${Number(stopped?.split(':')[0])}:${stopped?.split(':')[1]}`).toBe(shareText.match(/in (\d+:\d\d)!/)?.[1]);

    const history = JSON.parse(String(await getStoredValue(page, 'playHistory')));
    expect(history[today].mini).toBe('won');

    await dialog.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL(`${baseUrl}/`);
    await page.locator('a[data-game=mini]').click();
    await dialog.getByText('Well Done!').waitFor();
    // The streak message belongs to the moment of solving. Reopening the finished puzzle must not
    // announce it again.
    expect(await dialog.getByText('Streak Extended!').count()).toBe(0);
    expect(await letters(page)).toBe(whiteCells(mini).map((c) => c.letter).join(''));
    // Longer than one tick of a clock that counts seconds, so a timer still running would show a
    // different time afterwards.
    await page.waitForTimeout(1500);
    expect(await timerText(page)).toBe(stopped);
    // The last letter finds nothing left to fill: a log line, not an error.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a crossword solved with the physical keyboard, in reading order, finishes and is saved', async () => {
    const day = dayBefore(newYorkToday(), 3);
    const crossword = await servedPuzzle('crossword', day);
    const { page, context, errors } = await openSession();
    await page.goto(`${baseUrl}/crossword?type=crossword&date=${day}`);
    await page.getByRole('heading', { name: 'Crossword' }).waitFor();
    const cells = whiteCells(crossword);
    await cell(page, cells[0].row, cells[0].col).waitFor();
    // The cursor starts on cell 1 and each letter moves it on to the next empty cell.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-cell]')?.getAttribute('data-cell'))).toBe(
      `${cells[0].row}-${cells[0].col}`,
    );
    // These keys go to whatever holds the focus, which is why the focus on the first cell is
    // awaited above. The letters are sent in lower case, so the screen has to accept them that
    // way.
    await page.keyboard.type(cells.map((c) => c.letter.toLowerCase()).join(''));

    const dialog = page.getByTestId('results-modal');
    await dialog.getByText('Well Done!').waitFor();
    expect((await dialog.getByTestId('share-block').locator('p').textContent()) ?? '').toMatch(SHARE('crossword', day));
    await expect
      .poll(async () => JSON.parse(String(await getStoredValue(page, 'crosswordGameStates')))[day]?.isCompleted)
      .toBe(true);
    // Play history is keyed by the puzzle's own day, not by the day it was played.
    expect(JSON.parse(String(await getStoredValue(page, 'playHistory')))[day].crossword).toBe('won');
    // The last letter looks for an empty cell to move on to, and there is none left.
    // The last letter finds nothing left to fill: a log line, not an error.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the arrow keys move along white cells and the first cross press only turns', async () => {
    const day = dayBefore(newYorkToday(), 4);
    const { page, context } = await openSession();
    await page.goto(`${baseUrl}/crossword?type=mini&date=${day}`);
    // The test needs the record only to learn where the first white cell is; it enters no letters.
    const mini = await servedPuzzle('mini', day);
    const [first] = whiteCells(mini);
    await cell(page, first.row, first.col).waitFor();
    // The focused input's label names both the cell and the direction, so one string shows whether
    // a key turned or moved.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    await expect.poll(focused).toMatch(/Across/);
    // The cursor starts out going across, so this press changes the direction and must leave the
    // cell as it was.
    await page.keyboard.press('ArrowDown');
    await expect.poll(focused).toMatch(/Down/);
    // Labels count from 1: a first cell at row 0, column 0 reads "Row 1, column 1" here and "Row
    // 2, column 1" after the next press.
    expect(await focused()).toContain(`Row ${first.row + 1}, column ${first.col + 1}`);
    await page.keyboard.press('ArrowDown');
    await expect.poll(focused).toContain(`Row ${first.row + 2}, column ${first.col + 1}`);
    await context.close();
  });

  it('Reveal Puzzle asks first, then fills the grid and records a loss', async () => {
    // A past day, so today's puzzle plays no part in this test.
    const day = dayBefore(newYorkToday(), 2);
    const mini = await servedPuzzle('mini', day);
    const { page, context, errors } = await openSession();
    await page.goto(`${baseUrl}/crossword?type=mini&date=${day}`);
    await cell(page, whiteCells(mini)[0].row, whiteCells(mini)[0].col).waitFor();

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Reveal Puzzle' }).click();
    const confirm = page.getByTestId('confirm-modal');
    await confirm.getByText('Are you sure you want to Reveal Puzzle?').waitFor();
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    // The dialog has to be gone before the grid is read, so that the cancel has taken effect.
    await expect.poll(() => confirm.isVisible()).toBe(false);
    // Empty cells add nothing to the joined string, so an untouched grid gives an empty one.
    expect(await letters(page)).toBe('');

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Reveal Puzzle' }).click();
    await confirm.getByRole('button', { name: 'Yes' }).click();
    const dialog = page.getByTestId('results-modal');
    await dialog.getByRole('heading', { name: 'Revealed' }).waitFor();
    // Revealing also fills the grid correctly, so this makes sure that a full grid is not taken
    // for a win.
    expect(await dialog.getByText('Well Done!').count()).toBe(0);
    // Compared as a whole string: a revealed puzzle shares no solving time.
    expect(await dialog.getByTestId('share-block').locator('p').textContent()).toBe(`I revealed the Tivoka mini on ${day}.`);
    expect(await letters(page)).toBe(whiteCells(mini).map((c) => c.letter).join(''));
    // The optional access gives undefined while the day has no entry yet, so the poll keeps trying
    // until the loss is written.
    await expect.poll(async () => JSON.parse(String(await getStoredValue(page, 'playHistory')))[day]?.mini).toBe('lost');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a puzzle answer without "puzzle" shows the load-error view, with the keyboard still there', async () => {
    const { page, context, errors } = await openSession();
    // Set before the page is opened, so the first request already gets this answer. It is valid
    // JSON with a success status, so the screen must notice the missing grid itself.
    await page.route('**/api/mini/prod?*', (route) => route.fulfill({ json: { title: 'No grid', clues: { Across: [], Down: [] } } }));
    await page.goto(`${baseUrl}/crossword?type=mini&date=2024-08-05`);
    await page.getByText('There was an error loading the game.').waitFor();
    await page.getByText('Please try again later.').waitFor();
    // Pressing a letter with no grid loaded must not raise an error, which the check below would
    // catch.
    await page.getByRole('group', { name: 'Keyboard' }).getByRole('button', { name: 'A', exact: true }).click();
    // Two messages are expected from the failed load. Anything else in the list fails the test.
    expect(errors.filter((e) => !e.startsWith('There was an error!') && !e.startsWith('Error fetching data:'))).toEqual([]);
    await context.close();
  });
});
