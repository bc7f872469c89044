import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openSession, type Session } from './session';
import { closeDialog, dialog, freshStart, JOURNEYS, START, visit, type Step } from './journeys';


afterAll(closeBrowser);

const PASSWORD = 'correct-horse-9';

/** Opens home's menu unless it is open already (an item it holds may have left it open). */
async function openMenu(page: Page) {
  const menu = page.getByRole('button', { name: 'Menu' });
  if ((await menu.getAttribute('aria-expanded')) !== 'true') await menu.click();
}

// The signed-in player's dialogs, from a new account.
const ACCOUNT_JOURNEY: [string, Step[]] = [
  'account',
  [
    [
      'signed in, menu open',
      async (page) => {
        await page.getByRole('button', { name: 'Menu' }).click();
        await page.getByRole('button', { name: 'Sign In', exact: true }).click();
        await dialog(page, 'Sign In').getByRole('button', { name: 'Create an account' }).click();
        const form = dialog(page, 'Create Account');
        const name = `reflow_${Date.now().toString(36)}`;
        await form.getByLabel('User name').fill(name);
        await form.getByLabel('E-mail').fill(`${name}@example.com`);
        await form.getByLabel('Password').fill(PASSWORD);
        await form.getByRole('button', { name: 'Create Account' }).click();
        await expect.poll(() => page.locator('dialog[open]').count()).toBe(0);
        await openMenu(page);
        await page.getByRole('button', { name: 'Change Password' }).waitFor();
      },
    ],
    ...(['Change Password', 'Sign Out Everywhere', 'Delete Account'] as const).map(
      (item): Step => [
        `${item} dialog`,
        async (page) => {
          if (await page.locator('dialog[open]').count()) await closeDialog(page);
          await openMenu(page);
          await page.getByRole('button', { name: item, exact: true }).click();
          await page.locator('dialog[open]').waitFor();
          await page.waitForTimeout(300);
        },
      ],
    ),
    ['closed again', closeDialog],
  ],
];

/**
 * Everything that is sideways out of reach: the page (or the scrolling frame) wider than the window, and each
 * visible control or heading that lies past the window's sides or is cut off by a box that does not scroll. The
 * crossword's grid area pans on purpose and is left out; a box that scrolls down keeps what is below its edge.
 */
const outOfReach = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const found: string[] = [];
    const root = document.getElementById('root')!;
    const wide = Math.max(document.documentElement.scrollWidth - innerWidth, root.scrollWidth - root.clientWidth);
    if (wide > 0) found.push(`the page scrolls sideways by ${wide} px`);
    const controls = document.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [role=tab], h1, h2');
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || el.closest('[data-testid=grid-viewport], .sr-only') || !el.checkVisibility()) continue;
      const name = `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
      if (box.left < -1 || box.right > innerWidth + 1) {
        found.push(`${name} at x ${Math.round(box.left)}..${Math.round(box.right)}`);
        continue;
      }
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        const scrollsDown = style.overflowY === 'auto' || style.overflowY === 'scroll';
        const clipsX = style.overflowX !== 'visible';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (!clipsX && !clipsY && !scrollsDown) continue;
        const frame = up.getBoundingClientRect();
        if (clipsX && (box.left < frame.left - 1 || box.right > frame.right + 1)) found.push(`${name} cut off at the side of ${up.tagName.toLowerCase()}`);
        else if (clipsY && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1)) found.push(`${name} cut off at the top or bottom of ${up.tagName.toLowerCase()}`);
        // What is inside a box that scrolls down is reached by scrolling it.
        if (scrollsDown) break;
      }
    }
    return found;
  });

// A 390 px phone at 200 % zoom, and the smallest phone.
describe.each([
  { width: 195, height: 422 },
  { width: 320, height: 568 },
])('every screen at $width x $height', (viewport) => {
  let session: Session;
  beforeAll(async () => {
    session = await openSession(viewport);
  });
  afterAll(() => session.context.close());

  it.each([...JOURNEYS, ACCOUNT_JOURNEY])('%s: no sideways scroll and no control out of reach in any state', async (screen, steps) => {
    const { page } = session;
    await page.unrouteAll();
    await freshStart(page, 'cupcake');
    await visit(page, START[screen] ?? (screen === 'account' ? '/' : '/nowhere'), 'cupcake');
    const found: string[] = [];
    for (const [state, reach] of steps) {
      await reach(page);
      found.push(...(await outOfReach(page)).map((f) => `${state}: ${f}`));
    }
    expect(found).toEqual([]);
  });
});
