import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startServer } from '../server/src/app';
import { launchChromium } from '../e2e/chromium';

/** A route and the control that makes it usable. The check runs in the page, so it is kept as source text. */
interface ColdRoute {
  name: string;
  path: string;
  usable: string;
}

export const COLD_ROUTES: ColdRoute[] = [
  {
    name: 'home cards',
    path: '/',
    usable: `document.querySelector('a[data-game]') !== null`,
  },
  {
    name: 'riddle answer field',
    path: '/quandra',
    usable: `document.querySelector('input[aria-label="Your answer"]:enabled') !== null`,
  },
  {
    name: 'crossword grid',
    path: '/crossword?type=crossword',
    usable: `document.querySelector('[data-cell] input') !== null`,
  },
  {
    name: 'sudoku difficulty buttons',
    path: '/sudoku',
    usable: `document.querySelector('[data-testid="sudoku-difficulty-page"] button[data-status]') !== null`,
  },
  {
    name: 'semblix guess field',
    path: '/semblix',
    usable: `document.querySelector('input[aria-label="Guess"]:enabled') !== null`,
  },
  {
    name: 'mini grid',
    path: '/crossword?type=mini',
    usable: `document.querySelector('[data-cell] input') !== null`,
  },
];

export const CPU_RATES = [1, 4];

// Checks on every DOM change from the start of the document (without forcing a layout, which would slow the
// page down), then notes the time once the frame that shows the control has been painted.
const watcher = (usable: string) => `
(() => {
  let seen = false;
  const observer = new MutationObserver(() => {
    if (seen || !(${usable})) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__usableAt = performance.now(); }));
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})();`;

async function coldLoadMs(browser: Browser, url: string, route: ColdRoute, rate: number): Promise<number> {
  // A fresh context: empty cache and an empty store, as a first visit.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript({ content: watcher(route.usable) });
    await page.goto(url + route.path);
    // performance.now() counts from the navigation's start.
    await page.waitForFunction(() => (window as unknown as { __usableAt?: number }).__usableAt !== undefined, null, { timeout: 30_000 });
    return await page.evaluate(() => (window as unknown as { __usableAt: number }).__usableAt);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export interface ColdLoadFigures {
  rate: number;
  /** Median milliseconds per route name. */
  medians: Record<string, number>;
}

/** Cold loads of the built app from the reference server, navigation start to the first usable control. */
export async function benchColdLoads(runs = 7): Promise<ColdLoadFigures[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tivoka-bench-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'bench.db'), contentDir: 'content', distDir: 'dist' });
  const browser = await launchChromium();
  try {
    const figures: ColdLoadFigures[] = [];
    for (const rate of CPU_RATES) {
      // The routes take turns, so a busy moment of the machine falls on both alike.
      const times = new Map<string, number[]>(COLD_ROUTES.map((route) => [route.name, []]));
      for (let i = 0; i < runs; i++) {
        for (const route of COLD_ROUTES) times.get(route.name)!.push(await coldLoadMs(browser, server.url, route, rate));
      }
      figures.push({ rate, medians: Object.fromEntries([...times].map(([name, values]) => [name, median(values)])) });
    }
    return figures;
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Run alone (after a build) with: npx tsx bench/coldLoad.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  void benchColdLoads().then((figures) => console.log(JSON.stringify(figures, null, 2)));
}
