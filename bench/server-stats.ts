import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { dayKeyInNewYork } from '../server/src/days';
import { openStorage, type StorageOptions } from '../server/src/storage/open';
import type { RiddleStats } from '../server/src/storage/types';
import { createDatabase, findPostgresBin, startCluster } from '../server/test/pg-cluster';
import { percentile, send, spawnServer } from './server-process';
import type { StatsCallers } from './stats-callers';

/** Stats callers for `seconds`, in a process of their own; resolves to their latencies once they are done. */
function statsCallers(options: StatsCallers): { running: Promise<void>; done: Promise<number[]> } {
  const child = fork(fileURLToPath(new URL('./stats-callers.ts', import.meta.url)), [JSON.stringify(options)], {
    execArgv: ['--import', 'tsx'],
  });
  let calling!: () => void;
  const running = new Promise<void>((resolve) => (calling = resolve));
  const done = new Promise<number[]>((resolve, reject) => {
    child.on('message', (message: 'calling' | number[]) => (message === 'calling' ? calling() : resolve(message)));
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? undefined : reject(new Error(`stats callers exited with ${code}`))));
  });
  return { running, done };
}

export interface StatsBenchResult {
  backend: 'SQLite' | 'PostgreSQL';
  players: number;
  /** Stats calls while events arrive at the budgeted rate, and their latency: p99 of the median round. */
  statsCalls: number;
  p99Ms: number;
  medianMs: number;
  /** The stats latency while events come as fast as the server takes them. */
  floodedP99Ms: number;
  /** Game-event POSTs per second with no stats callers, and with them. */
  eventsAlone: number;
  eventsWithStats: number;
  /** With stats callers as a share of without, each round's phases side by side: the median round. */
  intakeKept: number;
  /** The figures after the run equal the players seeded plus those posted. */
  exact: boolean;
}

export const STATS_P99_BUDGET_MS = 5;
/** Intake with stats callers, as a share of intake without them. */
export const INTAKE_KEPT_BUDGET = 0.9;

export const statsOverBudget = (r: StatsBenchResult) =>
  r.p99Ms > STATS_P99_BUDGET_MS || r.intakeKept < INTAKE_KEPT_BUDGET || !r.exact;

