import type pg from 'pg';
import { isUnavailable } from './unavailable';

export type CommitOutcome = 'committed' | 'aborted' | 'unknown';

/** How long a commit cut off on its way is looked up before giving up, and how often. */
const LOOK_UP_FOR_MS = 30_000;
const LOOK_UP_EVERY_MS = 250;

/**
 * The connection broke after COMMIT was sent: the transaction may be stored or not. `outcome` says
 * which, once the database can be asked; `result` is what the work returned.
 */
export class CommitInDoubt extends Error {
  constructor(
    readonly cause: unknown,
    readonly result: unknown,
    readonly outcome: Promise<CommitOutcome>,
  ) {
    super('The connection broke while committing', { cause });
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Asks fresh connections what became of transaction `xid` until it has ended or time is up. */
async function outcomeOf(pool: pg.Pool, xid: string): Promise<CommitOutcome> {
  const until = Date.now() + LOOK_UP_FOR_MS;
  for (;;) {
    try {
      const { rows } = await pool.query<{ status: string | null }>('SELECT pg_xact_status($1::xid8) AS status', [xid]);
      const status = rows[0]?.status;
      if (status === 'committed' || status === 'aborted') return status;
    } catch (error) {
      if (!isUnavailable(error)) return 'unknown';
    }
    if (Date.now() >= until) return 'unknown';
    await sleep(LOOK_UP_EVERY_MS);
  }
}

/**
 * Runs `work` in one transaction on one client. A failure rolls it back whole; a client whose connection
 * may be broken leaves the pool instead of going back to it. When the connection breaks while COMMIT is on
 * its way this throws CommitInDoubt rather than guess.
 */
export async function inTransaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  let broken: Error | undefined;
  // A checked-out client has no other listener, and an unheard 'error' would end the process.
  const onError = (error: Error) => {
    broken ??= error;
  };
  client.on('error', onError);
  const release = (error?: unknown) => {
    client.removeListener('error', onError);
    client.release(error instanceof Error ? error : error === undefined ? undefined : new Error(String(error)));
  };

  let xid: string;
  let result: T;
  try {
    // One round trip: the transaction's id comes with its start, for looking up a commit cut off.
    const started = (await client.query('BEGIN; SELECT pg_current_xact_id()::text AS xid')) as unknown as pg.QueryResult[];
    xid = (started[1].rows[0] as { xid: string }).xid;
    result = await work(client);
    if (broken) throw broken;
  } catch (error) {
    const rollbackFailure: unknown = broken ?? (await client.query('ROLLBACK').then(() => undefined, (e: unknown) => e));
    release(rollbackFailure ?? (isUnavailable(error) ? error : undefined));
    throw error;
  }

  try {
    await client.query('COMMIT');
  } catch (error) {
    release(error);
    if (isUnavailable(error)) throw new CommitInDoubt(error, result, outcomeOf(pool, xid));
    throw error;
  }
  release();
  return result;
}

/** inTransaction for a caller that can wait: a commit cut off is looked up, and fails unless it was stored. */
export async function inTransactionSettled<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  try {
    return await inTransaction(pool, work);
  } catch (error) {
    if (!(error instanceof CommitInDoubt)) throw error;
    const outcome = await error.outcome;
    if (outcome === 'committed') return error.result as T;
    if (outcome === 'unknown') console.error('A commit cut off could not be looked up; it may be stored:', String(error.cause));
    throw error.cause;
  }
}
