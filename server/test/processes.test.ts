/*
 * Runs two server processes on one PostgreSQL database and checks that they act as one: reports
 * are neither lost nor doubled, both give the same statistics, and a session holds on either. The
 * processes are started once and shared by the tests, so each test uses its own user ids or user
 * name. Load is dealt out to the servers in turn, and results are read back over HTTP or straight
 * from the database.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { dayKeyInNewYork } from '../src/days';
import { backend, tempDir } from './helpers';
import { SyncQuery, createDatabase } from './pg-cluster';
import { loadReport, spawnServer, type ChildServer } from './server-child';

/**
 * Requests in flight per server, so 64 in all with two servers.
 */
const PER_PROCESS = 32;

/** Sends every body, `PER_PROCESS` at a time to each server, body i to server i mod n; returns the statuses seen. */
async function postSpread(servers: ChildServer[], url: string, bodies: unknown[]): Promise<Record<number, number>> {
  const statuses: Record<number, number> = {};
  // Works through a queue shared with the other lanes of its server. The length check and the
  // shift run without an await between them, so no body is sent twice.
  const lane = async (server: ChildServer, queue: unknown[]) => {
    while (queue.length > 0) {
      const body = queue.shift();
      const response = await fetch(server.url + url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      // Reading the answer to its end lets fetch reuse the connection.
      await response.arrayBuffer();
      statuses[response.status] = (statuses[response.status] ?? 0) + 1;
    }
  };
  // With two servers, bodies 0, 2, 4 go to the first and 1, 3, 5 to the second.
  const queues = servers.map((_, s) => bodies.filter((_, i) => i % servers.length === s));
  await Promise.all(servers.flatMap((server, s) => Array.from({ length: PER_PROCESS }, () => lane(server, queues[s]))));
  return statuses;
}

function account(server: ChildServer, url: string, token: string, method = 'GET'): Promise<Response> {
  return fetch(server.url + url, { method, headers: { authorization: `Bearer ${token}` } });
}

describe.runIf(backend === 'postgres')('two server processes on one PostgreSQL database', () => {
  let dir: string;
  let rows: SyncQuery;
  // Holds only processes that did start, in the order a, b.
  const servers: ChildServer[] = [];

  beforeAll(async () => {
    dir = tempDir();
    const databaseUrl = await createDatabase(inject('pgAdminUrl'));
    rows = new SyncQuery(databaseUrl);
    // Started at once, so both migrate the empty database at the same moment.
    const started = await Promise.allSettled(
      ['a', 'b'].map((name) =>
        // Every player comes from this one address: no cap on new players.
        spawnServer({ dbPath: path.join(dir, `${name}.db`), databaseUrl, contentDir: path.join(dir, 'content'), rateLimit: 0, newPlayersPerHour: 0 }),
      ),
    );
    // Those that started are kept before a failure is thrown, so that afterAll can stop them. This
    // is why the start uses allSettled: with Promise.all, one failure would lose the other
    // process.
    for (const result of started) if (result.status === 'fulfilled') servers.push(result.value);
    const failed = started.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  });

  // Also runs when beforeAll failed part way, hence the checks on `rows` and `dir`. The processes
  // stop before their folder is removed.
  afterAll(async () => {
    await Promise.all(servers.map((server) => server.stop()));
    await rows?.close();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('stores each of the reports sent to either process exactly once', async () => {
    const bodies = Array.from({ length: 4000 }, (_, i) => loadReport(`spread-${i}`, i));
    expect(await postSpread(servers, '/api/events/prod', bodies)).toEqual({ 201: 4000 });
    // The row count shows lost or doubled reports; the distinct count shows that each one kept its
    // own player.
    expect(
      rows.rows(`SELECT count(*)::integer AS stored, count(DISTINCT userid)::integer AS players
                 FROM game_events WHERE userid LIKE 'spread-%'`),
    ).toEqual([{ stored: 4000, players: 4000 }]);
  });

  it("counts today's riddle players the same on both processes when each player's guesses went to both", async () => {
    // Taken from the real clock, as the statistics asked for below are today's.
    const day = dayKeyInNewYork(new Date());
    // Player p solves at guess p % 5 (0 to 3), or never (4): four wrong guesses.
    const players = 300;
    const bodies = [];
    for (let p = 0; p < players; p++) {
      const solvesAt = p % 5;
      // For solvesAt 2 this sends k = 0 and 1 wrong and k = 2 right; for 4 it stops after k = 3,
      // with nothing solved.
      for (let k = 0; k <= Math.min(solvesAt, 3); k++) {
        bodies.push({
          date: day,
          game: 'quandra',
          userid: `riddle-${p}`,
          guess: k === solvesAt ? 'candle' : 'lamp',
          wasCorrect: k === solvesAt,
          source: 'web',
          totalGuesses: k,
          streak: 1,
        });
      }
    }
    // Body i goes to process i mod 2, so one player's guesses are split between them and arrive at once.
    expect(await postSpread(servers, '/api/events/prod', bodies)).toEqual({ 201: bodies.length });
    // 300 players over five outcomes make 60 each. A player solving at k = 2 has needed three
    // guesses and belongs under `3Guesses`.
    const each = players / 5;
    const expected = { '1Guess': each, '2Guesses': each, '3Guesses': each, '4Guesses': each, didNotSolve: each, totalUsers: players };
    for (const server of servers) {
      const response = await fetch(`${server.url}/api/stats/prod`);
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual(expected);
    }
  });

  it('takes a session made on one process on the other, and ends it on both when signed out on either', async () => {
    const [a, b] = servers;
    const signUp = await fetch(`${a.url}/api/accounts/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'two_procs', email: 'two@example.com', password: 'correct horse battery' }),
    });
    expect(signUp.status).toBe(201);
    const { token } = (await signUp.json()) as { token: string };

    const onB = await account(b, '/api/accounts/me', token);
    expect(onB.status).toBe(200);
    expect(await onB.json()).toMatchObject({ user: { username: 'two_procs', email: 'two@example.com' } });

    // Signed out on b although the session was made on a, so a must learn of it through the
    // database.
    expect((await account(b, '/api/accounts/signout', token, 'POST')).status).toBe(204);
    for (const server of [a, b]) expect((await account(server, '/api/accounts/me', token)).status).toBe(401);
  });
});
