/*
 * Checks the account progress endpoints over HTTP against one running server, then the storage
 * below them directly. An HTTP test signs up an account, writes entries with push and reads them
 * back with pull, which asks for what changed after a given counter value. These tests share the
 * server but not their accounts, so what one stores cannot show up in another. They cover merging
 * two copies of an entry, resending, body encodings, separate accounts, refused requests and the
 * size limit of an account.
 */
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MERGE_CASES } from '../../src/records/progressMergeCases';
import { makeRef } from '../../src/records/progressMerge';
import { PROGRESS_LIMITS } from '../src/progress';
import { openTestStorage, startTestServer, type TestServer } from './helpers';

const BASE = '/api/accounts';
let server: TestServer;
/**
 * Keeps usernames distinct (player0, player1, ...) on a server that lives through all the HTTP
 * tests of the file.
 */
let serial = 0;

/**
 * Signs up through the real endpoint and hands back the session token of the answer. The status is
 * checked first, so a refused sign-up fails here and not later as a puzzling 401.
 */
async function newAccount(): Promise<string> {
  const username = `player${serial++}`;
  const answer = await fetch(`${server.url}${BASE}/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, email: `${username}@example.com`, password: 'correct horse' }),
  });
  expect(answer.status).toBe(201);
  return ((await answer.json()) as { token: string }).token;
}

type Entry = { ref: string; rev: number; value: unknown };

/**
 * A string or a Buffer goes out as it is, which lets a test send bytes that are not JSON; anything
 * else is turned into JSON. With a null token no authorization header is sent at all. The caller's
 * headers are spread last, so they win over the ones set here.
 */
async function push(token: string | null, body: unknown, headers: Record<string, string> = {}) {
  const answer = await fetch(`${server.url}${BASE}/progress`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
    body: typeof body === 'string' ? body : Buffer.isBuffer(body) ? new Uint8Array(body) : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as { from: number; seq: number; kept: Entry[]; error?: string; message?: string } };
}

/**
 * Reads one page only: when the answer has `more` set, the caller must ask again with the `seq` it
 * got.
 */
async function pull(token: string | null, since = 0) {
  const answer = await fetch(`${server.url}${BASE}/progress?since=${since}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: answer.status, body: (await answer.json()) as { seq: number; more: boolean; entries: Entry[] } };
}

beforeAll(async () => {
  server = await startTestServer({ signUpLimit: 0 });
});
afterAll(() => server.close());

