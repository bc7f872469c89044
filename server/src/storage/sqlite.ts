/*
 * Keeps incoming reports in SQLite and maintains derived counts beside them. save only queues a
 * write; the first one queued schedules flush, which writes the whole batch in one transaction,
 * falls back to one transaction per write if that fails, and settles the promises. In the same
 * transactions, riddle reports update a row per player and the outcome counts per day, with new
 * players charged to an allowance when one is given. purge removes old rows in bounded steps and
 * folds events and shares into daily totals. The constructor runs the migrations first, then
 * prepares the statements the methods share.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SqliteAccounts } from './sqlite-accounts';
import { SqliteAttempts } from './sqlite-attempts';
import { dayKeyInNewYork, dayKeyOf, dayNumber } from '../days';
import { RETAINED_TABLES, SETTLED_DAYS, addShares, playersOf, settle, type DayPlayer, type EventRow } from './day-totals';
import { migrateSqlite } from './sqlite-migrate';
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

export type Value = string | number | null;

/**
 * Table and column names are pasted into the SQL text, so they must come from code and never from
 * a report; the values are bound as parameters.
 */
export interface TableLayout {
  table: string;
  /** Query columns besides the body, each taken from the record. */
  columns: Record<string, { from: (body: ReportBody) => Value }>;
}

/**
 * Anything but a string becomes null, so a malformed field leaves its column empty while the
 * report itself is still stored.
 */
export const text = (field: string) => (body: ReportBody): Value => {
  const value = body[field];
  return typeof value === 'string' ? value : null;
};
/**
 * Booleans become 1 or 0 because better-sqlite3 does not bind them; NaN, infinities and other
 * types become null.
 */
export const integer = (field: string) => (body: ReportBody): Value => {
  const value = body[field];
  if (typeof value === 'boolean') return value ? 1 : 0;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
};

/**
 * A column added here needs a migration that gives the table the same column: the INSERTs are
 * built from these names and prepared at startup, which throws on an unknown one.
 */
export const TABLES: Record<ReportKind, TableLayout> = {
  gameEvent: {
    table: 'game_events',
    columns: {
      date: { from: text('date') },
      game: { from: text('game') },
      userid: { from: text('userid') },
      was_correct: { from: integer('wasCorrect') },
      total_guesses: { from: integer('totalGuesses') },
    },
  },
  errorReport: {
    table: 'error_reports',
    columns: {
      timestamp: { from: text('timestamp') },
      user_id: { from: text('userId') },
      source: { from: text('source') },
    },
  },
  registryLink: {
    table: 'registry_links',
    columns: {
      username: { from: text('username') },
      alt_id: { from: text('altID') },
    },
  },
  pushToken: {
    table: 'push_tokens',
    columns: {
      username: { from: text('username') },
      push_token: { from: text('pushToken') },
      platform: { from: text('platform') },
    },
  },
  shareCount: {
    table: 'share_counts',
    columns: {
      game: { from: text('game') },
      action: { from: text('action') },
    },
  },
  riddleFeedback: {
    table: 'riddle_feedback',
    columns: {
      date: { from: text('date') },
      userid: { from: text('userid') },
      disliked_reason: { from: text('dislikedReason') },
    },
  },
  contactMessage: {
    table: 'contact_messages',
    columns: {
      name: { from: text('name') },
      email: { from: text('email') },
      app: { from: text('app') },
    },
  },
};

/**
 * The position is the solved_after value, so 0 gives 'one' and 3 gives 'four'. The names are also
 * the columns of riddle_days and the keys of the delta in countRiddleReport.
 */
const OUTCOMES = ['one', 'two', 'three', 'four', 'lost'] as const;
type Outcome = (typeof OUTCOMES)[number];

/**
 * solved_after is the lowest totalGuesses among the player's correct reports of a day, last_wrong
 * the highest among the wrong ones; null means no such report had a number.
 */
