-- One table per kind of report, the whole body kept as JSON beside the columns queries need.
-- IF NOT EXISTS: stores made before these files were numbered already have the tables.
CREATE TABLE IF NOT EXISTS game_events (
  id INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  date TEXT,
  game TEXT,
  userid TEXT,
  was_correct INTEGER,
  total_guesses INTEGER,
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS error_reports (
  id INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  timestamp TEXT,
  user_id TEXT,
  source TEXT,
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS registry_links (
  id INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  username TEXT,
  alt_id TEXT,
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS registry_links_by_username ON registry_links (username);
CREATE TABLE IF NOT EXISTS push_tokens (
  id INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  username TEXT,
  push_token TEXT,
  platform TEXT,
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_tokens_by_username ON push_tokens (username);
CREATE TABLE IF NOT EXISTS share_counts (
  id INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  game TEXT,
  action TEXT,
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS riddle_feedback (
  id INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  date TEXT,
  userid TEXT,
  disliked_reason TEXT,
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS contact_messages (
  id INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  name TEXT,
  email TEXT,
  app TEXT,
  body TEXT NOT NULL
);
