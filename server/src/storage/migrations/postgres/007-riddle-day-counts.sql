-- Riddle stats as running counts, as SQLite keeps them: a day's row counts its players per outcome, so that
-- reading the stats is one row however many play. Triggers change it in the same statement as the players'
-- rows, with the row versions each statement replaced, so the counts stay exact across processes, and
-- servers still running the previous version are counted too. Deleting players leaves their day's counts.
-- Writers wait while the counts are filled in from the players already stored.
LOCK TABLE riddle_players IN SHARE ROW EXCLUSIVE MODE;
DROP VIEW riddle_days;
CREATE TABLE riddle_days (
  day text PRIMARY KEY,
  one integer NOT NULL DEFAULT 0,
  two integer NOT NULL DEFAULT 0,
  three integer NOT NULL DEFAULT 0,
  four integer NOT NULL DEFAULT 0,
  lost integer NOT NULL DEFAULT 0,
  total integer NOT NULL DEFAULT 0
);

-- 1 to 4: solved at that guess; 5: four wrong guesses; null: still playing.
CREATE FUNCTION riddle_outcome(solved_after integer, last_wrong integer) RETURNS integer
  LANGUAGE sql IMMUTABLE AS $$
    SELECT CASE WHEN solved_after IS NOT NULL THEN CASE WHEN solved_after BETWEEN 0 AND 3 THEN solved_after + 1 END
                WHEN last_wrong >= 3 THEN 5 END
  $$;

INSERT INTO riddle_days (day, one, two, three, four, lost, total)
  SELECT day,
         count(*) FILTER (WHERE riddle_outcome(solved_after, last_wrong) = 1),
         count(*) FILTER (WHERE riddle_outcome(solved_after, last_wrong) = 2),
         count(*) FILTER (WHERE riddle_outcome(solved_after, last_wrong) = 3),
         count(*) FILTER (WHERE riddle_outcome(solved_after, last_wrong) = 4),
         count(*) FILTER (WHERE riddle_outcome(solved_after, last_wrong) = 5),
         count(*)
  FROM riddle_players
  GROUP BY day;

-- A statement's new players count +1 in the total and under their outcome; a player whose outcome moved
-- counts -1 under the old one and +1 under the new. Days in order, so that two transactions lock their days'
-- rows in the same order; a day whose counts do not move is left alone, so repeats do not queue on its row.
CREATE FUNCTION count_added_riddle_players() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO riddle_days AS d (day, one, two, three, four, lost, total)
    SELECT day,
           count(*) FILTER (WHERE outcome = 1), count(*) FILTER (WHERE outcome = 2),
           count(*) FILTER (WHERE outcome = 3), count(*) FILTER (WHERE outcome = 4),
           count(*) FILTER (WHERE outcome = 5), count(*)
    FROM (SELECT day, riddle_outcome(solved_after, last_wrong) AS outcome FROM added) AS a
    GROUP BY day
    ORDER BY day
  ON CONFLICT (day) DO UPDATE SET
    one = d.one + excluded.one, two = d.two + excluded.two, three = d.three + excluded.three,
    four = d.four + excluded.four, lost = d.lost + excluded.lost, total = d.total + excluded.total;
  RETURN NULL;
END $$;

-- A player's day and user id never change, so the rows before and after pair up by them.
CREATE FUNCTION count_changed_riddle_players() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO riddle_days AS d (day, one, two, three, four, lost, total)
    SELECT day,
           count(*) FILTER (WHERE now = 1) - count(*) FILTER (WHERE was = 1),
           count(*) FILTER (WHERE now = 2) - count(*) FILTER (WHERE was = 2),
           count(*) FILTER (WHERE now = 3) - count(*) FILTER (WHERE was = 3),
           count(*) FILTER (WHERE now = 4) - count(*) FILTER (WHERE was = 4),
           count(*) FILTER (WHERE now = 5) - count(*) FILTER (WHERE was = 5),
           0
    FROM (SELECT day,
                 riddle_outcome(b.solved_after, b.last_wrong) AS was,
                 riddle_outcome(a.solved_after, a.last_wrong) AS now
          FROM changed_before b JOIN changed_after a USING (day, userid)) AS c
    WHERE was IS DISTINCT FROM now
    GROUP BY day
    ORDER BY day
  ON CONFLICT (day) DO UPDATE SET
    one = d.one + excluded.one, two = d.two + excluded.two, three = d.three + excluded.three,
    four = d.four + excluded.four, lost = d.lost + excluded.lost;
  RETURN NULL;
END $$;

CREATE TRIGGER count_added_riddle_players AFTER INSERT ON riddle_players
  REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION count_added_riddle_players();
CREATE TRIGGER count_changed_riddle_players AFTER UPDATE ON riddle_players
  REFERENCING OLD TABLE AS changed_before NEW TABLE AS changed_after
  FOR EACH STATEMENT EXECUTE FUNCTION count_changed_riddle_players();
