import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { ReportBody, ReportKind, RiddleStats, Storage } from './types';

type Value = string | number | null;

interface TableSpec {
  table: string;
  /** Query columns besides the body, each taken from the record. */
  columns: Record<string, { type: 'TEXT' | 'INTEGER'; from: (body: ReportBody) => Value }>;
  indexes?: string[];
}

const text = (field: string) => (body: ReportBody): Value => {
  const value = body[field];
  return typeof value === 'string' ? value : null;
};
const integer = (field: string) => (body: ReportBody): Value => {
  const value = body[field];
  if (typeof value === 'boolean') return value ? 1 : 0;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
};

const TABLES: Record<ReportKind, TableSpec> = {
  gameEvent: {
    table: 'game_events',
    columns: {
      date: { type: 'TEXT', from: text('date') },
      game: { type: 'TEXT', from: text('game') },
      userid: { type: 'TEXT', from: text('userid') },
      was_correct: { type: 'INTEGER', from: integer('wasCorrect') },
      total_guesses: { type: 'INTEGER', from: integer('totalGuesses') },
    },
    indexes: ['CREATE INDEX IF NOT EXISTS game_events_by_day ON game_events (game, date, userid)'],
  },
  errorReport: {
    table: 'error_reports',
    columns: {
      timestamp: { type: 'TEXT', from: text('timestamp') },
      user_id: { type: 'TEXT', from: text('userId') },
      source: { type: 'TEXT', from: text('source') },
    },
  },
  registryLink: {
    table: 'registry_links',
    columns: {
      username: { type: 'TEXT', from: text('username') },
      alt_id: { type: 'TEXT', from: text('altID') },
    },
    indexes: ['CREATE INDEX IF NOT EXISTS registry_links_by_username ON registry_links (username)'],
  },
  pushToken: {
    table: 'push_tokens',
    columns: {
      username: { type: 'TEXT', from: text('username') },
      push_token: { type: 'TEXT', from: text('pushToken') },
      platform: { type: 'TEXT', from: text('platform') },
    },
    indexes: ['CREATE INDEX IF NOT EXISTS push_tokens_by_username ON push_tokens (username)'],
  },
  shareCount: {
    table: 'share_counts',
    columns: {
      game: { type: 'TEXT', from: text('game') },
      action: { type: 'TEXT', from: text('action') },
    },
  },
  riddleFeedback: {
    table: 'riddle_feedback',
    columns: {
      date: { type: 'TEXT', from: text('date') },
      userid: { type: 'TEXT', from: text('userid') },
      disliked_reason: { type: 'TEXT', from: text('dislikedReason') },
    },
  },
  contactMessage: {
    table: 'contact_messages',
    columns: {
      name: { type: 'TEXT', from: text('name') },
      email: { type: 'TEXT', from: text('email') },
      app: { type: 'TEXT', from: text('app') },
    },
  },
};

const STATS_SQL = `
  WITH per_user AS (
    SELECT userid,
           MIN(CASE WHEN was_correct = 1 THEN total_guesses END) AS solved_after,
           MAX(CASE WHEN was_correct = 0 THEN total_guesses END) AS last_wrong
    FROM game_events
    WHERE game = @game AND date = @day AND userid IS NOT NULL
    GROUP BY userid
  )
  SELECT COALESCE(SUM(solved_after = 0), 0) AS one,
         COALESCE(SUM(solved_after = 1), 0) AS two,
         COALESCE(SUM(solved_after = 2), 0) AS three,
         COALESCE(SUM(solved_after = 3), 0) AS four,
         COALESCE(SUM(solved_after IS NULL AND last_wrong >= 3), 0) AS lost,
         COUNT(*) AS total
  FROM per_user`;

interface StatsRow {
  one: number;
  two: number;
  three: number;
  four: number;
  lost: number;
  total: number;
}

interface Prepared {
  insert: Database.Statement;
  pick: (body: ReportBody) => Value[];
}

interface PendingWrite {
  insert: Database.Statement;
  params: Value[];
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * SQLite storage in WAL mode; one table per report kind, the whole body kept as JSON.
 * Writes that arrive in the same turn of the event loop are committed in one transaction
 * (group commit); each `save` resolves only once its transaction has committed.
 */
export class SqliteStorage implements Storage {
  private readonly db: Database.Database;
  private readonly statements = new Map<ReportKind, Prepared>();
  private readonly stats: Database.Statement;
  private pending: PendingWrite[] = [];
  private readonly writeBatch: (batch: PendingWrite[]) => void;

  constructor(file: string) {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('busy_timeout = 5000');
    for (const [kind, spec] of Object.entries(TABLES) as [ReportKind, TableSpec][]) {
      const names = Object.keys(spec.columns);
      const defs = names.map((name) => `${name} ${spec.columns[name].type}`);
      this.db.exec(
        `CREATE TABLE IF NOT EXISTS ${spec.table} (
           id INTEGER PRIMARY KEY,
           received_at TEXT NOT NULL,
           ${defs.join(',\n')}${defs.length ? ',' : ''}
           body TEXT NOT NULL
         )`,
      );
      for (const index of spec.indexes ?? []) this.db.exec(index);
      const all = ['received_at', ...names, 'body'];
      const extractors = names.map((name) => spec.columns[name].from);
      this.statements.set(kind, {
        insert: this.db.prepare(
          `INSERT INTO ${spec.table} (${all.join(', ')}) VALUES (${all.map(() => '?').join(', ')})`,
        ),
        pick: (body) => extractors.map((from) => from(body)),
      });
    }
    this.stats = this.db.prepare(STATS_SQL);
    this.writeBatch = this.db.transaction((batch: PendingWrite[]) => {
      for (const write of batch) write.insert.run(...write.params);
    });
  }

  private flush(): void {
    const batch = this.pending;
    this.pending = [];
    if (batch.length === 0) return;
    try {
      this.writeBatch(batch);
      for (const write of batch) write.resolve();
    } catch {
      // One failing row must not fail the others: retry them one by one.
      for (const write of batch) {
        try {
          write.insert.run(...write.params);
          write.resolve();
        } catch (error) {
          write.reject(error);
        }
      }
    }
  }

  private prepared(kind: ReportKind): Prepared {
    const found = this.statements.get(kind);
    if (!found) throw new Error(`Unknown report kind: ${kind}`);
    return found;
  }

  save(kind: ReportKind, body: ReportBody, receivedAt: Date): Promise<void> {
    const { insert, pick } = this.prepared(kind);
    const params = [receivedAt.toISOString(), ...pick(body), JSON.stringify(body)];
    return new Promise((resolve, reject) => {
      if (!this.db.open) throw new Error('Storage is closed');
      this.pending.push({ insert, params, resolve, reject });
      if (this.pending.length === 1) setImmediate(() => this.flush());
    });
  }

  async riddleStats(day: string): Promise<RiddleStats> {
    const row = this.stats.get({ game: 'quandra', day }) as StatsRow;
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
    if (!this.db.open) return;
    this.flush();
    this.db.close();
  }
}
