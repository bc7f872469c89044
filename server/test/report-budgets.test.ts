/*
 * Checks limits that depend on time, by moving the clock of a running server: byte budgets per
 * address and day, the hourly number of new players counted in the riddle stats, and the deletion
 * of old raw reports. serverAt starts a server for one test and returns ways to send from a chosen
 * address and to move time forward. The clock only moves when a test says so, while the retention
 * timer runs in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from './helpers';

/**
 * Eight hours before midnight UTC, from which the expected retry-after follows.
 */
const START = new Date('2024-08-05T16:00:00.000Z');
const DAY_MS = 86_400_000;

const errorReport = {
  timestamp: START.toISOString(),
  userId: 'u',
  source: 'web',
  error: { message: 'Cannot read properties of undefined', stack: 'at x'.repeat(50) },
  context: { userAgent: 'agent', url: 'https://tivoka.example/' },
};
const contactMessage = { name: 'Ann', email: 'ann@example.com', message: 'Hello there', app: 'Tivoka' };
const pushToken = { username: 'u', pushToken: 'f'.repeat(163), platform: 'android' };
/**
 * Size of a body in UTF-8 bytes of its JSON, so that a budget can be set to fit an exact number of
 * reports.
 */
const bytes = (body: unknown) => Buffer.byteLength(JSON.stringify(body));
/**
 * Solved at the first try: no guesses before this one and a correct answer, which the stats count
 * as 1Guess.
 */
const riddleSolved = (userid: string) => ({ date: '2024-08-05', game: 'quandra', userid, source: 'web', streak: 0, guess: 'egg', wasCorrect: true, totalGuesses: 0 });

/**
 * Held outside the tests so that afterEach can close the server even when a test fails halfway.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A server behind a trusted proxy on 10.0.0.5, so that a test can name any client address, with a clock it moves. */
async function serverAt(options: Parameters<typeof startTestServer>[0]) {
  // The server reads the time through the closure at each call, so `later` changes it for a server
  // already running. `options` is spread last and can override the defaults.
  let now = START;
  server = await startTestServer({ rateLimit: 0, trustProxy: ['10.0.0.5'], now: () => now, ...options });
  const running = server;
  return {
    server: running,
    later: (ms: number) => (now = new Date(now.getTime() + ms)),
    send: (url: string, client: string, payload: object) =>
      running.app.inject({ method: 'POST', url, remoteAddress: '10.0.0.5', headers: { 'x-forwarded-for': client }, payload }),
  };
}

