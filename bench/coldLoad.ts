import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startServer } from '../server/src/app';
import { launchChromium } from '../e2e/chromium';
import { todayKey, previousDay } from '../src/records/days';
import { daysUpTo, seededRandom, storeTexts } from './store-page/yearOfPlay';
import { seedStore, withDayIndexes } from './seedStore';

/** A route and the control that makes it usable. The check runs in the page, so it is kept as source text. */
interface ColdRoute {
  name: string;
  path: string;
  usable: string;
  /** The element timing name of what makes the screen usable once painted, where it has one. */
  painted?: string;
  /** A button the player presses as soon as it can be pressed, on the way to the control. */
  tap?: string;
}

export const COLD_ROUTES: ColdRoute[] = [
  {
    name: 'home cards',
    path: '/',
    usable: `document.querySelector('a[data-game]') !== null`,
    // Links that work before any script: usable once painted, even while the app's code keeps the page busy.
    painted: 'home-card',
  },
  {
    // The cards above are links in the page's HTML, usable before any script; here the app has taken them over.
    name: 'home taken over',
    path: '/',
    usable: `document.querySelector('a[data-game][href*="date="]') !== null`,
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
    // Easy is the first of the three.
    name: 'sudoku cell after Easy',
    path: '/sudoku',
    tap: '[data-testid="sudoku-difficulty-page"] button[data-status]:enabled',
    usable: `document.querySelector('[aria-label="Sudoku board"] [data-cell] input:not(:disabled)') !== null`,
  },
  {
    name: 'wexlet letter bank',
    path: '/wexlet',
    usable: `document.querySelector('[data-testid="wexlet-bank"] button[data-place]:enabled') !== null`,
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

export const CPU_RATES = (process.env.BENCH_CPU_RATES ?? '1,4').split(',').map(Number);

// Checks on every DOM change from the start of the document (without forcing a layout, which would slow the
// page down), then notes the time once the frame that shows the control has been painted. Beside it, the
// page's own paint, shift and long-task entries give Lighthouse-like figures.
const watcher = ({ usable, painted, tap }: ColdRoute) => `
(() => {
  const seen = { usableAt: undefined, fcp: undefined, lcp: 0, cls: 0, longTasks: [] };
  window.__cold = seen;
  const check = () => {
    const button = ${tap ? `seen.tapped ? null : document.querySelector(${JSON.stringify(tap)})` : 'null'};
    if (button) {
      seen.tapped = true;
      setTimeout(() => button.click());
    }
    if (seen.usableAt !== undefined || seen.waiting || !(${usable})) return;
    seen.waiting = true;
    requestAnimationFrame(() => setTimeout(() => { seen.usableAt = performance.now(); }));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  // A page drawn from its HTML has the control before any change happens.
  document.addEventListener('DOMContentLoaded', check);
  check();
  const watch = (type, take) => {
    try { new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true }); } catch {}
  };
  watch('paint', (e) => { if (e.name === 'first-contentful-paint') seen.fcp = e.startTime; });
  watch('largest-contentful-paint', (e) => { seen.lcp = Math.max(seen.lcp, e.startTime); });
  watch('layout-shift', (e) => { if (!e.hadRecentInput) seen.cls += e.value; });
  watch('longtask', (e) => seen.longTasks.push([e.startTime, e.duration]));
  // When the cards were painted, as the compositor saw it: a script busy at that moment cannot note it itself.
  watch('element', (e) => { if (e.identifier === ${JSON.stringify(painted ?? '')}) seen.painted = Math.min(seen.painted ?? Infinity, e.renderTime || e.loadTime); });
})();`;

export type StoreKind = 'empty' | 'year';

export interface ColdLoad {
  usableMs: number;
  fcpMs: number;
  lcpMs: number;
  cls: number;
  /** Long-task time past 50 ms each, from first paint to the control's use, as Lighthouse's TBT counts it. */
  tbtMs: number;
}

/** A year of play of every game up to yesterday in New York, as the store keeps it. */
function yearTexts(): [string, string][] {
  return withDayIndexes(Object.entries(storeTexts(daysUpTo(previousDay(todayKey()), 365), seededRandom(7))));
}

async function coldLoad(browser: Browser, url: string, route: ColdRoute, rate: number, year: [string, string][] | null): Promise<ColdLoad> {
  // A fresh context: empty cache, and an empty store or one holding a year of play, as a first visit of the day.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (year) {
      // Any page of the origin that is not the app: the app would open the store and register its worker.
      await page.goto(url + '/manifest.json');
      await seedStore(page, year);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript({ content: watcher(route) });
    await page.goto(url + route.path);
    // performance.now() counts from the navigation's start.
    await page.waitForFunction(() => (window as unknown as { __cold: { usableAt?: number } }).__cold.usableAt !== undefined, null, { timeout: 60_000 });
    // The rest of the first screen's work (statuses filling in, late shifts) lands before the figures are read.
    await page.waitForTimeout(400 * rate);
    return await page.evaluate(() => {
      const seen = (
        window as unknown as { __cold: { usableAt: number; fcp?: number; lcp: number; cls: number; longTasks: [number, number][]; painted?: number } }
      ).__cold;
      const fcp = seen.fcp ?? seen.usableAt;
      const tbt = seen.longTasks
        .filter(([start]) => start >= fcp && start <= seen.usableAt)
        .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
      const usable = Math.min(seen.usableAt, seen.painted ?? Infinity);
      return { usableMs: usable, fcpMs: fcp, lcpMs: seen.lcp || fcp, cls: seen.cls, tbtMs: tbt };
    });
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export interface ColdLoadFigures {
  build: string;
  rate: number;
  store: StoreKind;
  /** Median figures per route name. */
  medians: Record<string, ColdLoad>;
}

/**
 * Cold loads of built apps (each a dist folder, named), navigation start to the first usable control, with
 * an empty store and with a year of play. The builds and routes take turns, so a busy moment of the machine
 * falls on all alike.
 */
export async function benchColdLoads(builds: Record<string, string>, runs = 7, stores: StoreKind[] = ['empty', 'year']): Promise<ColdLoadFigures[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tivoka-bench-'));
  const servers = await Promise.all(
    Object.entries(builds).map(async ([name, distDir], i) => ({
      name,
      server: await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, `bench-${i}.db`), contentDir: 'content', distDir }),
    })),
  );
  const browser = await launchChromium();
  const year = yearTexts();
  try {
    const figures: ColdLoadFigures[] = [];
    for (const store of stores) {
      for (const rate of CPU_RATES) {
        const times = new Map<string, ColdLoad[]>();
        for (let i = 0; i < runs; i++) {
          for (const route of COLD_ROUTES) {
            for (const { name, server } of servers) {
              const key = `${name}\u0000${route.name}`;
              if (!times.has(key)) times.set(key, []);
              times.get(key)!.push(await coldLoad(browser, server.url, route, rate, store === 'year' ? year : null));
            }
          }
        }
        for (const { name } of servers) {
          const medians: Record<string, ColdLoad> = {};
          for (const route of COLD_ROUTES) {
            const loads = times.get(`${name}\u0000${route.name}`)!;
            medians[route.name] = {
              usableMs: median(loads.map((l) => l.usableMs)),
              fcpMs: median(loads.map((l) => l.fcpMs)),
              lcpMs: median(loads.map((l) => l.lcpMs)),
              cls: median(loads.map((l) => l.cls)),
              tbtMs: median(loads.map((l) => l.tbtMs)),
            };
          }
          figures.push({ build: name, rate, store, medians });
        }
      }
    }
    return figures;
  } finally {
    await browser.close();
    await Promise.all(servers.map(({ server }) => server.close()));
    rmSync(dir, { recursive: true, force: true });
  }
}

