-- Nothing to do here: the SQLite store has kept its riddle counts per day since 002-riddle-players.sql;
-- PostgreSQL gets the same counts in this migration.
SELECT 1;
