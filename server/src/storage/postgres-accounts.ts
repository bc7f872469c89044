/*
 * Keeps accounts and their sessions in PostgreSQL, with sessions stored and looked up by token
 * hash. Changes made of several statements run in one transaction on a single client, while single
 * statements go straight to the shared pool. An expired session stops counting at lookup, whether
 * or not its row has been deleted yet.
 */
import type pg from 'pg';
import { inTransactionSettled } from './postgres-transaction';
import { PostgresProgress } from './postgres-progress';
import type { Account, AccountStore, NewAccount, NewSession } from './types';

const INSERT_SESSION = 'INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES ($1, $2, $3, $4)';
// An empty keep matches no token hash, so every session ends.
const END_OTHER_SESSIONS = 'DELETE FROM sessions WHERE account_id = $1 AND token_hash <> $2';
const SET_HASH = 'UPDATE accounts SET password_hash = $1 WHERE id = $2';
/**
 * Queries using these columns must alias `accounts` as `a`. The quotes keep the capital in
 * `passwordHash`: PostgreSQL folds unquoted names to lower case, and rows are returned as
 * `Account` without mapping.
 */
const ACCOUNT_COLUMNS = 'a.id, a.username, a.email, a.password_hash AS "passwordHash"';

/** Account writes commit at once, outside the reports' group commit: a sign-up answered is stored. */
export class PostgresAccounts implements AccountStore {
  readonly progress: PostgresProgress;

  constructor(private readonly pool: pg.Pool) {
    this.progress = new PostgresProgress(pool);
  }

  async addAccount(account: NewAccount, createdAt: Date, firstSession: NewSession): Promise<number | null> {
    // One transaction, so that a sign-up is stored whole or not at all; a commit cut off is looked up.
    return inTransactionSettled(this.pool, async (client) => {
      const result = await client.query<{ id: number }>(
        `INSERT INTO accounts (username, username_key, email, password_hash, created_at)
         VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (username_key) DO NOTHING
         RETURNING id`,
        [account.username, account.usernameKey, account.email, account.passwordHash, createdAt],
      );
      // A taken `username_key` makes the insert return no row instead of failing, so the result is
      // null and no session is written.
      const id = result.rows[0]?.id;
      if (id === undefined) return null;
      await client.query(INSERT_SESSION, [firstSession.tokenHash, id, createdAt, firstSession.expiresAt]);
      return id;
    });
  }

  async accountByName(usernameKey: string): Promise<Account | undefined> {
    const result = await this.pool.query<Account>(`SELECT ${ACCOUNT_COLUMNS} FROM accounts a WHERE a.username_key = $1`, [
      usernameKey,
    ]);
    return result.rows[0];
  }

  async setPasswordHash(accountId: number, passwordHash: string): Promise<void> {
    await this.pool.query(SET_HASH, [passwordHash, accountId]);
  }

  /**
   * Inserts first, so that the new session counts among the `keep` newest by id. With ids 4, 7 and
   * 9 stored, a new 12 and `keep` 3, only 4 is deleted. Expired rows still present take up places
   * too.
   */
  async addSession(tokenHash: string, accountId: number, createdAt: Date, expiresAt: Date, keep: number): Promise<void> {
    await inTransactionSettled(this.pool, async (client) => {
      await client.query(INSERT_SESSION, [tokenHash, accountId, createdAt, expiresAt]);
      await client.query(
        `DELETE FROM sessions WHERE account_id = $1 AND id NOT IN (
           SELECT id FROM sessions WHERE account_id = $1 ORDER BY id DESC LIMIT $2)`,
        [accountId, keep],
      );
    });
  }

  async accountBySession(tokenHash: string, now: Date): Promise<Account | undefined> {
    // The expiry is exclusive: a session is already refused at the exact moment of `expires_at`,
    // which matches the `<=` in `endExpiredSessions`.
    const result = await this.pool.query<Account>(
      `SELECT ${ACCOUNT_COLUMNS} FROM sessions s JOIN accounts a ON a.id = s.account_id
       WHERE s.token_hash = $1 AND s.expires_at > $2`,
      [tokenHash, now],
    );
    return result.rows[0];
  }

  async endSession(tokenHash: string): Promise<void> {
    await this.pool.query('DELETE FROM sessions WHERE token_hash = $1', [tokenHash]);
  }

  async endExpiredSessions(now: Date): Promise<void> {
    await this.pool.query('DELETE FROM sessions WHERE expires_at <= $1', [now]);
  }

  async endOtherSessions(accountId: number, keepTokenHash: string | null): Promise<void> {
    await this.pool.query(END_OTHER_SESSIONS, [accountId, keepTokenHash ?? '']);
  }

  /**
   * Unlike `setPasswordHash`, this also ends the account's other sessions, in the same
   * transaction, so a new password is never stored with the old sessions left open.
   */
  async changePassword(accountId: number, passwordHash: string, keepTokenHash: string): Promise<void> {
    await inTransactionSettled(this.pool, async (client) => {
      await client.query(SET_HASH, [passwordHash, accountId]);
      await client.query(END_OTHER_SESSIONS, [accountId, keepTokenHash]);
    });
  }

  /**
   * Registry links are found by name in either column, not by account id, so `username` must be
   * the one belonging to `accountId`.
   */
  async deleteAccount(accountId: number, username: string): Promise<void> {
    await inTransactionSettled(this.pool, async (client) => {
      await client.query('DELETE FROM sessions WHERE account_id = $1', [accountId]);
      await client.query('DELETE FROM registry_links WHERE username = $1 OR alt_id = $1', [username]);
      // The progress tables cascade from the account.
      await client.query('DELETE FROM accounts WHERE id = $1', [accountId]);
    });
  }
}
