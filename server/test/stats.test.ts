import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers';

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
