import type pg from 'pg';
import { PRUNE_EVERY_MS, lockOrder } from './attempts';
import { inTransactionSettled } from './postgres-transaction';
import type { AttemptStore } from './types';

/**
 * The expiry of a key's `max`-th newest live attempt: while there is one, the key is full until then.
 * Times are bigint, which node-postgres hands back as text.
 */
const FULL_UNTIL = `
  SELECT expires_at::float8 AS until FROM attempts
  WHERE key = $1 AND expires_at > $2
  ORDER BY expires_at DESC OFFSET $3 LIMIT 1`;

export class PostgresAttempts implements AttemptStore {
  private prunedAt = -Infinity;

  constructor(private readonly pool: pg.Pool) {}

  async take(keys: string[], max: number, windowMs: number, now: Date): Promise<number> {
    const at = now.getTime();
    const ordered = lockOrder(keys);
    // A key already full is told so without the lock, so that a flood on one name does not queue for it.
    const waitNow = await this.fullFor(ordered, max, at, this.pool);
    if (waitNow > 0) return waitNow;
    const wait = await inTransactionSettled(this.pool, async (client) => {
      // Held to the end of the transaction: another process taking the same key waits for this count.
      for (const key of ordered) await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [key]);
      const until = await this.fullFor(ordered, max, at, client);
      if (until === 0) {
        await client.query('INSERT INTO attempts (key, at, expires_at) SELECT unnest($1::text[]), $2, $3', [
          ordered,
          at,
          at + windowMs,
        ]);
      }
      return until;
    });
    await this.prune(at);
    return wait;
  }

  /** Milliseconds until every key has room for one more attempt; 0 when they have now. */
  private async fullFor(keys: string[], max: number, at: number, db: pg.Pool | pg.PoolClient): Promise<number> {
    let until = 0;
    for (const key of keys) {
      const full = await db.query<{ until: number }>(FULL_UNTIL, [key, at, max - 1]);
      if (full.rows.length > 0) until = Math.max(until, full.rows[0].until - at);
    }
    return until;
  }

  async live(key: string, now: Date): Promise<number> {
    const counted = await this.pool.query<{ n: number }>(
      'SELECT count(*)::int AS n FROM attempts WHERE key = $1 AND expires_at > $2',
      [key, now.getTime()],
    );
    return counted.rows[0].n;
  }

  async takeBack(key: string, at: Date): Promise<void> {
    await this.pool.query(
      'DELETE FROM attempts WHERE id = (SELECT id FROM attempts WHERE key = $1 AND at = $2 ORDER BY id DESC LIMIT 1)',
      [key, at.getTime()],
    );
  }

  async clear(key: string): Promise<void> {
    await this.pool.query('DELETE FROM attempts WHERE key = $1', [key]);
  }

  private async prune(at: number): Promise<void> {
    if (at - this.prunedAt < PRUNE_EVERY_MS) return;
    this.prunedAt = at;
    await this.pool.query('DELETE FROM attempts WHERE expires_at <= $1', [at]);
  }
}
