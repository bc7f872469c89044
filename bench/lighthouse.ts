import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/src/app';
import { findChromium } from '../e2e/chromium';

// Lighthouse's mobile run (simulated slow 4G and a 4x slower CPU) of every route, for each build given. The
// Lighthouse CLI is not a dependency of the app: LIGHTHOUSE_BIN, or `lighthouse` on PATH, else it is skipped.

export const LIGHTHOUSE_ROUTES = ['/', '/quandra', '/crossword?type=crossword', '/crossword?type=mini', '/sudoku', '/wexlet', '/semblix'];

export interface LighthouseFigures {
  build: string;
  route: string;
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

function lighthouseBin(): string | null {
  if (process.env.LIGHTHOUSE_BIN) return existsSync(process.env.LIGHTHOUSE_BIN) ? process.env.LIGHTHOUSE_BIN : null;
  try {
    return execFileSync('which', ['lighthouse'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** Null when no Lighthouse CLI is found. Runs each route `runs` times per build, builds in turn, and keeps the median score's run. */
export async function benchLighthouse(builds: Record<string, string>, runs = 1): Promise<LighthouseFigures[] | null> {
  const bin = lighthouseBin();
  if (!bin) return null;
  const dir = mkdtempSync(join(tmpdir(), 'tivoka-lighthouse-'));
  const servers = await Promise.all(
    Object.entries(builds).map(async ([name, distDir], i) => ({
      name,
      server: await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, `lh-${i}.db`), contentDir: 'content', distDir }),
    })),
  );
  try {
    const figures: LighthouseFigures[] = [];
    for (const route of LIGHTHOUSE_ROUTES) {
      const byBuild = new Map<string, LighthouseFigures[]>();
      for (let i = 0; i < runs; i++) {
        for (const { name, server } of servers) {
          const out = join(dir, 'report.json');
          // Not a synchronous spawn: the servers answering it run in this process.
          await promisify(execFile)(
            bin,
            [
              server.url + route,
              '--quiet',
              '--only-categories=performance',
              '--output=json',
              `--output-path=${out}`,
              `--chrome-path=${findChromium()}`,
              '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
            ],
            { timeout: 180_000 },
          ).catch((error: unknown) => {
            throw new Error(`lighthouse failed on ${name} ${route}`, { cause: error });
          });
          const report = JSON.parse(readFileSync(out, 'utf8')) as {
            categories: { performance: { score: number } };
            audits: Record<string, { numericValue: number }>;
          };
          const a = report.audits;
          if (!byBuild.has(name)) byBuild.set(name, []);
          byBuild.get(name)!.push({
            build: name,
            route,
            score: Math.round(report.categories.performance.score * 100),
            fcpMs: a['first-contentful-paint'].numericValue,
            lcpMs: a['largest-contentful-paint'].numericValue,
            tbtMs: a['total-blocking-time'].numericValue,
            cls: a['cumulative-layout-shift'].numericValue,
          });
        }
      }
      for (const list of byBuild.values()) figures.push([...list].sort((x, y) => x.score - y.score)[Math.floor(list.length / 2)]);
    }
    return figures;
  } finally {
    await Promise.all(servers.map(({ server }) => server.close()));
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The table, every route with each build's figures side by side; the bar is 95 for the build `now`. */
export function lighthouseTable(figures: LighthouseFigures[]): { lines: string[]; failed: boolean } {
  const builds = [...new Set(figures.map((f) => f.build))];
  const lines = [`Lighthouse mobile, performance (score, FCP / LCP / TBT ms, CLS); bar 95 on every route:`];
  let failed = false;
  for (const route of LIGHTHOUSE_ROUTES) {
    const cells = builds.map((build) => {
      const f = figures.find((g) => g.build === build && g.route === route)!;
      if (build === 'now' && f.score < 95) failed = true;
      return `${build} ${f.score}${build === 'now' && f.score < 95 ? ' UNDER' : ''} (${f.fcpMs.toFixed(0)} / ${f.lcpMs.toFixed(0)} / ${f.tbtMs.toFixed(0)}, ${f.cls.toFixed(3)})`;
    });
    lines.push(`  ${route.padEnd(26)}${cells.join(' | ')}`);
  }
  return { lines, failed };
}

// Run alone (after a build) with: LIGHTHOUSE_BIN=... npx tsx bench/lighthouse.ts [runs]
if (import.meta.url === `file://${process.argv[1]}`) {
  void import('./baseBuild').then(async ({ buildBase }) => {
    const base = buildBase();
    const figures = await benchLighthouse({ [base.ref]: base.distDir, now: 'dist' }, Number(process.argv[2] ?? 1));
    if (!figures) console.log('Lighthouse: skipped, no lighthouse CLI (set LIGHTHOUSE_BIN or put it on PATH)');
    else for (const line of lighthouseTable(figures).lines) console.log(line);
  });
}
