/*
 * Measures how long a typed letter takes to reach the screen in the Wexlet page, run in headless
 * Chromium against a local server. A probe in the page adds one sample per keydown to an array,
 * and the test waits for that array to grow before it sends the next key. The same number of keys
 * then goes to a bare field on the same page, giving a floor to read the app's median against.
 * Both rounds share the array, so each is cut out by its position.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startServer } from '../server/src/app';
import { findChromium } from '../e2e/chromium';

const KEYSTROKES = 100;

// The largest board the bank allows: 20 cells to fill, with a few givens.
const BIG = {
  date: '2025-07-01',
  theme: 'Bench',
  category: 'SALTY',
  puzzle: [
    [null, null, 'O', null, null],
    [null, null, null, 'T', null],
    ['L', null, null, null, null],
    [null, null, 'A', null, null],
    [null, 'A', null, null, null],
  ],
  answers: ['STONE', 'SLATE', 'LEMON', 'TEAMS', 'YARDS'],
};

// Times key handling to the frame after it, as the crossword bench does.
const PROBE = `
(() => {
  const probe = { samples: [] };
  window.__probe = probe;
  window.addEventListener('keydown', () => {
    const start = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => probe.samples.push(performance.now() - start);
      channel.port2.postMessage(0);
    });
  }, true);
})();`;

/**
 * Sorts a copy, leaving the samples in the order they were taken; for 100 values it takes index
 * 50, the upper middle one.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A letter placed on the biggest board (a swap on one cell, so the row never fills), key event to painted. */
export async function benchWexletKeystrokes(): Promise<{ medianMs: number; floorMs: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'tivoka-bench-'));
  // Port 0 lets the system choose a free port, so the address must be read from server.url.
  const server = await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'bench.db'), contentDir: 'content', distDir: 'dist' });
  // The last two flags lift the frame-rate cap; with it, the wait for the next frame would
  // dominate the short times measured here.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-gpu-vsync', '--disable-frame-rate-limit'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // The route and the probe must both be set before goto: the puzzle may be requested during
    // loading, and the init script runs ahead of the page's own scripts.
    await page.route('**/api/wexlet/prod?*', (route) => route.fulfill({ json: BIG }));
    await page.addInitScript({ content: PROBE });
    await page.goto(`${server.url}/wexlet?date=${BIG.date}`);
    await page.getByTestId('wexlet-board').waitFor();
    await page.waitForTimeout(500);
    // This cell is null in BIG, so it takes input. The pattern stops after the comma because the
    // rest of the label may change with the letter.
    const cell = page.getByRole('button', { name: /^Row 3, letter 2,/ });
    for (let i = 0; i < KEYSTROKES; i++) {
      await cell.click();
      // Read before the key is pressed, since the sample arrives later, after the frame; read
      // afterwards, the count might already include it and the wait would never end.
      const before = (await page.evaluate('window.__probe.samples.length')) as number;
      // Starts with M and alternates with E, so each press changes the letter and gives the page
      // something to paint.
      await page.keyboard.press(i % 2 ? 'E' : 'M');
      await page.waitForFunction((n) => (window as unknown as { __probe: { samples: number[] } }).__probe.samples.length > n, before);
    }
    const samples = ((await page.evaluate('window.__probe.samples')) as number[]).slice(-KEYSTROKES);

    // The floor: one letter changed beside a read-only field of its own, outside the app, on the same page.
    await page.evaluate(() => {
      document.body.insertAdjacentHTML(
        'beforeend',
        '<input id="floor-field" readonly style="position:fixed;top:0;left:0;width:2rem"><span id="floor-letter" style="position:fixed;top:0;left:3rem"></span>',
      );
      const letter = document.getElementById('floor-letter')!;
      document.getElementById('floor-field')!.addEventListener('keydown', (event) => {
        // The probe listens on window in the capture phase and has already started its clock,
        // while handlers further up that wait for the bubble phase don't get the key.
        event.stopPropagation();
        letter.textContent = event.key;
      });
    });
    await page.focus('#floor-field');
    // Marks where the app's samples end. Round i waits for more than floorFrom + i samples, so
    // round 0 needs one new one, and the slice below starts from this index.
    const floorFrom = (await page.evaluate('window.__probe.samples.length')) as number;
    for (let i = 0; i < KEYSTROKES; i++) {
      await page.keyboard.press(i % 2 ? 'E' : 'M');
      await page.waitForFunction((n) => (window as unknown as { __probe: { samples: number[] } }).__probe.samples.length > n, floorFrom + i);
    }
    const floor = ((await page.evaluate('window.__probe.samples')) as number[]).slice(floorFrom);
    return { medianMs: median(samples), floorMs: median(floor) };
  } finally {
    // The database file lies in the temporary directory, so the server is closed before that is
    // removed.
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('wexletKeystroke.ts')) {
  void benchWexletKeystrokes().then((figures) => console.log(figures));
}
