import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import pg from 'pg';
import { dayKeyInNewYork } from '../server/src/days';
import { LIMITS } from '../server/src/schemas';
import type { StorageOptions } from '../server/src/storage/open';
import { createDatabase, findPostgresBin, startCluster } from '../server/test/pg-cluster';
import { send, spawnServer, type Answer } from './server-process';

/** The bar: what one client at the limits may add to the database in a minute. */
export const GROWTH_BUDGET_BYTES = 5_000_000;

let seed = 1;
/** Text that does not compress, as PostgreSQL would otherwise store a repeated letter in a few bytes. */
const text = (length: number) => {
  let out = '';
  for (let i = 0; i < length; i++) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    out += ALPHABET[seed % ALPHABET.length];
  }
  return out;
};
const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const today = () => dayKeyInNewYork(new Date());
const userid = (n: number) => `${n}-${text(LIMITS.userId - String(n).length - 1)}`;

/** The largest report of each kind the server takes, the `n`th of a run (a new user id each where there is one). */
const REPORTS: Record<string, { url: string; body: (n: number) => object }> = {
  'riddle reports, a new user id each': {
    url: '/api/events/prod',
    body: (n) => ({ date: today(), game: 'quandra', userid: userid(n), source: 'web', streak: LIMITS.streak, guess: text(LIMITS.guess), wasCorrect: false, totalGuesses: 3 }),
  },
  'error reports': {
    url: '/api/errors/prod',
    body: (n) => ({
      timestamp: new Date().toISOString(),
      userId: userid(n),
      source: 'web',
      error: { message: text(LIMITS.errorMessage), stack: text(LIMITS.errorStack), name: text(LIMITS.errorName) },
      // The whole context at its limit as JSON.
      context: { userAgent: text(LIMITS.userAgent), url: text(LIMITS.url), more: text(LIMITS.errorContext - LIMITS.userAgent - LIMITS.url - 40) },
    }),
  },
  'contact messages': {
    url: '/api/feedback/prod/contact',
    body: () => ({ name: text(LIMITS.personName), email: `${text(LIMITS.email - 6)}@b.com`, message: text(LIMITS.message), app: 'Tivoka' }),
  },
  'push tokens': {
    url: '/api/registry/prod',
    body: (n) => ({ username: userid(n), pushToken: text(LIMITS.pushToken), platform: 'android' }),
  },
  'registry links': { url: '/api/registry/prod', body: (n) => ({ username: userid(n), altID: userid(n + 1) }) },
  'riddle feedback': { url: '/api/riddle-feedback/prod', body: (n) => ({ date: today(), userid: userid(n), dislikedReason: "Didn't accept my answer" }) },
  shares: { url: '/api/shares/prod', body: () => ({ game: 'crossword', action: 'shareButton' }) },
};

const RATE_LIMITED = /rate limit/i;

export interface GrowthRun {
  backend: 'SQLite' | 'PostgreSQL';
  name: string;
  /** Answered 201, and answered 429 for a spent budget (not the rate limit). */
  stored: number;
  overBudget: number;
  grownBytes: number;
  /** How long the run took until the rate limit refused. */
  seconds: number;
}

interface Store {
  options: StorageOptions;
  /** Bytes the database takes now. */
  size(): Promise<number>;
}

function sqliteStore(dir: string): Store {
  const dbPath = path.join(dir, `growth-${fs.readdirSync(dir).length}.db`);
  return {
    options: { dbPath },
    async size() {
      if (!fs.existsSync(dbPath)) return 0;
      // Pages in use, the write-ahead log's included: what the file holds once it is checkpointed.
      const db = new Database(dbPath, { readonly: true });
      try {
        const pages = (db.pragma('page_count', { simple: true }) as number) - (db.pragma('freelist_count', { simple: true }) as number);
        return pages * (db.pragma('page_size', { simple: true }) as number);
      } finally {
        db.close();
      }
    },
  };
}

async function postgresStore(adminUrl: string, dir: string): Promise<Store> {
  const databaseUrl = await createDatabase(adminUrl);
  return {
    options: { dbPath: path.join(dir, 'unused.db'), databaseUrl },
    async size() {
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      try {
        return (await client.query<{ n: number }>('SELECT pg_database_size(current_database())::float8 AS n')).rows[0].n;
      } finally {
        await client.end();
      }
    },
  };
}