interface RiddlePlayer {
  solved_after: number | null;
  last_wrong: number | null;
}

/**
 * A solve outranks wrong guesses: solved_after 3 with last_wrong 3 is 'four', not 'lost'. Without
 * a solve, a last_wrong below 3 gives null, since the player may still be guessing; so does a
 * solved_after outside 0 to 3. A null outcome still counts in the day's total.
 */
function outcomeOf(player: RiddlePlayer): Outcome | null {
  const solved = player.solved_after;
  if (solved !== null) return solved >= 0 && solved <= 3 ? OUTCOMES[solved] : null;
  return player.last_wrong !== null && player.last_wrong >= 3 ? 'lost' : null;
}

export interface RiddleReport {
  day: string;
  userid: string;
  wasCorrect: Value;
  totalGuesses: Value;
  /**
   * When absent, players new to the day are counted without a limit.
   */
  newPlayers?: Allowance;
}

/**
 * Picks the reports that feed the riddle counts: game events of 'quandra' with a string date and
 * userid. For the others the result is undefined, and save stores them without counting them.
 */
export function riddleReportOf(kind: ReportKind, body: ReportBody, limits?: SaveLimits): RiddleReport | undefined {
  if (kind !== 'gameEvent' || body.game !== 'quandra') return undefined;
  const day = text('date')(body);
  const userid = text('userid')(body);
  if (typeof day !== 'string' || typeof userid !== 'string') return undefined;
  // Days are compared as strings, which follows the calendar only while both sides use the same
  // zero-padded, year-first form.
  if (limits?.statsFrom !== undefined && day < limits.statsFrom) return undefined;
  return {
    day,
    userid,
    wasCorrect: integer('wasCorrect')(body),
    totalGuesses: integer('totalGuesses')(body),
    newPlayers: limits?.newPlayers,
  };
}


/** A day's players per outcome, as both back ends count them. */
export interface StatsRow {
  one: number;
  two: number;
  three: number;
  four: number;
  lost: number;
  total: number;
}

/** The stats endpoint's shape of a day's counts; a day nobody played counts nothing. */
export function riddleStatsOf(row: StatsRow | undefined): RiddleStats {
  return {
    '1Guess': row?.one ?? 0,
    '2Guesses': row?.two ?? 0,
    '3Guesses': row?.three ?? 0,
    '4Guesses': row?.four ?? 0,
    didNotSolve: row?.lost ?? 0,
    totalUsers: row?.total ?? 0,
  };
}

/**
 * pick returns its values in the order of the insert's placeholders; save puts the received time
 * before them and the body after, matching the column list built in the constructor.
 */
interface Prepared {
  insert: Database.Statement;
  pick: (body: ReportBody) => Value[];
}

/**
 * One queued save. The params and the riddle report are worked out when save is called, so a later
 * change to the body does not reach the stored row.
 */
interface PendingWrite {
  insert: Database.Statement;
  params: Value[];
  key?: string;
  receivedAt: Date;
  riddle?: RiddleReport;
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
  readonly accounts: SqliteAccounts;
  readonly attempts: SqliteAttempts;
  private readonly statements = new Map<ReportKind, Prepared>();
  private readonly riddle: {
    player: Database.Statement;
    addPlayer: Database.Statement;
    updatePlayer: Database.Statement;
    count: Database.Statement;
    day: Database.Statement;
  };
  private readonly allowance: { take: Database.Statement; used: Database.Statement; add: Database.Statement };
  /** The allowances a batch takes from, read once and written once at its end: one row may serve thousands of reports. */
  private batchAllowances = new Map<string, { allowance: Allowance; used: number; added: number }>();
  private readonly purgeAll: (step: PurgeStep) => number;
  private readonly addKey: Database.Statement;
  private readonly deleteOldKeys: Database.Statement;
  private keysPrunedAt = -Infinity;
  private pending: PendingWrite[] = [];
  private readonly writeBatch: (batch: PendingWrite[]) => void;
  private readonly writeOne: (write: PendingWrite) => void;

