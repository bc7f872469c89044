/*
 * Drives the feedback form in Chromium and follows a message from the fields to the server's
 * `contact_messages` table. The first test goes through refused input, a real send and the
 * thank-you page. The second answers the first send with a 500 in the browser, finds the message
 * in the `reportOutbox` store, then reloads and waits for it to reach the table. Both listen to
 * the page's requests from before the first load, so that posts can be counted as well as their
 * results.
 */
import { afterAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, getStoredValue, openSession } from './session';
import { storedRows } from './storedRows';

const baseUrl = inject('baseUrl');

afterAll(closeBrowser);

const CONTACT = '**/api/feedback/prod/contact';
/**
 * Used for request events and responses, where the full URL is at hand. The URL must end in this
 * path, so one with a query string would not match.
 */
const isContactPost = (url: string, method: string) => url.endsWith('/api/feedback/prod/contact') && method === 'POST';

async function fill(page: Page, values: { name: string; email: string; message: string }) {
  await page.getByLabel('Name').fill(values.name);
  await page.getByLabel('Email').fill(values.email);
  await page.getByLabel('Message').fill(values.message);
}

/**
 * Reads the browser's own constraint state, not any shown text. An empty email field gives
 * `valueMissing` without `typeMismatch`, since an empty value is not checked for its form.
 */
const validity = (page: Page, label: string) =>
  page.getByLabel(label).evaluate((el: HTMLInputElement | HTMLTextAreaElement) => ({
    valueMissing: el.validity.valueMissing,
    typeMismatch: el.validity.typeMismatch,
  }));

describe('Feedback form in Chromium', () => {
  it('refuses empty fields and an address without an at sign, then sends and thanks', async () => {
    const { page, context, errors } = await openSession();
    const posts: string[] = [];
    page.on('request', (request) => {
      if (isContactPost(request.url(), request.method())) posts.push(request.postData() ?? '');
    });
    await page.goto(`${baseUrl}/feedback`);
    const submit = page.getByRole('button', { name: 'Submit' });
    await submit.click();
    expect(await validity(page, 'Name')).toEqual({ valueMissing: true, typeMismatch: false });
    expect(await validity(page, 'Email')).toEqual({ valueMissing: true, typeMismatch: false });
    expect(await validity(page, 'Message')).toEqual({ valueMissing: true, typeMismatch: false });

    // The line break and the trailing space are deliberate test data: the later comparisons fail
    // if either is trimmed or changed on the way.
    const message = { name: 'Test Player', email: 'player.example.org', message: 'The mini was fun.\nMore please! ' };
    await fill(page, message);
    await submit.click();
    expect(await validity(page, 'Email')).toEqual({ valueMissing: false, typeMismatch: true });
    expect(await validity(page, 'Name')).toEqual({ valueMissing: false, typeMismatch: false });
    // Two clicks on Submit have been refused by now, and neither may have sent a request.
    expect(posts).toEqual([]);

    await page.getByLabel('Email').fill('player@example.org');
    // The wait starts before the click, so a quick answer cannot slip past it.
    const [answer] = await Promise.all([
      page.waitForResponse((r) => isContactPost(r.url(), r.request().method())),
      submit.click(),
    ]);
    // The server validates the body against its schema and answers 201 only once the row is stored.
    expect(answer.status()).toBe(201);
    expect(JSON.parse(answer.request().postData() ?? '')).toEqual({ ...message, email: 'player@example.org', app: 'Tivoka' });
    const stored = storedRows('contact_messages', 'name', message.name).map((row) => JSON.parse(String(row.body)));
    expect(stored).toContainEqual({ ...message, email: 'player@example.org', app: 'Tivoka' });
    await page.getByRole('heading', { name: 'Thank you for the feedback!' }).waitFor();
    expect(await page.getByLabel('Name').count()).toBe(0);
    expect(posts).toHaveLength(1);

    await page.getByRole('link', { name: 'Back' }).click();
    await page.waitForURL(`${baseUrl}/`);
    await page.locator('[data-screen="HomeScreen"]').waitFor();
    expect(errors.filter((e) => !e.includes('the server responded'))).toEqual([]);
    await context.close();
  });

  it('a message the server fails on is saved, said so, and stored once when the next start sends it again', async () => {
    const { page, context } = await openSession();
    const keys: (string | undefined)[] = [];
    page.on('request', (request) => {
      if (isContactPost(request.url(), request.method())) keys.push(request.headers()['idempotency-key']);
    });
    // The browser answers this request itself, so the server never sees the first attempt and its
    // table stays empty.
    await page.route(CONTACT, (route) => route.fulfill({ status: 500, json: { message: 'down' } }));
    await page.goto(`${baseUrl}/feedback`);
    // The time in the name makes it unique to this run, which lets the row counts below be exactly
    // 0 and then 1.
    const message = { name: `Second Player ${Date.now()}`, email: 'second@example.org', message: 'Kept after a failure' };
    await fill(page, message);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('heading', { name: 'Message saved' }).waitFor();
    expect(await page.getByText('Could not send your message. It is saved and will be sent when you are back online.').count()).toBe(1);
    expect(JSON.parse(String(await getStoredValue(page, 'reportOutbox')))).toEqual([expect.objectContaining({ body: { ...message, app: 'Tivoka' } })]);
    expect(storedRows('contact_messages', 'name', message.name)).toEqual([]);

    // The route has to go before the reload, or the resend at startup would get the 500 too.
    await page.unroute(CONTACT);
    await page.reload();
    await expect.poll(() => storedRows('contact_messages', 'name', message.name).length).toBe(1);
    await expect.poll(() => getStoredValue(page, 'reportOutbox')).toBe('[]');
    // One failed post and one resend, both with the same key.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    await context.close();
  });
});
