import { spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openStorage } from '../src/storage/open';
import { PostgresStorage } from '../src/storage/postgres';
import { readMigrations } from '../src/storage/migrations';
import { backend, openTestStorage } from './helpers';

const riddleGuess = { date: '2024-08-05', game: 'quandra', userid: 'u', wasCorrect: true, totalGuesses: 1 };

/** A local port nothing listens on. */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 1));
    });
  });
}

describe(`${backend} storage`, () => {
  it('commits writes still waiting for their batch when closed', async () => {
    const { storage, rows } = await openTestStorage();
    const saves = Array.from({ length: 50 }, (_, i) =>
      storage.save('shareCount', { game: 'mini', action: 'shareButton', n: i }, new Date(0)),
    );
    await storage.close();
    await Promise.all(saves);
    const stored = rows('SELECT game, action, body FROM share_counts ORDER BY id');
    expect(stored).toHaveLength(50);
    expect(stored[49]).toEqual({ game: 'mini', action: 'shareButton', body: '{"game":"mini","action":"shareButton","n":49}' });
  });

  it('keeps its data across restarts, and opens an up-to-date store again without change', async () => {
    const { storage: first, reopen, rows } = await openTestStorage();
    await first.save('gameEvent', riddleGuess, new Date());
    await first.close();
    const tablesBefore = rows(TABLE_LIST[backend]);
    // Two servers starting together on one store must not trip over each other's schema work.
    const [second, third] = await Promise.all([reopen(), reopen()]);
    expect((await second.riddleStats('2024-08-05'))['2Guesses']).toBe(1);
    await second.save('gameEvent', { ...riddleGuess, userid: 'v' }, new Date());
    expect((await third.riddleStats('2024-08-05'))['2Guesses']).toBe(2);
    await Promise.all([second.close(), third.close()]);
    expect(rows(TABLE_LIST[backend])).toEqual(tablesBefore);
  });

  it.runIf(backend === 'sqlite')('runs SQLite in WAL mode', async () => {
    const { storage, dbPath } = await openTestStorage();
    await storage.close();
    const db = new Database(dbPath, { readonly: true });
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
  });

  it('has one migration list per back end, numbered and named alike', () => {
    const names = (list: { name: string }[]) => list.map((migration) => migration.name);
    expect(names(readMigrations('sqlite'))).toEqual(names(readMigrations('postgres')));
  });

  it.runIf(backend === 'sqlite')('takes up a store made before its schema was numbered, counting nothing twice', async () => {
    const { storage, reopen, exec, rows } = await openTestStorage();
    await storage.save('gameEvent', riddleGuess, new Date());
    await storage.accounts.addAccount({ username: 'kept', usernameKey: 'kept', email: 'k@e.co', passwordHash: 'h' }, new Date(), {
      tokenHash: 't',
      expiresAt: new Date(Date.now() + 60_000),
    });
    await storage.close();
    // What the server wrote before: the same tables, and no version.
    exec('PRAGMA user_version = 0');
    const again = await reopen();
    expect(await again.riddleStats('2024-08-05')).toMatchObject({ '2Guesses': 1, totalUsers: 1 });
    expect((await again.accounts.accountBySession('t', new Date()))?.username).toBe('kept');
    await again.close();
    expect(rows('PRAGMA user_version')).toEqual([{ user_version: readMigrations('sqlite').at(-1)!.version }]);
  });

  it.runIf(backend === 'postgres')('records each migration once', async () => {
    const { storage, reopen, rows } = await openTestStorage();
    await storage.close();
    await (await reopen()).close();
    const applied = rows('SELECT version FROM schema_migrations ORDER BY version') as { version: number }[];
    expect(applied.map((row) => row.version)).toEqual(readMigrations('postgres').map((migration) => migration.version));
  });

  it('refuses writes after closing', async () => {
    const { storage } = await openTestStorage();
    await storage.close();
    await expect(storage.save('shareCount', { game: 'mini', action: 'shareButton' }, new Date())).rejects.toThrow(/closed/);
  });
});

const TABLE_LIST = {
  sqlite: "SELECT name, sql FROM sqlite_master ORDER BY name",
  postgres: `SELECT table_name, column_name, data_type FROM information_schema.columns
             WHERE table_schema = 'public' ORDER BY table_name, ordinal_position`,
};

describe.runIf(backend === 'sqlite')('an unreachable PostgreSQL database', () => {
  it('fails to open with a message that names it and not its password', async () => {
    const port = await closedPort();
    const opening = openStorage({ databaseUrl: `postgres://tivoka:secret@127.0.0.1:${port}/tivoka`, dbPath: 'unused.db' });
    const error = (await opening.catch((e: unknown) => e)) as Error;
    expect(error.message).toMatch(new RegExp(`Cannot open the PostgreSQL database at 127\\.0\\.0\\.1:${port}/tivoka`));
    expect(error.message).not.toMatch(/secret/);
  });

  it('fails to open, rather than waits, when the address takes connections and never answers', async () => {
    const silent = net.createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as net.AddressInfo;
    try {
      const opening = PostgresStorage.open(`postgres://tivoka@127.0.0.1:${port}/tivoka`, { connectTimeoutMs: 300 });
      await expect(opening).rejects.toThrow(/Cannot open the PostgreSQL database at 127\.0\.0\.1/);
    } finally {
      silent.close();
    }
  });

  it('stops the server at start with a non-zero exit', async () => {
    const port = await closedPort();
    const root = path.resolve(import.meta.dirname, '..', '..');
    const result = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
      cwd: root,
      env: { ...process.env, DATABASE_URL: `postgres://127.0.0.1:${port}/tivoka`, PORT: '0' },
      encoding: 'utf8',
      // A hang is the fault looked for here: end it so the test fails rather than stalls.
      timeout: 60_000,
    });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toMatch(/failed to start.*Cannot open the PostgreSQL database/s);
  });
});
