import pg from 'pg';
import { migrate } from './postgres-migrate';
import { PostgresAccounts } from './postgres-accounts';
import { PostgresAttempts } from './postgres-attempts';
import { dayKeyInNewYork, dayKeyOf, dayNumber } from '../days';
import { RETAINED_TABLES, SETTLED_DAYS, addShares, playersOf, settle, type DayPlayer, type DayTotals, type EventRow } from './day-totals';
import { CommitInDoubt, inTransaction, inTransactionSettled } from './postgres-transaction';
import { TABLES, riddleReportOf, riddleStatsOf, type RiddleReport, type StatsRow, type TableLayout, type Value } from './sqlite';
import {
  PRUNE_KEYS_EVERY_MS,
  reportKeysBefore,
  type Allowance,
  type PurgeStep,
  type ReportBody,
  type ReportKind,
  type RiddleStats,
  type SaveLimits,
  type Storage,
} from './types';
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
  /** The allowance of the player's first report in the batch, taken from when the player is new to the day. */
  newPlayers?: Allowance;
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
      newPlayers: riddle.newPlayers,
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

// COUNT_RIDDLE for a batch with players under an allowance, in one statement: a player new to the day takes
// room from their address's allowance (locked in key order, before any player's row) and, without room, is
// left out; `n` keeps the players in the key order playerChanges gave them.
const COUNT_RIDDLE_WITHIN = `
  WITH p AS (
    SELECT * FROM unnest($1::text[], $2::text[], $3::integer[], $4::integer[], $5::text[], $6::bigint[], $7::bigint[])
      WITH ORDINALITY AS p (day, userid, solved_after, last_wrong, akey, win, cap, n)
  ), fresh AS (
    SELECT p.n, p.akey, p.win, p.cap, row_number() OVER (PARTITION BY p.akey, p.win ORDER BY p.n) AS k FROM p
    WHERE p.akey IS NOT NULL AND NOT EXISTS (SELECT 1 FROM riddle_players r WHERE r.day = p.day AND r.userid = p.userid)
  ), wanted AS (
    SELECT akey, win, max(cap) AS cap, count(*) AS want FROM fresh GROUP BY akey, win
  ), cur AS (
    SELECT a.key, a.window_start, a.used FROM allowances a JOIN wanted w ON a.key = w.akey AND a.window_start = w.win
    ORDER BY a.key, a.window_start FOR UPDATE OF a
  ), granted AS (
    SELECT w.akey, w.win, GREATEST(0, LEAST(w.want, w.cap - COALESCE(c.used, 0))) AS g
    FROM wanted w LEFT JOIN cur c ON c.key = w.akey AND c.window_start = w.win
  ), took AS (
    INSERT INTO allowances AS a (key, window_start, used)
      SELECT akey, win, g FROM granted WHERE g > 0 ORDER BY akey, win
    ON CONFLICT (key, window_start) DO UPDATE SET used = a.used + excluded.used
  ), counted AS (
    INSERT INTO riddle_players (day, userid, solved_after, last_wrong)
      SELECT day, userid, solved_after, last_wrong FROM p
      WHERE n NOT IN (SELECT f.n FROM fresh f JOIN granted g USING (akey, win) WHERE f.k > g.g)
      ORDER BY n
    ON CONFLICT (day, userid) DO UPDATE SET
      solved_after = LEAST(riddle_players.solved_after, excluded.solved_after),
      last_wrong = GREATEST(riddle_players.last_wrong, excluded.last_wrong)
  )
  SELECT g.akey AS key, g.win::float8 AS win, (COALESCE(c.used, 0) + g.g)::float8 AS used
  FROM granted g LEFT JOIN cur c ON c.key = g.akey AND c.window_start = g.win`;

