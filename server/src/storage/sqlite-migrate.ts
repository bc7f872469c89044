import type Database from 'better-sqlite3';
import { readMigrations } from './migrations';

/**
 * Applies the migrations the store has not had, all in one write transaction, and records the last one in
 * SQLite's own `user_version`; returns their names. Servers opening one file at once take turns.
 */
export function migrateSqlite(db: Database.Database, migrations = readMigrations('sqlite')): string[] {
  const applied: string[] = [];
  db.transaction(() => {
    const current = db.pragma('user_version', { simple: true }) as number;
    for (const migration of migrations) {
      if (migration.version <= current) continue;
      db.exec(migration.sql);
      applied.push(migration.name);
    }
    const last = migrations.at(-1)?.version ?? 0;
    // A whole number from a file name, not outside input.
    if (last > current) db.pragma(`user_version = ${Math.trunc(last)}`);
  }).immediate();
  return applied;
}
