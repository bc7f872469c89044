/*
 * Checks the serving of daily puzzles, Semblix ranking files and forms tables, from a small
 * content tree and with the clock held at one moment. The tree mixes pools, files for a fixed day
 * and schedules, stored plain or brotli-compressed, and the tests ask which file answers for a
 * day. Others look at the response itself: its encoding, its tag, and the 304 when that tag is
 * sent back. Names and days that match nothing must end in 404. The tests only read, so one server
 * does for all.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_PUZZLE_MESSAGE } from '../src/app';
import { compressForStorage } from '../src/content-files';
import { startTestServer, writeTree, type TestServer } from './helpers';

/**
 * Kept as a constant because the same bytes are written to the content tree and later compared
 * with what arrives on the wire.
 */
const COMPRESSED = compressForStorage('{"rankings":["kept compressed"]}\n');
const FORMS = { words: 1, rules: '1', irregular: { mice: 'mouse' } };
const FORMS_STORED = compressForStorage(`${JSON.stringify(FORMS)}\n`);

/** The body as sent, not decoded as fetch would. */
function rawGet(url: string, acceptEncoding: string): Promise<{ encoding?: string; body: Buffer }> {
  // http.get hands over the body without unpacking it, so the collected chunks are what the server
  // sent. A failed connection rejects the promise and so fails the test.
  return new Promise((resolve, reject) => {
    http.get(url, { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ encoding: response.headers['content-encoding'], body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

// Without a schedule.json a pool is served in name order from 2024-08-01 (a, b, c, a, ...); a scheduled
// file takes its day's turn. The Wexlet pool has a schedule: two frozen days, then the least recently served.
// The Semblix one names its compressed pool file two.json.br as two.json.
const content = writeTree({
  'riddle/pool/a.json': { id: 'a', date: '1999-01-01', firstLine: 'A' },
  'riddle/pool/b.json': { id: 'b', date: '1999-01-01', firstLine: 'B' },
  'riddle/pool/c.json': { id: 'c', date: '1999-01-01', firstLine: 'C' },
  'riddle/2024-08-02.json': { id: 'scheduled', date: '2024-08-02', firstLine: 'S' },
  'riddle/pool/notes.txt': 'not a puzzle',
  'mini/pool/only.json': { id: 'mini-only', puzzle: [['1']] },
  'crossword/2024-08-01.json': { id: 'big-scheduled', puzzle: [['1']] },
  'wexlet/pool/w.json': { id: 'wexlet', date: '2000-01-01', puzzle: [[null]] },
  'wexlet/pool/v.json': { id: 'wexlet-v', puzzle: [[null]] },
  'wexlet/pool/unlisted.json': { id: 'wexlet-unlisted', puzzle: [[null]] },
  'wexlet/schedule.json': {
    start: '2024-08-01',
    pool: [
      { file: 'w.json', added: '2024-07-01' },
      { file: 'v.json', added: '2024-08-03' },
    ],
    days: { '2024-08-01': 'w.json', '2024-08-02': 'w.json' },
  },
  'semblix/pool/one.json': { rankings: ['pool'] },
  'semblix/pool/two.json.br': compressForStorage('{"rankings":["pool kept compressed"]}'),
  'semblix/schedule.json': {
    start: '2024-08-01',
    pool: [
      { file: 'one.json', added: '2024-07-01' },
      { file: 'two.json', added: '2024-07-01' },
    ],
    days: { '2024-08-01': 'two.json' },
  },
  'semblix/2024-08-03-semblix-ai.json': '{"rankings":["scheduled"]}',
  'semblix/2024-08-02-semblix-ai.json.br': COMPRESSED,
  'semblix/forms/3k9x.json.br': FORMS_STORED,
});

// 03:30 UTC on Aug 6 is still Aug 5 in New York.
const NOW = new Date('2024-08-06T03:30:00Z');

describe('puzzle endpoints', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ contentDir: content, now: () => NOW });
  });
  afterAll(() => server.close());

  // Parses the body as JSON whatever the status, so the tests that expect 404 also require a JSON
  // answer.
  const get = async (path: string) => {
    const response = await fetch(server.url + path);
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

  // In the riddle pool 2024-08-02 would be b's turn, but the scheduled file takes it and the 3rd
  // goes on with c, not b. For Wexlet the 1st and 2nd are frozen to w.json. The 3rd is still w,
  // because v.json, added that day, gets its first turn on the 4th; on the 5th w is the one served
  // longest ago. unlisted.json is in the folder but not in the schedule, and none of these days
  // gives it.
  it.each([
    ['riddle', '2024-08-01', 'a'],
    ['riddle', '2024-08-02', 'scheduled'],
    ['riddle', '2024-08-03', 'c'],
    ['riddle', '2024-08-04', 'a'],
    ['mini', '2024-08-05', 'mini-only'],
    ['crossword', '2024-08-01', 'big-scheduled'],
    ['wexlet', '2024-08-02', 'wexlet'],
    ['wexlet', '2024-08-03', 'wexlet'],
    ['wexlet', '2024-08-04', 'wexlet-v'],
    ['wexlet', '2024-08-05', 'wexlet'],
  ])('%s of %s is %s, dated the asked day', async (kind, day, id) => {
    const { status, body } = await get(`/api/${kind}/prod?date=${day}`);
    expect(status).toBe(200);
    expect(body.id).toBe(id);
    // The pool files carry an old date or none, so the server must put the asked day into the
    // answer.
    expect(body.date).toBe(day);
  });

  // All of these get the same message, so a client cannot tell a future day from a malformed one.
  // The first row is already today in UTC but still tomorrow in New York. Crossword has one dated
  // file and no pool to fall back on.
  it.each([
    ['a day after today in New York', '/api/riddle/prod?date=2024-08-06'],
    ['a malformed day', '/api/riddle/prod?date=2024-8-1'],
    ['a day that does not exist', '/api/mini/prod?date=2024-02-30'],
    ['no day at all', '/api/wexlet/prod'],
    ['two days', '/api/riddle/prod?date=2024-08-01&date=2024-08-02'],
    ['a kind with no puzzles for that day', '/api/crossword/prod?date=2024-08-02'],
    ['a day before the first', '/api/riddle/prod?date=2024-07-31'],
  ])('answers 404 with the no-puzzle message for %s', async (_case, path) => {
    const { status, body } = await get(path);
    expect(status).toBe(404);
    expect(body).toEqual({ message: NO_PUZZLE_MESSAGE });
  });

  it('serves today in New York even when UTC has moved on', async () => {
    expect((await get('/api/riddle/prod?date=2024-08-05')).status).toBe(200);
  });

  // The 3rd and 2nd have files of their own, one plain and one compressed. The 1st is frozen to
  // two.json. On the 4th one.json has not been served yet, so it goes first, and on the 5th it is
  // two.json again, last served on the 1st.
  it.each([
    ['2024-08-03', 'scheduled'],
    ['2024-08-02', 'kept compressed'],
    ['2024-08-04', 'pool'],
    ['2024-08-01', 'pool kept compressed'],
    ['2024-08-05', 'pool kept compressed'],
  ])('serves the ranking file of %s from %s', async (day, first) => {
    const { status, body } = await get(`/files/semblix/${day}-semblix-ai.json`);
    expect(status).toBe(200);
    expect((body.rankings as string[])[0]).toBe(first);
  });

  // A null encoding means that the header must be absent. For the file kept compressed, the server
  // then has to unpack it before sending.
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', null],
  ])('sends a ranking file, plain or kept compressed, to a client taking %s with encoding %s', async (accept, encoding) => {
    // One day for each way of storing: the 3rd is a plain file, the 2nd a brotli one. The client
    // must not notice the difference.
    for (const [day, word] of [['2024-08-03', 'scheduled'], ['2024-08-02', 'kept compressed']]) {
      const response = await fetch(`${server.url}/files/semblix/${day}-semblix-ai.json`, { headers: { 'accept-encoding': accept } });
      expect(response.headers.get('content-encoding')).toBe(encoding);
      expect(response.headers.get('vary')).toMatch(/accept-encoding/i);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      // fetch undoes the encoding itself.
      expect(await response.json()).toEqual({ rankings: [word] });
    }
  });

  it('sends a file kept compressed to a brotli client byte for byte as stored', async () => {
    // The client names gzip first, yet brotli is expected, since the stored bytes can then go out
    // as they are.
    const { encoding, body } = await rawGet(`${server.url}/files/semblix/2024-08-02-semblix-ai.json`, 'gzip, br');
    expect(encoding).toBe('br');
    expect(body.equals(COMPRESSED)).toBe(true);
  });

  it('answers a ranking file asked for again with its tag by 304', async () => {
    const url = `${server.url}/files/semblix/2024-08-03-semblix-ai.json`;
    const first = await fetch(url, { headers: { 'accept-encoding': 'br' } });
    // The second request repeats the accepted encoding, because a tag may belong to one encoding
    // of the file only.
    const again = await fetch(url, { headers: { 'accept-encoding': 'br', 'if-none-match': first.headers.get('etag') ?? '' } });
    expect(again.status).toBe(304);
  });

  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', null],
  ])('sends a puzzle to a client taking %s with encoding %s, revalidated by its tag', async (accept, encoding) => {
    const url = `${server.url}/api/riddle/prod?date=2024-08-04`;
    const response = await fetch(url, { headers: { 'accept-encoding': accept } });
    expect(response.headers.get('content-encoding')).toBe(encoding);
    expect(response.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    // no-cache lets a client keep the answer but makes it ask again before each use, which is what
    // the tag and the 304 are for.
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.json()).toEqual({ id: 'a', date: '2024-08-04', firstLine: 'A' });
    const etag = response.headers.get('etag') ?? '';
    const again = await fetch(url, { headers: { 'accept-encoding': accept, 'if-none-match': etag } });
    expect(again.status).toBe(304);
  });

  it('gives each encoding of a puzzle and each day a pool file serves its own tag', async () => {
    const tag = async (day: string, accept: string) =>
      (await fetch(`${server.url}/api/riddle/prod?date=${day}`, { headers: { 'accept-encoding': accept } })).headers.get('etag');
    // The 1st and the 4th are both served from a.json, and differ only in the date put in. A tag
    // made from the file alone would be the same for both days, and a client could go on showing
    // the wrong date.
    const tags = [await tag('2024-08-01', 'br'), await tag('2024-08-01', 'gzip'), await tag('2024-08-01', 'identity'), await tag('2024-08-04', 'br')];
    expect(new Set(tags).size).toBe(4);
    // The day's answer, not another day's of the same file, once both were asked.
    expect((await get('/api/riddle/prod?date=2024-08-01')).body.date).toBe('2024-08-01');
  });

  it('serves a forms table by its vocabulary id, as stored to a brotli client, and by 304 when asked again with its tag', async () => {
    // The name in the address is not the name on disk: forms-3k9x.json is answered from
    // forms/3k9x.json.br.
    const url = `${server.url}/files/semblix/forms-3k9x.json`;
    expect(await (await fetch(url)).json()).toEqual(FORMS);
    const { encoding, body } = await rawGet(url, 'br');
    expect(encoding).toBe('br');
    expect(body.equals(FORMS_STORED)).toBe(true);
    const first = await fetch(url, { headers: { 'accept-encoding': 'br' } });
    expect(first.headers.get('cache-control')).toBe('no-cache');
    const again = await fetch(url, { headers: { 'accept-encoding': 'br', 'if-none-match': first.headers.get('etag') ?? '' } });
    expect(again.status).toBe(304);
  });

  // Near misses of the one valid name: another id, capitals, an empty id, the stored extension, no
  // extension, no prefix, and encoded slashes that would lead back to the real file. The capitals
  // matter because some file systems would find the file all the same.
  it.each(['forms-3k9y.json', 'forms-3K9X.json', 'forms-.json', 'forms-3k9x.json.br', 'forms-3k9x', '3k9x.json', 'forms-..%2Fforms%2F3k9x.json'])(
    'has no forms table %s',
    async (name) => {
      expect((await get(`/files/semblix/${name}`)).status).toBe(404);
    },
  );

  // The first is a day still to come in New York. 2024-08-04 does have a ranking, so the second
  // and the last are refused for the form of the name alone.
  it.each(['2024-08-06-semblix-ai.json', '2024-8-4-semblix-ai.json', 'ocean.json', '2024-08-04.json'])(
    'has no ranking file %s',
    async (name) => {
      expect((await get(`/files/semblix/${name}`)).status).toBe(404);
    },
  );
});
