/*
 * Walks the app at the injected base URL through page loads, history moves and direct links, and
 * checks what ends up on screen. Each test opens a session of its own, expects the errors
 * collected there to be empty at the end and closes its context; the browser is closed once, after
 * all tests.
 */
import { afterAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openSession } from './session';
import { dayBefore, newYorkToday } from './days';

const baseUrl = inject('baseUrl');

afterAll(closeBrowser);

const quandraCard = (page: Page) => page.locator('a[data-game=quandra]');
const answerField = (page: Page) => page.getByRole('textbox', { name: 'Your answer' });

describe('navigation in Chromium', () => {
  it('home shows the day it was left on after the browser back, a reload, and the app back', async () => {
    // Must match the two clicks on Previous day below: if today is 2024-08-10, the card has to
    // link to 2024-08-08.
    const day = dayBefore(newYorkToday(), 2);
    const { page, context, errors } = await openSession();
    await page.goto(`${baseUrl}/`);
    for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'Previous day' }).click();
    // Polled, because the click can return before the card is redrawn with its new link.
    await expect.poll(() => quandraCard(page).getAttribute('href')).toBe(`/quandra?date=${day}`);

    await quandraCard(page).click();
    await page.waitForURL(`**/quandra?date=${day}`);
    await answerField(page).waitFor();
    await page.goBack();
    await page.waitForURL(`${baseUrl}/`);
    await expect.poll(() => quandraCard(page).getAttribute('href')).toBe(`/quandra?date=${day}`);

    // A reload throws away the page's memory and the home address carries no date, so the day has
    // to survive somewhere that outlives the document.
    await page.reload();
    await expect.poll(() => quandraCard(page).getAttribute('href')).toBe(`/quandra?date=${day}`);

    await page.goForward();
    await page.waitForURL(`**/quandra?date=${day}`);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(`${baseUrl}/`);
    await expect.poll(() => quandraCard(page).getAttribute('href')).toBe(`/quandra?date=${day}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([['/Quandra'], ['/QUANDRA?date=2024-08-01'], ['/Feedback'], ['/quandra/extra'], ['/nowhere']])(
    '%s shows an empty frame and asks for no riddle',
    async (path) => {
      const { page, context, errors } = await openSession();
      const riddleRequests: string[] = [];
      // Registered before the page is opened, so requests made during the load are caught too.
      page.on('request', (request) => {
        if (request.url().includes('/api/riddle/')) riddleRequests.push(request.url());
      });
      await page.goto(`${baseUrl}${path}`);
      await page.locator('[data-testid=page-frame]').waitFor();
      // Gives a late request time to show up; without this wait the empty list below would prove
      // little.
      await page.waitForLoadState('networkidle');
      expect(await page.locator('[data-testid=page-frame]').innerHTML()).toBe('');
      expect(riddleRequests).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('a direct load of the riddle draws its screen once, with the answer field ready', async () => {
    const { page, context, errors } = await openSession();
    // Every state the frame goes through until the field is there.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { frameStates: string[] }).frameStates = seen;
      // Watches the whole document, as the frame does not exist yet when this runs. A repeated
      // state is recorded once: empty, empty, screen gives ['empty', 'screen'].
      new MutationObserver(() => {
        const frame = document.querySelector('[data-testid=page-frame]');
        if (!frame) return;
        const state = frame.querySelector('[data-screen]') ? 'screen' : frame.querySelector('[role=status]') ? 'loading' : 'empty';
        if (seen.at(-1) !== state) seen.push(state);
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto(`${baseUrl}/quandra`);
    await answerField(page).waitFor();
    expect(await answerField(page).isEnabled()).toBe(true);
    const states = await page.evaluate(() => (window as unknown as { frameStates: string[] }).frameStates);
    expect(states.at(-1)).toBe('screen');
    expect(states).not.toContain('loading');
    expect(errors).toEqual([]);
    await context.close();
  });
});
