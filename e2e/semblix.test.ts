/*
 * Plays the word-ranking game in Chromium: a full game that ends in a reveal, a win at the first
 * guess, a game played offline, and a broken ranking file. Expected values are worked out from the
 * ranking file the server holds for the day, where entry 0 is the secret word and a word's rank is
 * its index plus one. In the long first test the order of guesses matters, as the hint depends on
 * the best rank so far and the reports are checked in sequence.
 */
import lemmatizer from 'wink-lemmatizer';
import { afterAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, getStoredValue, openSession } from './session';
import { dayBefore, newYorkToday } from './days';

const baseUrl = inject('baseUrl');

afterAll(closeBrowser);

async function rankingsOf(day: string): Promise<string[]> {
  const response = await fetch(`${baseUrl}/files/semblix/${day}-semblix-ai.json`);
  expect(response.ok).toBe(true);
  return ((await response.json()) as { rankings: string[] }).rankings;
}

/** A listed noun below the top whose plural is not listed and is taken back to it. */
function pluralGuess(rankings: string[]): { plural: string; word: string; rank: number } {
  const listed = new Set(rankings);
  for (let i = 20; i < rankings.length; i++) {
    const word = rankings[i];
    const plural = `${word}s`;
    // With 'ocean' listed and 'oceans' not, the lemmatizer must turn 'oceans' back into exactly
    // 'ocean'. A listed plural would be a guess in its own right, so it is no use here.
    if (/^[a-z]{4,}$/.test(word) && !word.endsWith('s') && !listed.has(plural) && lemmatizer.noun(plural) === word) return { plural, word, rank: i + 1 };
  }
  throw new Error('no plural to try');
}

/**
 * An item's text runs together as an optional bulb, the word and its rank, such as 'ocean41'. The
 * anchors keep 'sea' from matching 'seal12'.
 */
const line = (page: Page, word: string) => page.getByRole('list', { name: 'Guesses' }).getByRole('listitem').filter({ hasText: new RegExp(`^(💡)?${word}\\d+$`) });

/**
 * Call it before the page is opened, or the report sent on opening is missed. The returned list is
 * live: the listener goes on adding to it, so its length is polled before it is read.
 */
function reportsOf(page: Page): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/events') && request.method() === 'POST') sent.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>);
  });
  return sent;
}

