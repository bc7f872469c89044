import { afterAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openSession } from './session';
import { storedRows } from './storedRows';

const baseUrl = inject('baseUrl');

afterAll(closeBrowser);

const CONTACT = '**/api/feedback/prod/contact';
const isContactPost = (url: string, method: string) => url.endsWith('/api/feedback/prod/contact') && method === 'POST';

async function fill(page: Page, values: { name: string; email: string; message: string }) {
  await page.getByLabel('Name').fill(values.name);
  await page.getByLabel('Email').fill(values.email);
  await page.getByLabel('Message').fill(values.message);
}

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

    const message = { name: 'Test Player', email: 'player.example.org', message: 'The mini was fun.\nMore please! ' };
    await fill(page, message);
    await submit.click();
    expect(await validity(page, 'Email')).toEqual({ valueMissing: false, typeMismatch: true });
    expect(await validity(page, 'Name')).toEqual({ valueMissing: false, typeMismatch: false });
    expect(posts).toEqual([]);

    await page.getByLabel('Email').fill('player@example.org');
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

  it('keeps the typed text when the endpoint fails, and sends it once the endpoint is back', async () => {
    const { page, context, errors } = await openSession();
    await page.route(CONTACT, (route) => route.fulfill({ status: 500, json: { message: 'down' } }));
    await page.goto(`${baseUrl}/feedback`);
    const message = { name: 'Second Player', email: 'second@example.org', message: 'Kept after a failure' };
    await fill(page, message);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => errors.includes('Submission failed')).toBe(true);
    expect(await page.getByLabel('Name').inputValue()).toBe(message.name);
    expect(await page.getByLabel('Email').inputValue()).toBe(message.email);
    expect(await page.getByLabel('Message').inputValue()).toBe(message.message);
    expect(await page.getByText('Thank you for the feedback!').count()).toBe(0);

    await page.unroute(CONTACT);
    const [answer] = await Promise.all([
      page.waitForResponse((r) => isContactPost(r.url(), r.request().method())),
      page.getByRole('button', { name: 'Submit' }).click(),
    ]);
    expect(answer.status()).toBe(201);
    await page.getByRole('heading', { name: 'Thank you for the feedback!' }).waitFor();
    await context.close();
  });
});
