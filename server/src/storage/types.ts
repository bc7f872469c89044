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
  save(kind: ReportKind, body: ReportBody, receivedAt: Date): Promise<void>;
  /** Guess distribution of the riddle reports whose puzzle day is `day`. */
  riddleStats(day: string): Promise<RiddleStats>;
  close(): Promise<void>;
}
