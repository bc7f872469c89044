import pg from 'pg';
import { migrate } from './postgres-migrate';
import { PostgresAccounts } from './postgres-accounts';
import { PostgresAttempts } from './postgres-attempts';
import { CommitInDoubt, inTransaction } from './postgres-transaction';
import { TABLES, riddleReportOf, riddleStatsOf, type RiddleReport, type StatsRow, type TableLayout, type Value } from './sqlite';
import { PRUNE_KEYS_EVERY_MS, reportKeysBefore, type ReportBody, type ReportKind, type RiddleStats, type Storage } from './types';
import { isUnavailable } from './unavailable';

/** Enough for the stats, accounts and one report writer at a time without queueing, small beside PostgreSQL's 100. */
export const DEFAULT_POOL_SIZE = 10;
const CONNECT_TIMEOUT_MS = 5000;

export interface PostgresOptions {
  poolSize?: number;
  /** How long a new connection may take before the request that needs it fails. */
  connectTimeoutMs?: number;
  /**
   * How long a query may wait for its answer before its connection is given up: a database that has gone
   * silent without closing the connection answers 503 rather than holding requests for ever.
   */
  queryTimeoutMs?: number;
}

const QUERY_TIMEOUT_MS = 15_000;

interface Prepared {
  /** The insert's head, to which the batch's rows of values are added. */
  sql: string;
  width: number;
  pick: (body: ReportBody) => Value[];
}

interface PendingWrite {
  insert: Prepared;
  params: unknown[];
  key?: string;
  receivedAt: Date;
  riddle?: RiddleReport;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** PostgreSQL text cannot hold U+0000; the body keeps it, escaped, as JSON. */
function storable(value: Value): Value {
  if (typeof value === 'string') return value.replaceAll('\u0000', '\uFFFD');
  if (typeof value === 'number' && !(Number.isInteger(value) && Math.abs(value) < 2 ** 31)) return null;
  return value;
}

function prepare(layout: TableLayout): Prepared {
  const names = Object.keys(layout.columns);
  const all = ['received_at', ...names, 'body'];
  const extractors = names.map((name) => layout.columns[name].from);
  return {
    sql: `INSERT INTO ${layout.table} (${all.join(', ')}) VALUES `,
    width: all.length,
    pick: (body) => extractors.map((from) => storable(from(body))),
  };
}

function rejectAll(batch: PendingWrite[], error: unknown): void {
  for (const write of batch) write.reject(error);
}

/** Below PostgreSQL's 65,535 parameters a statement. */
const MAX_PARAMS = 60_000;

/** `($1, $2), ($3, $4)`: placeholders for `rows` rows of `width` values. */
function placeholders(rows: number, width: number): string {
  const out: string[] = [];
  for (let r = 0; r < rows; r++) out.push(`(${Array.from({ length: width }, (_, c) => `$${r * width + c + 1}`).join(', ')})`);
  return out.join(', ');
}

/** Multi-row statements over `rows`, each under the parameter limit. */
function chunks<T>(rows: T[], width: number): T[][] {
  const size = Math.floor(MAX_PARAMS / width);
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size));
  return out;
}

interface PlayerChange {
  day: Value;
  userid: Value;
  solvedAfter: number | null;
  lastWrong: number | null;
}

const lower = (a: number | null, b: number | null) => (a === null ? b : b === null ? a : Math.min(a, b));
const higher = (a: number | null, b: number | null) => (a === null ? b : b === null ? a : Math.max(a, b));

/**
 * One change per player, since a statement may not touch a row twice; in key order, so that two servers
 * upserting the same players lock their rows in the same order and cannot deadlock.
 */
function playerChanges(batch: PendingWrite[]): PlayerChange[] {
  const byPlayer = new Map<string, PlayerChange>();
  for (const { riddle } of batch) {
    if (!riddle) continue;
    const total = storable(riddle.totalGuesses);
    const guesses = typeof total === 'number' ? total : null;
    const change: PlayerChange = {
      day: storable(riddle.day),
      userid: storable(riddle.userid),
      solvedAfter: riddle.wasCorrect === 1 ? guesses : null,
      lastWrong: riddle.wasCorrect === 0 ? guesses : null,
    };
    const key = JSON.stringify([change.day, change.userid]);
    const seen = byPlayer.get(key);
    if (!seen) byPlayer.set(key, change);
    else {
      seen.solvedAfter = lower(seen.solvedAfter, change.solvedAfter);
      seen.lastWrong = higher(seen.lastWrong, change.lastWrong);
    }
  }
  return [...byPlayer.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, change]) => change);
}

const ADD_KEYS_HEAD = 'INSERT INTO report_keys (key, received_at) VALUES ';
const ADD_KEYS_TAIL = ' ON CONFLICT DO NOTHING RETURNING key';

