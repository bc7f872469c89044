-- Per-day totals of the game events and shares that retention deletes, added as their rows go, so that the
-- old days keep their figures: players (distinct user ids) and wins per game and puzzle day, shares per game
-- and day received. The riddle's guess distribution stays in riddle_days.
CREATE TABLE IF NOT EXISTS game_days (
  day TEXT NOT NULL,
  game TEXT NOT NULL,
  players INTEGER NOT NULL DEFAULT 0,
  wins INTEGER NOT NULL DEFAULT 0,
  shares INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (day, game)
) WITHOUT ROWID;
-- The players already in game_days, for a while, so that one whose reports go in two batches counts once.
CREATE TABLE IF NOT EXISTS settled_players (
  day TEXT NOT NULL,
  game TEXT NOT NULL,
  userid TEXT NOT NULL,
  won INTEGER NOT NULL,
  PRIMARY KEY (day, game, userid)
) WITHOUT ROWID;
-- What each address has used of a budget in a window (window_start in milliseconds since 1970).
CREATE TABLE IF NOT EXISTS allowances (
  key TEXT NOT NULL,
  window_start INTEGER NOT NULL,
  used INTEGER NOT NULL,
  PRIMARY KEY (key, window_start)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS allowances_by_window ON allowances (window_start);
