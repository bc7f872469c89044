import pg from 'pg';
import { migrate } from './postgres-migrate';
import { PostgresAccounts } from './postgres-accounts';
import { TABLES, riddleReportOf, type RiddleReport, type TableSpec, type Value } from './sqlite';
import type { ReportBody, ReportKind, RiddleStats, Storage } from './types';

/** Enough for the stats, accounts and one report writer at a time without queueing, small beside PostgreSQL's 100. */
export const DEFAULT_POOL_SIZE = 10;
const CONNECT_TIMEOUT_MS = 5000;

interface Prepared {
  sql: string;
  pick: (body: ReportBody) => Value[];
}

interface PendingWrite {
  insert: Prepared;
  params: unknown[];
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

function prepare(spec: TableSpec): Prepared {
  const names = Object.keys(spec.columns);
  const all = ['received_at', ...names, 'body'];
  const extractors = names.map((name) => spec.columns[name].from);
  return {
    sql: `INSERT INTO ${spec.table} (${all.join(', ')}) VALUES (${all.map((_, i) => `$${i + 1}`).join(', ')})`,
    pick: (body) => extractors.map((from) => storable(from(body))),
  };
}

// LEAST and GREATEST pass over NULLs, so a player's row keeps their best solve and latest wrong guess.
const COUNT_RIDDLE_REPORT = `
  INSERT INTO riddle_players (day, userid, solved_after, last_wrong)
  VALUES ($1, $2, CASE WHEN $3::integer = 1 THEN $4::integer END, CASE WHEN $3::integer = 0 THEN $4::integer END)
  ON CONFLICT (day, userid) DO UPDATE SET
    solved_after = LEAST(riddle_players.solved_after, excluded.solved_after),
    last_wrong = GREATEST(riddle_players.last_wrong, excluded.last_wrong)`;

const RIDDLE_STATS = `
  SELECT count(*) FILTER (WHERE solved_after = 0)::integer AS one,
         count(*) FILTER (WHERE solved_after = 1)::integer AS two,
         count(*) FILTER (WHERE solved_after = 2)::integer AS three,
         count(*) FILTER (WHERE solved_after = 3)::integer AS four,
         count(*) FILTER (WHERE solved_after IS NULL AND last_wrong >= 3)::integer AS lost,
         count(*)::integer AS total
  FROM riddle_players
  WHERE day = $1`;

interface StatsRow {
  one: number;
  two: number;
  three: number;
  four: number;
  lost: number;
  total: number;
}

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
  private readonly statements = new Map<ReportKind, Prepared>();
  private pending: PendingWrite[] = [];
  private writing: Promise<void> | undefined;
  private closed = false;

  private constructor(private readonly pool: pg.Pool) {
    this.accounts = new PostgresAccounts(pool);
    for (const [kind, spec] of Object.entries(TABLES) as [ReportKind, TableSpec][]) this.statements.set(kind, prepare(spec));
  }

  /** Connects, migrates and returns the storage; fails with a clear message when the database cannot be reached. */
  static async open(url: string, poolSize = DEFAULT_POOL_SIZE): Promise<PostgresStorage> {
    const pool = new pg.Pool({ connectionString: url, max: poolSize, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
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

  save(kind: ReportKind, body: ReportBody, receivedAt: Date): Promise<void> {
    const insert = this.statements.get(kind);
    if (!insert) return Promise.reject(new Error(`Unknown report kind: ${kind}`));
    if (this.closed) return Promise.reject(new Error('Storage is closed'));
    const params = [receivedAt, ...insert.pick(body), JSON.stringify(body)];
    const riddle = riddleReportOf(kind, body);
    return new Promise((resolve, reject) => {
      this.pending.push({ insert, params, riddle, resolve, reject });
      if (!this.writing) this.writing = this.writeAll();
    });
  }

  private async writeAll(): Promise<void> {
    // Let the rest of this turn's reports join the first batch.
    await new Promise((resolve) => setImmediate(resolve));
    while (this.pending.length > 0) {
      const batch = this.pending;
      this.pending = [];
      await this.commit(batch);
    }
    this.writing = undefined;
  }

  private async commit(batch: PendingWrite[]): Promise<void> {
    try {
      await this.transaction(batch);
      for (const write of batch) write.resolve();
    } catch {
      if (batch.length === 1) {
        await this.commitAlone(batch[0]);
        return;
      }
      // One failing row must not fail the others: retry them one by one.
      for (const write of batch) await this.commitAlone(write);
    }
  }

  private async commitAlone(write: PendingWrite): Promise<void> {
    try {
      await this.transaction([write]);
      write.resolve();
    } catch (error) {
      write.reject(error);
    }
  }

  private async transaction(batch: PendingWrite[]): Promise<void> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      for (const write of batch) {
        await client.query(write.insert.sql, write.params);
        const riddle = write.riddle;
        if (riddle) {
          await client.query(COUNT_RIDDLE_REPORT, [
            storable(riddle.day),
            storable(riddle.userid),
            storable(riddle.wasCorrect),
            storable(riddle.totalGuesses),
          ]);
        }
      }
      await client.query('COMMIT');
      client.release();
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      client.release();
      throw error;
    }
  }

  async riddleStats(day: string): Promise<RiddleStats> {
    const row = (await this.pool.query<StatsRow>(RIDDLE_STATS, [storable(day)])).rows[0];
    return {
      '1Guess': row.one,
      '2Guesses': row.two,
      '3Guesses': row.three,
      '4Guesses': row.four,
      didNotSolve: row.lost,
      totalUsers: row.total,
    };
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // Reports already taken are committed before the pool goes.
    while (this.writing) await this.writing;
    await this.pool.end();
  }
}