  constructor(file: string) {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // A 2xx means stored, through a power loss too; group commit keeps the fsyncs few.
    this.db.pragma('synchronous = FULL');
    // Waits up to five seconds for another connection's lock before a statement fails as busy.
    this.db.pragma('busy_timeout = 5000');
    // Must come before every prepare below: a statement is compiled at once and throws when its
    // table does not exist yet.
    migrateSqlite(this.db);
    for (const [kind, layout] of Object.entries(TABLES) as [ReportKind, TableLayout][]) {
      const names = Object.keys(layout.columns);
      const all = ['received_at', ...names, 'body'];
      const extractors = names.map((name) => layout.columns[name].from);
      this.statements.set(kind, {
        insert: this.db.prepare(
          `INSERT INTO ${layout.table} (${all.join(', ')}) VALUES (${all.map(() => '?').join(', ')})`,
        ),
        pick: (body) => extractors.map((from) => from(body)),
      });
    }
    this.accounts = new SqliteAccounts(this.db);
    this.attempts = new SqliteAttempts(this.db);
    this.riddle = {
      player: this.db.prepare('SELECT solved_after, last_wrong FROM riddle_players WHERE day = ? AND userid = ?'),
      addPlayer: this.db.prepare(
        'INSERT INTO riddle_players (day, userid, solved_after, last_wrong) VALUES (?, ?, ?, ?)',
      ),
      updatePlayer: this.db.prepare(
        'UPDATE riddle_players SET solved_after = ?, last_wrong = ? WHERE day = ? AND userid = ?',
      ),
      count: this.db.prepare(
        `INSERT INTO riddle_days (day, one, two, three, four, lost, total)
         VALUES (@day, @one, @two, @three, @four, @lost, @total)
         ON CONFLICT (day) DO UPDATE SET
           one = one + excluded.one, two = two + excluded.two, three = three + excluded.three,
           four = four + excluded.four, lost = lost + excluded.lost, total = total + excluded.total`,
      ),
      day: this.db.prepare('SELECT one, two, three, four, lost, total FROM riddle_days WHERE day = ?'),
    };
    // take checks and adds in one statement: when the WHERE fails, the conflicting row stays as it
    // is and no change is reported. That WHERE does not apply to a fresh insert, which is why
    // takeNow compares the amount with max first. add checks nothing, as takeInBatch has already
    // made sure of the room.
    this.allowance = {
      take: this.db.prepare(
        `INSERT INTO allowances (key, window_start, used) VALUES (@key, @windowStart, @amount)
         ON CONFLICT (key, window_start) DO UPDATE SET used = used + excluded.used WHERE used + excluded.used <= @max`,
      ),
      used: this.db.prepare('SELECT used FROM allowances WHERE key = ? AND window_start = ?').pluck(),
      add: this.db.prepare(
        `INSERT INTO allowances (key, window_start, used) VALUES (?, ?, ?)
         ON CONFLICT (key, window_start) DO UPDATE SET used = used + excluded.used`,
      ),
    };
    this.purgeAll = this.preparePurge();
    this.addKey = this.db.prepare('INSERT INTO report_keys (key, received_at) VALUES (?, ?) ON CONFLICT DO NOTHING');
    this.deleteOldKeys = this.db.prepare('DELETE FROM report_keys WHERE received_at < ?');
    // The key is stored in the same transaction as its report, so a rollback forgets it too and
    // the retry does not mistake the report for a duplicate.
    const apply = (write: PendingWrite) => {
      // A key already there, from an earlier request or earlier in this batch: the report is stored.
      if (write.key !== undefined && this.addKey.run(write.key, write.receivedAt.toISOString()).changes === 0) return;
      write.insert.run(...write.params);
      if (write.riddle) this.countRiddleReport(write.riddle);
    };
    // withAllowances runs inside the transaction, so reports and the allowance amounts they used
    // commit or roll back together.
    this.writeBatch = this.db.transaction((batch: PendingWrite[]) => this.withAllowances(() => batch.forEach(apply)));
    this.writeOne = this.db.transaction((write: PendingWrite) => this.withAllowances(() => apply(write)));
  }

