import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import pg from 'pg';
import { createDatabase, findPostgresBin, startCluster } from '../server/test/pg-cluster';
import { loadReport, send, spawnServer, type ChildServer, type ChildServerOptions } from './server-process';

export interface EventsBenchResult {
  perSecond: number;
  sent: number;
  /** Answered 201. */
  accepted: number;
  /** Rows in the table afterwards: every report sent must be there once. */
  stored: number;
}

/** "20000 sent, 20000 stored", with what went wrong when the three differ. */
export function rowCheck({ sent, accepted, stored }: EventsBenchResult): string {
  if (sent === accepted && accepted === stored) return `${sent} sent, ${stored} rows: exact`;
  return `${sent} sent, ${accepted} answered 201, ${stored} rows: NOT EXACT`;
}

export const isExact = ({ sent, accepted, stored }: EventsBenchResult) => sent === accepted && accepted === stored;

const body = (i: number) => JSON.stringify(loadReport(`bench-${i}`, i));

/**
 * The posts stand for many players on many addresses, all from this one: the new-player cap is checked for
 * each report, as it is in production, and set where it is never reached, so that every report counts.
 */
export const MANY_PLAYERS = { rateLimit: 0, newPlayersPerHour: 1_000_000_000 };
/** The load's day is long past: with retention on, its riddle reports would be stored and not counted, less work than a day's. */
const PAST_DAY_COUNTED = { ...MANY_PLAYERS, retentionDays: 0 };

/** Posts `total` game events over `concurrency` connections split evenly over the servers; returns the 201s per second. */
async function postEvents(servers: ChildServer[], total: number, concurrency: number): Promise<{ perSecond: number; accepted: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  const targets = servers.map((server) => new URL('/api/events/prod', server.url));
  let next = 0;
  let accepted = 0;
  const worker = async (target: URL) => {
    while (next < total) {
      const i = next++;
      if ((await send(agent, target, { method: 'POST', body: body(i) })).status === 201) accepted++;
    }
  };
  try {
    const started = performance.now();
    await Promise.all(Array.from({ length: concurrency }, (_, w) => worker(targets[w % targets.length])));
    return { perSecond: accepted / ((performance.now() - started) / 1000), accepted };
  } finally {
    agent.destroy();
  }
}

/** Starts `processes` servers on one store, loads them, stops them (so every accepted report is committed). */
async function runServers(processes: number, options: ChildServerOptions, total: number, concurrency: number) {
  const servers: ChildServer[] = [];
  try {
    for (let p = 0; p < processes; p++) servers.push(await spawnServer(options));
    return await postEvents(servers, total, concurrency);
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
}

/** Game-event POSTs per second against the reference server on SQLite on loopback, and how many were not stored. */
export async function benchServerEvents(total = 20_000, concurrency = 64): Promise<EventsBenchResult> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivoka-bench-'));
  const dbPath = path.join(dir, 'bench.db');
  try {
    // One address sends everything here, so the per-address limit is off.
    const load = await runServers(1, { dbPath, contentDir: path.join(dir, 'content'), ...PAST_DAY_COUNTED }, total, concurrency);
    const db = new Database(dbPath, { readonly: true });
    const stored = (db.prepare('SELECT COUNT(*) AS n FROM game_events').get() as { n: number }).n;
    db.close();
    return { ...load, sent: total, stored };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export interface PostgresEventsResult extends EventsBenchResult {
  processes: number;
}

/**
 * The same on a throw-away PostgreSQL cluster, with one server process and with two sharing the database
 * (the same connections in all, split over both); null when PostgreSQL is not installed.
 */
export async function benchPostgresEvents(total = 20_000, concurrency = 64): Promise<PostgresEventsResult[] | null> {
  if (!findPostgresBin()) return null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivoka-bench-pg-'));
  const cluster = await startCluster({ durable: true });
  try {
    const results: PostgresEventsResult[] = [];
    for (const processes of [1, 2]) {
      const databaseUrl = await createDatabase(cluster.adminUrl);
      const options = { dbPath: path.join(dir, 'unused.db'), databaseUrl, contentDir: path.join(dir, 'content'), ...PAST_DAY_COUNTED };
      const load = await runServers(processes, options, total, concurrency);
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      try {
        const { rows } = await client.query<{ n: number }>('SELECT count(*)::integer AS n FROM game_events');
        results.push({ processes, ...load, sent: total, stored: rows[0].n });
      } finally {
        await client.end();
      }
    }
    return results;
  } finally {
    cluster.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const sqlite = await benchServerEvents();
  console.log(`SQLite, one process: ${Math.round(sqlite.perSecond)} game-event POSTs/s, ${rowCheck(sqlite)}`);
  const postgres = await benchPostgresEvents();
  if (!postgres) console.log('PostgreSQL is not installed: its rows are skipped');
  for (const r of postgres ?? []) {
    console.log(`PostgreSQL, ${r.processes === 1 ? 'one process' : `${r.processes} processes`}: ${Math.round(r.perSecond)} game-event POSTs/s, ${rowCheck(r)}`);
  }
}
