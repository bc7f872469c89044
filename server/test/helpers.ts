import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { inject } from 'vitest';
import { startServer, type RunningServer, type ServerOptions } from '../src/app';
import { openStorage } from '../src/storage/open';
import type { Storage } from '../src/storage/types';
import { SyncQuery, createDatabase } from './pg-cluster';

/** The back end this run tests: PostgreSQL when the run started a cluster for it, else SQLite. */
export const backend: 'sqlite' | 'postgres' = inject('pgAdminUrl') ? 'postgres' : 'sqlite';

/** Where a new, empty store of the back end under test lives. */
async function newStore(dir: string, file: string): Promise<{ dbPath: string; databaseUrl?: string }> {
  const dbPath = path.join(dir, file);
  if (backend === 'sqlite') return { dbPath };
  return { dbPath, databaseUrl: await createDatabase(inject('pgAdminUrl')) };
}

interface RowReader {
  query(sql: string): unknown[];
  /** Runs statements that change the store, behind the server's back. */
  exec(sql: string): void;
  close(): void;
}

/** Reads a store's rows synchronously, whatever the back end. */
function rowReader(store: { dbPath: string; databaseUrl?: string }): RowReader {
  if (store.databaseUrl) {
    const sync = new SyncQuery(store.databaseUrl);
    return { query: (sql) => sync.rows(sql), exec: (sql) => void sync.rows(sql), close: () => void sync.close() };
  }
  let db: Database.Database | undefined;
  return {
    query: (sql) => (db ??= new Database(store.dbPath, { readonly: true })).prepare(sql).all(),
    exec: (sql) => {
      const writer = new Database(store.dbPath);
      writer.exec(sql);
      writer.close();
    },
    close: () => db?.close(),
  };
}

export interface TestStorage {
  storage: Storage;
  /** Opens the same store again, as a restarted server would. */
  reopen(): Promise<Storage>;
  rows(sql: string): unknown[];
  exec(sql: string): void;
  /** The SQLite file, when that is the back end. */
  dbPath: string;
}

/** A storage of the back end under test, in a new empty store. */
export async function openTestStorage(): Promise<TestStorage> {
  const store = await newStore(tempDir(), path.join('nested', 'store.db'));
  const reader = rowReader(store);
  return {
    storage: await openStorage(store),
    reopen: () => openStorage(store),
    rows: (sql) => reader.query(sql),
    exec: (sql) => reader.exec(sql),
    dbPath: store.dbPath,
  };
}

export interface TestServer extends RunningServer {
  dir: string;
  dbPath: string;
  /** Rows of a table, read straight from the database file. */
  rows(table: string): { body: string; received_at: string }[];
  /** Every row of a table without an id column, in a fixed order. */
  allRows(table: string): unknown[];
  /** Runs statements against the store behind the server's back. */
  exec(sql: string): void;
  /** Every table of the store, by name. */
  tables(): string[];
  post(url: string, body: unknown, headers?: Record<string, string>): Promise<Response>;
}

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'tivoka-test-'));
}

/** Writes files (relative path -> JSON value or raw text) under a new temp folder. */
export function writeTree(files: Record<string, unknown>): string {
  const root = tempDir();
  for (const [name, value] of Object.entries(files)) {
    const file = path.join(root, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, typeof value === 'string' || Buffer.isBuffer(value) ? value : JSON.stringify(value));
  }
  return root;
}

export async function startTestServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = tempDir();
  // A folder that does not exist yet: the server must create it.
  const store = await newStore(dir, path.join('data', 'test.db'));
  const { dbPath } = store;
  const server = await startServer({ port: 0, ...store, contentDir: path.join(dir, 'no-content'), ...opts });
  const reader = rowReader(store);
  return {
    ...server,
    dir,
    dbPath,
    rows(table) {
      return reader.query(`SELECT * FROM ${table} ORDER BY id`) as { body: string; received_at: string }[];
    },
    allRows(table) {
      return reader.query(`SELECT * FROM ${table} ORDER BY 1, 2`);
    },
    exec: (sql) => reader.exec(sql),
    tables() {
      const list =
        backend === 'sqlite'
          ? "SELECT name FROM sqlite_master WHERE type = 'table'"
          : "SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public'";
      return (reader.query(list) as { name: string }[]).map((row) => row.name);
    },
    post(url, body, headers = { 'content-type': 'application/json' }) {
      return fetch(server.url + url, {
        method: 'POST',
        headers,
        // Raw bytes as they are, for bodies that are not UTF-8.
        body: body instanceof Uint8Array ? new Uint8Array(body) : typeof body === 'string' ? body : JSON.stringify(body),
      });
    },
    async close() {
      reader.close();
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
