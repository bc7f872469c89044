/*
 * Checks what still works without a network and what happens when the server returns or changes.
 * The first tests load pages online until the service worker controls them, cut the context's
 * network, act in the app, then compare the stored reportOutbox with the server's own rows before
 * and after reconnecting. The last test runs a server of its own on a temporary copy of the build,
 * so that it can replace the worker script. In each test the worker must control the page before
 * the network or server goes away.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { startServer } from '../server/src/app';
import type { Page } from 'playwright-core';
import { closeBrowser, getStoredValue, openSession } from './session';
import { storedRows } from './storedRows';
import { dayBefore, newYorkToday } from './days';

const baseUrl = inject('baseUrl');

afterAll(closeBrowser);

/**
 * Fetches from the test process rather than the page, so the browser and its worker take no part
 * in it. Returns the first of the listed answers.
 */
async function todaysAnswer(today: string): Promise<string> {
  const response = await fetch(`${baseUrl}/api/riddle/prod?date=${today}`);
  expect(response.status).toBe(200);
  return ((await response.json()) as { answers: string[] }).answers[0];
}

/** Waits until the offline worker is active and answers this page's requests. */
async function controlledByWorker(page: Page): Promise<void> {
  // Both waits are needed: ready resolves once a worker is active, but a page loaded before that
  // has no controller until the worker claims it.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

async function guess(page: Page, text: string) {
  // Two guesses can follow each other directly, so this waits until Solve can be pressed before
  // typing the next one.
  await expect.poll(() => page.getByRole('button', { name: 'Solve' }).isEnabled(), { timeout: 5000 }).toBe(true);
  await page.getByRole('textbox').fill(text);
  await page.getByRole('button', { name: 'Solve' }).click();
}

/**
 * Reads what the server has stored for this user. Rows of other games and quandra events without a
 * guess are dropped, so the length counts guesses alone.
 */
const guessRows = (userid: string) =>
  storedRows('game_events', 'userid', userid)
    .map((row) => JSON.parse(row.body as string) as { game: string; guess?: string; wasCorrect?: boolean })
    .filter((body) => body.game === 'quandra' && body.guess !== undefined);

describe('the web app offline', () => {
  it('opens, plays the riddle it has seen and a new sudoku with no network; the riddle reports reach the server once it is back', async () => {
    const today = newYorkToday();
    const answer = await todaysAnswer(today);
    const { page, context } = await openSession(undefined, { serviceWorkers: 'allow' });

    await page.goto(`${baseUrl}/`);
    await controlledByWorker(page);
    // Loaded online while the worker is in control, so that it can see this day's riddle; the same
    // date is played offline below.
    await page.goto(`${baseUrl}/quandra?date=${today}`);
    await page.getByRole('button', { name: 'Solve' }).waitFor();
    const userid = (await getStoredValue(page, 'userid')) as string;
    expect(userid).toEqual(expect.any(String));

    await context.setOffline(true);
    await page.goto(`${baseUrl}/`);
    await page.locator('a[data-game=quandra]').waitFor();
    await expect.poll(() => page.title()).toBe('Tivoka!');
    // The worker really has no network: a day it never fetched cannot be had.
    const unseenDay = await page.evaluate(
      (day) => fetch(`/api/riddle/prod?date=${day}`).then((r) => String(r.status), () => 'failed'),
      dayBefore(today, 3),
    );
    // Both outcomes come back as strings, and 'failed' means the fetch itself rejected. An error
    // status made up by the worker, such as '504', would not pass.
    expect(unseenDay).toBe('failed');

    await page.reload();
    await page.locator('a[data-game=quandra]').click();
    await page.waitForURL(`**/quandra?date=${today}`);
    await guess(page, 'surely not this');
    await page.getByText('1. surely not this').waitFor();
    await guess(page, answer);
    await page.getByTestId('results-modal').getByText('Streak Extended!').waitFor();
    // Checked on both sides: nothing has reached the server yet, and the guess is held in the
    // page's storage.
    expect(guessRows(userid)).toEqual([]);
    expect(await getStoredValue(page, 'reportOutbox')).toContain('surely not this');

    // A new sudoku needs no server at all: the generator runs in a worker the app keeps.
    await page.goto(`${baseUrl}/sudoku`);
    await page.getByRole('button', { name: 'Easy' }).click();
    await page.getByRole('button', { name: 'Erase' }).waitFor();

    // This page was loaded offline and still thinks itself online, so no online event comes: the timed retry sends.
    await context.setOffline(false);
    await expect.poll(() => guessRows(userid).length, { timeout: 25_000 }).toBe(2);
    const rows = guessRows(userid);
    // The order counts as well: the wrong guess has to come before the right one, as they were
    // played.
    expect(rows.map((row) => [row.guess, row.wasCorrect])).toEqual([
      ['surely not this', false],
      [answer, true],
    ]);
    // Polled, since the server can hold the row before the page has dropped its entry. An emptied
    // outbox is stored as an empty list, not removed.
    await expect.poll(() => getStoredValue(page, 'reportOutbox')).toBe('[]');
    // A later start, which sends the outbox again, finds nothing left to send.
    await page.reload();
    await page.getByRole('button', { name: 'Easy' }).waitFor();
    // A duplicate that never comes cannot be polled for, so a fixed second is given for one to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(guessRows(userid)).toHaveLength(2);
    await context.close();
  });

  it('a contact message sent offline is saved, and stored on the server once the browser is back online', async () => {
    const { page, context } = await openSession(undefined, { serviceWorkers: 'allow' });
    await page.goto(`${baseUrl}/`);
    await controlledByWorker(page);
    await context.setOffline(true);
    await page.goto(`${baseUrl}/feedback`);
    // The time in the name makes it unique to this run, so looking rows up by name finds no
    // message from an earlier one.
    const message = { name: `Offline Player ${Date.now()}`, email: 'offline@example.org', message: 'Written on a train.' };
    await page.getByLabel('Name').fill(message.name);
    await page.getByLabel('Email').fill(message.email);
    await page.getByLabel('Message').fill(message.message);
    // Tapped twice: still one message.
    await page.getByRole('button', { name: 'Submit' }).dblclick();
    await page.getByRole('heading', { name: 'Message saved' }).waitFor();
    const kept = JSON.parse(String(await getStoredValue(page, 'reportOutbox'))) as { body: unknown; key: string }[];
    // The list has exactly one entry despite the double click. The app adds its own name to the
    // body and a string key beside it.
    expect(kept).toEqual([expect.objectContaining({ body: { ...message, app: 'Tivoka' }, key: expect.any(String) })]);
    expect(storedRows('contact_messages', 'name', message.name)).toEqual([]);

    // This page knew itself offline, so the online event sends it.
    await context.setOffline(false);
    await expect.poll(() => storedRows('contact_messages', 'name', message.name).length, { timeout: 10_000 }).toBe(1);
    await expect.poll(() => getStoredValue(page, 'reportOutbox')).toBe('[]');
    expect(JSON.parse(String(storedRows('contact_messages', 'name', message.name)[0].body))).toEqual({ ...message, app: 'Tivoka' });
    await page.reload();
    await page.getByRole('heading', { name: 'Submit Feedback' }).waitFor();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // The poll above stops at the first row; this catches a second copy sent after the reload.
    expect(storedRows('contact_messages', 'name', message.name)).toHaveLength(1);
    await context.close();
  });

  it('the opener page is not the app, even to a page the worker controls', async () => {
    const { page, context } = await openSession(undefined, { serviceWorkers: 'allow' });
    await page.goto(`${baseUrl}/`);
    await controlledByWorker(page);
    const opener = await page.goto(`${baseUrl}/play/`);
    // The navigation comes from a controlled page, so the worker could have answered it; the
    // response has to come from the server instead.
    expect(opener!.fromServiceWorker()).toBe(false);
    expect(opener!.status()).toBe(200);
    await context.setOffline(true);
    // Left to the server: offline it fails rather than showing the app's page.
    await expect(page.goto(`${baseUrl}/play/`)).rejects.toThrow();
    await context.close();
  });

  it('a new version waits for the player: the prompt offers it, and only a click reloads into it', async () => {
    // Two deploys of one origin: a copy of the build, then the same with a worker that differs by a byte.
    const dir = mkdtempSync(join(tmpdir(), 'tivoka-update-'));
    const dist = join(dir, 'dist');
    // Copied because the worker script is changed below, which must not touch the real build.
    cpSync('dist', dist, { recursive: true });
    // Both deploys share one database and one dist folder. Port 0 lets the system pick a free port
    // for the first.
    const deploy = (port: number) => startServer({ port, host: '127.0.0.1', dbPath: join(dir, 'e2e.db'), contentDir: 'content', distDir: dist });
    let server = await deploy(0);
    const { page, context } = await openSession(undefined, { serviceWorkers: 'allow' });
    try {
      await page.goto(`${server.url}/`);
      await controlledByWorker(page);
      const prompt = page.getByRole('status', { name: 'Update available' });
      expect(await prompt.count()).toBe(0);

      // The port is part of the origin, and a worker registration belongs to its origin. The
      // second server must therefore take the same port, which is free only after the first has
      // closed.
      const port = Number(new URL(server.url).port);
      await server.close();
      // The compressed copies still hold the old bytes; without them the changed script is the one
      // left to serve.
      for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(dist, copy), { force: true });
      // Browsers compare worker scripts byte by byte, so a trailing comment is enough to count as
      // a new version.
      appendFileSync(join(dist, 'sw.js'), '\n// next deploy\n');
      server = await deploy(port);

      // Asks for the update check now instead of waiting for the browser to make one.
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration!.update()));
      await prompt.waitFor();
      // It waits: the page is never taken over by itself.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r!.waiting !== null))).toBe(true);

      // The wait for the load starts together with the click, so a fast reload cannot slip past
      // it.
      await Promise.all([page.waitForEvent('load'), prompt.getByRole('button', { name: 'Reload' }).click()]);
      await page.locator('a[data-game]').first().waitFor();
      // Nothing waiting and something active means the new worker has taken over.
      const after = await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => [r!.waiting === null, r!.active !== null]));
      expect(after).toEqual([true, true]);
      expect(await prompt.count()).toBe(0);
    } finally {
      // Runs on failure too. The folder goes last, because the server keeps its database in it.
      await context.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
