/*
 * Walks through the life of an account in the browser against a running server: creating it,
 * signing in and out, changing the password, deleting it, and the sign-in that locked days ask
 * for. The helpers drive the menu and the dialogs and return without waiting for the server, so
 * the tests poll for the outcome. The first two tests also compare the registry posts the page
 * sends with the rows in the database. Each test opens its own session and uses a new name, so
 * none depends on another.
 */
import { afterAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, getStoredValue, openSession } from './session';
import { dayBefore, newYorkToday } from './days';
import { storedRows } from './storedRows';

const baseUrl = inject('baseUrl');

afterAll(closeBrowser);

/**
 * Tells apart names made within the same millisecond; the time in front of it, written in base 36,
 * separates one run from the next.
 */
let serial = 0;
/** A name no earlier run of the suite has taken on this server. */
const freshName = () => `e2e_${Date.now().toString(36)}_${serial++}`;
const PASSWORD = 'correct-horse-9';

/** Registry posts the page sent, with the server's status once it answered. */
function watchRegistry(page: Page) {
  // The array is returned at once and goes on filling while the test runs, so callers read it
  // again and do not copy it.
  const posts: { body: unknown; status?: number }[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().includes('/api/registry')) return;
    const post: { body: unknown; status?: number } = { body: request.postDataJSON() };
    posts.push(post);
    // The status arrives later than the entry. Until then it is undefined, which is why the tests
    // poll for posts with a status before they compare them.
    void request.response().then((response) => (post.status = response?.status()));
  });
  return posts;
}

async function openMenuItem(page: Page, name: 'Sign In' | 'Sign Out' | 'Change Password' | 'Delete Account') {
  const item = page.getByRole('button', { name, exact: true });
  const menu = page.getByRole('button', { name: 'Menu' });
  // A menu left open (its item still waiting on a sign-out) is not toggled shut again.
  if (!(await item.isVisible()) && (await menu.getAttribute('aria-expanded')) !== 'true') await menu.click();
  await item.click();
}

/**
 * Expects the Sign In dialog to be open or about to open, and goes on from there to the other
 * form. It ends with the click, so that a caller can wait for success or for a refusal.
 */
