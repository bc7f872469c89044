/*
 * Posts malformed, mutated and random bodies to the endpoints in `ENDPOINTS` and checks that each
 * is either stored or refused cleanly. Bodies come from a fixed list, from `mutations` of a valid
 * body, or from a seeded generator, and all go through `expectHandled`. One server and its
 * database serve the whole suite, so rows pile up and checks compare counts before and after a
 * request. Requests must therefore run one at a time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers';

/**
 * The server's clock is fixed to suit the valid bodies: they are dated the same day, and the error
 * report's timestamp is about two seconds earlier.
 */
const NOW = new Date('2024-08-05T12:00:00.000Z');
/**
 * `totalRows` adds up these tables. An endpoint that stores its row in a table not listed here
 * would fail the check for one new row.
 */
const TABLES = ['game_events', 'error_reports', 'registry_links', 'push_tokens', 'share_counts', 'riddle_feedback', 'contact_messages'];

/** One valid body per endpoint; the fuzzer breaks them field by field. */
const ENDPOINTS: Record<string, Record<string, unknown>> = {
  '/api/events/prod': { date: '2024-08-05', game: 'quandra', userid: 'device-1', source: 'web', streak: 3, guess: 'egg', wasCorrect: false, totalGuesses: 1 },
  '/api/errors/prod': {
    timestamp: '2024-08-05T11:59:58.123Z',
    userId: null,
    source: 'android',
    error: { message: 'Registration failed', name: 'Error' },
    context: { stage: 'registration', userAgent: 'Mozilla/5.0', url: 'https://localhost/' },
  },
  '/api/registry/prod': { username: 'device-1', pushToken: 'tok-123', platform: 'ios' },
  '/api/shares/prod': { game: 'wexlet', action: 'shareButton' },
  '/api/riddle-feedback/prod': { date: '2024-08-05', userid: 'device-1', dislikedReason: 'Liked' },
  '/api/feedback/prod/contact': { name: 'Ann', email: 'ann@example.com', message: 'Hello there', app: 'Tivoka' },
};

/**
 * With two levels, `nest('{"a":', '}', 2)` gives `{"a":{"a":0}}`. An empty `inner` leaves the
 * innermost array empty.
 */
const nest = (open: string, close: string, levels: number, inner = '0') => open.repeat(levels) + inner + close.repeat(levels);

/** Raw bodies sent as application/json. */
const RAW_BODIES: (string | Buffer)[] = [
  '', ' ', 'null', 'true', '0', '-0', '1e999', 'NaN', '"text"', '[]', '{}', '[{}]',
  '{', '}', '{"a":', '{"a":1,}', "{'a':1}", '{"a":1}{"b":2}', '\ufeff{}', '{"a":"\u0000"}', '\u0000',
  nest('[', ']', 5000, ''),
  nest('{"a":', '}', 5000),
  nest('[', ']', 33),
  `[${'1,'.repeat(20_000)}1]`,
  `{"a":"${'\\'.repeat(2)}${'"'.repeat(0)}"}`,
  `{"a":"${'\\\\'.repeat(20_000)}"}`,
  '{"a":"\\ud800"}',
  '{"\\udc00":1}',
  '{"__proto__":{"polluted":true}}',
  '{"a":{"__proto__":{"polluted":true}}}',
  '{"constructor":{"prototype":{"polluted":true}}}',
  '{"prototype":1}',
  `{"x":"${'y'.repeat(70 * 1024)}"}`,
  Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d]),
  Buffer.from([0xc0, 0xaf, 0xed, 0xa0, 0x80]),
];

/**
 * With null, no content-type header is sent, as fetch adds none of its own for a byte array.
 */
const CONTENT_TYPES: (string | null)[] = [
  null,
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/json; charset=utf-16',
  'APPLICATION/JSON',
  'application/vnd.api+json',
  'application/json, text/plain',
];

/** Values put in place of each field of a valid body. */
const HOSTILE_VALUES: unknown[] = [
  null, true, 0, -1, 1.5, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2,
  '', ' ', 'x'.repeat(10_000), '\u0000', 'a\u0000b', '\ud800', '\udfff\ud800', '🧩', 'e\u0301', '\u202e', '2024-02-30', '9999-12-31',
  [], {}, [[[[[[]]]]]], { __proto__: null, nested: { deeper: ['x'] } },
];

/** A small deterministic generator, so that a failure repeats. */
function random(seed: number) {
  let state = seed;
  return () => {
    // The largest product is about 7.1e15, below 2 ** 53, so the arithmetic stays exact. The state
    // stays under 2 ** 32, which keeps the result from 0 up to but not including 1.
    state = (state * 1664525 + 1013904223) % 2 ** 32;
    return state / 2 ** 32;
  };
}

/**
 * Draws a scalar, an array of up to three items or an object of up to four fields. Past depth 4 it
 * takes a scalar whatever the draw, which ends the recursion. Each call to `next` moves the
 * sequence on, so adding or reordering draws changes all later values.
 */
function randomValue(next: () => number, depth = 0): unknown {
  const pick = next();
  if (depth > 4 || pick < 0.45) {
    const scalars = [null, true, false, 0, -7, 3.25, 1e300, '', 'quandra', '\u0000', '\ud83d', '__proto__', '2024-08-05', 'a'.repeat(200)];
    return scalars[Math.floor(next() * scalars.length)];
  }
  if (pick < 0.7) return Array.from({ length: Math.floor(next() * 4) }, () => randomValue(next, depth + 1));
  const keys = ['date', 'game', 'userid', 'source', 'streak', 'context', 'error', 'name', 'constructor', 'x'];
  // The same key can be drawn twice. The later value then wins and the object has fewer fields
  // than drawn.
  return Object.fromEntries(Array.from({ length: Math.floor(next() * 5) }, () => [keys[Math.floor(next() * keys.length)], randomValue(next, depth + 1)]));
}

