import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { dayKeyInNewYork } from '../server/src/days';
import { SqliteStorage } from '../server/src/storage/sqlite';
import type { RiddleStats } from '../server/src/storage/types';
import { percentile, send, spawnServer } from './server-process';

export interface StatsBenchResult {
  players: number;
  statsCalls: number;
  p99Ms: number;
  medianMs: number;
  eventsPerSecond: number;
  /** The figures after the run equal the players seeded plus those posted. */
  exact: boolean;
}

/** Today's riddle reports of `players` players through the storage layer: a start, then one to four guesses. */
async function seed(dbPath: string, day: string, players: number): Promise<number> {
  const storage = new SqliteStorage(dbPath);
  const at = new Date();
  let solvedFirst = 0;
  for (let from = 0; from < players; from += 10_000) {
    const saves: Promise<void>[] = [];
    for (let i = from; i < Math.min(players, from + 10_000); i++) {
      const userid = `seed-${i}`;
      const common = { date: day, game: 'quandra', userid, source: 'web', streak: i % 30 };
      saves.push(storage.save('gameEvent', common, at));
      const guesses = 1 + (i % 4);
      for (let k = 0; k < guesses; k++) {
        const wasCorrect = k === guesses - 1 && i % 5 !== 0;
        if (wasCorrect && k === 0) solvedFirst++;
        saves.push(storage.save('gameEvent', { ...common, guess: wasCorrect ? 'candle' : 'lamp', wasCorrect, totalGuesses: k }, at));
      }
    }
    await Promise.all(saves);
  }
  await storage.close();
  return solvedFirst;
}

/**
 * The stats call's latency with `players` players today while 64 connections post riddle reports
 * of new players, and the event rate meanwhile.
 */
export async function benchServerStats(players = 200_000, seconds = 5, statsClients = 4, concurrency = 64): Promise<StatsBenchResult> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivoka-bench-stats-'));
  const dbPath = path.join(dir, 'bench.db');
  const day = dayKeyInNewYork(new Date());
  const solvedFirst = await seed(dbPath, day, players);
  const server = await spawnServer({ dbPath, contentDir: path.join(dir, 'content'), rateLimit: 0 });
  const events = new URL('/api/events/prod', server.url);
  const stats = new URL('/api/stats/prod', server.url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency + statsClients });
  try {
    const until = performance.now() + seconds * 1000;
    let posted = 0;
    const poster = async () => {
      while (performance.now() < until) {
        const i = posted++;
        const body = JSON.stringify({ date: day, game: 'quandra', userid: `new-${i}`, source: 'web', streak: 0, guess: 'candle', wasCorrect: true, totalGuesses: 0 });
        const answer = await send(agent, events, { method: 'POST', body });
        if (answer.status !== 201) throw new Error(`event answered ${answer.status}`);
      }
    };
    const latencies: number[] = [];
    const caller = async () => {
      while (performance.now() < until) {
        const started = performance.now();
        const answer = await send(agent, stats);
        latencies.push(performance.now() - started);
        if (answer.status !== 200) throw new Error(`stats answered ${answer.status}`);
      }
    };
    const started = performance.now();
    await Promise.all([...Array.from({ length: concurrency }, poster), ...Array.from({ length: statsClients }, caller)]);
    const elapsed = (performance.now() - started) / 1000;
    const final = JSON.parse((await send(agent, stats, { keepBody: true })).body ?? '{}') as RiddleStats;
    return {
      players,
      statsCalls: latencies.length,
      p99Ms: percentile(latencies, 0.99),
      medianMs: percentile(latencies, 0.5),
      eventsPerSecond: posted / elapsed,
      exact: final.totalUsers === players + posted && final['1Guess'] === solvedFirst + posted,
    };
  } finally {
    agent.destroy();
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(await benchServerStats());
}