describe('progress: merging on the server', () => {
  // Date.UTC carries days over the end of a month, so any index gives a real date: 0 is 2025-01-01
  // and 31 is 2025-02-01.
  const day = (i: number) => new Date(Date.UTC(2025, 0, 1 + i)).toISOString().slice(0, 10);
  // The case's index picks the day, which gives each case an entry of its own although all of them
  // go into one account.
  const refOf = (kind: (typeof MERGE_CASES)[number]['kind'], i: number) =>
    makeRef({ kind, day: day(i), part: kind === 'history' ? 'quandra' : kind === 'sudoku' ? 'easy' : undefined });

  it('keeps, for every case of the table, the copy the merge rules choose, and answers with the copy it kept', async () => {
    const token = await newAccount();
    // Cases with no kept copy drop out here, but `i` is still the index in the full table, so the
    // refs match those of the incoming copies below.
    const kept = MERGE_CASES.flatMap((c, i) => (c.kept ? [{ ref: refOf(c.kind, i), ...c.kept }] : []));
    expect((await push(token, { entries: kept })).status).toBe(200);
    const incoming = MERGE_CASES.map((c, i) => ({ ref: refOf(c.kind, i), ...c.incoming }));
    const answer = await push(token, { entries: incoming });
    expect(answer.status).toBe(200);
    const stored = new Map((await pull(token)).body.entries.map((e) => [e.ref, e]));
    // The answer to a write lists only entries where the server's copy won. For a case won by the
    // incoming copy the lookup gives undefined, and that is what the last check expects.
    const keptBack = new Map(answer.body.kept.map((e) => [e.ref, e]));
    MERGE_CASES.forEach((c, i) => {
      const ref = refOf(c.kind, i);
      const winner = c.winner === 'kept' ? c.kept! : c.incoming;
      // The case name stands on both sides so that a failure shows which row of the table broke.
      expect({ name: c.name, ...stored.get(ref) }).toEqual({ name: c.name, ref, ...winner });
      expect({ name: c.name, told: keptBack.get(ref) }).toEqual({ name: c.name, told: c.winner === 'kept' ? { ref, ...c.kept } : undefined });
    });
  });

  it('takes the same write twice as once, and a device that is behind gets every change in order from where it stopped', async () => {
    const token = await newAccount();
    const first = { entries: [{ ref: 'mini/2025-02-01', rev: 1, value: { isCompleted: false, n: 1 } }] };
    const a = await push(token, first);
    const again = await push(token, first);
    expect([a.body.from, a.body.seq]).toEqual([0, 1]);
    // Resent after a lost answer: nothing changes, the counter stays.
    expect([again.body.from, again.body.seq, again.body.kept.map((e) => e.rev)]).toEqual([1, 1, [1]]);
    // These two entries take the counter from 1 to 3. The second replaces the copy written under
    // 1, so a reader at 1 gets two entries and the account holds two in all, not three.
    await push(token, { entries: [{ ref: 'history/2025-02-01/mini', rev: 1, value: 'started' }, { ref: 'mini/2025-02-01', rev: 2, value: { isCompleted: false, n: 2 } }] });
    const since1 = await pull(token, 1);
    expect(since1.body.entries.map((e) => [e.ref, e.rev])).toEqual([['history/2025-02-01/mini', 1], ['mini/2025-02-01', 2]]);
    expect(since1.body.seq).toBe(3);
    expect((await pull(token, 3)).body.entries).toEqual([]);
    // A point ahead of the account (a server that lost its data) starts again from the beginning.
    expect((await pull(token, 999)).body.entries).toHaveLength(2);
  });

  it('takes a gzip body, answers gzip to a client that accepts it, and refuses other encodings', async () => {
    const token = await newAccount();
    const value = { isCompleted: false, grid: 'ABC'.repeat(2000) };
    // The grid alone is 6000 characters but very repetitive, so a compressed answer can stay under
    // the 1000 bytes checked below, which a plain one could not.
    const packed = gzipSync(JSON.stringify({ entries: [{ ref: 'crossword/2025-02-02', rev: 1, value }] }));
    expect((await push(token, packed, { 'content-encoding': 'gzip' })).status).toBe(200);
    const raw = await fetch(`${server.url}${BASE}/progress?since=0`, { headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' } });
    expect(raw.headers.get('content-encoding')).toBe('gzip');
    // fetch unpacks by itself; the size on the wire is what the header says.
    expect(Number(raw.headers.get('content-length'))).toBeLessThan(1000);
    expect(((await raw.json()) as { entries: Entry[] }).entries[0].value).toEqual(value);
    // The same gzip bytes under another label: the encoding is refused by its name with 415. Bytes
    // that are not gzip under the gzip label are a bad request, 400.
    expect((await push(token, packed, { 'content-encoding': 'br' })).status).toBe(415);
    expect((await push(token, Buffer.from('not packed'), { 'content-encoding': 'gzip' })).status).toBe(400);
    expect(gunzipSync(packed).length).toBeGreaterThan(6000);
  });
});

describe('progress: one account only', () => {
  it('never lets one account read or change another, and asks for a live session', async () => {
    const alice = await newAccount();
    const bob = await newAccount();
    await push(alice, { entries: [{ ref: 'history/2025-03-01/quandra', rev: 1, value: 'won' }] });
    expect((await pull(bob)).body.entries).toEqual([]);
    // Bob writes the very ref Alice has, with a higher rev. If entries were looked up by ref
    // alone, his copy would meet hers in a merge.
    await push(bob, { entries: [{ ref: 'history/2025-03-01/quandra', rev: 5, value: 'started' }, { ref: 'history/2025-03-02/mini', rev: 1, value: 'lost' }] });
    expect((await pull(alice)).body.entries).toEqual([{ ref: 'history/2025-03-01/quandra', rev: 1, value: 'won' }]);
    expect((await pull(bob)).body.entries.map((e) => e.value)).toEqual(['started', 'lost']);

    // Null sends no authorization header and the other value is a token that no sign-up gave out;
    // both must end in 401, for reading and for writing.
    for (const token of [null, 'x'.repeat(43)]) {
      expect((await pull(token)).status).toBe(401);
      expect((await push(token, { entries: [] })).status).toBe(401);
    }
    // Signing out ends the session on the server, so the token that worked a moment ago is
    // refused.
    await fetch(`${server.url}${BASE}/signout`, { method: 'POST', headers: { authorization: `Bearer ${alice}` } });
    expect((await pull(alice)).status).toBe(401);
  });

  // The last two rows are built from PROGRESS_LIMITS, so they follow a changed limit. The text of
  // entryChars characters goes over once its JSON wrapping is added, and the list is longer than
  // allowed by exactly one entry.
  it.each([
    ['no list', { entries: 'x' }, /list of entries/],
    ['a ref that does not sync', { entries: [{ ref: 'theme/2025-03-01', rev: 1, value: {} }] }, /unknown entry ref/],
    ['a status that is none', { entries: [{ ref: 'history/2025-03-01/mini', rev: 1, value: 'great' }] }, /does not fit/],
    ['a counter below 1', { entries: [{ ref: 'mini/2025-03-01', rev: 0, value: {} }] }, /rev must be/],
    ['an entry too large', { entries: [{ ref: 'mini/2025-03-01', rev: 1, value: { x: 'y'.repeat(PROGRESS_LIMITS.entryChars) } }] }, /over/],
    ['too many entries', { entries: Array.from({ length: PROGRESS_LIMITS.entriesPerWrite + 1 }, () => ({ ref: 'won/2025-03-01', rev: 1, value: true })) }, /At most/],
  ])('refuses %s with 400 and keeps nothing of the request', async (_name, body, message) => {
    const token = await newAccount();
    // A good entry first: a refused request keeps none of it.
    const entries = Array.isArray(body.entries) ? [{ ref: 'won/2025-03-03', rev: 1, value: true }, ...body.entries] : body.entries;
    const answer = await push(token, { entries });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(message);
    expect((await pull(token)).body.entries).toEqual([]);
  });

  // Moves 25 MB through the server: given room on a busy machine.
  it(`keeps an account within ${PROGRESS_LIMITS.accountBytes / 1024 / 1024} MB: the request that would pass it gets 413 and nothing of it is kept`, { timeout: 60_000 }, async () => {
    const token = await newAccount();
    // Fifteen of these make about 3 MB a batch. Under the limit of 25 MB (26,214,400 bytes) eight
    // batches fit, 120 entries or about 24 MB, and the ninth is refused whole.
    const big = 'z'.repeat(200_000);
    let day = 0;
    // `day` lives outside the function and goes on counting between batches, so each entry is a
    // new day and takes new room. A repeated day would replace a stored one, and the account would
    // never fill up.
    const batch = (n: number) => ({
      entries: Array.from({ length: n }, () => ({ ref: `crossword/${new Date(Date.UTC(2024, 0, 1 + day++)).toISOString().slice(0, 10)}`, rev: 1, value: { big } })),
    });
    let status = 200;
    let stored = 0;
    while (status === 200) {
      const answer = await push(token, batch(15));
      status = answer.status;
      if (status === 200) stored += 15;
      else expect(answer.body).toMatchObject({ error: 'progress-full', message: expect.stringMatching(/25 MB/) });
    }
    expect(status).toBe(413);
    expect(stored * 200_000).toBeLessThanOrEqual(PROGRESS_LIMITS.accountBytes);
    // Together with the line above this pins the limit from both sides: refusal may come only when
    // less than one batch of room was left. The 20 extra bytes per entry allow for the JSON around
    // the text.
    expect(stored * 200_000).toBeGreaterThan(PROGRESS_LIMITS.accountBytes - 15 * 200_020);
    let count = 0;
    // Walks the pages until the server says there are no more, each starting from the `seq` of the
    // page before. The total shows that nothing of the refused batch was stored, not even the
    // entries that would still have fitted.
    for (let since = 0, more = true; more; ) {
      const page = (await pull(token, since)).body;
      count += page.entries.length;
      ({ seq: since, more } = page);
    }
    expect(count).toBe(stored);
    // A smaller copy of a kept day still goes in: it makes room.
    expect((await push(token, { entries: [{ ref: 'crossword/2024-01-01', rev: 2, value: { big: 'small' } }] })).status).toBe(200);
  });
});

describe('progress: storage', () => {
  it('deletes everything of one account and nothing of another', async () => {
    const { storage } = await openTestStorage();
    // Both accounts get an entry under the same ref, so a deletion that went by ref and not by
    // account would empty the second one too.
    const write = (id: number) =>
      storage.accounts.progress.write(id, [{ ref: 'won/2025-04-01', kind: 'won', rev: 1, value: true, text: 'true' }], 1000);
    const at = new Date();
    const ids = [];
    for (const name of ['one', 'two']) {
      ids.push((await storage.accounts.addAccount({ username: name, usernameKey: name, email: 'e@x.io', passwordHash: 'h' }, at, { tokenHash: name, expiresAt: at }))!);
    }
    for (const id of ids) await write(id);
    await storage.accounts.progress.deleteAll(ids[0]);
    expect((await storage.accounts.progress.read(ids[0], 0, 1000)).entries).toEqual([]);
    expect((await storage.accounts.progress.read(ids[1], 0, 1000)).entries).toHaveLength(1);
    await storage.close();
  });
});
