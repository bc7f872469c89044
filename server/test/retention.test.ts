/*
 * Drives the storage directly, without a server, and checks what is left once old raw reports are
 * purged. Reports are saved with chosen times of receipt, deleted step by step, and the riddle
 * stats and per-day totals are compared with what they were or must be. Further tests cover the
 * allowances that limit how many new players are counted and how many bytes are taken. Each test
 * opens its own storage and closes it, so none depends on another's rows.
 */
import { describe, expect, it } from 'vitest';
import type { ReportKind, Storage } from '../src/storage/types';
import { backend, openTestStorage } from './helpers';

/**
 * The day the reports are about, written in their bodies. It is separate from the time they are
 * received, and purging goes by the latter.
 */
const DAY = '2024-08-05';
// Midday in New York on that day.
const RECEIVED = new Date('2024-08-05T16:00:00.000Z');
/**
 * One day in milliseconds, the unit `at` works in.
 */
const DAY_MS = 86_400_000;
/**
 * A time of receipt, counted from `RECEIVED`. For example `at(DAY_MS / 2)` is twelve hours later,
 * 04:00 UTC on August 6.
 */
const at = (ms: number) => new Date(RECEIVED.getTime() + ms);

/**
 * Builds the body of a game event. `extra` is spread last, so its keys win over the defaults.
 */
const event = (game: string, userid: string | null, extra: Record<string, unknown> = {}, date = DAY) => ({
  date,
  game,
  userid,
  source: 'web',
  streak: 0,
  ...extra,
});
/**
 * `totalGuesses` is the number of guesses before this one: a right guess with 0 counts under
 * `1Guess`, with 1 under `2Guesses`.
 */
const riddleGuess = (userid: string, totalGuesses: number, wasCorrect: boolean, date = DAY) =>
  event('quandra', userid, { guess: wasCorrect ? 'egg' : 'hen', wasCorrect, totalGuesses }, date);
/**
 * Also serves mini and sudoku events, which share the `solved` and `revealed` fields.
 */
const crossword = (game: string, userid: string | null, solved: boolean, revealed = false) => event(game, userid, { solved, revealed });
/**
 * The rank is text. Rank `'1'` counts as a win only if the word was not revealed.
 */
const semblix = (userid: string, rank: string, revealed = false) => event('semblix', userid, { word: 'w', rank, revealed });

/** A day of every kind of report; each player's reports far apart, so that small batches split them. */
const FIXTURE: [ReportKind, Record<string, unknown>][] = [
  ['gameEvent', event('quandra', 'solver')],
  ['gameEvent', event('quandra', 'late-solver')],
  ['gameEvent', crossword('mini', 'mini-winner', false)],
  ['gameEvent', event('quandra', 'loser')],
  ['gameEvent', crossword('mini', 'mini-revealer', false)],
  ['gameEvent', riddleGuess('solver', 0, true)],
  ['gameEvent', semblix('word-finder', '812')],
  ['gameEvent', event('quandra', 'starter')],
  ...[0, 1, 2, 3].map((n): [ReportKind, Record<string, unknown>] => ['gameEvent', riddleGuess('loser', n, false)]),
  ['gameEvent', riddleGuess('late-solver', 0, false)],
  ['gameEvent', crossword('mini', 'mini-revealer', false, true)],
  ['gameEvent', semblix('word-revealer', '1', true)],
  ['gameEvent', crossword('mini', null, true)],
  ['gameEvent', riddleGuess('late-solver', 1, true)],
  ['gameEvent', semblix('word-finder', '1')],
  ['gameEvent', crossword('mini', 'mini-winner', true)],
  // A late wrong guess after the win changes nothing.
  ['gameEvent', riddleGuess('solver', 1, false)],
  ['shareCount', { game: 'mini', action: 'shareButton' }],
  ['shareCount', { game: 'mini', action: 'shareButton' }],
  ['shareCount', { game: 'quandra', action: 'shareButton' }],
  ['errorReport', { timestamp: RECEIVED.toISOString(), userId: 'solver', source: 'web', error: { message: 'x' }, context: { userAgent: 'u', url: 'l' } }],
  ['riddleFeedback', { date: DAY, userid: 'solver', dislikedReason: 'Liked' }],
  ['contactMessage', { name: 'A', email: 'a@b.c', message: 'hi', app: 'Tivoka' }],
  ['pushToken', { username: 'solver', pushToken: 'token', platform: 'ios' }],
  ['registryLink', { username: 'someone', altID: 'solver' }],
];

