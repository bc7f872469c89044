import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { startServer, type RunningServer, type ServerOptions } from '../src/app';

export interface TestServer extends RunningServer {
  dir: string;
  dbPath: string;
  /** Rows of a table, read straight from the database file. */
  rows(table: string): { body: string; received_at: string }[];
  /** Every row of a table without an id column, in a fixed order. */
  allRows(table: string): unknown[];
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
  const dbPath = path.join(dir, 'data', 'test.db');
  const server = await startServer({ port: 0, dbPath, contentDir: path.join(dir, 'no-content'), ...opts });
  let reader: Database.Database | undefined;
  return {
    ...server,
    dir,
    dbPath,
    rows(table) {
      reader ??= new Database(dbPath, { readonly: true });
      return reader.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as { body: string; received_at: string }[];
    },
    allRows(table) {
      reader ??= new Database(dbPath, { readonly: true });
      return reader.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all();
    },
    post(url, body, headers = { 'content-type': 'application/json' }) {
      return fetch(server.url + url, {
        method: 'POST',
        headers,
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
    },
    async close() {
      reader?.close();
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
