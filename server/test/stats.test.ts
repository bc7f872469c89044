import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backend, openTestStorage, startTestServer, type TestServer } from './helpers';

// 02:00 UTC on Aug 6 is Aug 5 in New York: that is the day counted.
const NOW = new Date('2024-08-06T02:00:00Z');
const TODAY = '2024-08-05';

const report = (userid: string, date = TODAY) => ({ date, game: 'quandra', userid, source: 'web', streak: 0 });
const guess = (userid: string, totalGuesses: number, wasCorrect: boolean, date = TODAY) => ({
  ...report(userid, date),
  guess: wasCorrect ? 'candle' : 'lamp',
  wasCorrect,
  totalGuesses,
});
const wrongThen = (userid: string, wrong: number, solved: boolean) => [
  report(userid),
  ...Array.from({ length: wrong }, (_, i) => guess(userid, i, false)),
  ...(solved ? [guess(userid, wrong, true)] : []),
];

const FIXTURE = [
  ...wrongThen('first-try', 0, true),
  ...wrongThen('second-try', 1, true),
  ...wrongThen('third-try', 2, true),
  ...wrongThen('fourth-try', 3, true),
  ...wrongThen('lost', 4, false),
  // Still playing: counts as a player, in no bar.
  ...wrongThen('playing', 2, false),
  // Yesterday's riddle solved today, and other games today: not counted.
  guess('yesterday', 0, true, '2024-08-04'),
  guess('first-try', 0, false, '2024-08-04'),
  { date: TODAY, game: 'mini', userid: 'mini-player', source: 'web', streak: 0, solved: true, revealed: false },
  // A player on another day must not change the count of today's players.
  report('tomorrow', '2024-08-06'),
];

describe('global riddle stats', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ now: () => NOW });
  });
  afterAll(() => server.close());

  it('is all zero before anyone played', async () => {
    const response = await fetch(`${server.url}/api/stats/prod`);
    expect(await response.json()).toEqual({
      '1Guess': 0,
      '2Guesses': 0,
      '3Guesses': 0,
      '4Guesses': 0,
      didNotSolve: 0,
      totalUsers: 0,
    });
  });

  it("counts today's players by the guess that solved the riddle", async () => {
    for (const body of FIXTURE) {
      expect((await server.post('/api/events/prod', body)).status).toBe(201);
    }
    const response = await fetch(`${server.url}/api/stats/prod`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      '1Guess': 1,
      '2Guesses': 1,
      '3Guesses': 1,
      '4Guesses': 1,
      didNotSolve: 1,
      totalUsers: 6,
    });
  });
});

/** The rule itself, over a list of reports: the figures the running counts must always equal. */
function expectedStats(reports: Record<string, unknown>[], day: string) {
  const players = new Map<string, { solved: number | null; wrong: number | null }>();
  for (const r of reports) {
    if (r.game !== 'quandra' || r.date !== day || typeof r.userid !== 'string') continue;
    const p = players.get(r.userid) ?? { solved: null, wrong: null };
    if (typeof r.totalGuesses === 'number' && r.wasCorrect === true) p.solved = Math.min(p.solved ?? Infinity, r.totalGuesses);
    if (typeof r.totalGuesses === 'number' && r.wasCorrect === false) p.wrong = Math.max(p.wrong ?? -1, r.totalGuesses);
    players.set(r.userid, p);
  }
  const all = [...players.values()];
  const solvedAfter = (k: number) => all.filter((p) => p.solved === k).length;
  return {
    '1Guess': solvedAfter(0),
    '2Guesses': solvedAfter(1),
    '3Guesses': solvedAfter(2),
    '4Guesses': solvedAfter(3),
    didNotSolve: all.filter((p) => p.solved === null && p.wrong !== null && p.wrong >= 3).length,
    totalUsers: all.length,
  };
}

/** Reports of 60 players on two days, in a shuffled order: late wrong guesses after a win, repeats, starts last. */
function shuffledReports(seed: number) {
  let state = seed;
  const next = () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const reports: Record<string, unknown>[] = [];
  for (let i = 0; i < 60; i++) {
    const day = i % 5 === 0 ? '2024-08-04' : TODAY;
    const userid = `p${i % 45}`;
    reports.push(report(userid, day));
    for (let k = 0; k < Math.floor(next() * 6); k++) reports.push(guess(userid, Math.min(k, 3), next() < 0.3, day));
  }
  for (let i = reports.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [reports[i], reports[j]] = [reports[j], reports[i]];
  }
  return reports;
}

