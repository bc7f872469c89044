import { PostgresStorage } from './postgres';
import { SqliteStorage } from './sqlite';
import type { Storage } from './types';

export interface StorageOptions {
  /** A `postgres://` address selects PostgreSQL. */
  databaseUrl?: string;
  /** The SQLite file used otherwise. */
  dbPath: string;
}

export function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//i.test(url);
}

export async function openStorage(opts: StorageOptions): Promise<Storage> {
  if (isPostgresUrl(opts.databaseUrl)) return PostgresStorage.open(opts.databaseUrl);
  return new SqliteStorage(opts.dbPath);
}
