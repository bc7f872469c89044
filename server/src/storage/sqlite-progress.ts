/*
 * Stores each account's progress entries beside a totals row with its latest seq and byte count. A
 * write loads the stored rows its entries name, has planProgressWrite work out the new rows and
 * totals, and stores both in one transaction. A read selects the entries changed after the
 * caller's seq and has pageOf shape the page. The async methods only call these synchronous
 * transactions, so the work is done by the time a promise is returned.
 */
import type Database from 'better-sqlite3';
import {
  PROGRESS_PAGE_ROWS,
  pageOf,
  planProgressWrite,
  type ProgressPage,
  type ProgressStore,
  type ProgressWrite,
  type ProgressWriteOutcome,
  type StoredRow,
} from './progress';

type Totals = { seq: number; bytes: number };

/** Progress writes commit at once, each in one transaction: a merge answered is stored. */
export class SqliteProgress implements ProgressStore {
  private readonly writeAll: (accountId: number, entries: ProgressWrite[], maxBytes: number) => ProgressWriteOutcome;
  private readonly readPage: (accountId: number, since: number, maxBytes: number) => ProgressPage;
  /** deleteAll at once, for use inside another transaction (an account's deletion). */
  readonly removeAll: (accountId: number) => void;

  constructor(db: Database.Database) {
    const totals = db.prepare('SELECT seq, bytes FROM progress_accounts WHERE account_id = ?');
    const entry = db.prepare('SELECT ref, rev, size, value FROM progress_entries WHERE account_id = ? AND ref = ?');
    const upsert = db.prepare(
      `INSERT INTO progress_entries (account_id, ref, rev, seq, size, value) VALUES (@accountId, @ref, @rev, @seq, @size, @value)
       ON CONFLICT (account_id, ref) DO UPDATE SET rev = excluded.rev, seq = excluded.seq, size = excluded.size, value = excluded.value`,
    );
    const setTotals = db.prepare(
      `INSERT INTO progress_accounts (account_id, seq, bytes) VALUES (?, ?, ?)
       ON CONFLICT (account_id) DO UPDATE SET seq = excluded.seq, bytes = excluded.bytes`,
    );
    const changed = db.prepare(
      'SELECT ref, rev, seq, value FROM progress_entries WHERE account_id = ? AND seq > ? ORDER BY seq LIMIT ?',
    );

    this.writeAll = db.transaction((accountId: number, entries: ProgressWrite[], maxBytes: number): ProgressWriteOutcome => {
      // An account with no totals row starts from seq 0 and 0 bytes; its row appears with the
      // first write that stores something.
      const before = (totals.get(accountId) as Totals | undefined) ?? { seq: 0, bytes: 0 };
      const stored = new Map<string, StoredRow>();
      for (const { ref } of entries) {
        const row = entry.get(accountId, ref) as StoredRow | undefined;
        // A ref without a row is left out of the map.
        if (row) stored.set(ref, row);
      }
      const plan = planProgressWrite(stored, entries, before.seq, before.bytes);
      // Over the bound only when growing: an account already past it may still replace entries with smaller ones.
      if (plan.bytes > maxBytes && plan.bytes > before.bytes) return { ok: false, bytes: plan.bytes };
      // Entries and totals must change together, as readPage judges the caller's since by the seq
      // in the totals.
      for (const row of plan.rows) upsert.run({ accountId, ...row });
      if (plan.rows.length > 0) setTotals.run(accountId, plan.seq, plan.bytes);
      return { ok: true, from: before.seq, seq: plan.seq, kept: plan.kept };
    });

    // One transaction gives both reads the same snapshot, so another connection's write cannot
    // fall between the seq and the rows.
    this.readPage = db.transaction((accountId: number, since: number, maxBytes: number): ProgressPage => {
      const current = (totals.get(accountId) as Totals | undefined)?.seq ?? 0;
      // A since above the stored seq does not fit this account's present rows, as after a
      // removeAll, so paging restarts: since 12 with current 5 reads from 0.
      const from = since > current ? 0 : since;
      const rows = changed.all(accountId, from, PROGRESS_PAGE_ROWS) as (StoredRow & { seq: number })[];
      return pageOf(rows, from, current, maxBytes);
    });

    const dropEntries = db.prepare('DELETE FROM progress_entries WHERE account_id = ?');
    const dropTotals = db.prepare('DELETE FROM progress_accounts WHERE account_id = ?');
    // When called inside another transaction, better-sqlite3 makes this a savepoint, so it commits
    // or rolls back with the outer one.
    this.removeAll = db.transaction((accountId: number) => {
      dropEntries.run(accountId);
      dropTotals.run(accountId);
    });
  }

  async read(accountId: number, since: number, maxBytes: number): Promise<ProgressPage> {
    return this.readPage(accountId, since, maxBytes);
  }

  async write(accountId: number, entries: ProgressWrite[], maxBytes: number): Promise<ProgressWriteOutcome> {
    return this.writeAll(accountId, entries, maxBytes);
  }

  async deleteAll(accountId: number): Promise<void> {
    this.removeAll(accountId);
  }
}

