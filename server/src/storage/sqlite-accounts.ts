import type Database from 'better-sqlite3';
import type { Account, AccountStore, NewAccount } from './types';

const TABLES_SQL = `
  CREATE TABLE IF NOT EXISTS accounts (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL,
    username_key TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS sessions_by_expiry ON sessions (expires_at);`;

const ACCOUNT_COLUMNS = 'a.id, a.username, a.email, a.password_hash AS passwordHash';

/** Account writes are single statements committed at once, outside the reports' group commit. */
export class SqliteAccounts implements AccountStore {
  private readonly insertAccount: Database.Statement;
  private readonly byName: Database.Statement;
  private readonly insertSession: Database.Statement;
  private readonly bySession: Database.Statement;
  private readonly deleteSession: Database.Statement;
  private readonly deleteExpired: Database.Statement;

  constructor(db: Database.Database) {
    db.exec(TABLES_SQL);
    this.insertAccount = db.prepare(
      `INSERT INTO accounts (username, username_key, email, password_hash, created_at)
       VALUES (@username, @usernameKey, @email, @passwordHash, @createdAt)
       ON CONFLICT (username_key) DO NOTHING`,
    );
    this.byName = db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM accounts a WHERE a.username_key = ?`);
    this.insertSession = db.prepare(
      'INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.bySession = db.prepare(
      `SELECT ${ACCOUNT_COLUMNS} FROM sessions s JOIN accounts a ON a.id = s.account_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    );
    this.deleteSession = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.deleteExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  }

  async addAccount(account: NewAccount, createdAt: Date): Promise<number | null> {
    const result = this.insertAccount.run({ ...account, createdAt: createdAt.toISOString() });
    return result.changes === 1 ? Number(result.lastInsertRowid) : null;
  }

  async accountByName(usernameKey: string): Promise<Account | undefined> {
    return this.byName.get(usernameKey) as Account | undefined;
  }

  async addSession(tokenHash: string, accountId: number, createdAt: Date, expiresAt: Date): Promise<void> {
    this.insertSession.run(tokenHash, accountId, createdAt.getTime(), expiresAt.getTime());
  }

  async accountBySession(tokenHash: string, now: Date): Promise<Account | undefined> {
    return this.bySession.get(tokenHash, now.getTime()) as Account | undefined;
  }

  async endSession(tokenHash: string): Promise<void> {
    this.deleteSession.run(tokenHash);
  }

  async endExpiredSessions(now: Date): Promise<void> {
    this.deleteExpired.run(now.getTime());
  }
}