// The same while this process last saw room for every new player of the batch: the players are counted and
// their allowances charged after, by the players that turn out new, which saves the look-ups. Another process
// may have used the room meanwhile; then the answer shows it and the next batch takes the way above, so an
// allowance is passed by at most a batch per process. Allowances are locked first, as above.
const COUNT_RIDDLE_ROOMY = `
  WITH p AS (
    SELECT * FROM unnest($1::text[], $2::text[], $3::integer[], $4::integer[], $5::text[], $6::bigint[], $7::bigint[])
      WITH ORDINALITY AS p (day, userid, solved_after, last_wrong, akey, win, cap, n)
  ), locked AS (
    SELECT count(*) AS n FROM (
      SELECT 1 FROM allowances a WHERE (a.key, a.window_start) IN (SELECT akey, win FROM p)
      ORDER BY a.key, a.window_start FOR UPDATE
    ) AS l
  ), counted AS (
    INSERT INTO riddle_players (day, userid, solved_after, last_wrong)
      SELECT day, userid, solved_after, last_wrong FROM p WHERE (SELECT n FROM locked) >= 0 ORDER BY n
    ON CONFLICT (day, userid) DO UPDATE SET
      solved_after = LEAST(riddle_players.solved_after, excluded.solved_after),
      last_wrong = GREATEST(riddle_players.last_wrong, excluded.last_wrong)
    RETURNING day, userid, xmax = 0 AS added
  )
  INSERT INTO allowances AS a (key, window_start, used)
    SELECT p.akey, p.win, count(*) FROM counted JOIN p USING (day, userid)
    WHERE counted.added AND p.akey IS NOT NULL GROUP BY p.akey, p.win ORDER BY 1, 2
  ON CONFLICT (key, window_start) DO UPDATE SET used = a.used + excluded.used
  RETURNING key, window_start::float8 AS win, used::float8 AS used`;

/** Allowances seen, at most this many; then forgotten, which only sends batches the longer way once. */
const ALLOWANCES_REMEMBERED = 10_000;
const TAKE_ALLOWANCE = `
  INSERT INTO allowances AS a (key, window_start, used) VALUES ($1, $2, $3)
  ON CONFLICT (key, window_start) DO UPDATE SET used = a.used + excluded.used WHERE a.used + excluded.used <= $4`;

