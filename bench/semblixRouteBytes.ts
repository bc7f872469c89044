import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/src/app';
import { launchChromium } from '../e2e/chromium';

export interface TransferredFile {
  url: string;
  bytes: number;
}

export interface SemblixRouteBytes {
  /** Bytes on the wire (brotli where the server sends it) until the guess field is enabled. */
  beforeUsable: number;
  /** The day's ranking file, part of `beforeUsable`. */
  ranking: number;
  /** The vocabulary's forms table, which typed guesses wait for; 0 when it came before the field. */
  formsAfter: number;
  /** Everything once the page has settled, idle-time fetches included. */
  settled: number;
  /** The largest file before usable. */
  largest: TransferredFile;
}

/** Code, styles and the forms table: what a typed guess needs besides the day's own ranking file. */
export const SEMBLIX_ROUTE_BUDGET_KB = 200;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export function semblixRouteLine(r: SemblixRouteBytes): string {
  const needed = r.beforeUsable - r.ranking + r.formsAfter;
  return (
    `semblix route, first visit: ${kb(r.beforeUsable)} transferred before the guess field is usable (the day's ranking file ${kb(r.ranking)}), ` +
    `the forms table ${kb(r.formsAfter)} after it; ${kb(needed)} besides the ranking file (budget ${SEMBLIX_ROUTE_BUDGET_KB} KB); ` +
    `largest file ${r.largest.url} ${kb(r.largest.bytes)}; ${kb(r.settled)} once settled`
  );
}

const USABLE = `document.querySelector('input[aria-label="Guess"]:enabled') !== null`;

/** A first visit of /semblix on the built app: what crosses the wire before a guess can be typed, and after. */
export async function benchSemblixRouteBytes(): Promise<SemblixRouteBytes> {
  const dir = mkdtempSync(join(tmpdir(), 'tivoka-bench-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'bench.db'), contentDir: 'content', distDir: 'dist' });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const urls = new Map<string, string>();
    const done: { url: string; bytes: number }[] = [];
    cdp.on('Network.responseReceived', (event) => urls.set(event.requestId, event.response.url));
    cdp.on('Network.loadingFinished', (event) => done.push({ url: urls.get(event.requestId) ?? '?', bytes: event.encodedDataLength }));

    await page.goto(`${server.url}/semblix`);
    await page.waitForFunction(USABLE, null, { timeout: 30_000 });
    const before = done.map(({ url, bytes }) => ({ url: new URL(url).pathname, bytes }));
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(3000);
    const sum = (files: TransferredFile[]) => files.reduce((total, file) => total + file.bytes, 0);
    const isForms = (file: TransferredFile) => /\/forms-[0-9a-z]+\.json$/.test(file.url);
    const all = done.map(({ url, bytes }) => ({ url: new URL(url).pathname, bytes }));
    return {
      beforeUsable: sum(before),
      ranking: sum(before.filter((file) => file.url.endsWith('-semblix-ai.json'))),
      formsAfter: sum(all.slice(before.length).filter(isForms)),
      settled: sum(all),
      largest: before.reduce((a, b) => (b.bytes > a.bytes ? b : a)),
    };
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Run alone (after a build) with: npx tsx bench/semblixRouteBytes.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  void benchSemblixRouteBytes().then((figures) => console.log(semblixRouteLine(figures)));
}
