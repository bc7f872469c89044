import type { ProgressStore } from './progress';

/** The kinds of report the backend keeps, each in its own table. */
export type ReportKind =
  | 'gameEvent'
  | 'errorReport'
  | 'registryLink'
  | 'pushToken'
  | 'shareCount'
  | 'riddleFeedback'
  | 'contactMessage';

export type ReportBody = Record<string, unknown>;

/** How long a report's idempotency key is kept: longer than the app keeps a report to send again. */
export const REPORT_KEY_DAYS = 7;
/** Old keys are deleted at most this often by one process. */
export const PRUNE_KEYS_EVERY_MS = 60 * 60 * 1000;

/** The time before which report keys are forgotten. */
export const reportKeysBefore = (now: Date): Date => new Date(now.getTime() - REPORT_KEY_DAYS * 24 * 60 * 60 * 1000);

export interface RiddleStats {
  '1Guess': number;
  '2Guesses': number;
  '3Guesses': number;
  '4Guesses': number;
  didNotSolve: number;
  totalUsers: number;
}

/**
 * Everything the server keeps. Asynchronous so that a networked database can stand in
 * for SQLite; a resolved `save` means the record is stored.
 */
export interface Storage {
  accounts: AccountStore;
  attempts: AttemptStore;
  /**
   * Stores a report; with a `key` already stored, stores nothing and still resolves, as the report is there.
   * Keys are forgotten after REPORT_KEY_DAYS.
   */
  save(kind: ReportKind, body: ReportBody, receivedAt: Date, key?: string): Promise<void>;
  /** Guess distribution of the riddle reports whose puzzle day is `day`. */
  riddleStats(day: string): Promise<RiddleStats>;
  close(): Promise<void>;
}

export interface Account {
  id: number;
  username: string;
  email: string;
  passwordHash: string;
}

export interface NewAccount {
  username: string;
  /** The name as compared: no two accounts share it. */
  usernameKey: string;
  email: string;
  passwordHash: string;
}

export interface NewSession {
  tokenHash: string;
  expiresAt: Date;
}

/** Accounts and their sessions; a session is known only by the SHA-256 hash of its token. */
export interface AccountStore {
  /** Each account's synced progress. */
  readonly progress: ProgressStore;
  /**
   * Stores the account and its first session together: the new account's id, or null (and nothing stored)
   * when its name key is taken.
   */
  addAccount(account: NewAccount, createdAt: Date, firstSession: NewSession): Promise<number | null>;
  accountByName(usernameKey: string): Promise<Account | undefined>;
  setPasswordHash(accountId: number, passwordHash: string): Promise<void>;
  /** Adds a session, ending the account's oldest ones beyond `keep`. */
  addSession(tokenHash: string, accountId: number, createdAt: Date, expiresAt: Date, keep: number): Promise<void>;
  /** The account of a session that has not expired at `now`. */
  accountBySession(tokenHash: string, now: Date): Promise<Account | undefined>;
  endSession(tokenHash: string): Promise<void>;
  endExpiredSessions(now: Date): Promise<void>;
  /** Ends every session of the account but the one of `keepTokenHash` (every one when it is null). */
  endOtherSessions(accountId: number, keepTokenHash: string | null): Promise<void>;
  /** Sets the hash and ends every other session of the account, together. */
  changePassword(accountId: number, passwordHash: string, keepTokenHash: string): Promise<void>;
  /**
   * Removes the account, its sessions, its progress (any written after `progress.deleteAll`) and the registry
   * links that name `username` on either side, together.
   */
  deleteAccount(accountId: number, username: string): Promise<void>;
}

/**
 * Attempts counted per key over a sliding window, kept in the store so that every server process on it
 * shares one count. Each attempt expires on its own, `windowMs` after it was made.
 */
export interface AttemptStore {
  /**
   * Counts an attempt at `now` for every key, unless one of them already holds `max` live attempts;
   * resolves to 0 when counted, else to the milliseconds until each key has room again.
   * Takes of the same key, from any process, are counted one at a time.
   */
  take(keys: string[], max: number, windowMs: number, now: Date): Promise<number>;
  /** Live attempts of `key` at `now`. */
  live(key: string, now: Date): Promise<number>;
  /** Takes back one attempt of `key` counted at `at`, as when it turned out to succeed. */
  takeBack(key: string, at: Date): Promise<void>;
  clear(key: string): Promise<void>;
}
