-- Sign-in and sign-up attempts, counted here so that every server process shares the limits.
-- Times are milliseconds since 1970; each attempt stops counting at its own expires_at.
CREATE TABLE IF NOT EXISTS attempts (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL,
  at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS attempts_by_key ON attempts (key, expires_at);
CREATE INDEX IF NOT EXISTS attempts_by_expiry ON attempts (expires_at);