/** Any fixed number: one process purges at a time, so that each deleted report is added to the totals once. */
const PURGE_LOCK = 746_114;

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
  /** What each allowance had used when this process last charged it, by window and key. */
  private readonly allowanceUsed = new Map<string, number>();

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

  save(kind: ReportKind, body: ReportBody, receivedAt: Date, key?: string, limits?: SaveLimits): Promise<void> {
    const insert = this.statements.get(kind);
    if (!insert) return Promise.reject(new Error(`Unknown report kind: ${kind}`));
    if (this.closed) return Promise.reject(new Error('Storage is closed'));
    const params = [receivedAt, ...insert.pick(body), JSON.stringify(body)];
    const riddle = riddleReportOf(kind, body, limits);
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
      if (players.some((c) => c.newPlayers)) await this.countWithin(client, players, columns);
      else await client.query(COUNT_RIDDLE, columns);
    }
  }

  /** Counts a batch's riddle players, new ones only while their address's allowance has room. */
  private async countWithin(client: pg.PoolClient, players: PlayerChange[], columns: unknown[][]): Promise<void> {
    const idOf = (key: string, win: number) => `${win} ${key}`;
    const wanted = new Map<string, { max: number; players: number }>();
    for (const { newPlayers } of players) {
      if (!newPlayers) continue;
      const id = idOf(newPlayers.key, newPlayers.windowStart.getTime());
      const group = wanted.get(id) ?? { max: newPlayers.max, players: 0 };
      group.players += 1;
      wanted.set(id, group);
    }
    const roomy = [...wanted].every(([id, group]) => {
      const used = this.allowanceUsed.get(id);
      return used !== undefined && used + group.players <= group.max;
    });
    const limits = [
      players.map((c) => c.newPlayers?.key ?? null),
      players.map((c) => c.newPlayers?.windowStart.getTime() ?? null),
      players.map((c) => c.newPlayers?.max ?? null),
    ];
    const { rows } = await client.query<{ key: string; win: number; used: number }>(roomy ? COUNT_RIDDLE_ROOMY : COUNT_RIDDLE_WITHIN, [
      ...columns,
      ...limits,
    ]);
    if (this.allowanceUsed.size > ALLOWANCES_REMEMBERED) this.allowanceUsed.clear();
    for (const row of rows) this.allowanceUsed.set(idOf(row.key, row.win), row.used);
  }

  async take(allowance: Allowance, amount: number): Promise<boolean> {
    if (this.closed) throw new Error('Storage is closed');
    if (amount > allowance.max) return false;
    const { key, max, windowStart } = allowance;
    return (await this.pool.query(TAKE_ALLOWANCE, [key, windowStart.getTime(), amount, max])).rowCount === 1;
  }

  async purge({ before, batch, allowancesBefore }: PurgeStep): Promise<number> {
    if (this.closed) throw new Error('Storage is closed');
    return inTransactionSettled(this.pool, async (client) => {
      // Another process is at it: its step and this one would only wait on each other's rows.
      const locked = await client.query<{ ok: boolean }>('SELECT pg_try_advisory_xact_lock($1) AS ok', [PURGE_LOCK]);
      if (!locked.rows[0].ok) return 0;
      const oldest = (table: string, returning: string) =>
        client.query(
          `DELETE FROM ${table} WHERE id IN (
             SELECT id FROM (SELECT id, received_at FROM ${table} ORDER BY id LIMIT $2) AS head WHERE received_at < $1
           )${returning}`,
          [before, batch],
        );
      const events = (await oldest('game_events', ' RETURNING date, game, userid, body')).rows as EventRow[];
      const shares = (await oldest('share_counts', ' RETURNING game, received_at')).rows as { game: string | null; received_at: Date }[];
      const players = playersOf(events);
      const counted = new Map<string, boolean>();
      if (players.length > 0) {
        const { rows } = await client.query<DayPlayer>(
          `SELECT day, game, userid, won FROM settled_players
           WHERE (day, game, userid) IN (SELECT * FROM unnest($1::text[], $2::text[], $3::text[]))`,
          [players.map((p) => p.day), players.map((p) => p.game), players.map((p) => p.userid)],
        );
        for (const row of rows) counted.set(JSON.stringify([row.day, row.game, row.userid]), row.won);
      }
      const { totals, changed } = settle(players, (p) => counted.get(JSON.stringify([p.day, p.game, p.userid])));
      addShares(totals, shares.map((row) => ({ game: row.game, receivedAt: row.received_at })));
      if (changed.length > 0) {
        await client.query(
          `INSERT INTO settled_players (day, game, userid, won)
             SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::boolean[])
           ON CONFLICT (day, game, userid) DO UPDATE SET won = excluded.won`,
          [changed.map((p) => p.day), changed.map((p) => p.game), changed.map((p) => p.userid), changed.map((p) => p.won)],
        );
      }
      await this.addTotals(client, [...totals.values()]);
      let deleted = events.length + shares.length;
      for (const table of RETAINED_TABLES) deleted += (await oldest(table, '')).rowCount ?? 0;
      const cutDay = dayKeyInNewYork(before);
      const byDay = async (table: string, columns: string, day: string) =>
        (await client.query(
          `DELETE FROM ${table} WHERE (${columns}) IN (SELECT ${columns} FROM ${table} WHERE day < $1 ORDER BY day LIMIT $2)`,
          [day, batch],
        )).rowCount ?? 0;
      deleted += await byDay('riddle_players', 'day, userid', cutDay);
      deleted += await byDay('settled_players', 'day, game, userid', dayKeyOf((dayNumber(cutDay) ?? 0) - SETTLED_DAYS));
      deleted +=
        (await client.query(
          'DELETE FROM allowances WHERE (key, window_start) IN (SELECT key, window_start FROM allowances WHERE window_start < $1 LIMIT $2)',
          [allowancesBefore.getTime(), batch],
        )).rowCount ?? 0;
      return deleted;
    });
  }

  private async addTotals(client: pg.PoolClient, totals: DayTotals[]): Promise<void> {
    if (totals.length === 0) return;
    // Days in order, so that this and a later step lock the rows alike.
    totals.sort((a, b) => (a.day + a.game < b.day + b.game ? -1 : 1));
    await client.query(
      `INSERT INTO game_days AS d (day, game, players, wins, shares)
         SELECT * FROM unnest($1::text[], $2::text[], $3::integer[], $4::integer[], $5::integer[])
       ON CONFLICT (day, game) DO UPDATE SET
         players = d.players + excluded.players, wins = d.wins + excluded.wins, shares = d.shares + excluded.shares`,
      [totals.map((t) => t.day), totals.map((t) => t.game), totals.map((t) => t.players), totals.map((t) => t.wins), totals.map((t) => t.shares)],
    );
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
