-- Riddle stats as running counts, changed in the same transaction as each riddle report, so that reading
-- them is one row however many play: a player's row says after which guess they solved and their latest
-- wrong guess; a day's row counts players per outcome.
CREATE TABLE IF NOT EXISTS riddle_players (
  day TEXT NOT NULL,
  userid TEXT NOT NULL,
  solved_after INTEGER,
  last_wrong INTEGER,
  PRIMARY KEY (day, userid)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS riddle_days (
  day TEXT PRIMARY KEY,
  one INTEGER NOT NULL DEFAULT 0,
  two INTEGER NOT NULL DEFAULT 0,
  three INTEGER NOT NULL DEFAULT 0,
  four INTEGER NOT NULL DEFAULT 0,
  lost INTEGER NOT NULL DEFAULT 0,
  total INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;
-- The counts of reports stored before they existed; a store that already keeps them is left as it is.
INSERT OR IGNORE INTO riddle_players (day, userid, solved_after, last_wrong)
  SELECT date, userid,
         MIN(CASE WHEN was_correct = 1 THEN total_guesses END),
         MAX(CASE WHEN was_correct = 0 THEN total_guesses END)
  FROM game_events
  WHERE game = 'quandra' AND date IS NOT NULL AND userid IS NOT NULL
    AND NOT EXISTS (SELECT 1 FROM riddle_days)
  GROUP BY date, userid;
INSERT INTO riddle_days (day, one, two, three, four, lost, total)
  SELECT day,
         COALESCE(SUM(solved_after = 0), 0),
         COALESCE(SUM(solved_after = 1), 0),
         COALESCE(SUM(solved_after = 2), 0),
         COALESCE(SUM(solved_after = 3), 0),
         COALESCE(SUM(solved_after IS NULL AND last_wrong >= 3), 0),
         COUNT(*)
  FROM riddle_players
  WHERE NOT EXISTS (SELECT 1 FROM riddle_days)
  GROUP BY day;
