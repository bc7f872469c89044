/*
 * Counts attempts per key in a SQLite table where each row carries its own expiry, so the window
 * slides row by row. take runs one immediate transaction that checks every key before inserting
 * for any, and now and then deletes expired rows. live, takeBack and clear run single statements,
 * all prepared once in the constructor.
 */
import type Database from 'better-sqlite3';
import { PRUNE_EVERY_MS, lockOrder } from './attempts';
import type { AttemptStore } from './types';

export class SqliteAttempts implements AttemptStore {
  private readonly counted: (keys: string[], max: number, at: number, expires: number) => number;
  private readonly countLive: Database.Statement;
  private readonly deleteOne: Database.Statement;
  private readonly deleteKey: Database.Statement;
  private readonly deleteExpired: Database.Statement;
  private prunedAt = -Infinity;

  constructor(db: Database.Database) {
    // The expiry of a key's max-th newest live attempt: while there is one, the key is full until then.
    const fullUntil = db
      .prepare('SELECT expires_at FROM attempts WHERE key = ? AND expires_at > ? ORDER BY expires_at DESC LIMIT 1 OFFSET ?')
      .pluck();
    const insert = db.prepare('INSERT INTO attempts (key, at, expires_at) VALUES (?, ?, ?)');
    const count = db.transaction((keys: string[], max: number, at: number, expires: number) => {
      let wait = 0;
      for (const key of keys) {
        // With max 3 and live expiries 100, 200 and 300, offset 2 picks 100; at 40 the wait is 60,
        // after which two live attempts remain.
        const until = fullUntil.get(key, at, max - 1) as number | undefined;
        if (until !== undefined) wait = Math.max(wait, until - at);
      }
      // Inserting only once every key has passed keeps a refusal from using up room on the keys
      // that had some.
      if (wait === 0) for (const key of keys) insert.run(key, at, expires);
      return wait;
    });
    // Immediate: the write lock is taken before the count, so another process's take of the key waits.
    this.counted = (...args) => count.immediate(...args);
    this.countLive = db.prepare('SELECT count(*) FROM attempts WHERE key = ? AND expires_at > ?').pluck();
    // Two attempts may share a key and a millisecond; the subquery picks a single id, so one of
    // them stays counted.
    this.deleteOne = db.prepare(
      'DELETE FROM attempts WHERE id = (SELECT id FROM attempts WHERE key = ? AND at = ? ORDER BY id DESC LIMIT 1)',
    );
    this.deleteKey = db.prepare('DELETE FROM attempts WHERE key = ?');
    this.deleteExpired = db.prepare('DELETE FROM attempts WHERE expires_at <= ?');
  }

  async take(keys: string[], max: number, windowMs: number, now: Date): Promise<number> {
    const at = now.getTime();
    const wait = this.counted(lockOrder(keys), max, at, at + windowMs);
    // Counts already skip rows whose expiry has come, so pruning changes no result and can be
    // rare.
    if (at - this.prunedAt >= PRUNE_EVERY_MS) {
      this.prunedAt = at;
      this.deleteExpired.run(at);
    }
    return wait;
  }

  async live(key: string, now: Date): Promise<number> {
    return this.countLive.get(key, now.getTime()) as number;
  }

  async takeBack(key: string, at: Date): Promise<void> {
    this.deleteOne.run(key, at.getTime());
  }

  async clear(key: string): Promise<void> {
    this.deleteKey.run(key);
  }
}
