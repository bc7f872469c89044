/*
 * Measures how fast a spawned server hands out the built page's entry script. The script's path
 * comes from the built index.html, and one checked request fixes the size that later answers must
 * match. Workers then share a keep-alive agent and a deadline, each sending its next request once
 * the last is answered.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { send, spawnServer } from './server-process';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface StaticBenchResult {
  file: string;
  brotliBytes: number;
  perSecond: number;
}

/** The script the built page loads first, the largest file a first visit fetches. */
function entryScript(distDir: string): string {
  const page = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const match = /<script[^>]+src="(\/assets\/[^"]+\.js)"/.exec(page);
  if (!match) throw new Error('No entry script in dist/index.html; run npm run build');
  return match[1];
}

/** GETs per second of the built entry script, brotli-encoded, at `concurrency` connections on loopback. */
export async function benchServerStatic(seconds = 5, concurrency = 64, distDir = path.join(root, 'dist')): Promise<StaticBenchResult> {
  const file = entryScript(distDir);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivoka-bench-static-'));
  const server = await spawnServer({ dbPath: path.join(dir, 'bench.db'), contentDir: path.join(dir, 'content'), distDir });
  const target = new URL(file, server.url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  const headers = { 'accept-encoding': 'gzip, deflate, br' };
  try {
    // Checked before the clock starts, so that a missing file or another encoding fails the bench
    // instead of being timed.
    const first = await send(agent, target, { headers });
    if (first.status !== 200 || first.headers['content-encoding'] !== 'br') {
      throw new Error(`${file} answered ${first.status} with ${first.headers['content-encoding'] ?? 'no'} encoding`);
    }
    const until = performance.now() + seconds * 1000;
    let served = 0;
    const worker = async () => {
      // Tested only between requests: one under way at the deadline still finishes and counts.
      while (performance.now() < until) {
        const answer = await send(agent, target, { headers });
        if (answer.status !== 200 || answer.bytes !== first.bytes) throw new Error(`${file} answered ${answer.status}`);
        served++;
      }
    };
    const started = performance.now();
    // One worker per socket the agent allows, so no request queues for a connection.
    await Promise.all(Array.from({ length: concurrency }, worker));
    // Divided by the time really taken, since the last answers come after the deadline: 50,000
    // served in 5.02 s is about 9,960 a second, not 10,000.
    return { file, brotliBytes: first.bytes, perSecond: served / ((performance.now() - started) / 1000) };
  } finally {
    agent.destroy();
    await server.stop();
    // Removed last, as the server's database lies in it.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(await benchServerStatic());
}
