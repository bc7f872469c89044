/*
 * Keeps accounts and their sessions in SQLite. The constructor prepares the statements once and
 * wraps the steps that belong together in transactions; the async methods then run them
 * synchronously, so a database error reaches the caller as a rejected promise. The tables have to
 * exist before construction, because preparing a statement checks it against the schema. Session
 * times are stored as epoch milliseconds, an account's creation time as ISO text.
 */
import type Database from 'better-sqlite3';
import { SqliteProgress } from './sqlite-progress';
import type { Account, AccountStore, NewAccount, NewSession } from './types';

/**
 * Queries using this list must alias accounts as `a`. The hash is renamed so that a row can be
 * returned as an Account without mapping.
 */
const ACCOUNT_COLUMNS = 'a.id, a.username, a.email, a.password_hash AS passwordHash';

/** Account writes commit at once, outside the reports' group commit: a sign-up answered is stored. */
export class SqliteAccounts implements AccountStore {
  readonly progress: SqliteProgress;
  private readonly insertAccount: Database.Statement;
  private readonly byName: Database.Statement;
  private readonly updateHash: Database.Statement;
  private readonly insertSession: Database.Statement;
  private readonly trimSessions: Database.Statement;
  private readonly bySession: Database.Statement;
  private readonly deleteSession: Database.Statement;
  private readonly deleteExpired: Database.Statement;
  private readonly deleteOthers: Database.Statement;
  private readonly changeHash: (accountId: number, passwordHash: string, keepTokenHash: string) => void;
  private readonly removeAccount: (accountId: number, username: string) => void;
  private readonly addWithSession: (account: NewAccount, createdAt: Date, firstSession: NewSession) => number | null;
  private readonly addAndTrim: (tokenHash: string, accountId: number, created: number, expires: number, keep: number) => void;

  constructor(db: Database.Database) {
    this.progress = new SqliteProgress(db);
    // A taken username_key changes no row instead of throwing; addWithSession reads that from
    // `changes`. Other constraint failures still throw.
    this.insertAccount = db.prepare(
      `INSERT INTO accounts (username, username_key, email, password_hash, created_at)
       VALUES (@username, @usernameKey, @email, @passwordHash, @createdAt)
       ON CONFLICT (username_key) DO NOTHING`,
    );
    this.byName = db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM accounts a WHERE a.username_key = ?`);
    this.updateHash = db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?');
    // Keeps the account's sessions with the highest ids: of 4, 7, 8 and 9 with a keep of 3,
    // session 4 goes.
    this.trimSessions = db.prepare(
      `DELETE FROM sessions WHERE account_id = @accountId AND id NOT IN (
         SELECT id FROM sessions WHERE account_id = @accountId ORDER BY id DESC LIMIT @keep)`,
    );
    this.insertSession = db.prepare(
      'INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    // The exact complement of deleteExpired's `<=`: a session expiring at 1000 is refused from
    // 1000 on, whether or not its row has been deleted yet.
    this.bySession = db.prepare(
      `SELECT ${ACCOUNT_COLUMNS} FROM sessions s JOIN accounts a ON a.id = s.account_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    );
    this.deleteSession = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.deleteExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
    // An empty keep matches no token hash, so every session ends.
    this.deleteOthers = db.prepare('DELETE FROM sessions WHERE account_id = ? AND token_hash <> ?');
    // One transaction, so a new hash is never stored while the sessions it should end live on.
    this.changeHash = db.transaction((accountId: number, passwordHash: string, keepTokenHash: string) => {
      this.updateHash.run(passwordHash, accountId);
      this.deleteOthers.run(accountId, keepTokenHash);
    });
    // Links are matched by name in either column, not by account id, so the username passed in
    // must belong to the account being deleted.
    const deleteLinks = db.prepare('DELETE FROM registry_links WHERE username = @username OR alt_id = @username');
    const deleteSessions = db.prepare('DELETE FROM sessions WHERE account_id = ?');
    const deleteRow = db.prepare('DELETE FROM accounts WHERE id = ?');
    // Rows that refer to the account go before the account itself, and a failure at any step
    // brings all of them back.
    this.removeAccount = db.transaction((accountId: number, username: string) => {
      deleteSessions.run(accountId);
      // SQLite does not enforce the progress tables' references, so nothing would cascade.
      this.progress.removeAll(accountId);
      deleteLinks.run({ username });
      deleteRow.run(accountId);
    });
    // If the session insert throws, the account is rolled back too, so a failed sign-up does not
    // leave the name taken.
    this.addWithSession = db.transaction((account: NewAccount, createdAt: Date, firstSession: NewSession) => {
      const result = this.insertAccount.run({ ...account, createdAt: createdAt.toISOString() });
      // Has to come before lastInsertRowid is read: after an ignored insert that still holds the
      // id of an earlier one.
      if (result.changes !== 1) return null;
      const id = Number(result.lastInsertRowid);
      this.insertSession.run(firstSession.tokenHash, id, createdAt.getTime(), firstSession.expiresAt.getTime());
      return id;
    });
    // The new session is inserted first and so counts towards `keep`: with five stored and a keep
    // of 5, the sixth goes in and the lowest id drops out.
    this.addAndTrim = db.transaction((tokenHash: string, accountId: number, created: number, expires: number, keep: number) => {
      this.insertSession.run(tokenHash, accountId, created, expires);
      this.trimSessions.run({ accountId, keep });
    });
  }

  /**
   * Resolves to the new account's id, or to null when the username key is taken, in which case no
   * session is stored either.
   */
  async addAccount(account: NewAccount, createdAt: Date, firstSession: NewSession): Promise<number | null> {
    return this.addWithSession(account, createdAt, firstSession);
  }

  async accountByName(usernameKey: string): Promise<Account | undefined> {
    return this.byName.get(usernameKey) as Account | undefined;
  }

  /**
   * Leaves the account's sessions alone, unlike changePassword.
   */
  async setPasswordHash(accountId: number, passwordHash: string): Promise<void> {
    this.updateHash.run(passwordHash, accountId);
  }

  async addSession(tokenHash: string, accountId: number, createdAt: Date, expiresAt: Date, keep: number): Promise<void> {
    this.addAndTrim(tokenHash, accountId, createdAt.getTime(), expiresAt.getTime(), keep);
  }

  /**
   * An unknown token and an expired one both give undefined, so the caller cannot tell them apart.
   */
  async accountBySession(tokenHash: string, now: Date): Promise<Account | undefined> {
    return this.bySession.get(tokenHash, now.getTime()) as Account | undefined;
  }

  /**
   * Ending a session that is already gone deletes nothing and still succeeds.
   */
  async endSession(tokenHash: string): Promise<void> {
    this.deleteSession.run(tokenHash);
  }

  async endExpiredSessions(now: Date): Promise<void> {
    this.deleteExpired.run(now.getTime());
  }

  async endOtherSessions(accountId: number, keepTokenHash: string | null): Promise<void> {
    this.deleteOthers.run(accountId, keepTokenHash ?? '');
  }

  async changePassword(accountId: number, passwordHash: string, keepTokenHash: string): Promise<void> {
    this.changeHash(accountId, passwordHash, keepTokenHash);
  }

  async deleteAccount(accountId: number, username: string): Promise<void> {
    this.removeAccount(accountId, username);
  }
}
