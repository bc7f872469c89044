/*
 * Checks that a report sent again under the same idempotency key is stored once. The first group
 * goes over HTTP: repeats in turn or at once, reuse of a key for another report, which keys are
 * accepted, and the CORS preflight. The second works on the storage directly, where it can close
 * and reopen it, put aged keys into the table and pass any time to a save. The HTTP tests share
 * one server, so they use their own players or compare with what was there before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backend, openTestStorage, startTestServer, type TestServer } from './helpers';

const NOW = new Date('2024-08-05T12:00:00.000Z');
const EVENTS = '/api/events/prod';
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

const solved = (userid: string) => ({ date: '2024-08-05', game: 'quandra', userid, source: 'web', streak: 0, guess: 'egg', wasCorrect: true, totalGuesses: 0 });
const share = { game: 'mini', action: 'shareButton' };
/**
 * Without a key the header is left out altogether, which is not the same as an empty key: that one
 * is refused.
 */
const withKey = (key?: string): Record<string, string> =>
  key === undefined ? { 'content-type': 'application/json' } : { 'content-type': 'application/json', 'idempotency-key': key };

describe('reports sent with an idempotency key', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ now: () => NOW, rateLimit: 0 });
  });
  afterAll(() => server.close());

  // Finds the rows by the player in the stored body, so rows of other tests on the shared server
  // do not disturb the count.
  const rowsOf = (userid: string) =>
    server.rows('game_events').filter((row) => (JSON.parse(row.body) as { userid: string }).userid === userid);
  const stats = async () => (await (await fetch(`${server.url}/api/stats/prod`)).json()) as Record<string, number>;

  // Only an equal key makes two reports one. Two equal reports without a key, or with a key on
  // just one of them, are stored twice.
  it.each<[string, string | undefined, string | undefined, 'one after the other' | 'at once', number]>([
    ['the same key, sent again after the first was stored', 'k-1', 'k-1', 'one after the other', 1],
    ['the same key, both at once', 'k-2', 'k-2', 'at once', 1],
    ['two keys', 'k-3a', 'k-3b', 'one after the other', 2],
    ['no key', undefined, undefined, 'one after the other', 2],
    ['a key, then none', 'k-5', undefined, 'at once', 2],
  ])('%s (keys %s and %s, %s): %i rows, both answered 201', async (name, first, second, timing, expected) => {
    const userid = `player ${name}`;
    const send = (key?: string) => server.post(EVENTS, solved(userid), withKey(key));
    // With 'at once' the second request leaves before the first is answered, so the check for a
    // used key must also hold between two reports in progress.
    const answers =
      timing === 'at once' ? await Promise.all([send(first), send(second)]) : [await send(first), await send(second)];
    expect(answers.map((answer) => answer.status)).toEqual([201, 201]);
    // A repeat gets the same answer as a first report, so a client that lost the first answer can
    // simply send again.
    expect(await answers[1].json()).toEqual({ message: 'Stored' });
    expect(rowsOf(userid)).toHaveLength(expected);
  });

  it('a key already used keeps its first report: a later one under it changes neither rows nor riddle counts', async () => {
    const before = await stats();
    // A start with no guess: it adds a player to the riddle's stats but no solve. The solving
    // report under the same key is answered 201 and dropped, so totalUsers rises by one and 1Guess
    // stays.
    const start = { date: '2024-08-05', game: 'quandra', userid: 'reused', source: 'web', streak: 0 };
    expect((await server.post(EVENTS, start, withKey('reused-key'))).status).toBe(201);
    expect((await server.post(EVENTS, solved('reused'), withKey('reused-key'))).status).toBe(201);
    expect(rowsOf('reused').map((row) => JSON.parse(row.body) as unknown)).toEqual([start]);
    const after = await stats();
    expect(after.totalUsers - before.totalUsers).toBe(1);
    expect(after['1Guess']).toBe(before['1Guess']);
  });

  // 65 characters is one more than the longest key the next test sends. 'a, b' is how two headers
  // of the same name look once they are joined.
  it.each<[string, string]>([
    ['empty', ''],
    ['65 characters', 'k'.repeat(65)],
    ['a space', 'a b'],
    ['a dot', 'a.b'],
    ['letters beyond ASCII', 'clé'],
    ['two keys in one header', 'a, b'],
  ])('refuses a key that is %s with 400 and stores nothing', async (_, key) => {
    const before = server.rows('share_counts').length;
    const response = await fetch(`${server.url}/api/shares/prod`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'idempotency-key': key },
      body: JSON.stringify(share),
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { message: string }).message).toMatch(/Idempotency-Key/);
    expect(server.rows('share_counts')).toHaveLength(before);
  });

  it.each(['k'.repeat(64), 'A', 'Az09_-', '123e4567-e89b-42d3-a456-426614174000'])('takes the key %s', async (key) => {
    const before = server.rows('share_counts').length;
    expect((await server.post('/api/shares/prod', share, withKey(key))).status).toBe(201);
    expect(server.rows('share_counts')).toHaveLength(before + 1);
  });

  // A browser or web view asks by OPTIONS before it sends a header of this kind to another origin.
  // If the key were not on the list, the report itself would not be sent. Header names do not
  // depend on case, hence the lower-casing.
  it('lets other origins send the key', async () => {
    const response = await fetch(`${server.url}${EVENTS}`, {
      method: 'OPTIONS',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, idempotency-key',
      },
    });
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase().split(/, */)).toContain('idempotency-key');
  });
});

