-- Each account's synced progress: one row per entry (a status of a day and game, a won day, a day's saved game).
-- `seq` orders an account's changes, so a device asks only for what changed since it last asked.
CREATE TABLE IF NOT EXISTS progress_accounts (
  account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  bytes INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS progress_entries (
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  ref TEXT NOT NULL,
  rev INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  size INTEGER NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (account_id, ref)
);
CREATE INDEX IF NOT EXISTS progress_entries_by_seq ON progress_entries (account_id, seq);