/** Each key once, in order, so that two servers adding the same keys lock them in the same order. */
function keysOf(batch: PendingWrite[]): [string, Date][] {
  const byKey = new Map<string, Date>();
  for (const { key, receivedAt } of batch) if (key !== undefined && !byKey.has(key)) byKey.set(key, receivedAt);
  return [...byKey.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

// LEAST and GREATEST pass over NULLs, so a player's row keeps their best solve and latest wrong guess.
// One statement a batch, however many players: the day's counts move in its trigger (migration 006), and
// a transaction that took a day's row must not wait on players' rows after that.
const COUNT_RIDDLE = `
  INSERT INTO riddle_players (day, userid, solved_after, last_wrong)
    SELECT * FROM unnest($1::text[], $2::text[], $3::integer[], $4::integer[])
  ON CONFLICT (day, userid) DO UPDATE SET
    solved_after = LEAST(riddle_players.solved_after, excluded.solved_after),
    last_wrong = GREATEST(riddle_players.last_wrong, excluded.last_wrong)`;

// Named, so that each connection plans it once: stats callers come often and each call is this one query.
const RIDDLE_STATS = { name: 'riddle-stats', text: 'SELECT one, two, three, four, lost, total FROM riddle_days WHERE day = $1' };

/** Where a connection string points, without its password. */
export function describeDatabase(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname || 'localhost'}:${parsed.port || '5432'}${parsed.pathname}`;
  } catch {
    return 'the DATABASE_URL address';
  }
}

/**
 * PostgreSQL storage: the same tables as SQLite, created and brought up to date by numbered migrations.
 * Reports that arrive while a batch is committing go together in the next transaction (group commit),
 * so one writer connection keeps up with many small reports; each `save` resolves once committed.
 */
export class PostgresStorage implements Storage {
  readonly accounts: PostgresAccounts;
  readonly attempts: PostgresAttempts;
  private readonly statements = new Map<ReportKind, Prepared>();
  private pending: PendingWrite[] = [];
  private writing: Promise<void> | undefined;
  /** Batches whose commit was cut off, until it is known whether they are stored. */
  private readonly inDoubt = new Set<Promise<void>>();
  private closed = false;
  private keysPrunedAt = -Infinity;

  private constructor(private readonly pool: pg.Pool) {
    this.accounts = new PostgresAccounts(pool);
    this.attempts = new PostgresAttempts(pool);
    for (const [kind, layout] of Object.entries(TABLES) as [ReportKind, TableLayout][]) this.statements.set(kind, prepare(layout));
  }

  /** Connects, migrates and returns the storage; fails with a clear message when the database cannot be reached. */
  static async open(url: string, options: PostgresOptions = {}): Promise<PostgresStorage> {
    const { poolSize = DEFAULT_POOL_SIZE, connectTimeoutMs = CONNECT_TIMEOUT_MS, queryTimeoutMs = QUERY_TIMEOUT_MS } = options;
    const pool = new pg.Pool({
      connectionString: url,
      max: poolSize,
      connectionTimeoutMillis: connectTimeoutMs,
      keepAlive: true,
      query_timeout: queryTimeoutMs,
      // The database's own limits come first, so that it cancels the statement itself and the connection stays.
      statement_timeout: Math.round(queryTimeoutMs * 0.8),
      lock_timeout: Math.round(queryTimeoutMs * 0.4),
      // A transaction left open by a server that went away frees its locks.
      idle_in_transaction_session_timeout: queryTimeoutMs * 2,
    });
    // A connection dropped while idle must not end the process; the next query reconnects.
    pool.on('error', (error) => console.error('PostgreSQL connection lost:', error.message));
    try {
      await migrate(pool);
    } catch (error) {
      await pool.end().catch(() => undefined);
      throw new Error(`Cannot open the PostgreSQL database at ${describeDatabase(url)}: ${(error as Error).message}`, {
        cause: error,
      });
    }
    return new PostgresStorage(pool);
  }

  save(kind: ReportKind, body: ReportBody, receivedAt: Date, key?: string): Promise<void> {
    const insert = this.statements.get(kind);
    if (!insert) return Promise.reject(new Error(`Unknown report kind: ${kind}`));
    if (this.closed) return Promise.reject(new Error('Storage is closed'));
    const params = [receivedAt, ...insert.pick(body), JSON.stringify(body)];
    const riddle = riddleReportOf(kind, body);
    return new Promise((resolve, reject) => {
      this.pending.push({ insert, params, key, receivedAt, riddle, resolve, reject });
      if (!this.writing) this.writing = this.writeAll();
    });
  }

  private async writeAll(): Promise<void> {
    // Let the rest of this turn's reports join the first batch.
    await new Promise((resolve) => setImmediate(resolve));
    while (this.pending.length > 0) {
      const batch = this.pending;
      this.pending = [];
      await this.pruneKeys(batch[batch.length - 1].receivedAt);
      await this.commit(batch);
    }
    this.writing = undefined;
  }

  /** Forgets old report keys, at most once in a while: they are many, and a delete a batch would slow writes. */
  private async pruneKeys(now: Date): Promise<void> {
    if (now.getTime() - this.keysPrunedAt < PRUNE_KEYS_EVERY_MS) return;
    this.keysPrunedAt = now.getTime();
    try {
      await this.pool.query('DELETE FROM report_keys WHERE received_at < $1', [reportKeysBefore(now)]);
    } catch (error) {
      console.error('Deleting old report keys failed:', error);
    }
  }

  private async commit(batch: PendingWrite[]): Promise<void> {
    try {
      await inTransaction(this.pool, (client) => this.insert(client, batch));
      for (const write of batch) write.resolve();
    } catch (error) {
      if (error instanceof CommitInDoubt) return this.settleLater(batch, error);
      // Out of reach: one by one would only wait out a connect for each report.
      if (isUnavailable(error)) return rejectAll(batch, error);
      // One failing row must not fail the others: retry them one by one.
      for (const [i, write] of batch.entries()) {
        const outage = await this.commitAlone(write);
        if (outage) return rejectAll(batch.slice(i + 1), outage);
      }
    }
  }

  /** Commits one report; the error when the database went out of reach meanwhile. */
  private async commitAlone(write: PendingWrite): Promise<unknown> {
    try {
      await inTransaction(this.pool, (client) => this.insert(client, [write]));
      write.resolve();
    } catch (error) {
      if (error instanceof CommitInDoubt) {
        this.settleLater([write], error);
        return error.cause;
      }
      write.reject(error);
      if (isUnavailable(error)) return error;
    }
    return undefined;
  }

  /** Answers a batch cut off while committing once it is known whether it is stored; other batches go on meanwhile. */
  private settleLater(batch: PendingWrite[], doubt: CommitInDoubt): void {
    const settled = doubt.outcome.then((outcome) => {
      if (outcome === 'committed') {
        for (const write of batch) write.resolve();
        return;
      }
      if (outcome === 'unknown') {
        console.error(`A commit cut off could not be looked up; ${batch.length} reports refused may be stored:`, String(doubt.cause));
      }
      rejectAll(batch, doubt.cause);
    });
    this.inDoubt.add(settled);
    void settled.finally(() => this.inDoubt.delete(settled));
  }

  /** The writes of a batch whose reports are not stored yet: no key, or a key added now for its first write. */
  private async newWrites(client: pg.PoolClient, batch: PendingWrite[]): Promise<PendingWrite[]> {
    const keys = keysOf(batch);
    if (keys.length === 0) return batch;
    const added = new Set<string>();
    for (const part of chunks(keys, 2)) {
      const { rows } = await client.query<{ key: string }>(
        ADD_KEYS_HEAD + placeholders(part.length, 2) + ADD_KEYS_TAIL,
        part.flat(),
      );
      for (const row of rows) added.add(row.key);
    }
    return batch.filter((write) => {
      if (write.key === undefined) return true;
      // Only the batch's first write of a key stores its report.
      if (!added.has(write.key)) return false;
      added.delete(write.key);
      return true;
    });
  }

  private async insert(client: pg.PoolClient, all: PendingWrite[]): Promise<void> {
    const batch = await this.newWrites(client, all);
    // One multi-row insert per table and one for the riddle players: few round trips a batch.
    const byTable = new Map<Prepared, unknown[][]>();
    for (const write of batch) {
      const rows = byTable.get(write.insert) ?? [];
      rows.push(write.params);
      byTable.set(write.insert, rows);
    }
    for (const [insert, rows] of byTable) {
      for (const part of chunks(rows, insert.width)) {
        await client.query(insert.sql + placeholders(part.length, insert.width), part.flat());
      }
    }
    const players = playerChanges(batch);
    if (players.length > 0) {
      const columns = [players.map((c) => c.day), players.map((c) => c.userid), players.map((c) => c.solvedAfter), players.map((c) => c.lastWrong)];
      await client.query(COUNT_RIDDLE, columns);
    }
  }

  async riddleStats(day: string): Promise<RiddleStats> {
    return riddleStatsOf((await this.pool.query<StatsRow>({ ...RIDDLE_STATS, values: [storable(day)] })).rows[0]);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // Reports already taken are committed before the pool goes.
    while (this.writing) await this.writing;
    await Promise.all(this.inDoubt);
    await this.pool.end();
  }
}
