import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import { servePage } from '../e2e/pages/servePage';
import { OPS, type Op, type Sample, type SeedKind } from './store-page/ops';
import type { Bench } from './store-page/main';

/** Medians in ms of one store scenario. */
export interface StoreFigures {
  cold: Record<Op, number>;
  warm: Record<Op, number>;
  /** The flush of the coalesced game-state save. */
  flushCold: number;
  flushWarm: number;
  sizes: Record<string, number>;
}

export type StoreYearResult = Record<SeedKind, StoreFigures> & { coldRuns: number; warmRuns: number; isolated: boolean };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function openBench(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('store bench page:', error));
  await page.goto(url);
  await page.waitForFunction(() => 'bench' in window);
  return page;
}

const inPage = <T>(page: Page, call: (bench: Bench) => Promise<T> | T): Promise<T> =>
  page.evaluate(`(${call.toString()})(window.bench)`) as Promise<T>;

async function scenario(url: string, kind: SeedKind, coldRuns: number, warmRuns: number): Promise<StoreFigures & { isolated: boolean }> {
  // A profile on disk: the IndexedDB of a throwaway (incognito) context lives in memory.
  const profile = mkdtempSync(join(tmpdir(), 'tivoka-store-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    for (const page of context.pages()) await page.close();
    const seeding = await openBench(context, url);
    const isolated = await inPage(seeding, (bench) => bench.crossOriginIsolated());
    const sizes = await seeding.evaluate((kind) => (window as unknown as { bench: Bench }).bench.seed(kind), kind);
    await seeding.close();

    // Cold: each op is the first store use of a fresh page; the ops take turns so drift spreads over all.
    const cold = new Map<Op, Sample[]>(OPS.map((op) => [op, []]));
    for (let run = 0; run < coldRuns; run++) {
      for (const op of OPS) {
        const page = await openBench(context, url);
        const sample = await page.evaluate(([op, run]) => (window as unknown as { bench: Bench }).bench.run(op as Op, run as number), [op, run] as const);
        cold.get(op)!.push(sample);
        await page.close();
      }
    }

    // Warm: the old way and the app's store each in a page of their own, so neither sees the other's writes.
    const warm = new Map<Op, Sample[]>();
    for (const side of ['before', 'after']) {
      const page = await openBench(context, url);
      for (const op of OPS.filter((name) => name.startsWith(side))) {
        warm.set(op, await page.evaluate(([op, runs]) => (window as unknown as { bench: Bench }).bench.warm(op as Op, runs as number), [op, warmRuns] as const));
      }
      await page.close();
    }

    const medians = (samples: Map<Op, Sample[]>) =>
      Object.fromEntries(OPS.map((op) => [op, median(samples.get(op)!.map((s) => s.ms))])) as Record<Op, number>;
    const flushes = (samples: Map<Op, Sample[]>) => median(samples.get('after.save.state')!.map((s) => s.flushMs ?? NaN));
    return { cold: medians(cold), warm: medians(warm), flushCold: flushes(cold), flushWarm: flushes(warm), sizes, isolated };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * One read and one save of playHistory and of a 22 KB crossword state, through the app's store and the old
 * uncached way, in Chromium over IndexedDB: with only the measured day stored, and with a year of play.
 */
export async function benchStoreYear(coldRuns = 7, warmRuns = 15): Promise<StoreYearResult> {
  // Cross-origin isolated, so performance.now() is fine-grained enough for reads from memory.
  const served = await servePage(fileURLToPath(new URL('./store-page/', import.meta.url)), {
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-embedder-policy': 'require-corp',
  });
  try {
    const empty = await scenario(served.url, 'empty', coldRuns, warmRuns);
    const year = await scenario(served.url, 'year', coldRuns, warmRuns);
    return { empty, year, coldRuns, warmRuns, isolated: empty.isolated && year.isolated };
  } finally {
    await served.close();
  }
}

const ROWS: { label: string; before: Op; after: Op }[] = [
  { label: 'read playHistory', before: 'before.read.playHistory', after: 'after.read.playHistory' },
  { label: 'read 22 KB game state', before: 'before.read.state', after: 'after.read.state' },
  { label: 'save playHistory', before: 'before.save.playHistory', after: 'after.save.playHistory' },
  { label: 'save 22 KB game state', before: 'before.save.state', after: 'after.save.state' },
];

/** The figures that must not grow with the year: warm reads and save calls through the cache. */
export const MUST_NOT_GROW: { label: string; op: Op }[] = ROWS.map((row) => ({ label: row.label, op: row.after }));

/** Year figures more than 3x their empty-store figure plus 1 ms. */
export function grownWithYear(result: StoreYearResult): string[] {
  return MUST_NOT_GROW.filter(({ op }) => result.year.warm[op] > 3 * result.empty.warm[op] + 1).map(
    ({ label, op }) => `${label}: ${ms(result.year.warm[op])} ms warm with a year of play, ${ms(result.empty.warm[op])} ms on the empty store`,
  );
}

// Below the isolated page's timer step (5 µs) a figure is shown as such, not as zero.
function ms(value: number): string {
  if (value < 0.005) return '<0.005';
  return value < 1 ? value.toFixed(3) : value < 10 ? value.toFixed(2) : value.toFixed(1);
}

export function storeYearTable(result: StoreYearResult): string {
  const kb = (bytes: number) => (bytes >= 1 << 20 ? `${(bytes / (1 << 20)).toFixed(1)} MB` : `${(bytes / 1024).toFixed(1)} KB`);
  const total = Object.entries(result.year.sizes).filter(([key]) => key !== 'gameState').reduce((sum, [, n]) => sum + n, 0);
  const cell = (value: number) => ms(value).padStart(9);
  const line = (label: string, figures: (f: StoreFigures) => [number, number]) =>
    `  ${label.padEnd(42)}${cell(figures(result.empty)[0])}${cell(figures(result.empty)[1])}${cell(figures(result.year)[0])}${cell(figures(result.year)[1])}`;
  const lines = [
    `store (Chromium, IndexedDB on disk): median ms; cold = first use in a fresh page (${result.coldRuns} pages), warm = ${result.warmRuns} runs after one`,
    `  year of play: ${kb(total)} stored, playHistory ${kb(result.year.sizes.playHistory)}, crosswordGameStates ${kb(result.year.sizes.crosswordGameStates)}, game state ${kb(result.year.sizes.gameState)}; empty store: only the measured day`,
    `  ${''.padEnd(42)}${'empty'.padStart(18)}${'year of play'.padStart(18)}`,
    `  ${''.padEnd(42)}${'cold'.padStart(9)}${'warm'.padStart(9)}${'cold'.padStart(9)}${'warm'.padStart(9)}`,
  ];
  for (const row of ROWS) {
    const call = row.after === 'after.save.state' ? ' call*' : '';
    lines.push(line(`${row.label}, before`, (f) => [f.cold[row.before], f.warm[row.before]]));
    lines.push(line(`${row.label}, cached${call}`, (f) => [f.cold[row.after], f.warm[row.after]]));
  }
  lines.push(line('  its flush (all crosswordGameStates)', (f) => [f.flushCold, f.flushWarm]));
  lines.push(
    '  before: IndexedDB get + JSON.parse (+ change + stringify + set, awaited); cached: readJson, updateJson awaited;',
    '  * coalesced updateJson, timed until a following readJson sees the change; flush: flushPendingSaves() after it',
  );
  if (!result.isolated) lines.push('  (page not cross-origin isolated: timer steps of 0.1 ms)');
  return lines.join('\n');
}
