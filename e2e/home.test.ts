/*
 * Drives the home screen in Chromium against the running server: its cards, day arrows, calendar,
 * streak number, theme and the week page. Each test opens a context of its own and closes it at
 * the end, so stored records do not pass from one test to the next. Records are written into the
 * page's storage and the page is then loaded again, because the app has to read them as it starts.
 * What the app fills in after the page has arrived is polled for, not read once.
 */
import { afterAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, getStoredValue, openSession, putStoredValue } from './session';
import { dayBefore, newYorkToday } from './days';
import { launchChromium } from './chromium';

const baseUrl = inject('baseUrl');

afterAll(closeBrowser);

/**
 * Each row holds the card's data-game value, title and description. The order counts: the first
 * test compares row i with the i-th card on the page.
 */
const CARDS = [
  ['crossword', 'Crossword', 'Classic Grid'],
  ['mini', 'Mini', 'Bite-Sized Grid'],
  ['quandra', 'Quandra', 'Daily Riddle'],
  ['wexlet', 'Wexlet', 'Related Terms'],
  ['semblix', 'Semblix', 'Semantic Relation'],
  ['sudoku', 'Sudoku', 'Number Placement'],
];

/**
 * Reads the links at once without waiting for them to change, so callers poll when the day is
 * about to switch.
 */
const cardHrefs = (page: Page) => page.locator('a[data-game]').evaluateAll((links) => links.map((a) => a.getAttribute('href')));
/**
 * The date button has no aria-label, as its name is its own text; that tells it from other header
 * buttons that open something.
 */
const dateButton = (page: Page) => page.locator('header button[aria-expanded]:not([aria-label])');

/**
 * Chooses a day in the calendar, which must be shut beforehand because the first click toggles it.
 * It goes back one month at most, so the day has to lie in today's month or the one before. With
 * today 2024-03-05 and day 2024-02-22 the months differ and Previous month is clicked once.
 */
async function pickCalendarDay(page: Page, day: string, today: string) {
  await dateButton(page).click();
  if (day.slice(0, 7) !== today.slice(0, 7)) await page.getByRole('button', { name: 'Previous month' }).click();
  const dd = day.slice(8, 10);
  // The datepicker's day classes have three digits, so the 7th is --007 and the 22nd is --022.
  // Days of neighbouring months shown in the same grid carry the same classes, hence the
  // exclusion.
  await page.locator(`.react-datepicker__day--0${dd}:not(.react-datepicker__day--outside-month)`).click();
}