/** One table per CPU rate and store: every route of every build, with its figures. */
export function coldLoadTables(figures: ColdLoadFigures[]): string[] {
  const lines: string[] = [];
  const pad = (text: string, width: number) => text.padEnd(width);
  for (const f of figures) {
    if (f === figures.find((g) => g.rate === f.rate && g.store === f.store)) {
      lines.push(`cold loads at CPU ${f.rate}x, ${f.store === 'year' ? 'a year of play stored' : 'empty store'} (median):`);
      lines.push(`  ${pad('build', 10)}${pad('route', 28)}${pad('usable', 9)}${pad('FCP', 8)}${pad('LCP', 8)}${pad('TBT', 8)}CLS`);
    }
    for (const [route, m] of Object.entries(f.medians)) {
      lines.push(
        `  ${pad(f.build, 10)}${pad(route, 28)}${pad(`${m.usableMs.toFixed(0)} ms`, 9)}${pad(`${m.fcpMs.toFixed(0)}`, 8)}${pad(`${m.lcpMs.toFixed(0)}`, 8)}${pad(`${m.tbtMs.toFixed(0)}`, 8)}${m.cls.toFixed(3)}`,
      );
    }
  }
  return lines;
}

/**
 * The bars, each figure beside the base build's: home's first usable control against the base's (at most
 * 0.65), and every game route against home's, both home's cards (links usable from the page's HTML) and home
 * once the app has taken it over, which is what a game screen is held to (at most 1.15x), as it also needs
 * the app's code. Gives the lines and whether a bar failed.
 */
