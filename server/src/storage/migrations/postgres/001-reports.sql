-- One table per report kind; the whole body kept as sent, beside the columns that are queried.
CREATE TABLE game_events (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  received_at timestamptz NOT NULL,
  date text,
  game text,
  userid text,
  was_correct integer,
  total_guesses integer,
  body json NOT NULL
);
CREATE TABLE error_reports (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  received_at timestamptz NOT NULL,
  timestamp text,
  user_id text,
  source text,
  body json NOT NULL
);
CREATE TABLE registry_links (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  received_at timestamptz NOT NULL,
  username text,
  alt_id text,
  body json NOT NULL
);
CREATE INDEX registry_links_by_username ON registry_links (username);
CREATE TABLE push_tokens (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  received_at timestamptz NOT NULL,
  username text,
  push_token text,
  platform text,
  body json NOT NULL
);
CREATE INDEX push_tokens_by_username ON push_tokens (username);
CREATE TABLE share_counts (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  received_at timestamptz NOT NULL,
  game text,
  action text,
  body json NOT NULL
);
CREATE TABLE riddle_feedback (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  received_at timestamptz NOT NULL,
  date text,
  userid text,
  disliked_reason text,
  body json NOT NULL
);
CREATE TABLE contact_messages (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  received_at timestamptz NOT NULL,
  name text,
  email text,
  app text,
  body json NOT NULL
);
