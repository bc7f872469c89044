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
  save(kind: ReportKind, body: ReportBody, receivedAt: Date): Promise<void>;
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

/** Accounts and their sessions; a session is known only by the SHA-256 hash of its token. */
export interface AccountStore {
  /** The new account's id, or null when its name key is taken. */
  addAccount(account: NewAccount, createdAt: Date): Promise<number | null>;
  accountByName(usernameKey: string): Promise<Account | undefined>;
  addSession(tokenHash: string, accountId: number, createdAt: Date, expiresAt: Date): Promise<void>;
  /** The account of a session that has not expired at `now`. */
  accountBySession(tokenHash: string, now: Date): Promise<Account | undefined>;
  endSession(tokenHash: string): Promise<void>;
  endExpiredSessions(now: Date): Promise<void>;
}
