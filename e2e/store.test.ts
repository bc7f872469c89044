/*
 * Tests saved play data in Chromium under conditions that could lose or falsify it: tabs writing
 * at the same moment, a tab leaving with a save still held, and a stored streak that is out of
 * date. The first two groups call the store through functions that a harness page puts on
 * `window`, and read the result back from storage. The last group seeds the history and then plays
 * the real pages. Every test closes its own context.
 */
import { afterAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { closeBrowser, getStoredValue, openSession, putStoredValue } from './session';
import { dayBefore, newYorkToday } from './days';

const baseUrl = inject('baseUrl');
const harnessUrl = inject('harnessUrl');

afterAll(closeBrowser);

/**
 * Describes what the harness page offers on `window`. It serves only the casts inside `evaluate`
 * callbacks and creates nothing at run time.
 */
interface Harness {
  tivoka: {
    recordGameStatus(day: string, game: string, status: string): Promise<void>;
    flushPendingSaves(): Promise<void>;
    holdSave(key: string, day: string, state: unknown): Promise<void>;
    setNow(iso: string | null): void;
  };
}

/**
 * Opens the tabs in one context, so that they share the same browser storage. They are handed back
 * only when every title reads "ready", because the tests call `window.tivoka` straight away.
 */
async function harnessPages(context: BrowserContext, count: number): Promise<Page[]> {
  const pages = await Promise.all(Array.from({ length: count }, () => context.newPage()));
  await Promise.all(pages.map((page) => page.goto(harnessUrl)));
  await Promise.all(pages.map((page) => page.waitForFunction(() => document.title === 'ready')));
  return pages;
}

/**
 * 16:00 UTC is 12:00 in New York in summer and 11:00 in winter, so the instant falls on the given
 * New York day all year round.
 */
const noon = (day: string) => `${day}T16:00:00Z`;

/** The stored value parsed, once it stops changing (recomputes started by the last statuses run on). */
async function settled(page: Page, key: string): Promise<unknown> {
  let last: unknown = undefined;
  // Reads up to 50 times, 100 ms apart, which gives the writes about five seconds to come to rest.
  for (let i = 0; i < 50; i++) {
    const now = await getStoredValue(page, key);
    // Two equal reads in a row count as settled. A missing value never does, so a key that has not
    // been written yet is waited for.
    if (now !== undefined && now === last) return JSON.parse(String(now));
    last = now;
    await page.waitForTimeout(100);
  }
  throw new Error(`${key} never settled`);
}

describe('the store with several tabs', () => {
  it('four tabs recording statuses and wins at the same moment lose none of them', async () => {
    const { context, page: first } = await openSession();
    await first.goto(harnessUrl);
    // Starts from an empty streak, so the final list of won days can hold only what the four tabs
    // add.
    await putStoredValue(first, 'streak', JSON.stringify({ current: 0, max: 0, lastGameWonOn: '', wonOn: [], shownStreak: null }));
    const tabs = await harnessPages(context, 4);
    const base = newYorkToday();
    const statusDays: string[] = [];
    const wonDays: string[] = [];

    for (let round = 0; round < 10; round++) {
      // Each tab records "started" for a day of its own, all at once.
      await Promise.all(
        tabs.map((tab, i) => {
          // Offsets run from 400 to 439 over the ten rounds, while the wins below use 1 to 40. No
          // day is used twice, so each one must end up with exactly one game in the history.
          const day = dayBefore(base, 400 + round * 4 + i);
          statusDays.push(day);
          // The callback runs inside the page and cannot see variables of this test, so the day is
          // passed in as an argument.
          return tab.evaluate(([d]) => (window as unknown as Harness).tivoka.recordGameStatus(d, 'quandra', 'started'), [day]);
        }),
      );
      // Each tab wins on a day of its own, which is that tab's today, so the win joins the streak's days.
      const days = tabs.map((_, i) => dayBefore(base, round * 4 + i + 1));
      // All the clocks are set before any win is recorded; otherwise a tab could record a win for
      // a day that is not yet its today.
      await Promise.all(tabs.map((tab, i) => tab.evaluate(([t]) => (window as unknown as Harness).tivoka.setNow(t), [noon(days[i])])));
      wonDays.push(...days);
      await Promise.all(
        tabs.map((tab, i) => tab.evaluate(([d]) => (window as unknown as Harness).tivoka.recordGameStatus(d, 'mini', 'won'), [days[i]])),
      );
    }

    const history = (await settled(first, 'playHistory')) as Record<string, Record<string, string>>;
    for (const day of statusDays) expect(history[day]).toEqual({ quandra: 'started' });
    for (const day of wonDays) expect(history[day]).toEqual({ mini: 'won' });
    const streak = (await settled(first, 'streak')) as { wonOn: string[] };
    // The order in which simultaneous wins land is not fixed, so sorted copies are compared. A
    // lost day or a day entered twice still fails.
    expect([...streak.wonOn].sort()).toEqual([...wonDays].sort());
    await context.close();
  });
});

describe('saves gathered in memory', () => {
  it.each([
    ['the tab is closed', (page: Page) => page.close()],
    ['the tab goes to another address', (page: Page) => page.goto('about:blank')],
  ])('a move held behind the one written just before is kept when %s right after it', async (_, leave) => {
    const { context } = await openSession();
    // The second tab stays open to read the storage after the first one has gone.
    const [tab, other] = await harnessPages(context, 2);
    const move = (letters: string) =>
      tab.evaluate(([l]) => (window as unknown as Harness).tivoka.holdSave('crosswordGameStates', '2026-12-01', { letters: l }), [letters]);
    // The first move goes out at once; the second waits for the gathering window, which the tab does not live to see.
    await move('AB');
    await move('ABC');
    await leave(tab);
    // Polled because the last write may land after the tab has left. Only "ABC" passes, so finding
    // just the first move is a failure.
    await expect.poll(async () => JSON.parse(String((await getStoredValue(other, 'crosswordGameStates')) ?? '{}'))).toEqual({ '2026-12-01': { letters: 'ABC' } });
    await context.close();
  });
});

/**
 * Asks the server for the day's riddle, so the tests hold no fixed answer and work on whatever day
 * they run.
 */
async function todaysAnswer(today: string): Promise<string> {
  const riddle = (await (await fetch(`${baseUrl}/api/riddle/prod?date=${today}`)).json()) as { answers: string[] };
  return riddle.answers[0];
}

async function solve(page: Page, answer: string) {
  await page.getByRole('textbox').fill(answer);
  await page.getByRole('button', { name: 'Solve' }).click();
}

describe('a true streak on every way in', () => {
  it('a stale stored streak, a riddle opened by its address: the dialog counts 0 to 1 and every report says 0', async () => {
    const today = newYorkToday();
    const [d3, d4, d5] = [3, 4, 5].map((n) => dayBefore(today, n));
    const { page, context, errors } = await openSession();
    // Seeds from a page other than the game, so that the game's first load already finds these
    // values.
    await page.goto(`${baseUrl}/theweek`);
    // The record says 3, as it was on the day of the last win, three days ago; yesterday's riddle was lost.
    await putStoredValue(page, 'playHistory', JSON.stringify({ [d5]: { quandra: 'won' }, [d4]: { quandra: 'won' }, [d3]: { quandra: 'won' }, [dayBefore(today)]: { quandra: 'lost' } }));
    await putStoredValue(page, 'streak', JSON.stringify({ current: 3, max: 3, lastGameWonOn: d3, wonOn: [d5, d4, d3], shownStreak: null }));

    const reports: { streak: unknown; date: unknown }[] = [];
    // Attached before the game page opens, so that reports sent during its load are collected too.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/api/events')) reports.push(JSON.parse(request.postData() ?? '{}'));
    });
    await page.goto(`${baseUrl}/quandra`);
    await solve(page, await todaysAnswer(today));

    const dialog = page.getByTestId('results-modal');
    await dialog.getByText('Streak Extended!').waitFor();
    expect(await dialog.getByTestId('streak-old').textContent()).toBe('0');
    expect(await dialog.getByTestId('streak-new').textContent()).toBe('1');
    // Waits for actual reports first, because the comparison below would also pass on an empty
    // list.
    await expect.poll(() => reports.length).toBeGreaterThanOrEqual(2);
    expect(reports.map((r) => r.streak)).toEqual(reports.map(() => 0));

    // Play Previous passes over yesterday, whose riddle is finished (lost), to the day before.
    await dialog.getByRole('button', { name: 'Play Previous Quandra' }).click();
    // Two days ago has no entry in the seeded history, so it is the nearest unfinished day before
    // today.
    await page.waitForURL(`**/quandra?date=${dayBefore(today, 2)}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('Play Previous passes over a day already won', async () => {
    const today = newYorkToday();
    const { page, context } = await openSession();
    await page.goto(`${baseUrl}/theweek`);
    // A day that is only "started" is still unfinished, so the button should stop there after
    // passing over yesterday's win.
    await putStoredValue(page, 'playHistory', JSON.stringify({ [dayBefore(today)]: { quandra: 'won' }, [dayBefore(today, 2)]: { quandra: 'started' } }));
    await page.goto(`${baseUrl}/quandra?date=${today}`);
    await solve(page, await todaysAnswer(today));
    const dialog = page.getByTestId('results-modal');
    await dialog.getByRole('button', { name: 'Play Previous Quandra' }).click();
    await page.waitForURL(`**/quandra?date=${dayBefore(today, 2)}`);
    await context.close();
  });
});