describe(`${backend} storage of report keys`, () => {
  const at = (ms: number) => new Date(NOW.getTime() + ms);

  it('stores a report once per key within one batch, and after a restart too', async () => {
    const { storage, reopen, rows } = await openTestStorage();
    // Not awaited in between: these go in one batch.
    const keys = ['a', 'a', undefined, 'b', 'a', undefined, 'b'];
    // `n` is the position in the list, so the rows show which reports survived. 0 and 3 are the
    // first under 'a' and 'b', and 2 and 5 have no key; 1, 4 and 6 are repeats.
    await Promise.all(keys.map((key, n) => storage.save('shareCount', { ...share, n }, NOW, key)));
    await storage.close();
    const again = await reopen();
    // The key was used before the storage was closed, so it must have been written to disk and not
    // only held in memory.
    await again.save('shareCount', { ...share, n: 'after restart' }, at(HOUR), 'a');
    await again.save('gameEvent', solved('riddler'), at(HOUR), 'r');
    // Two more repeats, sent together after the first was stored: still one player in the stats
    // and one row.
    await Promise.all([again.save('gameEvent', solved('riddler'), at(HOUR), 'r'), again.save('gameEvent', solved('riddler'), at(HOUR), 'r')]);
    expect((await again.riddleStats('2024-08-05')).totalUsers).toBe(1);
    await again.close();
    const bodies = (rows('SELECT body FROM share_counts ORDER BY id') as { body: string }[]).map((row) => JSON.parse(row.body) as { n: unknown });
    expect(bodies.map((body) => body.n)).toEqual([0, 2, 3, 5]);
    expect(rows('SELECT id FROM game_events')).toHaveLength(1);
  });

  it('forgets keys older than a week, deleting at most once an hour', async () => {
    const { storage, exec, rows } = await openTestStorage();
    // Writes straight into the table, past the storage, so that a key can have any age. The age
    // counts back from NOW.
    const keyAged = (key: string, ageMs: number) =>
      exec(`INSERT INTO report_keys (key, received_at) VALUES ('${key}', '${at(-ageMs).toISOString()}')`);
    const keys = () => (rows('SELECT key FROM report_keys ORDER BY key') as { key: string }[]).map((row) => row.key);
    keyAged('eight-days', 8 * DAY);
    keyAged('six-days', 6 * DAY);
    // The first save also clears out old keys: eight days is beyond the week, six days is not.
    await storage.save('shareCount', share, NOW, 'fresh');
    expect(keys()).toEqual(['fresh', 'six-days']);

    keyAged('old-again', 8 * DAY);
    // One millisecond short of an hour after the last deletion, so the old key stays. At exactly
    // one hour, in the next save, it goes.
    await storage.save('shareCount', share, at(HOUR - 1), 'within-the-hour');
    expect(keys()).toContain('old-again');
    await storage.save('shareCount', share, at(HOUR), 'an-hour-on');
    expect(keys()).not.toContain('old-again');

    // A forgotten key stores its report again.
    keyAged('resent', 8 * DAY);
    // Another hour on, this save under a different key triggers the deletion, so 'resent' is
    // already forgotten when the next line uses it. Both reports carry the text 'resent' in their
    // bodies, which is why two rows are expected.
    await storage.save('shareCount', { ...share, n: 'resent' }, at(2 * HOUR), 'other');
    await storage.save('shareCount', { ...share, n: 'resent' }, at(2 * HOUR), 'resent');
    await storage.close();
    const resent = (rows('SELECT body FROM share_counts') as { body: unknown }[]).filter((row) => String(row.body).includes('resent'));
    expect(resent).toHaveLength(2);
  });
});
