/*
 * Checks the prerendered home from both ends: first as bare HTML, then as markup that the app
 * hydrates. The second test puts renderHome's output in a root, hydrates the app's own routes over
 * it with a stored result for today, and waits for the dated links and the status to appear. The
 * fake platform has to be installed before hydration, because the app fills in days and statuses
 * from its store.
 */
import { act } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import AppRoot from '../../src/app/AppRoot';
import { appRoutes } from '../../src/app/routes';
import { drawHomeOverPage } from '../../src/home/pageDraw';
import { todayKey } from '../../src/records/days';
import { installFakePlatform } from '../../src/platform/fake';
import { installFakeAccounts } from '../../src/test/fakeAccounts';
import { stubFetch } from '../../src/test/fetchStub';
import { renderHome } from './renderHome';

const hrefs = (root: ParentNode) => [...root.querySelectorAll('a[data-game]')].map((a) => a.getAttribute('href'));

afterEach(() => {
  // renderHome sets this flag and leaves it set, so it is cleared here to keep one test from
  // affecting the next.
  drawHomeOverPage(false);
  document.body.replaceChildren();
});

describe('the prerendered home', () => {
  it('holds every card as a plain link to today, and no day or status', async () => {
    const page = document.createElement('div');
    page.innerHTML = await renderHome();
    expect(hrefs(page)).toEqual(['/crossword?type=crossword', '/crossword?type=mini', '/quandra', '/wexlet', '/semblix', '/sudoku']);
    expect(page.querySelector('a[data-status="none"]')).not.toBeNull();
    expect(page.querySelector('a[data-status]:not([data-status="none"])')).toBeNull();
    // The day label waits for the app: the page is the same file on every day.
    expect(page.querySelector('header button[aria-expanded] .truncate')?.textContent?.trim()).toBe('');
    // The page's policy refuses style attributes and inline scripts, so the frame must look right without them.
    expect(page.querySelectorAll('[style], script')).toHaveLength(0);
  });

  it('is taken over by the app without a mismatch, and then shows the day and its statuses', async () => {
    const today = todayKey();
    installFakePlatform({ store: { playHistory: JSON.stringify({ [today]: { quandra: 'won' } }) } });
    installFakeAccounts(null);
    stubFetch();
    const root = document.createElement('div');
    root.innerHTML = await renderHome();
    document.body.append(root);
    // Collected before hydration, so that the final comparison has the page's own cards to hold
    // against those in the root.
    const pageCards = [...root.querySelectorAll('a[data-game]')];
    const recoverable = vi.fn();
    drawHomeOverPage(true);
    // React passes a hydration mismatch it can repair to onRecoverableError, so a mock that is
    // never called means the markup matched.
    const app = await act(async () => hydrateRoot(root, <AppRoot router={createMemoryRouter(appRoutes)} />, { onRecoverableError: recoverable }));
    await waitFor(() => expect(hrefs(root)).toContain(`/quandra?date=${today}`));
    // Today's stored 'won' for quandra reaches the card as 'finished'.
    await waitFor(() => expect(root.querySelector('a[data-game="quandra"]')).toHaveAttribute('data-status', 'finished'));
    expect(recoverable).not.toHaveBeenCalled();
    // The same elements, taken over rather than drawn anew.
    expect([...root.querySelectorAll('a[data-game]')]).toEqual(pageCards);
    // What the shell and home load after their first draw, in before the test ends.
    await Promise.all([
      import('../../src/home/afterFirstDraw'),
      import('../../src/records/reportOutbox'),
      import('../../src/app/userSession'),
      import('../../src/app/UpdatePrompt'),
    ]);
    await act(async () => app.unmount());
  });
});