/**
 * One client at the default limits, each report kind in `plan` sent in turn as fast as it is answered: a kind
 * goes on until its budget is spent, the last until the rate limit refuses. The rate limit's minute starts at
 * the client's first report and is spent within seconds; the rest of that minute is answered 429 and stores
 * nothing, so the run stops at the first refusal and its growth is the minute's.
 */
async function runClient(backend: GrowthRun['backend'], store: Store, dir: string, name: string, plan: string[]): Promise<GrowthRun> {
  // Stores made and migrated by a first start, so that only the reports count.
  const first = await spawnServer({ ...store.options, contentDir: path.join(dir, 'content') });
  await first.stop();
  const before = await store.size();
  const server = await spawnServer({ ...store.options, contentDir: path.join(dir, 'content') });
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  let stored = 0;
  let overBudget = 0;
  const started = performance.now();
  let seconds = 0;
  try {
    let n = 0;
    for (const [step, kind] of plan.entries()) {
      const report = REPORTS[kind];
      const target = new URL(report.url, server.url);
      for (;;) {
        const answer: Answer = await send(agent, target, { method: 'POST', body: JSON.stringify(report.body(n++)), keepBody: true });
        if (answer.status === 201) stored++;
        else if (answer.status === 429 && !RATE_LIMITED.test(answer.body ?? '')) {
          overBudget++;
          if (step < plan.length - 1) break;
        } else if (answer.status === 429) {
          seconds = (performance.now() - started) / 1000;
          break;
        } else throw new Error(`${kind} answered ${answer.status}: ${answer.body}`);
      }
      if (seconds > 0) break;
    }
  } finally {
    agent.destroy();
    // Stopped, so that every report taken is committed and the log checkpointed.
    await server.stop();
  }
  return { backend, name, stored, overBudget, seconds, grownBytes: (await store.size()) - before };
}

async function runAll(backend: GrowthRun['backend'], newStore: () => Promise<Store>, dir: string): Promise<GrowthRun[]> {
  const runs: GrowthRun[] = [];
  const measure = async (name: string, plan: string[]) => {
    runs.push(await runClient(backend, await newStore(), dir, name, plan));
  };
  for (const kind of Object.keys(REPORTS)) await measure(kind, [kind]);
  // The worst minute: every budget spent, then the rest of the limit on the kind that grows the store most.
  const budgeted = runs.filter((run) => run.overBudget > 0).map((run) => run.name);
  const biggest = runs.filter((run) => run.overBudget === 0).sort((a, b) => b.grownBytes - a.grownBytes)[0].name;
  await measure(`${budgeted.join(', ')} to their budgets, then ${biggest}`, [...budgeted, biggest]);
  return runs;
}

/** The runs on SQLite and, when PostgreSQL is installed, on a throw-away cluster. */
export async function benchServerGrowth(): Promise<GrowthRun[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivoka-bench-growth-'));
  try {
    const runs = await runAll('SQLite', async () => sqliteStore(dir), dir);
    if (findPostgresBin()) {
      const cluster = await startCluster();
      try {
        runs.push(...(await runAll('PostgreSQL', () => postgresStore(cluster.adminUrl, dir), dir)));
      } finally {
        cluster.stop();
      }
    }
    return runs;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export const growthOverBudget = (run: GrowthRun) => run.grownBytes > GROWTH_BUDGET_BYTES;

export function growthLine(run: GrowthRun): string {
  return (
    `reference server on ${run.backend}, one client at the default limits for 60 s, ${run.name}: database grown by ` +
    `${(run.grownBytes / 1e6).toFixed(2)} MB (budget ${GROWTH_BUDGET_BYTES / 1e6} MB); ${run.stored} stored, ${run.overBudget} over budget ` +
    `(the rate limit's minute spent in ${run.seconds.toFixed(1)} s; the rest of it answers 429 and stores nothing)`
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const runs = await benchServerGrowth();
  for (const run of runs) console.log(growthLine(run));
  if (runs.some(growthOverBudget)) process.exitCode = 1;
}
