/*
 * Checks that the Content-Security-Policy blocks nothing the site itself needs, by walking through
 * its screens and dialogs with violations recorded. Evidence comes from three places:
 * securitypolicyviolation events kept on the page's window, console errors kept by the session,
 * and reports posted to a small local HTTP server. The tests share one app server, one session and
 * one collector, and they run in order: the first provokes a violation to show that recording
 * works and clears the traces, and the second expects none.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server/src/app';
import { newYorkToday } from './days';
import { closeBrowser, openSession, type Session } from './session';

/** Reports the browser posts to the policy's report-uri, from pages and from the service worker alike. */
function reportCollector() {
  // Handed out as the same array that the server fills, so callers must empty it in place and not
  // replace it.
  const reports: unknown[] = [];
  const server = http.createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      try {
        reports.push(JSON.parse(body));
      } catch {
        // A body that is not JSON is kept as text, so an odd report still counts as one.
        reports.push(body);
      }
      response.writeHead(204).end();
    });
  });
  // Resolves only once the server is listening, because port 0 lets the system choose and the real
  // port is unknown until then.
  return new Promise<{ url: string; reports: unknown[]; close: () => Promise<void> }>((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${port}/csp`, reports, close: () => new Promise((done) => server.close(() => done())) });
    }),
  );
}

declare global {
  interface Window {
    cspViolations?: string[];
  }
}

/** Every violation the page's documents saw, by directive and what was blocked. */
const violations = (page: Page) => page.evaluate(() => window.cspViolations ?? []);

/**
 * Worked out once at load, so the dated paths below all ask for the same day.
 */
const today = newYorkToday();
const SCREENS = [
  '/',
  `/crossword?type=crossword&date=${today}`,
  `/crossword?type=mini&date=${today}`,
  `/sudoku?date=${today}`,
  `/quandra?date=${today}`,
  `/wexlet?date=${today}`,
  `/semblix?date=${today}`,
  '/feedback',
  '/theweek',
];

describe('Content-Security-Policy', () => {
  let collector: Awaited<ReturnType<typeof reportCollector>>;
  let server: RunningServer;
  let dir: string;
  let session: Session;

  beforeAll(async () => {
    // The collector must come first, since its address goes into the policy the app server sends.
    collector = await reportCollector();
    dir = mkdtempSync(join(tmpdir(), 'tivoka-csp-'));
    server = await startServer({
      port: 0,
      dbPath: join(dir, 'csp.db'),
      contentDir: 'content',
      distDir: 'dist',
      cspReportUri: collector.url,
    });
    // The offline worker runs too: its own fetches are under the policy it was served with.
    session = await openSession(undefined, { serviceWorkers: 'allow' });
    // Runs in each new document before the page's own scripts, so early violations are caught. It
    // also starts a fresh list each time, so violations must be read before the next navigation.
    await session.context.addInitScript(() => {
      window.cspViolations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        window.cspViolations?.push(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`);
      });
    });
  });

  afterAll(async () => {
    // The optional calls let cleanup finish even when beforeAll failed partway and some of these
    // were never set.
    await session?.context.close();
    await closeBrowser();
    await server?.close();
    await collector?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // Without this proof that violations are seen, the empty lists expected in the next test would
  // mean nothing.
  it('sees a violation when one happens', async () => {
    const { page } = session;
    await page.goto(`${server.url}/`);
    await page.locator('a[data-game]').first().waitFor();
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.head.append(script);
    });
    await expect.poll(() => violations(page)).toEqual([expect.stringMatching(/^script-src-elem blocked inline/)]);
    // The script's one effect would be this property, so its absence shows that the script was
    // blocked and not merely reported.
    expect(await page.evaluate(() => 'injected' in window)).toBe(false);
    await expect.poll(() => collector.reports.length).toBe(1);
    // The provoked report and its console error would fail the next test, which expects neither.
    collector.reports.length = 0;
    session.errors.length = 0;
  });

  it('blocks nothing on any screen or help dialog, the opener page, the menu and the sign-in dialog', async () => {
    const { page } = session;
    const seen: string[] = [];
        for (const screen of SCREENS) {
      await page.goto(`${server.url}${screen}`);
      await page.waitForLoadState('networkidle');
      // A game's help dialog draws pictures of its own (the crosswords' is behind Info).
      const help = page.getByRole('button', { name: /^(Help|Info)$/ });
      // A difficulty is picked before the help button is looked for.
      if (screen.startsWith('/sudoku')) await page.getByRole('button', { name: 'Easy' }).click();
      // Only the game paths carry a date, so home, feedback and the week page skip the help step.
      if (screen.includes('date=')) {
        await help.first().click();
        await page.getByRole('dialog').first().waitFor();
        await page.waitForLoadState('networkidle');
      }
      seen.push(...(await violations(page)).map((violation) => `${screen}: ${violation}`));
    }
    await page.goto(`${server.url}/`);
    // Resolves once a service worker is active, so the test cannot end before the worker has
    // started.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByRole('dialog', { name: 'Sign In' }).waitFor();
    await page.waitForLoadState('networkidle');
    seen.push(...(await violations(page)).map((violation) => `menu: ${violation}`));
    // A desktop browser is sent on from the opener page to the site, which is this server.
    await page.goto(`${server.url}/play/`);
    await page.waitForURL(`${server.url}/`);
    await page.waitForLoadState('networkidle');
    seen.push(...(await violations(page)).map((violation) => `opener: ${violation}`));

    expect(seen).toEqual([]);
    // Other console errors are let through here; only those that mention the policy count.
    expect(session.errors.filter((error) => /Content Security Policy/i.test(error))).toEqual([]);
    // Reports are posted after the fact; give them a moment to arrive.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Covers the service worker as well, whose violations do not reach the listener in the page.
    expect(collector.reports).toEqual([]);
  });
});
