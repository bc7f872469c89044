/*
 * Plays the four-line riddle game in a real Chromium page: a win, a step back to yesterday, a
 * loss, and two malformed riddles. The first two tests fetch the riddle from the API themselves,
 * so they can type a right answer without fixed data. Each test opens a session of its own, so
 * streak and play history start empty. The server's statistics are shared, so they are compared
 * with what the server reports at that moment.
 */
import { afterAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, getStoredValue, openSession } from './session';
import { dayBefore, newYorkToday } from './days';

const baseUrl = inject('baseUrl');
// The server speaks plain http and the build names no site, so the link is the page's own origin.
const siteUrl = new URL(baseUrl).origin;

interface Riddle {
  firstLine: string;
  secondLine: string;
  answers: string[];
}

afterAll(closeBrowser);

/**
 * Takes any date, not just today's: the second test also passes yesterday. The request leaves from
 * the test process, so page.route and the page's error list never see it.
 */
async function todaysRiddle(today: string): Promise<Riddle> {
  const response = await fetch(`${baseUrl}/api/riddle/prod?date=${today}`);
  expect(response.status).toBe(200);
  return (await response.json()) as Riddle;
}

/**
 * Gives one boolean per line in page order; a line without the attribute counts as false.
 * evaluateAll does not wait for elements, so before the lines are drawn the result is an empty
 * list, which is why callers poll it.
 */
const readableLines = (page: Page) =>
  page.locator('[data-testid=riddle-lines] p').evaluateAll((lines) => lines.map((l) => l.getAttribute('data-readable') === 'true'));

async function guess(page: Page, text: string) {
  const field = page.getByRole('textbox');
  await field.fill(text);
  await page.getByRole('button', { name: 'Solve' }).click();
}

