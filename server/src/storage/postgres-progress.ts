/*
 * Stores each account's progress in two tables: one row per entry, and one totals row per account
 * with a change counter and a byte sum. A write locks the totals row, lets planProgressWrite
 * decide what changes, and saves entries and totals in the same transaction. Reads take no lock
 * and page through the entries by that counter.
 */
import type pg from 'pg';
import { inTransactionSettled } from './postgres-transaction';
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

/** Progress writes commit at once, each in one transaction; the account's totals row keeps two writes of one account apart. */
export class PostgresProgress implements ProgressStore {
  constructor(private readonly pool: pg.Pool) {}

  async read(accountId: number, since: number, maxBytes: number): Promise<ProgressPage> {
    // The counter is read before the entries. The other way round, a write landing in between
    // could raise the counter past entries missing from the page, and the next read would skip
    // them.
    const totals = await this.pool.query<{ seq: string }>('SELECT seq FROM progress_accounts WHERE account_id = $1', [accountId]);
    const current = Number(totals.rows[0]?.seq ?? 0);
    // With `since` 40 and a counter of 12, reading starts again from 0.
    const from = since > current ? 0 : since;
    const { rows } = await this.pool.query<{ ref: string; rev: number; seq: string; value: string }>(
      'SELECT ref, rev, seq, value FROM progress_entries WHERE account_id = $1 AND seq > $2 ORDER BY seq LIMIT $3',
      [accountId, from, PROGRESS_PAGE_ROWS],
    );
    return pageOf(rows.map((row) => ({ ...row, seq: Number(row.seq) })), from, current, maxBytes);
  }

  async write(accountId: number, entries: ProgressWrite[], maxBytes: number): Promise<ProgressWriteOutcome> {
    return inTransactionSettled(this.pool, async (client) => {
      // Makes sure there is a row to lock below, even for an account's first write; an existing
      // row stays as it is.
      await client.query('INSERT INTO progress_accounts (account_id, seq, bytes) VALUES ($1, 0, 0) ON CONFLICT DO NOTHING', [accountId]);
      const totals = await client.query<{ seq: string; bytes: string }>(
        'SELECT seq, bytes FROM progress_accounts WHERE account_id = $1 FOR UPDATE',
        [accountId],
      );
      const before = { seq: Number(totals.rows[0].seq), bytes: Number(totals.rows[0].bytes) };
      // A ref sent twice is merged by the plan into one row, as the upsert below may not touch a
      // row twice.
      const refs = [...new Set(entries.map((entry) => entry.ref))];
      const found = await client.query<StoredRow>(
        'SELECT ref, rev, size, value FROM progress_entries WHERE account_id = $1 AND ref = ANY($2::text[])',
        [accountId, refs],
      );
      const stored = new Map(found.rows.map((row) => [row.ref, row]));
      const plan = planProgressWrite(stored, entries, before.seq, before.bytes);
      // Over the bound, only growth is refused: with a bound of 1000, an account at 1200 may go
      // down to 1100 but not up to 1250.
      if (plan.bytes > maxBytes && plan.bytes > before.bytes) return { ok: false, bytes: plan.bytes };
      if (plan.rows.length > 0) {
        await client.query(
          `INSERT INTO progress_entries (account_id, ref, rev, seq, size, value)
           SELECT $1, * FROM unnest($2::text[], $3::integer[], $4::bigint[], $5::integer[], $6::text[])
           ON CONFLICT (account_id, ref) DO UPDATE SET rev = excluded.rev, seq = excluded.seq, size = excluded.size, value = excluded.value`,
          [
            accountId,
            plan.rows.map((r) => r.ref),
            plan.rows.map((r) => r.rev),
            plan.rows.map((r) => r.seq),
            plan.rows.map((r) => r.size),
            plan.rows.map((r) => r.value),
          ],
        );
        await client.query('UPDATE progress_accounts SET seq = $2, bytes = $3 WHERE account_id = $1', [accountId, plan.seq, plan.bytes]);
      }
      return { ok: true as const, from: before.seq, seq: plan.seq, kept: plan.kept };
    });
  }

  /**
   * Without a totals row the counter reads as 0, so a later read with an old `since` starts from
   * the beginning.
   */
  async deleteAll(accountId: number): Promise<void> {
    await inTransactionSettled(this.pool, async (client) => {
      await client.query('DELETE FROM progress_entries WHERE account_id = $1', [accountId]);
      await client.query('DELETE FROM progress_accounts WHERE account_id = $1', [accountId]);
    });
  }
}