/** Today's riddle reports of `players` players through the storage layer: a start, then one to four guesses. */
async function seed(store: StorageOptions, day: string, players: number): Promise<number> {
  const storage = await openStorage(store);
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

/** The intake budget: the stats latency is taken while events arrive at this rate. */
export const EVENTS_PER_SECOND = 5000;

/**
 * With `players` players today and riddle reports of new players posted over 64 connections: the stats
 * call's latency while events arrive at the budgeted rate, and the event rate as fast as the server takes
 * them, with and without stats callers, in phases of each in turn, so that a growing table or a busy
 * machine weighs on both alike. Under a flood the stats wait behind the queued posts whatever they cost,
 * so their latency there is shown, not budgeted.
 */
async function benchStore(
  backend: StatsBenchResult['backend'],
  store: StorageOptions,
  dir: string,
  { players = 200_000, phaseSeconds = 2, rounds = 5, statsClients = 4, concurrency = 64 } = {},
): Promise<StatsBenchResult> {
  const day = dayKeyInNewYork(new Date());
  const solvedFirst = await seed(store, day, players);
  const server = await spawnServer({ ...store, contentDir: path.join(dir, 'content'), rateLimit: 0 });
  const events = new URL('/api/events/prod', server.url);
  const stats = new URL('/api/stats/prod', server.url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency + 1 });
  let posted = 0;
  /** Posts for a phase, as fast as they are taken or at `rate` a second; stats callers meanwhile when asked. */
  const phase = async (withStats: boolean, rate?: number) => {
    const before = posted;
    const callers = withStats ? statsCallers({ url: stats.href, clients: statsClients, seconds: phaseSeconds }) : undefined;
    await callers?.running;
    const started = performance.now();
    const until = started + phaseSeconds * 1000;
    const poster = async (lane: number) => {
      for (let k = 0; performance.now() < until; k++) {
        if (rate) {
          const due = started + ((k * concurrency + lane) / rate) * 1000;
          if (due > until) break;
          const wait = due - performance.now();
          if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        }
        const i = posted++;
        const body = JSON.stringify({ date: day, game: 'quandra', userid: `new-${i}`, source: 'web', streak: 0, guess: 'candle', wasCorrect: true, totalGuesses: 0 });
        const answer = await send(agent, events, { method: 'POST', body });
        if (answer.status !== 201) throw new Error(`event answered ${answer.status}`);
      }
    };
    await Promise.all(Array.from({ length: concurrency }, (_, lane) => poster(lane)));
    const seconds = (performance.now() - started) / 1000;
    return { posted: posted - before, seconds, latencies: callers ? await callers.done : [] };
  };
  try {
    // A warm-up, so that neither side gets the cold start.
    await phase(false);
    const totals = { alone: { posted: 0, seconds: 0 }, withStats: { posted: 0, seconds: 0 } };
    const flooded: number[] = [];
    const paced: number[] = [];
    const roundP99s: number[] = [];
    const roundShares: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const rates = { alone: 0, withStats: 0 };
      for (const withStats of round % 2 === 0 ? [false, true] : [true, false]) {
        const run = await phase(withStats);
        const total = withStats ? totals.withStats : totals.alone;
        total.posted += run.posted;
        total.seconds += run.seconds;
        rates[withStats ? 'withStats' : 'alone'] = run.posted / run.seconds;
        flooded.push(...run.latencies);
      }
      roundShares.push(rates.withStats / rates.alone);
      const { latencies } = await phase(true, EVENTS_PER_SECOND);
      roundP99s.push(percentile(latencies, 0.99));
      paced.push(...latencies);
    }
    const final = JSON.parse((await send(agent, stats, { keepBody: true })).body ?? '{}') as RiddleStats;
    return {
      backend,
      players,
      statsCalls: paced.length,
      p99Ms: percentile(roundP99s, 0.5),
      medianMs: percentile(paced, 0.5),
      floodedP99Ms: percentile(flooded, 0.99),
      eventsAlone: totals.alone.posted / totals.alone.seconds,
      eventsWithStats: totals.withStats.posted / totals.withStats.seconds,
      intakeKept: percentile(roundShares, 0.5),
      exact: final.totalUsers === players + posted && final['1Guess'] === solvedFirst + posted,
    };
  } finally {
    agent.destroy();
    await server.stop();
  }
}

/** The bench on SQLite and, when PostgreSQL is installed, on a throw-away cluster with fsync on. */
export async function benchServerStats(options: Parameters<typeof benchStore>[3] = {}): Promise<StatsBenchResult[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivoka-bench-stats-'));
  try {
    const results = [await benchStore('SQLite', { dbPath: path.join(dir, 'bench.db') }, dir, options)];
    if (findPostgresBin()) {
      const cluster = await startCluster({ durable: true });
      try {
        const databaseUrl = await createDatabase(cluster.adminUrl);
        results.push(await benchStore('PostgreSQL', { dbPath: path.join(dir, 'unused.db'), databaseUrl }, dir, options));
      } finally {
        cluster.stop();
      }
    }
    return results;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The bench's line for one back end. */
export function statsLine(r: StatsBenchResult): string {
  return (
    `reference server on ${r.backend}: global stats with ${r.players} players today, events arriving at ${EVENTS_PER_SECOND}/s: ` +
    `p99 ${r.p99Ms.toFixed(1)} ms (median round; median ${r.medianMs.toFixed(1)} ms, ${r.statsCalls} calls; budget p99 ${STATS_P99_BUDGET_MS} ms; ` +
    `p99 ${r.floodedP99Ms.toFixed(1)} ms under a flood of events); game-event POSTs/s ` +
    `${Math.round(r.eventsAlone)} without stats callers, ${Math.round(r.eventsWithStats)} with them, ${(r.intakeKept * 100).toFixed(0)}% in the median round ` +
    `(budget ${INTAKE_KEPT_BUDGET * 100}%); figures ${r.exact ? 'exact' : 'NOT EXACT'}`
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const results = await benchServerStats();
  for (const r of results) console.log(statsLine(r));
  if (results.some(statsOverBudget)) process.exitCode = 1;
}
