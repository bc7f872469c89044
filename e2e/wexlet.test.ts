/*
 * Plays a two-row Wexlet puzzle in Chromium, with the puzzle request answered by the test so that
 * the words are known, while other requests still go to the server. The first row is taken through
 * rejected, hinted and solved states in a fixed order, and the second is then typed without a
 * click. Stored results and a return visit show that the win was saved. A second test feeds the
 * page an unusable answer.
 */
import { afterAll, describe, expect, inject, it } from 'vitest';
import { closeBrowser, getStoredValue, openSession } from './session';
import { dayBefore, newYorkToday } from './days';
import { wexletPuzzleOf } from './wexletDay';

const baseUrl = inject('baseUrl');

afterAll(closeBrowser);

describe('Wexlet in Chromium', () => {
  it('a new player finds non-theme words, has a row rejected, takes a hint, solves every row and comes back to a won day', async () => {
    const day = dayBefore(newYorkToday(), 1);
    const { page, context, errors } = await openSession();
    // Registered before the page is opened, since the puzzle is requested during the load. The
    // same day goes into the answer, the address and the storage lookups below.
    await page.route('**/api/wexlet/prod?*', (route) => route.fulfill({ json: wexletPuzzleOf(day) }));
    await page.goto(`${baseUrl}/wexlet?date=${day}`);
    await page.getByTestId('wexlet-board').waitFor();
    await expect.poll(() => page.title()).toBe('Wexlet');
    const hint = page.getByRole('button', { name: /Hint/ });
    const row0 = page.locator('[data-row="0"]');
    // The accessible name goes on after the second comma with the cell's current state, so the
    // pattern ends there and finds the cell whatever it holds.
    const startOfRow0 = () => page.getByRole('button', { name: /^Row 1, letter 1,/ }).click();

    // A word of the list that is not the row's answer flies off and gives its letters back.
    await startOfRow0();
    await page.keyboard.type('notes');
    await page.getByTestId('word-bubble').getByText('NOTES').waitFor();
    await expect.poll(() => hint.getAttribute('data-fill')).toBe('half');
    expect(await hint.isDisabled()).toBe(true);

    // Not a word: the row shakes and its letters come back after the shake.
    await startOfRow0();
    await page.keyboard.type('tsone');
    await expect.poll(() => row0.getAttribute('data-state')).toBe('shaking');
    await page.getByText('WORD NOT RECOGNIZED').waitFor();
    // The wait is set to three seconds because the row opens again only when the shake is over.
    await expect.poll(() => row0.getAttribute('data-state'), { timeout: 3000 }).toBe('open');

    await startOfRow0();
    await page.keyboard.type('tones');
    await page.getByTestId('word-bubble').getByText('TONES').waitFor();
    // NOTES filled the hint halfway and TONES completes it; the rejected TSONE in between added
    // nothing.
    await expect.poll(() => hint.isEnabled()).toBe(true);
    await hint.click();
    await expect.poll(() => row0.getAttribute('data-state')).toBe('hint');
    expect(await page.getByRole('button', { name: 'S, hint' }).count()).toBeGreaterThan(0);

    await startOfRow0();
    await page.keyboard.type('stone');
    await expect.poll(() => row0.getAttribute('data-state')).toBe('solved');
    // The cursor went on to the next row's first open cell.
    await page.keyboard.type('late');
    const dialog = page.getByTestId('results-modal');
    await dialog.getByText('Well Done!').waitFor();
    // In a plain browser the dialog shows the notice of the app in place of the share block.
    await dialog.getByText('Wexlet now has a mobile app!').waitFor();
    // Read from storage rather than from the dialog, which shows no share block here.
    await expect
      .poll(async () => JSON.parse(String(await getStoredValue(page, 'wexletGameStates')))[day]?.shareString)
      .toBe(`Wexlet ${day} "Rocks and minerals" 💡🔵🟣🔵`);
    await expect
      .poll(async () => JSON.parse(String(await getStoredValue(page, 'playHistory')))[day]?.wexlet)
      .toBe('won');

    await dialog.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL(`${baseUrl}/`);
    // A full page load drops everything held in memory, so the solved rows can only come back from
    // what was saved.
    await page.goto(`${baseUrl}/wexlet?date=${day}`);
    await dialog.waitFor();
    await expect.poll(() => page.locator('[data-row][data-state="solved"]').count()).toBe(2);
    // Messages about server responses and Lambda triggers are left out; any other collected error
    // fails the test.
    expect(errors.filter((e) => !e.includes('the server responded') && !e.startsWith('Error triggering Lambda'))).toEqual([]);
    await context.close();
  });

  it('a day whose answer is not a puzzle shows the load-error view', async () => {
    const { page, context } = await openSession();
    // The request itself succeeds, but the body has no `puzzle` or `answers`, so the error view
    // must come from checking the content.
    await page.route('**/api/wexlet/prod?*', (route) => route.fulfill({ json: { date: '2024-08-05', theme: 'none' } }));
    await page.goto(`${baseUrl}/wexlet?date=2024-08-05`);
    await page.getByText('There was an error loading the game.').waitFor();
    await context.close();
  });
});