async function createAccount(page: Page, name: string, email = `${name}@example.com`) {
  const dialog = page.getByRole('dialog', { name: 'Sign In' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Create an account' }).click();
  const form = page.getByRole('dialog', { name: 'Create Account' });
  await form.getByLabel('User name').fill(name);
  await form.getByLabel('E-mail').fill(email);
  await form.getByLabel('Password').fill(PASSWORD);
  await form.getByRole('button', { name: 'Create Account' }).click();
}

/**
 * Fills both fields anew, so it can be called again in the same dialog after a refused attempt.
 */
async function signIn(page: Page, name: string, password: string) {
  const dialog = page.getByRole('dialog', { name: 'Sign In' });
  await dialog.getByLabel('User name').fill(name);
  await dialog.getByLabel('Password').fill(password);
  await dialog.getByLabel('Password').press('Enter');
}

/**
 * Tells only whether the item can be seen at this moment, without waiting. With the menu shut it
 * is false for a signed-in player too.
 */
const signOutShown = (page: Page) => page.getByRole('button', { name: 'Sign Out', exact: true }).isVisible();
const noDialog = (page: Page) => page.getByRole('dialog').count();

describe('accounts in Chromium', () => {
  it('a new player creates an account, the registry hears of it once, and signing out and in again posts nothing more', async () => {
    const { page, context, errors } = await openSession();
    const registry = watchRegistry(page);
    await page.goto(`${baseUrl}/`);
    await page.locator('a[data-game]').first().waitFor();
    // The device id is made by the page some time after the load, and the expected posts below
    // contain it, so it has to exist before the account is created.
    await expect.poll(() => getStoredValue(page, 'userid')).toBeTruthy();
    const deviceId = String(await getStoredValue(page, 'userid'));
    const name = freshName();

    await openMenuItem(page, 'Sign In');
    await createAccount(page, name);
    await expect.poll(() => noDialog(page)).toBe(0);
    await expect.poll(() => signOutShown(page)).toBe(true);
    await expect.poll(() => registry.filter((post) => post.status !== undefined)).toHaveLength(2);
    // The link is posted in both directions, first name to device and then device to name; the
    // comparison also fixes that order.
    expect(registry).toEqual([
      { body: { username: name, altID: deviceId }, status: 201 },
      { body: { username: deviceId, altID: name }, status: 201 },
    ]);
    const linksStored = () => [storedRows('registry_links', 'username', name).length, storedRows('registry_links', 'username', deviceId).length];
    expect(linksStored()).toEqual([1, 1]);

    // The session outlives a reload.
    await page.reload();
    await page.locator('a[data-game]').first().waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect.poll(() => signOutShown(page)).toBe(true);

    await openMenuItem(page, 'Sign Out');
    await expect.poll(() => page.getByRole('button', { name: 'Sign In', exact: true }).isVisible()).toBe(true);
    expect(await getStoredValue(page, 'accountSession')).toBeUndefined();

    await openMenuItem(page, 'Sign In');
    await signIn(page, name.toUpperCase(), 'not-the-password');
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Wrong user name or password.');
    await signIn(page, name, PASSWORD);
    await expect.poll(() => noDialog(page)).toBe(0);
    await expect.poll(() => signOutShown(page)).toBe(true);
    // Gives a late registry post the time to leave the page. Without the wait, the check that
    // there are still only two could pass too early.
    await page.waitForLoadState('networkidle');
    expect(registry).toHaveLength(2);
    expect(linksStored()).toEqual([1, 1]);
    // The wrong password's 401 is the only thing the browser complains of.
    expect(errors.filter((e) => !e.includes('401'))).toEqual([]);
    await context.close();
  });

  it('a player changes the password, signs in again with the new one, and deletes the account from the menu', async () => {
    const { page, context, errors } = await openSession();
    const registry = watchRegistry(page);
    await page.goto(`${baseUrl}/`);
    await page.locator('a[data-game]').first().waitFor();
    const name = freshName();
    const newPassword = 'battery-staple-7';
    await openMenuItem(page, 'Sign In');
    await createAccount(page, name);
    await expect.poll(() => noDialog(page)).toBe(0);
    await expect.poll(() => registry.filter((post) => post.status !== undefined)).toHaveLength(2);

    // The dialogs take the keyboard: the first field has the focus, Tab goes on, Enter sends.
    await openMenuItem(page, 'Change Password');
    const change = page.getByRole('dialog', { name: 'Change Password' });
    // The typing that follows goes to whatever has the focus, so the first letters would be lost
    // if the dialog had not taken it yet.
    await expect.poll(() => change.getByLabel('Current password').evaluate((input) => input === document.activeElement)).toBe(true);
    await page.keyboard.type('not-the-password');
    await page.keyboard.press('Tab');
    await page.keyboard.type(newPassword);
    await page.keyboard.press('Enter');
    await expect.poll(() => change.getByRole('alert').textContent()).toBe('That password is not right.');
    // Only the refused field is filled again. The new password is still in the second one, and
    // fill leaves the focus in the form, so Enter sends both.
    await change.getByLabel('Current password').fill(PASSWORD);
    await page.keyboard.press('Enter');
    await expect.poll(() => change.getByRole('status').textContent()).toContain('Your password was changed.');
    await page.keyboard.press('Enter');
    await expect.poll(() => noDialog(page)).toBe(0);
    // The menu is shut at this point, so the item is out of sight. The player is still signed in,
    // as the next step opens the menu and uses Sign Out.
    expect(await signOutShown(page)).toBe(false);

    await openMenuItem(page, 'Sign Out');
    await openMenuItem(page, 'Sign In');
    await signIn(page, name, PASSWORD);
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Wrong user name or password.');
    await signIn(page, name, newPassword);
    await expect.poll(() => noDialog(page)).toBe(0);

    await openMenuItem(page, 'Delete Account');
    const remove = page.getByRole('dialog', { name: 'Delete Account' });
    expect(await remove.textContent()).toContain(`This deletes the account ${name} for good`);
    await page.keyboard.type(newPassword);
    await page.keyboard.press('Enter');
    await expect.poll(() => remove.getByRole('status').textContent()).toContain('Your account was deleted.');
    await page.keyboard.press('Enter');
    await expect.poll(() => noDialog(page)).toBe(0);
    expect(await getStoredValue(page, 'accountSession')).toBeUndefined();
    // The account's name was posted once as username and once as altID, so both columns must be
    // free of it after the deletion.
    expect(storedRows('registry_links', 'username', name)).toEqual([]);
    expect(storedRows('registry_links', 'alt_id', name)).toEqual([]);

    await openMenuItem(page, 'Sign In');
    await signIn(page, name, newPassword);
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Wrong user name or password.');
    // The wrong passwords' 401 and 403 are the only things the browser complains of.
    expect(errors.filter((e) => !/40[13]/.test(e))).toEqual([]);
    await context.close();
  });

  it('a name already taken, in any case, is refused with a clear message', async () => {
    const { page, context } = await openSession();
    const name = freshName();
    // Makes the first account from the test process and not through the page, so the browser stays
    // signed out and its Sign In item can be used.
    const signUp = await fetch(`${baseUrl}/api/accounts/signup`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: name, email: `${name}@example.com`, password: PASSWORD }),
    });
    expect(signUp.status).toBe(201);
    await page.goto(`${baseUrl}/`);
    await openMenuItem(page, 'Sign In');
    // The e-mail differs from the first account's, so the name in capitals is the only thing the
    // server can object to.
    await createAccount(page, name.toUpperCase(), `other-${name}@example.com`);
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('That user name is already taken. Choose another one.');
    expect(await page.getByRole('dialog', { name: 'Create Account' }).isVisible()).toBe(true);
    await context.close();
  });

  it('the sign-in a locked archive day asks for says why, and signing in from it lands on the asked day', async () => {
    const today = newYorkToday();
    const { page, context } = await openSession();
    await page.goto(`${baseUrl}/`);
    const cardHrefs = () => page.locator('a[data-game]').evaluateAll((links) => links.map((a) => a.getAttribute('href')));
    // Holds when every game card links to the day. It is also true for an empty list, so the test
    // waits for the first card before relying on it.
    const showsDay = async (day: string) => (await cardHrefs()).every((href) => href?.endsWith(`date=${day}`));
    // Turns a date into a running month number, so that years need no special case: 2025-01 gives
    // 24301 and 2024-12 gives 24300, one click apart.
    const months = (day: string) => Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7));
    /** Picks a day in the calendar, which opens on the month of the day shown. */
    const pickDay = async (day: string, shown: string) => {
      await page.locator('header button[aria-expanded]:not([aria-label])').click();
      // Only goes backwards, so the wanted day must not lie in a later month than the day shown.
      // Within the same month it clicks nothing.
      for (let i = months(day); i < months(shown); i++) await page.getByRole('button', { name: 'Previous month' }).click();
      // The calendar's class has three digits, so the 5th is 005. Days of the neighbouring months
      // are left out, as the same number can appear twice on one page.
      await page.locator(`.react-datepicker__day--0${day.slice(8, 10)}:not(.react-datepicker__day--outside-month)`).click();
    };
    const reason = 'Sign in to play puzzles older than 7 days.';
    await page.locator('a[data-game]').first().waitFor();

    // The eighth day back is the first one a guest may not open.
    const open = dayBefore(today, 7);
    // Seven days back is still open to a guest, so the cards change without a dialog; the day
    // picked next, twelve back, is locked.
    await pickDay(open, today);
    await expect.poll(() => showsDay(open)).toBe(true);
    const old = dayBefore(today, 12);
    await pickDay(old, open);
    const dialog = page.getByRole('dialog', { name: 'Sign In' });
    await dialog.waitFor();
    // Follows the description's id to its text, so the reason is also tied to the dialog for
    // screen readers. The quoted attribute form accepts ids with characters that a # selector
    // would need escaped.
    expect(await dialog.getAttribute('aria-describedby').then((id) => page.locator(`[id="${id}"]`).textContent())).toBe(reason);
    expect(await dialog.getByTestId('auth-reason').textContent()).toBe(reason);
    const name = freshName();
    await createAccount(page, name);
    await expect.poll(() => noDialog(page)).toBe(0);
    await expect.poll(() => showsDay(old)).toBe(true);

    // Signed out again, a guest's arrow to a locked day asks to sign in; signing in takes the arrow's step.
    await openMenuItem(page, 'Sign Out');
    await expect.poll(() => page.getByRole('button', { name: 'Sign In', exact: true }).isVisible()).toBe(true);
    // Shuts the menu, which is still open after signing out, before the arrow is used.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Previous day' }).click();
    await dialog.waitFor();
    // The cards must stay on the old day while the dialog asks; only the sign-in below takes the
    // step to the day before it.
    expect(await showsDay(old)).toBe(true);
    await signIn(page, name, PASSWORD);
    await expect.poll(() => noDialog(page)).toBe(0);
    await expect.poll(() => showsDay(dayBefore(old))).toBe(true);

    // Dismissed, the dialog leaves the day as it was.
    await openMenuItem(page, 'Sign Out');
    await page.keyboard.press('Escape');
    // The second argument is the day now on screen, one before the old one, because the calendar
    // opens on that month and the clicks are counted from there.
    await pickDay(dayBefore(old, 5), dayBefore(old));
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => noDialog(page)).toBe(0);
    expect(await showsDay(dayBefore(old))).toBe(true);
    await context.close();
  });
});