/** Each valid body with one field replaced, removed, or joined by an unknown one. */
function mutations(body: Record<string, unknown>): string[] {
  const out: string[] = [];
  // `rebuild` puts a changed inner object back into the full body, so a change to `context.stage`
  // is still sent inside a complete error report.
  const visit = (target: Record<string, unknown>, rebuild: (changed: Record<string, unknown>) => Record<string, unknown>) => {
    for (const key of Object.keys(target)) {
      // JSON.stringify writes a lone surrogate as an escape, so it reaches the server instead of
      // being replaced during UTF-8 encoding. For the shares body, two fields with 24 values and
      // one removal each, plus the unknown field, make 51 bodies.
      for (const value of HOSTILE_VALUES) out.push(JSON.stringify(rebuild({ ...target, [key]: value })));
      const { [key]: _removed, ...rest } = target;
      out.push(JSON.stringify(rebuild(rest)));
      const inner = target[key];
      // `typeof null` is also 'object', and the valid error report has a null `userId`, on which
      // `Object.keys` would throw.
      if (typeof inner === 'object' && inner !== null && !Array.isArray(inner)) {
        visit(inner as Record<string, unknown>, (changed) => rebuild({ ...target, [key]: changed }));
      }
    }
    out.push(JSON.stringify(rebuild({ ...target, unexpected: 1 })));
  };
  visit(body, (changed) => changed);
  return out;
}

describe('hostile bodies at every report endpoint', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The suite sends hundreds of requests to this one server, and a refusal for sending too many
    // would replace the 400 that tests expect.
    server = await startTestServer({ now: () => NOW, rateLimit: 0 });
  });
  afterAll(() => server.close());

  const totalRows = () => TABLES.reduce((sum, table) => sum + server.rows(table).length, 0);
  // The riddle's running counts change in place, so a refusal must leave them exactly as they were.
  const riddleCounts = () => JSON.stringify([server.allRows('riddle_players'), server.allRows('riddle_days')]);

  /** Sends one body and checks the answer: never 5xx, a message on refusal, and rows only for 2xx. */
  async function expectHandled(url: string, body: string | Buffer, contentType: string | null = 'application/json') {
    // Both snapshots must be taken before the request goes out, since the checks below measure
    // only what this one body changed.
    const before = totalRows();
    const countsBefore = riddleCounts();
    const response = await fetch(server.url + url, {
      method: 'POST',
      headers: contentType ? { 'content-type': contentType } : {},
      body: new Uint8Array(typeof body === 'string' ? Buffer.from(body) : body),
    });
    // Names the failing request in the test output, cut to 80 characters because some bodies run
    // to tens of kilobytes.
    const label = `${url} ${contentType} ${String(body).slice(0, 80)}`;
    expect(response.status, label).toBeLessThan(500);
    // An answer that is not JSON throws here, so it fails the test too.
    const answer = (await response.json()) as { message?: unknown };
    expect(typeof answer.message, label).toBe('string');
    // An accepted body must add exactly one row across all the tables together, and any other
    // status must add none.
    expect(totalRows(), label).toBe(response.status < 300 ? before + 1 : before);
    if (response.status >= 300) expect(riddleCounts(), label).toBe(countsBefore);
    return response.status;
  }

  it.each(Object.keys(ENDPOINTS))('survives malformed, deep, huge and odd JSON at %s', async (url) => {
    for (const body of RAW_BODIES) await expectHandled(url, body);
  });

  it.each(Object.keys(ENDPOINTS))('refuses wrong content types at %s', async (url) => {
    for (const type of CONTENT_TYPES) {
      const status = await expectHandled(url, JSON.stringify(ENDPOINTS[url]), type);
      // These two types get only the general checks: one differs from the plain JSON type just in
      // letter case, the other just in its charset.
      if (type !== 'APPLICATION/JSON' && type !== 'application/json; charset=utf-16') expect(status, String(type)).toBe(400);
    }
  });

  it.each(Object.keys(ENDPOINTS))('takes every broken field of %s without a server error', async (url) => {
    const statuses = new Set<number>();
    for (const body of mutations(ENDPOINTS[url])) statuses.add(await expectHandled(url, body));
    // The valid body's own fields pass with some replacements (a null userid, say), so both kinds are seen.
    expect(statuses.has(400)).toBe(true);
  });

  it.each(Object.keys(ENDPOINTS))('takes random JSON at %s without a server error', async (url) => {
    // The seed depends only on the path's length: `/api/shares/prod` has 16 characters and gives
    // 126704. Paths of equal length draw the same values.
    const next = random(url.length * 7919);
    for (let i = 0; i < 150; i++) {
      const value = randomValue(next);
      // A random object is laid over the valid body, so its odd fields arrive among good ones.
      // Arrays and scalars are sent as the whole body.
      const body = typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...ENDPOINTS[url], ...value } : value;
      await expectHandled(url, JSON.stringify(body));
    }
  });

  it('leaves no trace of a prototype-polluting body on plain objects', async () => {
    // The body is written as text because `__proto__` in an object literal sets the prototype, and
    // JSON.stringify would then leave it out.
    await expectHandled('/api/shares/prod', '{"game":"mini","action":"shareButton","__proto__":{"polluted":true}}');
    // A new object would inherit `polluted` if the key had reached `Object.prototype` in this
    // process.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
