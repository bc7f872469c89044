/*
 * Drives the built site in Chromium to check what holds for the app as a whole: routing, the page
 * frame, the theme, the install manifest and the served HTML. The browser tests each take their
 * own session from openSession, wait for a data-screen marker as the sign that the app has
 * rendered, and close their context at the end. The last two use plain fetch instead, so they see
 * exactly what the server sends before any script has run. All of them talk to one already running
 * server, whose address is injected.
 */
import { afterAll, describe, expect, inject, it } from 'vitest';
import { closeBrowser, getStoredValue, openSession, putStoredValue } from './session';

/**
 * Vitest's inject returns a value handed over by provide, so the server's address has to be known
 * before this module loads.
 */
const baseUrl = inject('baseUrl');

afterAll(closeBrowser);

describe('app shell in Chromium', () => {
  it('opens home without console errors', async () => {
    const { page, errors, context } = await openSession();
    await page.goto(`${baseUrl}/`);
    await page.locator('[data-testid=page-frame] [data-screen=HomeScreen]').waitFor();
    expect(await page.title()).toBe('Tivoka!');
    expect(await page.getAttribute('html', 'data-theme')).toBe('cupcake');
    // Waiting for the network to go quiet lets errors from late requests reach the list before it
    // is compared.
    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
    await context.close();
  });

  // Each row fills the two %s of the title, and the screen name must equal the data-screen
  // attribute the route renders.
  it.each([
    ['/', 'HomeScreen'],
    ['/theweek', 'WeekScreen'],
    ['/crossword?type=crossword', 'CrosswordScreen'],
    ['/crossword?type=mini&date=2024-08-02', 'CrosswordScreen'],
    ['/sudoku', 'SudokuScreen'],
    ['/quandra?date=2024-08-01', 'QuandraScreen'],
    ['/wexlet', 'WexletScreen'],
    ['/semblix', 'SemblixScreen'],
    ['/feedback', 'FeedbackScreen'],
  ])('deep link %s renders %s inside the frame', async (path, screen) => {
    const { page, errors, context } = await openSession();
    await page.goto(`${baseUrl}${path}`);
    await page.locator(`[data-testid=page-frame] [data-screen=${screen}]`).waitFor();
    // Read as computed style inside the page, so the check covers the stylesheet's real effect and
    // not just the class names.
    const frame = await page.locator('[data-testid=page-frame]').evaluate((el) => {
      const style = getComputedStyle(el);
      return { maxWidth: style.maxWidth, paddingBottom: style.paddingBottom, theme: el.classList.contains('cupcake') && !el.classList.contains('dark') };
    });
    expect(frame).toEqual({ maxWidth: '600px', paddingBottom: '10px', theme: true });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('applies the stored theme on reload and toggles it', async () => {
    const { page, context } = await openSession();
    await page.goto(`${baseUrl}/`);
    await page.locator('[data-screen=HomeScreen]').waitFor();
    await putStoredValue(page, 'theme', 'dark');
    await page.reload();
    // The served HTML already says cupcake, so dark can appear here only after the app's script
    // has read the stored value.
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'dark');
    expect(await page.locator('[data-testid=page-frame]').evaluate((el) => [el.classList.contains('dark'), el.classList.contains('cupcake')])).toEqual([true, false]);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Switch theme' }).click();
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'cupcake');
    // The attribute can change before the write to storage lands. Reloading too early could bring
    // dark back, so the stored value is awaited first.
    await expect.poll(() => getStoredValue(page, 'theme')).toBe('cupcake');
    await page.reload();
    await page.locator('[data-screen=HomeScreen]').waitFor();
    expect(await page.getAttribute('html', 'data-theme')).toBe('cupcake');
    await context.close();
  });

  it('serves the install manifest with its exact fields', async () => {
    const response = await fetch(`${baseUrl}/manifest.json`);
    expect(response.status).toBe(200);
    const sizes = [48, 72, 96, 128, 192, 256, 512];
    // The whole object is compared, so an extra field or a changed icon order fails too. Size 48,
    // for example, must give ../icons/icon-48.webp with sizes 48x48.
    expect(await response.json()).toEqual({
      short_name: 'Tivoka',
      name: 'Tivoka Daily Games',
      icons: sizes.map((s) => ({ src: `../icons/icon-${s}.webp`, type: 'image/png', sizes: `${s}x${s}`, purpose: 'any maskable' })),
      start_url: '.',
      display: 'standalone',
      theme_color: '#FAF7F5',
      background_color: '#FAF7F5',
    });
    // The manifest sits at the root, where a leading ../ has nowhere to climb, so its icon paths
    // resolve to /icons/.
    for (const s of sizes) expect((await fetch(`${baseUrl}/icons/icon-${s}.webp`)).status).toBe(200);
    expect((await fetch(`${baseUrl}/logo192.png`)).status).toBe(200);
  });

  it('host page carries the fixed head fields', async () => {
    const html = await (await fetch(`${baseUrl}/quandra?date=2024-08-01`)).text();
    // Fragments without a closing bracket leave room for further attributes on that tag.
    for (const fragment of [
      '<html lang="en" data-theme="cupcake">',
      'content="viewport-fit=cover,width=device-width,initial-scale=1"',
      '<meta name="theme-color" content="#000000"',
      'content="Tivoka - Daily Word Games"',
      'href="/logo192.png"',
      'href="/manifest.json"',
      '<noscript>',
      '<div id="root"',
    ]) {
      expect(html).toContain(fragment);
    }
    // The root holds home's frame, written by the build, with today's cards as plain links.
    expect(html).toMatch(/<div id="root"><noscript id="home-frame"><div class="cupcake [^"]*" data-testid="page-frame"/);
    expect(html).toContain('href="/quandra"');
  });
});