  private takeNow(allowance: Allowance, amount: number): boolean {
    if (amount > allowance.max) return false;
    const { key, max, windowStart } = allowance;
    // With max 10 and 8 used, an amount of 3 changes no row and is refused, while 2 brings the row
    // to 10 and succeeds.
    return this.allowance.take.run({ key, max, amount, windowStart: windowStart.getTime() }).changes === 1;
  }

  /** Takes one from an allowance within the batch being written. */
  private takeInBatch(allowance: Allowance): boolean {
    const { key, windowStart } = allowance;
    // The number comes first and holds no space, so two different pairs cannot share an id,
    // whatever the key contains.
    const id = `${windowStart.getTime()} ${key}`;
    let entry = this.batchAllowances.get(id);
    if (!entry) {
      entry = { allowance, used: (this.allowance.used.get(key, windowStart.getTime()) as number | undefined) ?? 0, added: 0 };
      this.batchAllowances.set(id, entry);
    }
    // added is not in the table until the batch ends, so it has to be counted here. With max 5 and
    // 3 used, two takes succeed and the third fails, as 3 + 2 + 1 exceeds 5.
    if (entry.used + entry.added + 1 > allowance.max) return false;
    entry.added += 1;
    return true;
  }

  /** Runs a batch's writes, then stores what they took from allowances; a failed batch takes nothing. */
  private withAllowances(writes: () => void): void {
    try {
      writes();
      for (const { allowance, added } of this.batchAllowances.values()) {
        if (added > 0) this.allowance.add.run(allowance.key, allowance.windowStart.getTime(), added);
      }
    } finally {
      // Needed after a failure too: otherwise the one-by-one retry would also store what the
      // rolled-back batch had taken.
      this.batchAllowances.clear();
    }
  }

  /**
   * Merges a report into the player's row for the day, then corrects the day's counts by the
   * difference. The merge keeps a minimum and a maximum, so for a player already counted, repeated
   * or out-of-order reports lead to the same row.
   */
  private countRiddleReport(report: RiddleReport): void {
    const { day, userid, wasCorrect, totalGuesses } = report;
    const before = this.riddle.player.get(day, userid) as RiddlePlayer | undefined;
    // A player new to the day takes room from the address's allowance; without room the report is only stored.
    if (!before && report.newPlayers && !this.takeInBatch(report.newPlayers)) return;
    const after: RiddlePlayer = before ? { ...before } : { solved_after: null, last_wrong: null };
    if (typeof totalGuesses === 'number') {
      if (wasCorrect === 1) {
        after.solved_after = after.solved_after === null ? totalGuesses : Math.min(after.solved_after, totalGuesses);
      } else if (wasCorrect === 0) {
        after.last_wrong = after.last_wrong === null ? totalGuesses : Math.max(after.last_wrong, totalGuesses);
      }
    }
    if (!before) {
      this.riddle.addPlayer.run(day, userid, after.solved_after, after.last_wrong);
    } else if (before.solved_after !== after.solved_after || before.last_wrong !== after.last_wrong) {
      this.riddle.updatePlayer.run(after.solved_after, after.last_wrong, day, userid);
    }
    const was = before ? outcomeOf(before) : null;
    const now = outcomeOf(after);
    // A known player with the same outcome changes no count. A new player goes on even with a null
    // outcome, because the total must still grow by one.
    if (before && was === now) return;
    // A player counted as 'lost' whose correct report with totalGuesses 2 arrives late gives lost
    // -1, three +1 and total 0, so each player stays in at most one outcome.
    const delta = { day, one: 0, two: 0, three: 0, four: 0, lost: 0, total: before ? 0 : 1 };
    if (was) delta[was] -= 1;
    if (now) delta[now] += 1;
    this.riddle.count.run(delta);
  }

