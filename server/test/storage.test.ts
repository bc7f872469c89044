import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { SqliteStorage } from '../src/storage/sqlite';
import { tempDir } from './helpers';

describe('SQLite storage', () => {
  it('commits writes still waiting for their batch when closed', async () => {
    const file = path.join(tempDir(), 'nested', 'db', 'reports.db');
    const storage = new SqliteStorage(file);
    const saves = Array.from({ length: 50 }, (_, i) =>
      storage.save('shareCount', { game: 'mini', action: 'shareButton', n: i }, new Date(0)),
    );
    await storage.close();
    await Promise.all(saves);
    const db = new Database(file, { readonly: true });
    const rows = db.prepare('SELECT game, action, body FROM share_counts ORDER BY id').all() as { body: string }[];
    db.close();
    expect(rows).toHaveLength(50);
    expect(rows[49]).toEqual({ game: 'mini', action: 'shareButton', body: '{"game":"mini","action":"shareButton","n":49}' });
  });

  it('keeps its data across restarts, in WAL mode', async () => {
    const file = path.join(tempDir(), 'reports.db');
    const first = new SqliteStorage(file);
    await first.save('gameEvent', { date: '2024-08-05', game: 'quandra', userid: 'u', wasCorrect: true, totalGuesses: 1 }, new Date());
    await first.close();
    const second = new SqliteStorage(file);
    expect((await second.riddleStats('2024-08-05'))['2Guesses']).toBe(1);
    await second.close();
    const db = new Database(file, { readonly: true });
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
  });

  it('refuses writes after closing', async () => {
    const storage = new SqliteStorage(path.join(tempDir(), 'reports.db'));
    await storage.close();
    await expect(storage.save('shareCount', { game: 'mini', action: 'shareButton' }, new Date())).rejects.toThrow(/closed/);
  });
});
