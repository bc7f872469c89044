-- The idempotency keys of stored reports: a report sent again after its answer was lost is stored once.
-- Kept for a week, longer than a client keeps a report to send again.
CREATE TABLE IF NOT EXISTS report_keys (
  key TEXT PRIMARY KEY,
  received_at TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS report_keys_by_time ON report_keys (received_at);
