import Database from 'better-sqlite3';
import { inject } from 'vitest';

/** Rows of one of the server's tables whose column has the value, read beside the running server. */
export function storedRows(table: 'contact_messages' | 'registry_links' | 'game_events', column: string, value: string): Record<string, unknown>[] {
  const db = new Database(inject('dbPath'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(`SELECT * FROM ${table} WHERE ${column} = ?`).all(value) as Record<string, unknown>[];
  } finally {
    db.close();
  }
}
