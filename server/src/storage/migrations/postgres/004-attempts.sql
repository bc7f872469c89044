-- Sign-in and sign-up attempts, counted here so that every server process shares the limits.
-- Times are milliseconds since 1970; each attempt stops counting at its own expires_at.
CREATE TABLE attempts (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  key text NOT NULL,
  at bigint NOT NULL,
  expires_at bigint NOT NULL
);
CREATE INDEX attempts_by_key ON attempts (key, expires_at);
CREATE INDEX attempts_by_expiry ON attempts (expires_at);
