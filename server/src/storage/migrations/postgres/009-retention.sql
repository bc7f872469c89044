-- Per-day totals of the game events and shares that retention deletes, added as their rows go, so that the
-- old days keep their figures: players (distinct user ids) and wins per game and puzzle day, shares per game
-- and day received. The riddle's guess distribution stays in riddle_days.
CREATE TABLE game_days (
  day text NOT NULL,
  game text NOT NULL,
  players integer NOT NULL DEFAULT 0,
  wins integer NOT NULL DEFAULT 0,
  shares integer NOT NULL DEFAULT 0,
  PRIMARY KEY (day, game)
);
-- The players already in game_days, for a while, so that one whose reports go in two batches counts once.
CREATE TABLE settled_players (
  day text NOT NULL,
  game text NOT NULL,
  userid text NOT NULL,
  won boolean NOT NULL,
  PRIMARY KEY (day, game, userid)
);
-- What each address has used of a budget in a window (window_start in milliseconds since 1970).
CREATE TABLE allowances (
  key text NOT NULL,
  window_start bigint NOT NULL,
  used bigint NOT NULL,
  PRIMARY KEY (key, window_start)
);
CREATE INDEX allowances_by_window ON allowances (window_start);
