-- Each riddle player's best solve and latest wrong guess of a day, kept with every riddle report,
-- so the day's stats are one aggregate over that day's players, read through the primary key.
CREATE TABLE riddle_players (
  day text NOT NULL,
  userid text NOT NULL,
  solved_after integer,
  last_wrong integer,
  PRIMARY KEY (day, userid)
);
INSERT INTO riddle_players (day, userid, solved_after, last_wrong)
  SELECT date, userid,
         MIN(CASE WHEN was_correct = 1 THEN total_guesses END),
         MAX(CASE WHEN was_correct = 0 THEN total_guesses END)
  FROM game_events
  WHERE game = 'quandra' AND date IS NOT NULL AND userid IS NOT NULL
  GROUP BY date, userid;
-- The counts per outcome, under the same names as SQLite's running counts.
CREATE VIEW riddle_days AS
  SELECT day,
         count(*) FILTER (WHERE solved_after = 0) AS one,
         count(*) FILTER (WHERE solved_after = 1) AS two,
         count(*) FILTER (WHERE solved_after = 2) AS three,
         count(*) FILTER (WHERE solved_after = 3) AS four,
         count(*) FILTER (WHERE solved_after IS NULL AND last_wrong >= 3) AS lost,
         count(*) AS total
  FROM riddle_players
  GROUP BY day;