describe('Quandra in Chromium', () => {
  it('a new player wins today: streak news, share text, global stats, feedback, and the finished day on return', async () => {
    const today = newYorkToday();
    const riddle = await todaysRiddle(today);
    const { page, context, errors } = await openSession();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });

    await page.goto(`${baseUrl}/`);
    await page.locator('a[data-game=quandra]').click();
    await page.waitForURL(`**/quandra?date=${today}`);
    await expect.poll(() => readableLines(page)).toEqual([true, false, false, false]);
    await expect.poll(() => page.title()).toBe('Quandra');

    await guess(page, 'definitely not it');
    await page.getByText('1/4').waitFor();
    await page.getByText('1. definitely not it').waitFor();
    await expect.poll(() => readableLines(page)).toEqual([true, true, false, false]);

    // The form comes back after its pause.
    await expect.poll(() => page.getByRole('button', { name: 'Solve' }).isEnabled(), { timeout: 5000 }).toBe(true);
    // Blanks and capitals are added on purpose: an answer such as 'egg' is typed as '  EGG ' and
    // must still count.
    await guess(page, `  ${riddle.answers[0].toUpperCase()} `);
    await page.getByText('Correct!').first().waitFor();

    const dialog = page.getByTestId('results-modal');
    await dialog.getByText('Streak Extended!').waitFor();
    expect(await dialog.getByTestId('streak-old').textContent()).toBe('0');
    expect(await dialog.getByTestId('streak-new').textContent()).toBe('1');
    // Both numbers are in the page, so their text alone does not tell which one the player sees.
    // The opacities do, and are polled because they change over time.
    await expect.poll(() => dialog.getByTestId('streak-new').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await expect.poll(() => dialog.getByTestId('streak-old').evaluate((el) => getComputedStyle(el).opacity)).toBe('0');

    // One miss and then the solution give a yellow and a green square, with two white ones for the
    // guesses left. The blank before the line break belongs to the expected text.
    const shareText = `Quandra ${today}\n\n💡 🟨 🟩 ⬜ ⬜ \n\n${siteUrl}`;
    // The wait is started before the click; begun afterwards, it could miss a quick response.
    const [shared] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/shares/prod') && r.request().method() === 'POST'),
      dialog.getByRole('button', { name: 'Share Results' }).click(),
    ]);
    await dialog.getByRole('button', { name: 'Copied!' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shareText);
    expect(shared.status()).toBe(201);

    await dialog.getByRole('tab', { name: 'Global Stats' }).click();
    await dialog.getByText('Global Statistics').waitFor();
    const chart = dialog.getByTestId('stats-chart');
    await chart.waitFor();
    const served = (await (await fetch(`${baseUrl}/api/stats/prod`)).json()) as Record<string, number>;
    expect(served['2Guesses']).toBeGreaterThanOrEqual(1);
    const bars = JSON.parse((await chart.getAttribute('data-bars')) ?? '[]');
    expect(bars).toEqual([
      { label: '1', count: served['1Guess'] },
      { label: '2', count: served['2Guesses'] },
      { label: '3', count: served['3Guesses'] },
      { label: '4', count: served['4Guesses'] },
      { label: 'NS', count: served.didNotSolve },
    ]);
    expect(await dialog.getByTestId('bar-value').allTextContents()).toHaveLength(5);
    // Players of other tests who only opened today's riddle are counted in the total but in no bar.
    const finished = bars.reduce((sum: number, bar: { count: number }) => sum + bar.count, 0);
    // With bars of 1, 3, 0, 0 and 1, finished is 5: a total of 7 reads 'Total Players: 7 (5
    // finished)', a total of 5 just 'Total Players: 5'.
    const totalLine = finished === served.totalUsers ? `Total Players: ${served.totalUsers}` : `Total Players: ${served.totalUsers} (${finished} finished)`;
    await dialog.getByText(totalLine).waitFor();

    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => dialog.isVisible()).toBe(false);
    const [posted] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/riddle-feedback/prod')),
      page.getByRole('button', { name: 'Like', exact: true }).click(),
    ]);
    expect(posted.status()).toBe(201);
    expect(posted.request().postDataJSON()).toMatchObject({ date: today, dislikedReason: 'Liked' });
    await page.getByText('Thanks for the feedback!').waitFor();

    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`${baseUrl}/`);
    await expect.poll(() => page.title()).toBe('Tivoka!');
    const card = page.locator('a[data-game=quandra]');
    await expect.poll(() => card.getAttribute('data-status')).toBe('finished');
    expect(await card.getAttribute('href')).toContain(`date=${today}`);

    await card.click();
    await dialog.getByText('Well Done!').waitFor();
    // count does not wait, so this follows the wait for 'Well Done!': by then the dialog's text is
    // drawn and a count of 0 means something.
    expect(await dialog.getByText('Streak Extended!').count()).toBe(0);
    // Two lines were readable before the winning guess; a finished day shows all four.
    await expect.poll(() => readableLines(page)).toEqual([true, true, true, true]);
    expect(await page.getByRole('textbox').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('play previous opens yesterday in place, and the browser back returns to today', async () => {
    const today = newYorkToday();
    const yesterday = dayBefore(today);
    const riddle = await todaysRiddle(today);
    const { page, context, errors } = await openSession();
    await page.goto(`${baseUrl}/quandra?date=${today}`);
    await guess(page, riddle.answers[0]);
    const dialog = page.getByTestId('results-modal');
    await dialog.getByRole('button', { name: 'Play Previous Quandra' }).click();
    await page.waitForURL(`**/quandra?date=${yesterday}`);
    const yesterdays = await todaysRiddle(yesterday);
    await page.getByText(yesterdays.firstLine).waitFor();
    await expect.poll(() => readableLines(page)).toEqual([true, false, false, false]);
    expect(await dialog.isVisible()).toBe(false);

    await page.goBack();
    await page.waitForURL(`**/quandra?date=${today}`);
    await page.getByText(riddle.firstLine).waitFor();
    // Today was solved at the first guess, so four readable lines mean the finished game was
    // restored and not started over.
    await expect.poll(() => readableLines(page)).toEqual([true, true, true, true]);
    await dialog.getByText('Well Done!').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('four wrong guesses lose the day', async () => {
    const today = newYorkToday();
    const { page, context } = await openSession();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await page.goto(`${baseUrl}/quandra?date=${today}`);
    for (let i = 1; i <= 4; i++) {
      await expect.poll(() => page.getByRole('button', { name: 'Solve' }).isEnabled(), { timeout: 5000 }).toBe(true);
      await guess(page, `wrong ${i}`);
      // The fourth miss ends the game, so there is no wait for '4/4'; 'Out of Guesses' below takes
      // its place.
      if (i < 4) await page.getByText(`${i}/4`).waitFor();
    }
    await page.getByText('Out of Guesses').first().waitFor();
    // The status is stored just after the badge shows.
    await expect.poll(async () => JSON.parse(String(await getStoredValue(page, 'playHistory')))[today]?.quandra).toBe('lost');

    const dialog = page.getByTestId('results-modal');
    await dialog.getByRole('heading', { name: 'Better luck next time' }).waitFor();
    expect(await dialog.getByText('Well Done!').count()).toBe(0);
    await dialog.getByRole('button', { name: 'Share Results' }).click();
    await dialog.getByRole('button', { name: 'Copied!' }).waitFor();
    const lines = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    // Entry 2 is the row of symbols, after the title and an empty line. Four misses give three
    // yellow squares and a white one.
    expect(lines[2]).toBe('💡 🟨 🟨 🟨 ⬜ ');
    await context.close();
  });

  // Both bodies are valid JSON of the wrong shape. In the second, answers is a string, which like
  // a list has a length and can be indexed, so a loose check would let it through.
  it.each([
    ['missing lines', { date: '2024-08-05', firstLine: 'Only one', answers: ['egg'], icon: 'egg' }],
    ['answers not a list', { date: '2024-08-05', firstLine: 'a', secondLine: 'b', thirdLine: 'c', fourthLine: 'd', answers: 'egg', icon: 'egg' }],
  ])('a riddle with %s shows the load-error view', async (_label, body) => {
    const { page, context, errors } = await openSession();
    await page.route('**/api/riddle/prod?*', (route) => route.fulfill({ json: body }));
    await page.goto(`${baseUrl}/quandra?date=2024-08-05`);
    await page.getByText('There was an error loading the game.').waitFor();
    await page.getByText('Please try again later.').waitFor();
    // Messages beginning with this text are expected here; an uncaught exception from using the
    // broken riddle would still fail the test.
    expect(errors.filter((e) => !e.startsWith('There was an error!'))).toEqual([]);
    await context.close();
  });
});