/**
 * Worked out by hand from the fixture. Mini has two named players; the solved report without a
 * userid adds neither a player nor a win, and the revealed puzzle is no win. Quandra counts
 * `solver`, `late-solver`, `loser` and `starter`, of whom two solved it. In semblix both players
 * reach rank 1, but one had the word revealed, so there is one win.
 */
const EXPECTED_TOTALS = [
  { day: DAY, game: 'mini', players: 2, wins: 1, shares: 2 },
  { day: DAY, game: 'quandra', players: 4, wins: 2, shares: 1 },
  { day: DAY, game: 'semblix', players: 2, wins: 1, shares: 0 },
];

/**
 * Tables the purge must empty of old rows. `registry_links` is missing on purpose: links are kept,
 * which the test checks separately.
 */
const RAW_TABLES = ['game_events', 'share_counts', 'error_reports', 'riddle_feedback', 'contact_messages', 'push_tokens', 'riddle_players'];

/** Purge steps until one deletes nothing; the number of steps that did. */
async function purgeAll(storage: Storage, before: Date, batch: number): Promise<number> {
  // Counts only steps that deleted something. The loop relies on `purge` returning 0 once nothing
  // older than `before` remains; otherwise it would not end.
  let steps = 0;
  while ((await storage.purge({ before, batch, allowancesBefore: before })) > 0) steps++;
  return steps;
}

describe(`retention on ${backend}`, () => {
  it.each([2, 500])(
    'deletes the raw reports of an old day in batches of %i, keeping its riddle stats and per-day totals exactly',
    async (batch) => {
      const { storage, rows } = await openTestStorage();
      // Saves the fixture in order, one second apart. The order matters, since the wrong guess
      // after a win must come after it.
      for (const [n, [kind, body]] of FIXTURE.entries()) await storage.save(kind, body, at(n * 1000));
      // Received a day later: kept.
      await storage.save('gameEvent', riddleGuess('next-day', 0, true, '2024-08-06'), at(DAY_MS));
      await storage.save('shareCount', { game: 'mini', action: 'shareButton' }, at(DAY_MS));
      // Taken before the purge, to compare with afterwards. `starter` never guessed and so appears
      // in `totalUsers` only: 1 + 1 + 1 solved or failed, plus one, makes 4.
      const stats = await storage.riddleStats(DAY);
      expect(stats).toEqual({ '1Guess': 1, '2Guesses': 1, '3Guesses': 0, '4Guesses': 0, didNotSolve: 1, totalUsers: 4 });

      // The cutoff lies between the fixture and the reports received a day later.
      const steps = await purgeAll(storage, at(DAY_MS / 2), batch);
      // With a batch of 2 the work must spread over more than five steps, which proves that a
      // player's reports really were deleted in different steps. With 500 a single step may do.
      expect(steps).toBeGreaterThan(batch === 2 ? 5 : 0);
      expect(await storage.riddleStats(DAY)).toEqual(stats);
      expect(rows('SELECT day, game, players, wins, shares FROM game_days ORDER BY day, game')).toEqual(EXPECTED_TOTALS);
      // Database drivers may return a count as text or as a bigint, hence the conversion before
      // comparing.
      const left = RAW_TABLES.map((table) => [table, Number((rows(`SELECT count(*) AS n FROM ${table}`)[0] as { n: unknown }).n)]);
      // What was received a day later: its game event, riddle player and share.
      const later = ['game_events', 'riddle_players', 'share_counts'];
      expect(Object.fromEntries(left)).toEqual(Object.fromEntries(RAW_TABLES.map((table) => [table, later.includes(table) ? 1 : 0])));
      expect(rows('SELECT username FROM registry_links')).toEqual([{ username: 'someone' }]);
      await storage.close();
    },
  );

  it('adds a report of a day already summed up to its totals, counting its player once', async () => {
    const { storage, rows } = await openTestStorage();
    await storage.save('gameEvent', crossword('sudoku', 'slow', false), at(0));
    await storage.save('gameEvent', crossword('sudoku', 'fast', true), at(0));
    await purgeAll(storage, at(1), 500);
    // The same player again, received later and deleted in a later step: a win, not a second player.
    await storage.save('gameEvent', crossword('sudoku', 'slow', true), at(DAY_MS));
    // This player's win is already in the totals. Counting it again would give three wins instead
    // of two.
    await storage.save('gameEvent', crossword('sudoku', 'fast', true), at(DAY_MS));
    await purgeAll(storage, at(DAY_MS + 1), 500);
    expect(rows("SELECT players, wins FROM game_days WHERE game = 'sudoku'")).toEqual([{ players: 2, wins: 2 }]);
    await storage.close();
  });

  it("stores a riddle report of a day before the kept ones without counting it, so the day's final figures stay", async () => {
    const { storage, rows } = await openTestStorage();
    await storage.save('gameEvent', riddleGuess('early', 0, true), at(0));
    await purgeAll(storage, at(1), 500);
    // Riddle reports for days before `statsFrom` are stored but left out of the stats.
    const limits = { statsFrom: '2024-08-06' };
    await storage.save('gameEvent', riddleGuess('early', 0, true), at(DAY_MS), undefined, limits);
    await storage.save('gameEvent', riddleGuess('newcomer', 0, true), at(DAY_MS), undefined, limits);
    expect(await storage.riddleStats(DAY)).toMatchObject({ '1Guess': 1, totalUsers: 1 });
    // `early` appears once because its first report was purged; the repeated one is kept as a raw
    // row.
    expect(rows('SELECT userid FROM game_events ORDER BY id')).toEqual([{ userid: 'early' }, { userid: 'newcomer' }]);
    await storage.close();
  });
});