export function coldLoadBars(figures: ColdLoadFigures[], base: string): { lines: string[]; failed: boolean } {
  const lines: string[] = [];
  let failed = false;
  const ratio = (value: number, of: number) => `${(value / of).toFixed(2)}x`;
  for (const f of figures.filter((figure) => figure.build === 'now')) {
    const was = figures.find((g) => g.build === base && g.rate === f.rate && g.store === f.store)!;
    const home = f.medians['home cards'].usableMs;
    const baseHome = was.medians['home cards'].usableMs;
    const takenOver = f.medians['home taken over'].usableMs;
    const baseTakenOver = was.medians['home taken over'].usableMs;
    const store = f.store === 'year' ? 'a year stored' : 'empty store';
    const homeOk = home / baseHome <= 0.65;
    lines.push(
      `bars at CPU ${f.rate}x, ${store}: home ${home.toFixed(0)} ms against ${base}'s ${baseHome.toFixed(0)} ms = ${(home / baseHome).toFixed(2)} ` +
        `(budget 0.65)${homeOk ? '' : ' OVER'}; home taken over ${takenOver.toFixed(0)} ms (${base}: ${baseTakenOver.toFixed(0)} ms)`,
    );
    failed ||= !homeOk;
    for (const [name, m] of Object.entries(f.medians)) {
      if (name.startsWith('home')) continue;
      const b = was.medians[name].usableMs;
      const ok = m.usableMs / takenOver <= 1.15;
      lines.push(
        `  ${name.padEnd(28)}now ${`${m.usableMs.toFixed(0)} ms`.padEnd(8)} ${ratio(m.usableMs, takenOver)} home taken over (budget 1.15x)${ok ? '' : ' OVER'}, ` +
          `${ratio(m.usableMs, home)} home's cards | ${base} ${`${b.toFixed(0)} ms`.padEnd(8)} ${ratio(b, baseTakenOver)} / ${ratio(b, baseHome)}`,
      );
      failed ||= !ok;
    }
  }
  return { lines, failed };
}

// Run alone (after a build) with: npx tsx bench/coldLoad.ts [runs]; it compares with the base commit's build.
// BENCH_CPU_RATES=4 and BENCH_STORES=empty (or year) run a part of it.
if (import.meta.url === `file://${process.argv[1]}`) {
  void import('./baseBuild').then(async ({ buildBase }) => {
    const base = buildBase();
    const stores = (process.env.BENCH_STORES ?? 'empty,year').split(',') as StoreKind[];
    const figures = await benchColdLoads({ [base.ref]: base.distDir, now: 'dist' }, Number(process.argv[2] ?? 7), stores);
    for (const line of coldLoadTables(figures)) console.log(line);
    for (const line of coldLoadBars(figures, base.ref).lines) console.log(line);
  });
}
