/*
 * Plays one Easy sudoku in Chromium from a new game to a finished one and back again. The saved
 * game supplies the solution to type in and later shows that the finish was recorded. Candidate
 * marks, settings and the menu are tried first and must leave their cells empty; then one loop
 * fills every open cell. Results that arrive after an action are mostly polled for, since the page
 * and its storage update on their own time.
 */
import { afterAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, getStoredValue, openSession } from './session';
import { newYorkToday } from './days';

const baseUrl = inject('baseUrl');

afterAll(closeBrowser);

interface StoredGame {
  grid: number[][];
  initialGrid: number[][];
  solution: number[][];
  completed: boolean;
}

/**
 * Saved games are kept by day and then by difficulty. The result is undefined while nothing is
 * stored or the day has no Easy game, so callers can poll it from the start.
 */
async function storedGame(page: Page, day: string): Promise<StoredGame | undefined> {
  const text = await getStoredValue(page, 'sudoku');
  return typeof text === 'string' ? (JSON.parse(text)[day]?.easy as StoredGame | undefined) : undefined;
}

/**
 * Takes zero-based positions, while the labels count from one: row 0, column 4 matches "Row 1,
 * column 5,". The pattern stops at the comma because the text after it changes with the cell's
 * content.
 */
const cell = (page: Page, row: number, col: number) => page.getByRole('textbox', { name: new RegExp(`^Row ${row + 1}, column ${col + 1},`) });
const pad = (page: Page, digit: number) => page.getByRole('button', { name: String(digit), exact: true });

describe('the sudoku in Chromium', () => {
  it('a new player plays Easy with the pad, the keys and candidates, hides the timer, finishes, and comes back to it', async () => {
    const today = newYorkToday();
    const { page, context, errors } = await openSession();
    await page.goto(`${baseUrl}/`);
    await page.locator('a[data-game=sudoku]').click();
    await page.waitForURL('**/sudoku*');
    await page.getByRole('button', { name: 'Easy' }).click();
    await page.getByRole('button', { name: 'Erase' }).waitFor();
    // A new game is saved at once.
    await expect.poll(async () => (await storedGame(page, today))?.completed).toBe(false);
    const { initialGrid, solution } = (await storedGame(page, today))!;
    const open: [number, number][] = [];
    // A zero in the initial grid marks a cell the player has to fill. The list keeps row order,
    // and the fill loop further down relies on it being complete.
    initialGrid.forEach((row, r) => row.forEach((given, c) => given === 0 && open.push([r, c])));

    // Candidate mode: a pencil mark leaves the cell empty.
    const [r0, c0] = open[0];
    await page.getByRole('button', { name: 'Candidate' }).click();
    await cell(page, r0, c0).click();
    await pad(page, solution[r0][c0]).click();
    await expect.poll(() => cell(page, r0, c0).getAttribute('aria-label')).toContain('empty');
    // Without the return to normal mode, the digits entered later would be pencil marks and the
    // game would never finish.
    await page.getByRole('button', { name: 'Normal' }).click();

    await page.getByRole('button', { name: 'Settings' }).click();
    const settings = page.locator('dialog#settings_modal');
    await settings.getByRole('checkbox', { name: 'Show Timer' }).click();
    await page.keyboard.press('Escape');
    await expect.poll(() => settings.isVisible()).toBe(false);
    expect(await page.getByRole('timer').count()).toBe(0);

    // Keys pressed while the menu is open belong to the menu, not to the board behind it.
    const [r1, c1] = open[1];
    await cell(page, r1, c1).click();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Hint' }).waitFor();
    // The right digit for the selected cell is pressed on purpose: if the key reached the board,
    // the cell would no longer read as empty.
    await page.keyboard.press(String(solution[r1][c1]));
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Escape');
    expect(await cell(page, r1, c1).getAttribute('aria-label')).toContain('empty');

    // The first half with the pad, the rest with the keys.
    for (const [i, [r, c]] of open.entries()) {
      await cell(page, r, c).click();
      // With 51 open cells the limit is 25.5, so indexes 0 to 25 go through the pad and the other
      // 25 through the keyboard.
      if (i < open.length / 2) await pad(page, solution[r][c]).click();
      else await page.keyboard.press(String(solution[r][c]));
    }

    const dialog = page.getByTestId('results-modal');
    await dialog.getByText(/^You completed the Sudoku in \d+:\d\d!$/).waitFor();
    await expect.poll(async () => (await storedGame(page, today))?.completed).toBe(true);
    // The status follows the finished game's write.
    await expect.poll(async () => JSON.parse(String(await getStoredValue(page, 'playHistory')))[today].sudoku).toBe('won');
    await dialog.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL(`${baseUrl}/`);
    await page.locator('a[data-game=sudoku]').click();
    await expect.poll(() => page.getByRole('button', { name: 'Easy' }).getAttribute('data-status')).toBe('completed');
    await page.getByRole('button', { name: 'Easy' }).click();
    await page.getByRole('button', { name: 'Erase' }).waitFor();
    // The board comes back solved, with the timer shown again (settings start afresh) and no dialog of its own.
    const [lr, lc] = open.at(-1)!;
    // Looks at a cell the player filled, since a given digit would be there even if no progress
    // had been restored.
    await expect.poll(() => cell(page, lr, lc).getAttribute('aria-label')).toContain(String(solution[lr][lc]));
    await page.getByRole('timer').waitFor();
    // Checked only after the board and the timer have appeared, so the page has had time to open a
    // dialog if it were going to.
    expect(await dialog.isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