const FORGET_COUNTS = {
  sqlite: 'DROP TABLE riddle_players; DROP TABLE riddle_days; PRAGMA user_version = 1',
  postgres: `DROP TABLE riddle_days; DROP TABLE riddle_players;
             DROP FUNCTION riddle_outcome, count_added_riddle_players, count_changed_riddle_players;
             DELETE FROM schema_migrations WHERE version IN (2, 7)`,
};

const REFUSE_GHOST = {
  sqlite: `CREATE TRIGGER refuse_ghost BEFORE INSERT ON game_events WHEN NEW.userid = 'ghost'
           BEGIN SELECT RAISE(ABORT, 'refused'); END`,
  postgres: `CREATE FUNCTION refuse_ghost() RETURNS trigger LANGUAGE plpgsql AS $$
             BEGIN IF NEW.userid = 'ghost' THEN RAISE EXCEPTION 'refused'; END IF; RETURN NEW; END $$;
             CREATE TRIGGER refuse_ghost BEFORE INSERT ON game_events FOR EACH ROW EXECUTE FUNCTION refuse_ghost()`,
};

describe('riddle stats kept as running counts', () => {
  it.each([1, 2, 3])('equal the figures computed from all reports, whatever their order (seed %i)', async (seed) => {
    const { storage } = await openTestStorage();
    const reports = shuffledReports(seed);
    // Half saved one by one, half in one batch, so both commit paths are covered.
    for (const body of reports.slice(0, 40)) await storage.save('gameEvent', body, NOW);
    await Promise.all(reports.slice(40).map((body) => storage.save('gameEvent', body, NOW)));
    expect(await storage.riddleStats(TODAY)).toEqual(expectedStats(reports, TODAY));
    expect(await storage.riddleStats('2024-08-04')).toEqual(expectedStats(reports, '2024-08-04'));
    await storage.close();
  });

  it('equal the figures computed from all reports after two storages took them at once', async () => {
    const { storage: first, reopen } = await openTestStorage();
    const second = await reopen();
    // The same 45 players over and over, each player's reports split over both storages and sent a few
    // at a time, so that both commit changes to the same players' rows while the other does.
    const reports = [11, 12, 13, 14].flatMap(shuffledReports);
    const saves: Promise<void>[] = [];
    for (const [i, body] of reports.entries()) {
      saves.push((i % 2 === 0 ? first : second).save('gameEvent', body, NOW));
      if (i % 6 === 5) await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(saves);
    for (const day of [TODAY, '2024-08-04']) {
      const expected = expectedStats(reports, day);
      expect(await first.riddleStats(day)).toEqual(expected);
      expect(await second.riddleStats(day)).toEqual(expected);
    }
    await Promise.all([first.close(), second.close()]);
  });

  it('are rebuilt from the stored reports when a database has none yet', async () => {
    const reports = shuffledReports(7);
    const { storage: first, reopen, exec } = await openTestStorage();
    await Promise.all(reports.map((body) => first.save('gameEvent', body, NOW)));
    await first.close();
    // A database written before the counts existed.
    exec(FORGET_COUNTS[backend]);
    const reopened = await reopen();
    expect(await reopened.riddleStats(TODAY)).toEqual(expectedStats(reports, TODAY));
    // And they go on counting from there.
    await reopened.save('gameEvent', guess('newcomer', 0, true), NOW);
    expect((await reopened.riddleStats(TODAY)).totalUsers).toBe(expectedStats(reports, TODAY).totalUsers + 1);
    await reopened.close();
  });

  it('count a batch once when one of its rows fails and the others are retried alone', async () => {
    const { storage, exec } = await openTestStorage();
    await storage.save('gameEvent', guess('solver', 0, true), NOW);
    exec(REFUSE_GHOST[backend]);
    // One batch: the first report is counted, then the ghost fails the transaction.
    const results = await Promise.allSettled([
      storage.save('gameEvent', guess('other', 1, true), NOW),
      storage.save('gameEvent', guess('ghost', 1, true), NOW),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect(await storage.riddleStats(TODAY)).toMatchObject({ '1Guess': 1, '2Guesses': 1, totalUsers: 2 });
    await storage.close();
  });
});
