/*
 * Signs one fresh account in on two separate browser sessions and checks that results travel
 * between them through the server. Each online round follows the same path: play on one device,
 * poll the server until the upload has arrived, make the other device pull, then read its home
 * cards. That order matters, since a pull made before the upload lands would bring nothing new.
 * The last round plays on both devices while offline and expects each to end up with both results.
 */
import { afterAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openSession, putStoredValue, type Session } from './session';
import { newYorkToday } from './days';

const baseUrl = inject('baseUrl');
const ACCOUNTS = `${baseUrl}/api/accounts`;

afterAll(closeBrowser);

interface Puzzle {
  solution: (string | null)[][];
}

/**
 * Fetches from the test process, not from a page, to learn the answers to type. The status check
 * makes a missing puzzle fail here; the type `T` is not checked at run time.
 */
async function served<T>(path: string): Promise<T> {
  const response = await fetch(`${baseUrl}${path}`);
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

/** One account, and a session of it in each of two browsers; the token is for reading what the server holds. */
async function twoDevices(): Promise<{ devices: [Session, Session]; token: string }> {
  // The time in base 36 gives each run its own name, so signing up does not collide with an
  // account from an earlier run.
  const username = `sync_${Date.now().toString(36)}`;
  const password = 'correct-horse-9';
  const made = await fetch(`${ACCOUNTS}/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, email: `${username}@example.com`, password }),
  });
  expect(made.status).toBe(201);
  const devices: Session[] = [];
  let token = '';
  for (let i = 0; i < 2; i++) {
    const answer = await fetch(`${ACCOUNTS}/signin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username, password }) });
    const signedIn = (await answer.json()) as { token: string; user: unknown };
    // Ends up as the second device's token. Both tokens are for the same account, so either can
    // read its entries.
    token = signedIn.token;
    const session = await openSession();
    // The page has to be on the site before its storage can be written, and the reload below makes
    // the app start with the session in place.
    await session.page.goto(`${baseUrl}/`);
    await putStoredValue(session.page, 'accountSession', JSON.stringify(signedIn));
    await session.page.reload();
    await session.page.getByRole('button', { name: 'Menu' }).waitFor();
    devices.push(session);
  }
  return { devices: devices as [Session, Session], token };
}

/** The account's copy of one entry on the server, for waiting until a device's upload is there. */
async function serverCopy(token: string, ref: string): Promise<unknown> {
  // Entries are found by a path-like `ref`, such as history/2024-08-01/quandra. A missing one
  // gives undefined, so a poll keeps waiting.
  const answer = await fetch(`${ACCOUNTS}/progress?since=0`, { headers: { authorization: `Bearer ${token}` } });
  const { entries } = (await answer.json()) as { entries: { ref: string; value: unknown }[] };
  return entries.find((e) => e.ref === ref)?.value;
}

/** What the page does when it is shown again: it pulls the account's changes. */
const showAgain = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

/**
 * Reads a card on the home page, so the device must be there first.
 */
const cardStatus = (page: Page, game: string) => page.locator(`a[data-game=${game}]`).getAttribute('data-status');
const cell = (page: Page, row: number, col: number) => page.locator(`[data-cell="${row}-${col}"] input`);
const letters = (page: Page) =>
  page.locator('[data-cell] input').evaluateAll((inputs) => inputs.map((i) => /, letter ([A-Z])(,|$)/.exec(i.getAttribute('aria-label') ?? '')?.[1] ?? '').join(''));

/**
 * Lists the letter cells row by row, left to right, skipping null, "NULL" and "#". A first row of
 * A, null, B gives columns 0 and 2. The test types letters in this order.
 */
function whiteCells(puzzle: Puzzle) {
  return puzzle.solution.flatMap((cells, row) => cells.flatMap((letter, col) => (letter && letter !== 'NULL' && letter !== '#' ? [{ row, col, letter }] : [])));
}

