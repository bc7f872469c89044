-- The idempotency keys of stored reports: a report sent again after its answer was lost is stored once.
-- Kept for a week, longer than a client keeps a report to send again.
CREATE TABLE report_keys (
  key text PRIMARY KEY,
  received_at timestamptz NOT NULL
);
CREATE INDEX report_keys_by_time ON report_keys (received_at);