describe('daily byte budgets per address', () => {
  it.each([
    ['error reports', '/api/errors/prod', 'error_reports', errorReport, 'errorBytesPerDay'],
    ['contact messages', '/api/feedback/prod/contact', 'contact_messages', contactMessage, 'contactBytesPerDay'],
    ['push tokens', '/api/registry/prod', 'push_tokens', pushToken, 'registryBytesPerDay'],
  ] as const)('take %s until the budget is spent, per /64, then answer 429 until the next day', async (_name, url, table, body, option) => {
    // Room for three reports and 10 bytes more. The fourth needs a full report's size and is
    // refused, although it comes from another address, because all four lie in one /64.
    const { server, later, send } = await serverAt({ [option]: 3 * bytes(body) + 10 });
    const sent = [];
    for (const client of ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2::3', '2001:db8:1:2::4']) sent.push(await send(url, client, body));
    expect(sent.map((answer) => answer.statusCode)).toEqual([201, 201, 201, 429]);
    expect(sent[3].json<{ message: string }>().message).toMatch(/from this address today/);
    // Midnight UTC ends the budget's day: 24 minus 16 hours is 28,800 seconds.
    expect(Number(sent[3].headers['retry-after'])).toBe((DAY_MS - 16 * 3_600_000) / 1000);
    // Another /64, and an IPv4 address, have budgets of their own.
    expect((await send(url, '2001:db8:1:3::1', body)).statusCode).toBe(201);
    expect((await send(url, '198.51.100.7', body)).statusCode).toBe(201);
    later(DAY_MS);
    expect((await send(url, '2001:db8:1:2::1', body)).statusCode).toBe(201);
    // Three within the budget, two from other addresses and one on the next day; the refused one
    // left no row.
    expect(server.rows(table)).toHaveLength(6);
  });

  it('charges nothing for a report refused as malformed, and is off at 0', async () => {
    // The budget fits exactly one error report. Had the malformed one been charged, the good one
    // after it would get 429.
    const { send } = await serverAt({ errorBytesPerDay: bytes(errorReport), contactBytesPerDay: 0 });
    expect((await send('/api/errors/prod', '198.51.100.7', { ...errorReport, timestamp: 'yesterday' })).statusCode).toBe(400);
    expect((await send('/api/errors/prod', '198.51.100.7', errorReport)).statusCode).toBe(201);
    for (let n = 0; n < 5; n++) expect((await send('/api/feedback/prod/contact', '198.51.100.7', contactMessage)).statusCode).toBe(201);
  });
});

describe('new players from one address in the riddle stats', () => {
  it('counts the first ones of each hour and stores the rest without counting them', async () => {
    const { server, later, send } = await serverAt({ newPlayersPerHour: 2 });
    const stats = async () => (await (await fetch(`${server.url}/api/stats/prod`)).json()) as Record<string, number>;
    const answers = [];
    // All four are in one /64, the third too: its first four groups are the same and only the
    // later ones differ.
    for (const [n, client] of ['2001:db8:5:6::1', '2001:db8:5:6::2', '2001:db8:5:6:0:1::3', '2001:db8:5:6::4'].entries()) {
      answers.push((await send('/api/events/prod', client, riddleSolved(`fake-${n}`))).statusCode);
    }
    expect(answers).toEqual([201, 201, 201, 201]);
    // All four were answered 201, so the sender does not learn that only two of them were counted.
    expect(await stats()).toMatchObject({ '1Guess': 2, totalUsers: 2 });
    // Another address's player counts; so does the next hour's.
    expect((await send('/api/events/prod', '198.51.100.7', riddleSolved('real'))).statusCode).toBe(201);
    later(3_600_000);
    expect((await send('/api/events/prod', '2001:db8:5:6::9', riddleSolved('fake-4'))).statusCode).toBe(201);
    // Two from the first hour, one from the other address and one from the next hour. The six rows
    // show that the uncounted reports were stored as well.
    expect(await stats()).toMatchObject({ '1Guess': 4, totalUsers: 4 });
    expect(server.rows('game_events')).toHaveLength(6);
  });
});

describe('retention in a running server', () => {
  const waitFor = async (done: () => boolean) => {
    // Gives up after 200 tries of 25 ms without failing; the check that follows it decides.
    for (let tries = 0; !done() && tries < 200; tries++) await new Promise((resolve) => setTimeout(resolve, 25));
  };

  // Days set to 0 turns deletion off, so both reports stay even after 401 days.
  it.each([
    [400, 0],
    [0, 2],
  ])('with TIVOKA_RETENTION_DAYS %i keeps %i raw reports of a day long gone, and its riddle counts', async (days, left) => {
    const { server, later, send } = await serverAt({ retentionDays: days, retentionEveryMs: 20 });
    for (const body of [riddleSolved('a'), riddleSolved('b')]) expect((await send('/api/events/prod', '198.51.100.7', body)).statusCode).toBe(201);
    const counts = server.allRows('riddle_days');
    later(401 * DAY_MS);
    // Deletion can be waited for, but its absence cannot. So the second case waits a fixed 300 ms,
    // enough for several rounds of the 20 ms timer.
    if (left === 0) await waitFor(() => server.rows('game_events').length === 0);
    else await new Promise((resolve) => setTimeout(resolve, 300));
    expect(server.rows('game_events')).toHaveLength(left);
    // The riddle counts are kept apart from the raw reports, so old days keep their stats after
    // the reports are gone.
    expect(server.allRows('riddle_days')).toEqual(counts);
  });

  it('stops its timer with the server, with nothing logged', async () => {
    const errors = vi.spyOn(console, 'error');
    const { server, later } = await serverAt({ retentionEveryMs: 5 });
    later(401 * DAY_MS);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // afterEach closes this server once more, so close has to bear a second call. The wait after
    // it gives a 5 ms timer that was still alive several chances to run and log an error.
    await server.close();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(errors).not.toHaveBeenCalled();
  });
});