describe('Semblix in Chromium', () => {
  it('a new player guesses, is taken from a plural to its word, picks a suggestion, takes a hint and reveals the answer', async () => {
    const day = dayBefore(newYorkToday(), 2);
    const rankings = await rankingsOf(day);
    const { page, context, errors } = await openSession();
    const reports = reportsOf(page);
    await page.goto(`${baseUrl}/semblix?date=${day}`);
    const input = page.getByRole('combobox', { name: 'Guess' });
    await input.waitFor({ timeout: 5000 });
    await expect.poll(() => page.title()).toBe('Semblix');
    await page.getByRole('heading', { name: 'How To Play' }).waitFor();

    // A plain guess: its rank and a bar.
    const first = rankings[40];
    await input.fill(first);
    await page.getByRole('button', { name: 'Submit' }).click();
    await line(page, first).getByText('41', { exact: true }).waitFor();
    const width = await line(page, first).getByTestId('rank-bar').evaluate((bar) => parseFloat((bar as HTMLElement).style.width));
    // The width follows the fifth power of the share of words ranked at or below this one: at
    // index 40 of 10,000 words, (9960 / 10000)^5 gives about 98.02 percent.
    expect(width).toBeCloseTo(100 * ((rankings.length - 40) / rankings.length) ** 5, 3);

    // A plural is entered as its listed word.
    const { plural, word, rank } = pluralGuess(rankings);
    await input.fill(plural);
    await input.press('Enter'); // suggestion mode is on: Enter submits the input
    await line(page, word).getByText(String(rank), { exact: true }).waitFor();
    await input.fill(plural);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText(`${word} already guessed`).waitFor();

    // Suggestions: two letters give up to ten in alphabetical order; ArrowDown and Enter take the first.
    const taken = new Set([first, word, rankings[0]]);
    const sorted = [...rankings].sort();
    // Picks a prefix with at least three matches whose first match is neither guessed yet nor the
    // secret word: the one would be refused as a repeat, the other would win the game.
    const prefix = sorted.map((w) => w.slice(0, 2)).find((p) => {
      const found = sorted.filter((w) => w.startsWith(p)).slice(0, 10);
      return found.length >= 3 && !taken.has(found[0]);
    })!;
    const expected = sorted.filter((w) => w.startsWith(prefix)).slice(0, 10);
    await input.fill('');
    await input.pressSequentially(prefix.slice(0, 1));
    expect(await page.getByRole('option').count()).toBe(0);
    await input.pressSequentially(prefix.slice(1));
    await expect.poll(() => page.getByRole('option').allTextContents()).toEqual(expected);
    await input.press('ArrowDown');
    // Without a selected option, Enter would submit the two typed letters, so the selection is
    // awaited first.
    await expect.poll(() => page.getByRole('option', { selected: true }).textContent()).toBe(expected[0]);
    await input.press('Enter');
    await line(page, expected[0]).waitFor();
    expect(await input.inputValue()).toBe('');

    // A hint goes halfway from the best rank so far.
    const best = Math.min(...[first, word, expected[0]].map((w) => rankings.indexOf(w) + 1));
    // From a best rank of 41 the hint is rank 21, from 10 it is rank 5; beyond 1000 it is 500.
    const hintRank = best > 1000 ? 500 : Math.floor((best + 1) / 2);
    await page.getByRole('button', { name: 'Hint' }).click();
    const hintLine = page.getByRole('list', { name: 'Guesses' }).getByRole('listitem').first();
    // The best rank goes first in the list, and the hint beats every earlier guess, so it is
    // looked for at the top.
    await expect.poll(() => hintLine.textContent()).toBe(`💡${rankings[hintRank - 1]}${hintRank}`);

    // The reveal asks first.
    await page.getByRole('button', { name: 'Reveal' }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirmation' });
    await confirm.getByText('Are you sure you want to reveal the answer?').waitFor();
    await confirm.getByRole('button', { name: 'Yes' }).click();
    const results = page.getByTestId('results-modal');
    await results.waitFor();
    await results.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.getByRole('list', { name: 'Guesses' }).getByRole('listitem').first().textContent()).toBe(`${rankings[0]}1`);
    expect(await input.isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Hint' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Top 100 Words' }).click();
    const top = page.getByRole('dialog', { name: 'Top 100 Words' });
    await top.getByText(`1. ${rankings[0]}`, { exact: true }).waitFor();
    await top.getByText(`100. ${rankings[99]}`, { exact: true }).waitFor();

    // A revealed day is stored as lost. The optional access lets the poll go on while the day has
    // no entry yet.
    await expect.poll(async () => JSON.parse(String(await getStoredValue(page, 'playHistory')))[day]?.semblix).toBe('lost');
    const saved = JSON.parse(String(await getStoredValue(page, 'semblixGameState')));
    expect(saved).toMatchObject({ date: day, hintsUsed: 1, answerRevealed: true });
    expect(saved.shareString).toContain('❗Answer Revealed');
    // Six: the opening, the plain guess, the plural, the suggestion, the hint and the reveal. The
    // repeated plural sends none, and the first plural is reported as its listed word.
    await expect.poll(() => reports.length).toBe(6);
    expect(reports[0]).toMatchObject({ date: day, game: 'semblix', word: null, rank: null, revealed: false });
    expect(reports.map((r) => r.word)).toEqual([null, first, word, expected[0], `${rankings[hintRank - 1]}-Hint`, rankings[0]]);
    expect(reports[5]).toMatchObject({ rank: '1', revealed: true });
    // Messages about an HTTP error status and those starting with 'Error triggering Lambda' are
    // tolerated; other errors, uncaught exceptions among them, still fail the test.
    expect(errors.filter((e) => !e.includes('the server responded') && !e.startsWith('Error triggering Lambda'))).toEqual([]);
    await context.close();
  });

  it('guessing the secret word wins, and the day opens on its results again', async () => {
    const day = dayBefore(newYorkToday(), 3);
    const rankings = await rankingsOf(day);
    const { page, context } = await openSession();
    await page.goto(`${baseUrl}/semblix?date=${day}`);
    const input = page.getByRole('combobox', { name: 'Guess' });
    await input.waitFor({ timeout: 5000 });
    await input.fill(`  ${rankings[0].toUpperCase()} `);
    await page.getByRole('button', { name: 'Submit' }).click();
    const results = page.getByTestId('results-modal');
    await results.getByText('Semblix now has a mobile app!').waitFor();
    await expect.poll(async () => JSON.parse(String(await getStoredValue(page, 'playHistory')))[day]?.semblix).toBe('won');
    const saved = JSON.parse(String(await getStoredValue(page, 'semblixGameState')));
    expect(saved.shareString).toMatch(new RegExp(`^Semblix ${day} 🤔 1 Guesses 💡 0 Hints \\S+/semblix$`));

    await results.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Top 100 Words' }).click();
    await page.getByRole('dialog', { name: 'Top 100 Words' }).getByText(`1. ${rankings[0]}`, { exact: true }).waitFor();
    // Nothing is guessed after the reload, so the results have to open from the stored game.
    await page.reload();
    await results.waitFor();
    await context.close();
  });

  it('a day played online takes a plural to its word offline too: the worker keeps its ranking file and forms table', async () => {
    const day = dayBefore(newYorkToday(), 4);
    const { plural, word, rank } = pluralGuess(await rankingsOf(day));
    const { page, context } = await openSession(undefined, { serviceWorkers: 'allow' });
    await page.goto(`${baseUrl}/`);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // ready means a worker is active, not that it controls this page. Without a controller, the
    // requests of the page could bypass the worker and their answers would not be there offline.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The wait starts before goto so as not to miss the response, and is awaited before going
    // offline, because the reloaded page needs the forms table.
    const formsIn = page.waitForResponse((response) => /\/files\/semblix\/forms-[0-9a-z]+\.json$/.test(response.url()) && response.ok());
    await page.goto(`${baseUrl}/semblix?date=${day}`);
    await formsIn;

    await context.setOffline(true);
    await page.reload();
    const input = page.getByRole('combobox', { name: 'Guess' });
    await input.waitFor({ timeout: 5000 });
    await input.fill(plural);
    await page.getByRole('button', { name: 'Submit' }).click();
    await line(page, word).getByText(String(rank), { exact: true }).waitFor();
    await context.close();
  });

  it('a day whose file is not a ranking shows the load-error view, and records nothing', async () => {
    const { page, context } = await openSession();
    await page.route('**/files/semblix/*', (route) => route.fulfill({ json: { rankings: 'ocean' } }));
    await page.goto(`${baseUrl}/semblix?date=2024-08-05`);
    await page.getByText('There was an error loading the game.').waitFor({ timeout: 5000 });
    // undefined is what IndexedDB gives for a key that was never written.
    expect(await getStoredValue(page, 'playHistory')).toBeUndefined();
    await context.close();
  });
});
