import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { send, spawnServer } from './server-process';

/** Game-event POSTs per second against the reference server on loopback, and how many were not stored. */
export async function benchServerEvents(total = 20_000, concurrency = 64): Promise<{ perSecond: number; lost: number }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivoka-bench-'));
  const dbPath = path.join(dir, 'bench.db');
  // One address sends everything here, so the per-address limit is off.
  const server = await spawnServer({ dbPath, contentDir: path.join(dir, 'content'), rateLimit: 0 });
  const target = new URL('/api/events/prod', server.url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  const body = (i: number) =>
    JSON.stringify({
      date: '2024-08-05',
      game: 'quandra',
      userid: `bench-${i}`,
      guess: 'candle',
      wasCorrect: i % 3 === 0,
      source: 'web',
      totalGuesses: i % 4,
      streak: 2,
    });
  try {
    let next = 0;
    let accepted = 0;
    const worker = async () => {
      while (next < total) {
        const i = next++;
        if ((await send(agent, target, { method: 'POST', body: body(i) })).status === 201) accepted++;
      }
    };
    const started = performance.now();
    await Promise.all(Array.from({ length: concurrency }, worker));
    const seconds = (performance.now() - started) / 1000;
    agent.destroy();
    await server.stop();
    const db = new Database(dbPath, { readonly: true });
    const stored = (db.prepare('SELECT COUNT(*) AS n FROM game_events').get() as { n: number }).n;
    db.close();
    return { perSecond: accepted / seconds, lost: total - stored };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(await benchServerEvents());
}