  private flush(): void {
    const batch = this.pending;
    // Emptying the queue first lets the next save start a new batch with its own flush. The batch
    // is empty when close has already flushed before the scheduled call runs.
    this.pending = [];
    if (batch.length === 0) return;
    // Runs outside the batch's transaction, and pruneKeys catches its own errors, so a failed
    // cleanup does not cost any report.
    this.pruneKeys(batch[batch.length - 1].receivedAt);
    try {
      this.writeBatch(batch);
      // The transaction call is synchronous and returns only after the commit, so no save resolves
      // before its row is stored.
      for (const write of batch) write.resolve();
    } catch {
      // One failing row must not fail the others: retry them one by one.
      for (const write of batch) {
        try {
          this.writeOne(write);
          write.resolve();
        } catch (error) {
          write.reject(error);
        }
      }
    }
  }

  /** Forgets old report keys, at most once in a while: they are many, and a delete a batch would slow writes. */
  private pruneKeys(now: Date): void {
    if (now.getTime() - this.keysPrunedAt < PRUNE_KEYS_EVERY_MS) return;
    // Set before the delete, so a failing one waits for the next period instead of being tried
    // again with each batch.
    this.keysPrunedAt = now.getTime();
    try {
      this.deleteOldKeys.run(reportKeysBefore(now).toISOString());
    } catch (error) {
      console.error('Deleting old report keys failed:', error);
    }
  }

  private prepared(kind: ReportKind): Prepared {
    const found = this.statements.get(kind);
    if (!found) throw new Error(`Unknown report kind: ${kind}`);
    return found;
  }

  save(kind: ReportKind, body: ReportBody, receivedAt: Date, key?: string, limits?: SaveLimits): Promise<void> {
    const { insert, pick } = this.prepared(kind);
    // toISOString has a fixed-width UTC form for ordinary years, so its text order is time order;
    // pruneKeys and purge rely on that when they compare received_at.
    const params = [receivedAt.toISOString(), ...pick(body), JSON.stringify(body)];
    const riddle = riddleReportOf(kind, body, limits);
    return new Promise((resolve, reject) => {
      // Thrown inside the promise's executor, so the caller sees a rejection.
      if (!this.db.open) throw new Error('Storage is closed');
      this.pending.push({ insert, params, key, receivedAt, riddle, resolve, reject });
      // Only the first write in an empty queue schedules a flush; those that arrive before it runs
      // join the same batch.
      if (this.pending.length === 1) setImmediate(() => this.flush());
    });
  }

  /**
   * Reads the one row of counts kept for the day instead of scanning reports; a save still in the
   * queue is not in it yet.
   */
  async riddleStats(day: string): Promise<RiddleStats> {
    return riddleStatsOf(this.riddle.day.get(day) as StatsRow | undefined);
  }

  async take(allowance: Allowance, amount: number): Promise<boolean> {
    if (!this.db.open) throw new Error('Storage is closed');
    // Written at once rather than queued. flush is synchronous, so this cannot run in the middle
    // of a batch and miss amounts held in batchAllowances.
    return this.takeNow(allowance, amount);
  }

  async purge(step: PurgeStep): Promise<number> {
    if (!this.db.open) throw new Error('Storage is closed');
    return this.purgeAll(step);
  }

