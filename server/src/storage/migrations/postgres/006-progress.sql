-- Each account's synced progress: one row per entry (a status of a day and game, a won day, a day's saved game).
-- `seq` orders an account's changes, so a device asks only for what changed since it last asked.
CREATE TABLE progress_accounts (
  account_id integer PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
  seq bigint NOT NULL,
  bytes bigint NOT NULL
);
CREATE TABLE progress_entries (
  account_id integer NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  ref text NOT NULL,
  rev integer NOT NULL,
  seq bigint NOT NULL,
  size integer NOT NULL,
  value text NOT NULL,
  PRIMARY KEY (account_id, ref)
);
CREATE INDEX progress_entries_by_seq ON progress_entries (account_id, seq);
