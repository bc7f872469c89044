import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** A back end's numbered files `NNN-name.sql`, in order; both lists say the same in each one's SQL. */
export function readMigrations(backend: 'sqlite' | 'postgres', dir = path.join(MIGRATIONS_DIR, backend)): Migration[] {
  return fs
    .readdirSync(dir)
    .filter((name) => /^\d+-[\w-]+\.sql$/.test(name))
    .map((name) => ({ version: Number.parseInt(name, 10), name, sql: fs.readFileSync(path.join(dir, name), 'utf8') }))
    .sort((a, b) => a.version - b.version);
}
