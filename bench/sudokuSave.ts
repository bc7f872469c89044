import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import { servePage } from '../e2e/pages/servePage';

export interface SudokuSaveFigures {
  store: 'empty' | 'year';
  storedBytes: number;
  /** The save call on the main thread, median ms. */
  callMs: number;
  /** Serialising the whole stored value with the changed day, as each write does, median ms. */
  serialiseMs: number;
  /** Until the save is in IndexedDB, median ms. */
  writeMs: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
type Page = {
  seed(kind: string): Promise<number>;
  ticks(n: number): Promise<{ callMs: number[]; serialiseMs: number[]; writeMs: number[] }>;
};

/** One timer tick's save with an empty store and with a year of three difficulties a day. */
export async function benchSudokuSaves(ticks = 40): Promise<SudokuSaveFigures[]> {
  const served = await servePage(fileURLToPath(new URL('./sudoku-page/', import.meta.url)));
  const figures: SudokuSaveFigures[] = [];
  try {
    for (const store of ['empty', 'year'] as const) {
      // A profile on disk: an incognito context keeps IndexedDB in memory.
      const profile = mkdtempSync(join(tmpdir(), 'tivoka-sudoku-bench-'));
      const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
      try {
        const seeding = context.pages()[0] ?? (await context.newPage());
        await seeding.goto(served.url);
        await seeding.waitForFunction(() => 'bench' in window);
        const storedBytes = await seeding.evaluate((kind) => (window as unknown as { bench: Page }).bench.seed(kind), store);
        // A fresh page, as on opening the screen: the first save reads the stored year once.
        const page = await context.newPage();
        await page.goto(served.url);
        await page.waitForFunction(() => 'bench' in window);
        const { callMs, serialiseMs, writeMs } = await page.evaluate((n) => (window as unknown as { bench: Page }).bench.ticks(n), ticks);
        // The first tick loads the stored value; the rest are the steady cost.
        figures.push({
          store,
          storedBytes,
          callMs: median(callMs.slice(1)),
          serialiseMs: median(serialiseMs.slice(1)),
          writeMs: median(writeMs.slice(1)),
        });
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    await served.close();
  }
  return figures;
}

if (process.argv[1]?.endsWith('sudokuSave.ts')) {
  void benchSudokuSaves().then((figures) => console.log(figures));
}