describe('home screen in Chromium', () => {
  it("shows today's six cards with titles, descriptions and links", async () => {
    const today = newYorkToday();
    const { page, context, errors } = await openSession();
    await page.goto(`${baseUrl}/`);
    const cards = page.locator('a[data-game]');
    await expect.poll(() => cards.count()).toBe(6);
    for (const [i, [game, title, description]] of CARDS.entries()) {
      const card = cards.nth(i);
      expect(await card.getAttribute('data-game')).toBe(game);
      expect(await card.textContent()).toContain(title);
      expect(await card.textContent()).toContain(description);
      // The page's own links name no day; the app's name today's once it has started.
      await expect.poll(() => card.getAttribute('href')).toContain(`date=${today}`);
    }
    // Errors from late requests would be missed if the list were checked while the network was
    // still busy.
    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the cards from the page alone, and they lead to the game, before any script runs', async () => {
    // Scripts can be switched off only when a context is made, so this test does without
    // openSession. It launches its own browser and closes it in the finally block, even when an
    // expectation fails.
    const browser = await launchChromium();
    try {
      const plain = await browser.newContext({ viewport: { width: 390, height: 844 }, javaScriptEnabled: false });
      const page = await plain.newPage();
      await page.goto(`${baseUrl}/`);
      expect(await cardHrefs(page)).toEqual(['/crossword?type=crossword', '/crossword?type=mini', '/quandra', '/wexlet', '/semblix', '/sudoku']);
      expect(await page.locator('a[data-game=wexlet]').isVisible()).toBe(true);
      await page.locator('a[data-game=quandra]').click();
      await page.waitForURL(`${baseUrl}/quandra`);
    } finally {
      await browser.close();
    }
  });

  it('fills in the day and the statuses without moving the cards', async () => {
    const today = newYorkToday();
    const { page, context, errors } = await openSession();
    await page.goto(`${baseUrl}/`);
    // Storage belongs to an origin, so the page had to be opened once before anything could be
    // written. The load that is measured is the second one.
    await putStoredValue(page, 'playHistory', JSON.stringify({ [today]: { quandra: 'won', mini: 'started' } }));
    // An init script runs in every later navigation before the page's own scripts, so the observer
    // is in place from the start of the next load.
    await page.addInitScript(() => {
      // The sum is kept on the window so that the evaluate call further down can read it.
      const seen = { cls: 0 };
      (window as unknown as { __shift: typeof seen }).__shift = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
          // Shifts that closely follow a player's input do not count as unexpected, so they are
          // left out of the sum.
          if (!entry.hadRecentInput) seen.cls += entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto(`${baseUrl}/`);
    await expect.poll(() => page.locator('a[data-game=quandra]').getAttribute('data-status')).toBe('finished');
    await expect.poll(() => dateButton(page).textContent()).toMatch(/\w+, \w+ \d+/);
    // The day and the status are in by now; the pause gives a late shift time to be recorded
    // before the sum is read.
    await page.waitForTimeout(300);
    // The limit is on the total, not on one shift: 0.01 and 0.005 add up to 0.015 and pass, two
    // shifts of 0.01 reach 0.02 and fail.
    expect(await page.evaluate(() => (window as unknown as { __shift: { cls: number } }).__shift.cls)).toBeLessThan(0.02);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the streak button turns orange at the next check after a win elsewhere, and the card shows it finished', async () => {
    const today = newYorkToday();
    const { page, context } = await openSession();
    // Installed before the page loads, so that the timers the app sets are under the test's
    // control and the streak check comes only when time is moved on.
    await page.clock.install();
    await page.goto(`${baseUrl}/`);
    const streak = page.locator('[data-today-won]');
    await expect.poll(() => streak.getAttribute('data-today-won')).toBe('false');

    // The answer is fetched from the test process, so the second page can win at its first guess.
    const riddle = (await (await fetch(`${baseUrl}/api/riddle/prod?date=${today}`)).json()) as { answers: string[] };
    const other = await context.newPage();
    await other.goto(`${baseUrl}/quandra?date=${today}`);
    await other.getByRole('textbox').fill(riddle.answers[0]);
    await other.getByRole('button', { name: 'Solve' }).click();
    await other.getByText('Correct!').first().waitFor();
    // Both records have to be in storage before the second page closes, or the first page could
    // look and find only half of the win. A streak not stored yet is read as an empty object,
    // which keeps the poll going.
    await expect.poll(async () => JSON.parse(String(await getStoredValue(other, 'playHistory')))[today]?.quandra).toBe('won');
    await expect.poll(async () => JSON.parse(String((await getStoredValue(other, 'streak')) ?? '{}')).current).toBe(1);
    await other.close();

    // Still grey until the watcher looks again.
    expect(await streak.getAttribute('data-today-won')).toBe('false');
    // Jumps the page's clock 30 seconds ahead and fires the timers that fall due, without a real
    // wait.
    await page.clock.fastForward(30_000);
    await expect.poll(() => streak.getAttribute('data-today-won')).toBe('true');
    expect(await page.getByTestId('streak-count').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(184, 88, 0)');
    // The number follows the colour, without a reload.
    await expect.poll(() => page.getByTestId('streak-count').textContent()).toBe('1');

    // After a reload nothing is left in memory, so the same marks now have to come from storage.
    await page.reload();
    await expect.poll(() => page.locator('a[data-game=quandra]').getAttribute('data-status')).toBe('finished');
    await expect.poll(() => page.getByTestId('streak-count').textContent()).toBe('1');
    await context.close();
  });

  it('a stale stored streak: the header shows the rebuilt number, as the streak dialog does', async () => {
    const today = newYorkToday();
    // With today the 10th these are the 7th, 6th and 5th: three wins in a row, then nothing on the
    // 8th and 9th, so the running streak is broken and the right number is 0.
    const [d3, d4, d5] = [3, 4, 5].map((n) => dayBefore(today, n));
    const { page, context } = await openSession();
    // The records are written from another screen of the same origin, so that home finds them on
    // its first load in this session.
    await page.goto(`${baseUrl}/theweek`);
    await putStoredValue(page, 'playHistory', JSON.stringify({ [d5]: { mini: 'won' }, [d4]: { mini: 'won' }, [d3]: { mini: 'won' } }));
    // The stored record still claims a current streak of 3, in contradiction to the days that have
    // passed since its last win.
    await putStoredValue(page, 'streak', JSON.stringify({ current: 3, max: 3, lastGameWonOn: d3, wonOn: [d5, d4, d3], shownStreak: null }));
    await page.goto(`${baseUrl}/`);
    await page.locator('a[data-game=quandra]').waitFor();
    await expect.poll(() => page.getByTestId('streak-count').textContent()).toBe('0');
    // A 0 could also be a passing value before the stored 3 is drawn, so the number is read again
    // after a pause.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('streak-count').textContent()).toBe('0');
    await context.close();
  });

  it('the previous-day arrow shows yesterday and a card opens that day', async () => {
    const today = newYorkToday();
    const yesterday = dayBefore(today);
    const { page, context } = await openSession();
    await page.goto(`${baseUrl}/`);
    // Today is the last day on offer, so the way forward opens only after a step back.
    expect(await page.getByRole('button', { name: 'Next day' }).isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Previous day' }).click();
    await expect.poll(async () => (await cardHrefs(page)).every((h) => h?.endsWith(`date=${yesterday}`))).toBe(true);
    expect(await page.getByRole('button', { name: 'Next day' }).isEnabled()).toBe(true);
    await page.locator('a[data-game=quandra]').click();
    await page.waitForURL(`**/quandra?date=${yesterday}`);
    await page.locator('[data-testid=riddle-lines]').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    // Back has to return to the day that was chosen, not to today.
    await expect.poll(async () => (await cardHrefs(page)).every((h) => h?.endsWith(`date=${yesterday}`))).toBe(true);
    await context.close();
  });

  it('the calendar keeps to its range, picks a recent day, and sends a guest to sign in for an older one', async () => {
    const today = newYorkToday();
    const { page, context } = await openSession();
    await page.goto(`${baseUrl}/`);
    // The calendar opens on today's month, the last one in range, so only the way back is enabled
    // until a month has been stepped back.
    await dateButton(page).click();
    expect(await page.getByRole('button', { name: 'Next month' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Previous month' }).isEnabled()).toBe(true);
    await page.getByRole('button', { name: 'Previous month' }).click();
    expect(await page.getByRole('button', { name: 'Next month' }).isEnabled()).toBe(true);
    // Shuts the calendar again, since pickCalendarDay starts with a click that has to open it.
    await dateButton(page).click();

    const recent = dayBefore(today, 3);
    await pickCalendarDay(page, recent, today);
    await expect.poll(async () => (await cardHrefs(page)).every((h) => h?.endsWith(`date=${recent}`))).toBe(true);

    // Kept to compare with later: a refused day must leave both the button's text and the cards'
    // links on the day chosen before.
    const label = await dateButton(page).textContent();
    // Twelve days back is past what a guest may open, while three days back is not.
    const old = dayBefore(today, 12);
    await pickCalendarDay(page, old, today);
    await page.getByRole('dialog', { name: 'Sign In' }).waitFor();
    expect(await dateButton(page).textContent()).toBe(label);
    expect((await cardHrefs(page)).every((h) => h?.endsWith(`date=${recent}`))).toBe(true);
    await context.close();
  });

  it('the theme switch changes the palette and survives a reload', async () => {
    const { page, context } = await openSession();
    await page.goto(`${baseUrl}/`);
    // A function, not a value, so that each poll reads the colour afresh.
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await page.locator('a[data-game]').first().waitFor();
    const light = await background();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Switch theme' }).click();
    // Compared with the colour read before the switch, so the test does not depend on the
    // palettes' exact values.
    await expect.poll(background).not.toBe(light);
    const dark = await background();
    // A player's reload comes long after the theme is stored; a script's could come first.
    await expect.poll(() => getStoredValue(page, 'theme')).toBe('dark');
    await page.reload();
    await page.locator('a[data-game]').first().waitFor();
    await expect.poll(background).toBe(dark);
    await context.close();
  });

  it('with the server unreachable, home still shows the cards from local statuses and only logs the prefetch', async () => {
    const today = newYorkToday();
    const { page, context, errors } = await openSession();
    await page.goto(`${baseUrl}/`);
    await putStoredValue(page, 'playHistory', JSON.stringify({ [today]: { mini: 'started', sudoku: 'won' } }));
    // Blocked only after the first load, which needed the server; the page's own files still load,
    // as just the API paths are cut off.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    // Emptied in place, because the session goes on adding to this same array; what the first load
    // logged is of no interest here.
    errors.length = 0;
    await page.reload();
    await expect.poll(() => page.locator('a[data-game=sudoku]').getAttribute('data-status')).toBe('finished');
    expect(await page.locator('a[data-game=mini]').getAttribute('data-status')).toBe('inprogress');
    expect(await page.locator('a[data-game]').count()).toBe(6);
    await expect.poll(() => errors.some((e) => e.startsWith("Error fetching today's game data:"))).toBe(true);
    // With the API cut off these three beginnings are expected, the last being Chromium's own
    // message for a failed request. Anything else that was logged fails the test.
    const unexpected = errors.filter(
      (e) => !e.startsWith("Error fetching today's game data:") && !e.startsWith('There was an error') && !e.startsWith('Failed to load resource'),
    );
    expect(unexpected).toEqual([]);
    await context.close();
  });

  it('/theweek lists the seven days ending today with links to each game', async () => {
    const today = newYorkToday();
    const { page, context } = await openSession();
    await page.goto(`${baseUrl}/theweek`);
    const rows = page.locator('[data-day]');
    await expect.poll(() => rows.count()).toBe(7);
    const days = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-day')));
    // Newest first: row 0 is today and row 6 is six days back.
    expect(days).toEqual([0, 1, 2, 3, 4, 5, 6].map((n) => dayBefore(today, n)));
    // Row 1 is yesterday, so its six links must name a day other than today.
    const links = await rows.nth(1).locator('a').evaluateAll((as) => as.map((a) => a.getAttribute('href')));
    expect(links).toHaveLength(6);
    expect(links.every((h) => h?.includes(`date=${dayBefore(today)}`))).toBe(true);
    await context.close();
  });
});