describe(`new players from one address in the riddle stats, on ${backend}`, () => {
  const HOUR_MS = 3_600_000;
  // Room for three new players per window. The key stays the same, so only `windowStart` tells one
  // hour's allowance from another's.
  const allowance = (hour: number) => ({ newPlayers: { key: 'players 203.0.113.9 2024-08-05', max: 3, windowStart: new Date(hour * HOUR_MS) } });

  // Saves started together may be handled as a group, and the limit has to hold there as well as
  // between separate saves.
  it.each(['one by one', 'in one batch'])('counts only as many as the allowance has room for, %s, and stores every report', async (timing) => {
    const { storage, rows } = await openTestStorage();
    const reports = ['a', 'b', 'c', 'd', 'e'].map((userid) => riddleGuess(userid, 0, true));
    if (timing === 'one by one') for (const body of reports) await storage.save('gameEvent', body, at(0), undefined, allowance(0));
    else await Promise.all(reports.map((body) => storage.save('gameEvent', body, at(0), undefined, allowance(0))));
    expect(await storage.riddleStats(DAY)).toMatchObject({ '1Guess': 3, totalUsers: 3 });
    expect(rows('SELECT userid FROM game_events')).toHaveLength(5);
    // A player already counted goes on counting; another hour has room again.
    await storage.save('gameEvent', riddleGuess('a', 1, false), at(0), undefined, allowance(0));
    // Hour 1 has its own room, so `f` is counted. The report after it names hour 0 again, which is
    // still full, so `g` is not: four players in all.
    await storage.save('gameEvent', riddleGuess('f', 1, true), at(0), undefined, allowance(1));
    await storage.save('gameEvent', riddleGuess('g', 1, true), at(0), undefined, allowance(0));
    expect(await storage.riddleStats(DAY)).toMatchObject({ '1Guess': 3, '2Guesses': 1, totalUsers: 4 });
    await storage.close();
  });

  it('takes a byte allowance while it has room, and refuses what would go past it', async () => {
    const { storage } = await openTestStorage();
    const day = { key: 'errors 203.0.113.9', max: 100, windowStart: new Date(0) };
    const taken = [];
    // With room for 100, 60 fits, 50 would make 110 and is refused, and 40 fills it to exactly
    // 100. The refused 50 must use up nothing, or the 40 would fail. The 101 is too large in
    // itself.
    for (const amount of [60, 50, 40, 101]) taken.push(await storage.take(day, amount));
    taken.push(await storage.take({ ...day, windowStart: new Date(DAY_MS) }, 100));
    expect(taken).toEqual([true, false, true, false, true]);
    await storage.close();
  });
});
