import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchChromium } from './chromium';
import { PHONE } from './session';

const baseUrl = inject('baseUrl');

const UA = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
};

// The build uses the default listings: no listing variables are set for the browser tests.
const PLAY_STORE = 'https://play.google.com/store/apps/details?id=com.tivoka.app';
const APP_STORE = 'https://apps.apple.com/app/tivoka/id0000000000';
const INTENT = `intent://tivoka#Intent;scheme=tivoka;package=com.tivoka.app;S.browser_fallback_url=${PLAY_STORE};end`;
const SITE = `${baseUrl}/`;
const T0 = new Date('2024-08-01T12:00:00Z').getTime();

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

interface Opened {
  context: BrowserContext;
  page: Page;
  /** Every address the page asked to go to, app schemes included, in order. */
  navigations: string[];
  pageErrors: string[];
}

/** Opens the opener page with its clock stopped, so that the test decides when the timer fires. */
async function openOpener(userAgent: string): Promise<Opened> {
  const context = await browser.newContext({ userAgent, viewport: PHONE, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  // Stores answer with a stub page, so nothing leaves the machine; the site answers 204, which keeps
  // the browser on the opener page, where its links can still be read.
  await context.route(/^https:\/\/(play\.google\.com|apps\.apple\.com)\//, (route) =>
    route.fulfill({ contentType: 'text/plain', body: 'store' }),
  );
  await context.route(SITE, (route) => route.fulfill({ status: 204 }));
  // App schemes never reach the network, so script navigations are watched on the protocol itself.
  const navigations: string[] = [];
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event) => navigations.push(event.url));
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0 + 1000);
  await page.goto(`${baseUrl}/play/?date=2024-08-01`);
  // Every device gets a first address when the page has loaded.
  await expect.poll(() => navigations.length).toBeGreaterThan(0);
  return { context, page, navigations, pageErrors };
}

const shownLinks = (page: Page) =>
  page.$$eval('a[id]', (links) =>
    links.filter((a) => !(a as HTMLAnchorElement).hidden).map((a) => [a.id, a.textContent, (a as HTMLAnchorElement).href]),
  );

describe('deep-link opener page', () => {
  it('is its own page, not the app', async () => {
    const { context, page, navigations } = await openOpener(UA.android);
    expect(navigations).toEqual([INTENT]);
    // Locators wait for the elements, should the browser still be settling after the app-scheme attempt.
    expect(await page.locator('title').textContent()).toBe('Opening App');
    expect(await page.locator('h1').textContent()).toBe('Opening App...');
    expect(await page.locator('p').textContent()).toBe(
      "If you're not redirected automatically, please use one of these links:",
    );
    expect(await page.locator('#root').count()).toBe(0);
    expect(await page.getAttribute('meta[name=viewport]', 'content')).toBe('width=device-width, initial-scale=1');
    expect(await page.$$eval('a[id]', (links) => links.map((a) => a.id))).toEqual(['ios-link', 'android-link', 'web-link']);
    await context.close();
  });

  it.each([
    ['Android phone', UA.android, INTENT, PLAY_STORE, ['android-link', 'Get it on Google Play', PLAY_STORE]],
    ['iPad', UA.ipad, 'tivoka://', APP_STORE, ['ios-link', 'Download on App Store', APP_STORE]],
  ])('%s: the app first, its store after two seconds still on the page', async (_name, userAgent, appAddress, store, storeLink) => {
    const { context, page, navigations, pageErrors } = await openOpener(userAgent);
    expect(await shownLinks(page)).toEqual([storeLink, ['web-link', 'Visit Website', SITE]]);
    expect(navigations).toEqual([appAddress]);

    await page.clock.runFor(1999);
    expect(navigations).toEqual([appAddress]);
    await page.clock.runFor(1);
    await page.waitForURL(store);
    expect(navigations).toEqual([appAddress, store]);
    expect(await page.textContent('body')).toBe('store');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('desktop: straight to the web site, with only the site link shown', async () => {
    const { context, page, navigations, pageErrors } = await openOpener(UA.desktop);
    expect(navigations).toEqual([SITE]);
    expect(await shownLinks(page)).toEqual([['web-link', 'Visit Website', SITE]]);
    await page.clock.runFor(10_000);
    expect(navigations).toEqual([SITE]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it.each([
    ['Android phone', UA.android, INTENT],
    ['iPad', UA.ipad, 'tivoka://'],
  ])('%s: a timer firing 100 ms late or more leaves the page where it is', async (_name, userAgent, appAddress) => {
    const { context, page, navigations } = await openOpener(userAgent);
    // The page was in the background while the app ran: the clock jumps past the timer, which fires once.
    await page.clock.fastForward(2100);
    await page.clock.runFor(10_000);
    expect(navigations).toEqual([appAddress]);
    expect(page.url()).toBe(`${baseUrl}/play/?date=2024-08-01`);
    await expect(page.locator('#web-link').isVisible()).resolves.toBe(true);
    await context.close();
  });
});