  /** One transaction a step: totals and deletes go together, and a step holds the write lock only briefly. */
  private preparePurge(): (step: PurgeStep) => number {
    const db = this.db;
    // The oldest rows by id, then those of them received before the cut: no index on the time needed.
    const oldest = (table: string, returning: string) =>
      db.prepare(
        `DELETE FROM ${table} WHERE id IN (SELECT id FROM (SELECT id, received_at FROM ${table} ORDER BY id LIMIT @batch) WHERE received_at < @before)${returning}`,
      );
    // RETURNING hands back the very rows deleted, so what is folded into the totals below is
    // exactly what leaves the tables.
    const events = oldest('game_events', ' RETURNING date, game, userid, body');
    const shares = oldest('share_counts', ' RETURNING game, received_at');
    const others = RETAINED_TABLES.map((table) => oldest(table, ''));
    const settled = db.prepare('SELECT won FROM settled_players WHERE day = ? AND game = ? AND userid = ?').pluck();
    const settle1 = db.prepare(
      `INSERT INTO settled_players (day, game, userid, won) VALUES (@day, @game, @userid, @won)
       ON CONFLICT (day, game, userid) DO UPDATE SET won = excluded.won`,
    );
    const addTotals = db.prepare(
      `INSERT INTO game_days (day, game, players, wins, shares) VALUES (@day, @game, @players, @wins, @shares)
       ON CONFLICT (day, game) DO UPDATE SET
         players = players + excluded.players, wins = wins + excluded.wins, shares = shares + excluded.shares`,
    );
    // The subselect picks the keys of at most LIMIT rows, oldest day first, which bounds the
    // delete in tables addressed by day and player.
    const byDay = (table: string, columns: string) =>
      db.prepare(`DELETE FROM ${table} WHERE (${columns}) IN (SELECT ${columns} FROM ${table} WHERE day < ? ORDER BY day LIMIT ?)`);
    const riddlePlayers = byDay('riddle_players', 'day, userid');
    const settledPlayers = byDay('settled_players', 'day, game, userid');
    const allowances = db.prepare(
      'DELETE FROM allowances WHERE (key, window_start) IN (SELECT key, window_start FROM allowances WHERE window_start < ? LIMIT ?)',
    );
    const step = db.transaction(({ before, batch, allowancesBefore }: PurgeStep): number => {
      const params = { batch, before: before.toISOString() };
      const eventRows = (events.all(params) as (Omit<EventRow, 'body'> & { body: string })[]).map((row) => ({
        ...row,
        body: JSON.parse(row.body) as ReportBody,
      }));
      const shareRows = shares.all(params) as { game: string | null; received_at: string }[];
      // Tells settle what earlier steps recorded: undefined for a player without a row, otherwise
      // whether they won. One player's events may be spread over several steps, so the stored
      // result has to be consulted before totals change.
      const was = (player: DayPlayer) => {
        const won = settled.get(player.day, player.game, player.userid) as number | undefined;
        return won === undefined ? undefined : won === 1;
      };
      const { totals, changed } = settle(playersOf(eventRows), was);
      for (const player of changed) settle1.run({ ...player, won: player.won ? 1 : 0 });
      addShares(totals, shareRows.map((row) => ({ game: row.game, receivedAt: new Date(row.received_at) })));
      // The upsert adds to the day's row, so each step must pass only its own increase, not a full
      // count.
      for (const row of totals.values()) addTotals.run(row);
      let deleted = eventRows.length + shareRows.length;
      for (const statement of others) deleted += statement.run(params).changes;
      const cutDay = dayKeyInNewYork(before);
      // Only the rows per player go; riddle_days keeps its counts, so riddleStats still answers
      // for these days.
      deleted += riddlePlayers.run(cutDay, batch).changes;
      // Settled results are kept SETTLED_DAYS longer than the cut, so events of the same player
      // and day purged in a later step can still find them.
      deleted += settledPlayers.run(dayKeyOf((dayNumber(cutDay) ?? 0) - SETTLED_DAYS), batch).changes;
      deleted += allowances.run(allowancesBefore.getTime(), batch).changes;
      return deleted;
    });
    return (purgeStep) => step.immediate(purgeStep);
  }

  async close(): Promise<void> {
    if (!this.db.open) return;
    // Writes what is still queued, so those saves settle before the database closes; a later save
    // or take is refused by its check of db.open, and a second close returns at once.
    this.flush();
    this.db.close();
  }
}
