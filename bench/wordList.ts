import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/src/app';
import ts from 'typescript';
import { launchChromium } from '../e2e/chromium';

// The app's own word-set module, made into a script the page can run.
function wordSetScript(): string {
  const source = readFileSync(new URL('../src/games/wexlet/wordSet.ts', import.meta.url), 'utf8');
  const { outputText } = ts.transpileModule(source, { compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext } });
  return `${outputText}\nwindow.wordSetFromText = wordSetFromText;`;
}

/**
 * Milliseconds from asking for wordlist.txt to holding its words in the Wexlet loader's word set, in
 * Chromium against the reference server. Median of fresh pages.
 */
export async function benchWordList(runs = 5): Promise<{ medianMs: number; words: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'tivoka-bench-'));
  const server = await startServer({ port: 0, dbPath: join(dir, 'bench.db'), contentDir: 'content', distDir: 'dist' });
  const browser = await launchChromium();
  const script = wordSetScript();
  try {
    const times: number[] = [];
    let words = 0;
    for (let i = 0; i < runs; i++) {
      // The measuring script is added inline, which the site's Content-Security-Policy would refuse.
      const context = await browser.newContext({ bypassCSP: true });
      const page = await context.newPage();
      await page.goto(`${server.url}/theweek`);
      await page.addScriptTag({ type: 'module', content: script });
      await page.waitForFunction(() => 'wordSetFromText' in window);
      const result = await page.evaluate(async () => {
        const build = (window as unknown as { wordSetFromText: (text: string) => { size: number } }).wordSetFromText;
        const start = performance.now();
        const words = build(await (await fetch('wordlist.txt')).text());
        return { ms: performance.now() - start, size: words.size };
      });
      times.push(result.ms);
      words = result.size;
      await context.close();
    }
    times.sort((a, b) => a - b);
    return { medianMs: times[Math.floor(times.length / 2)], words };
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