describe('progress of one account on two devices', () => {
  it("carries a riddle win, a crossword half done, and two devices' offline results to each other", async () => {
    const today = newYorkToday();
    const { devices: [a, b], token } = await twoDevices();

    // A riddle won on A shows on B's home, with its streak, after one pull.
    const riddle = await served<{ answers: string[] }>(`/api/riddle/prod?date=${today}`);
    await a.page.goto(`${baseUrl}/quandra?date=${today}`);
    await a.page.getByRole('textbox').fill(riddle.answers[0]);
    await a.page.getByRole('button', { name: 'Solve' }).click();
    await a.page.getByTestId('results-modal').waitFor();
    await expect.poll(() => serverCopy(token, `history/${today}/quandra`), { timeout: 10_000 }).toBe('won');
    // The second device is still on the home page where `twoDevices` left it, so a pull is enough
    // to update its cards.
    await showAgain(b.page);
    await expect.poll(() => cardStatus(b.page, 'quandra'), { timeout: 5000 }).toBe('finished');
    await expect.poll(() => b.page.getByTestId('streak-count').textContent(), { timeout: 5000 }).toContain('1');

    // Half a crossword on B: A opens it with B's letters.
    const crossword = await served<Puzzle>(`/api/crossword/prod?date=${today}`);
    const cells = whiteCells(crossword);
    const half = cells.slice(0, Math.floor(cells.length / 2));
    await b.page.goto(`${baseUrl}/crossword?type=crossword&date=${today}`);
    // No cell is clicked before typing, so the grid has to be there to receive the keys.
    await cell(b.page, cells[0].row, cells[0].col).waitFor();
    await b.page.keyboard.type(half.map((c) => c.letter.toLowerCase()).join(''));
    // What the page really shows becomes the reference for both the server's copy and the first
    // device.
    const onB = await letters(b.page);
    await expect
      .poll(async () => ((await serverCopy(token, `crossword/${today}`)) as { userAnswers?: string[][] } | undefined)?.userAnswers?.flat().join(''), { timeout: 10_000 })
      .toBe(onB);
    await a.page.goto(`${baseUrl}/`);
    await showAgain(a.page);
    await expect.poll(() => cardStatus(a.page, 'crossword'), { timeout: 5000 }).toBe('inprogress');
    await a.page.goto(`${baseUrl}/crossword?type=crossword&date=${today}`);
    await cell(a.page, cells[0].row, cells[0].col).waitFor();
    await expect.poll(() => letters(a.page)).toBe(onB);
    // Two empty grids would also compare as equal; the length proves that at least the typed half
    // was carried over.
    expect(onB.length).toBeGreaterThanOrEqual(half.length);

    // Both offline: A wins the mini, B reveals (loses) today's Semblix. Online again, each has both.
    const mini = whiteCells(await served<Puzzle>(`/api/mini/prod?date=${today}`));
    // Both puzzles are loaded before the network is cut, because opening them needs the server.
    await a.page.goto(`${baseUrl}/crossword?type=mini&date=${today}`);
    await cell(a.page, mini[0].row, mini[0].col).waitFor();
    await b.page.goto(`${baseUrl}/semblix?date=${today}`);
    await b.page.getByRole('button', { name: 'Reveal' }).waitFor();
    await a.context.setOffline(true);
    await b.context.setOffline(true);
    await a.page.keyboard.type(mini.map((c) => c.letter.toLowerCase()).join(''));
    await a.page.getByTestId('results-modal').waitFor();
    await b.page.getByRole('button', { name: 'Reveal' }).click();
    await b.page.getByRole('dialog', { name: 'Confirmation' }).getByRole('button', { name: 'Yes' }).click();
    await b.page.getByTestId('results-modal').waitFor();
    // Navigation may fail while offline, and that failure is ignored so the test can go on.
    for (const device of [a, b]) await device.page.goto(`${baseUrl}/`).catch(() => undefined);
    // Home comes from the offline copy only with the worker; without it each goes home once back online.
    await a.context.setOffline(false);
    await b.context.setOffline(false);
    for (const device of [a, b]) {
      await device.page.goto(`${baseUrl}/`);
      await showAgain(device.page);
    }
    // A second pull for each device: the first one may have pulled before the other had uploaded
    // its offline result.
    for (const device of [a, b]) {
      await showAgain(device.page);
      await expect.poll(() => cardStatus(device.page, 'mini'), { timeout: 10_000 }).toBe('finished');
      await expect.poll(() => cardStatus(device.page, 'semblix'), { timeout: 10_000 }).toBe('finished');
      await expect.poll(() => cardStatus(device.page, 'quandra')).toBe('finished');
    }
    // Messages caused by the offline stretch are expected; any other error on either device fails
    // the test.
    expect([...a.errors, ...b.errors].filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|Error syncing progress/.test(e))).toEqual([]);
  });
});
