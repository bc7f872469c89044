/*
 * Posts JSON reports to a running test server and checks both the answer and the rows that end up
 * in its database. Two tables of cases drive the parameterized tests: one of bodies that must be
 * refused, one of bodies that must be stored unchanged. A single server, with its clock fixed,
 * serves the whole suite, so rows pile up from test to test. The refusals therefore run first,
 * while the tables are still empty, and the tests that store something compare with a row count
 * taken just before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers';

/**
 * The server's clock stands still at this moment, which is 08:00 on August 5 in New York. The date
 * rules hang on it: an event dated 2024-08-06 is still accepted as tomorrow, one dated 2024-08-07
 * is refused. Moving it means moving the dates in both case tables too.
 */
const NOW = new Date('2024-08-05T12:00:00.000Z');
/**
 * The tables summed up to prove that a refusal stored nothing. A new kind of report needs its
 * table added here, or a row slipping into it would go unnoticed.
 */
const TABLES = [
  'game_events',
  'error_reports',
  'registry_links',
  'push_tokens',
  'share_counts',
  'riddle_feedback',
  'contact_messages',
];

/**
 * The path alone does not decide the table. The registry path takes two shapes of body: one with
 * `altID` goes to `registry_links`, one with `pushToken` and `platform` to `push_tokens`.
 */
const EVENTS = '/api/events/prod';
const ERRORS = '/api/errors/prod';
const REGISTRY = '/api/registry/prod';
const SHARES = '/api/shares/prod';
const RIDDLE_FEEDBACK = '/api/riddle-feedback/prod';
const CONTACT = '/api/feedback/prod/contact';

/**
 * Fields shared by the game events. Cases spread this first and then write their own keys, because
 * in an object literal the later key wins: `{ ...common, userid: null }` sends null, while the
 * reverse order would send `device-1`.
 */
const common = { date: '2024-08-05', userid: 'device-1', source: 'web', streak: 3 };
/**
 * An error report that is accepted as it stands; the refused ones differ from it in one place.
 * Spreading copies only the top level, so a case that gives its own `error` or `context` replaces
 * the whole object. To change one context field, spread `errorReport.context` again inside, or the
 * required `url` and `userAgent` are lost and the case is refused for the wrong reason.
 */
const errorReport = {
  timestamp: '2024-08-05T11:59:58.123Z',
  userId: null,
  source: 'android',
  error: { message: 'Registration failed', name: 'Error' },
  context: {
    stage: 'registration',
    action: 'initializePushNotifications',
    platform: 'android',
    userAgent: 'Mozilla/5.0',
    url: 'https://localhost/',
  },
};
/**
 * An accepted contact message, and the base for the refused ones. The `app` value is checked by
 * the server: the same message with another value there is refused.
 */
const contact = { name: 'Ann', email: 'ann@example.com', message: 'Hello there', app: 'Tivoka' };

/**
 * Each case must be answered with 201 and add one row to `table`, holding the same body, nulls and
 * Unicode included. The case at the length limits pairs with refused ones a step further: a userid
 * of 128 characters passes and 129 fails, a guess of 100 passes and 101 fails. `totalGuesses`
 * counts the guesses made before this one, so 0 goes with the first guess and 4, a fifth, is
 * refused.
 */
const VALID: { name: string; url: string; table: string; body: Record<string, unknown> }[] = [
  { name: 'crossword start', url: EVENTS, table: 'game_events', body: { ...common, game: 'crossword', userid: null, solved: false, revealed: false } },
  { name: 'mini solved', url: EVENTS, table: 'game_events', body: { ...common, game: 'mini', solved: true, revealed: false } },
  { name: 'sudoku revealed', url: EVENTS, table: 'game_events', body: { ...common, game: 'sudoku', solved: false, revealed: true, difficulty: 'hard' } },
  { name: 'quandra start', url: EVENTS, table: 'game_events', body: { ...common, game: 'quandra' } },
  { name: 'quandra empty guess', url: EVENTS, table: 'game_events', body: { ...common, game: 'quandra', guess: 'null', wasCorrect: false, totalGuesses: 0 } },
  { name: 'wexlet start', url: EVENTS, table: 'game_events', body: { ...common, game: 'wexlet', userid: null, solved: false } },
  { name: 'wexlet hint', url: EVENTS, table: 'game_events', body: { ...common, game: 'wexlet', solved: false, guess: 'HINT USED', wasCorrect: false, timeTaken: 12.75 } },
  { name: 'semblix start', url: EVENTS, table: 'game_events', body: { ...common, game: 'semblix', word: null, rank: null, revealed: false } },
  { name: 'semblix hint', url: EVENTS, table: 'game_events', body: { ...common, game: 'semblix', word: 'tide-Hint', rank: '13', revealed: false } },
  { name: 'error report with caller fields', url: ERRORS, table: 'error_reports', body: errorReport },
  { name: 'error without stack or name', url: ERRORS, table: 'error_reports', body: { ...errorReport, userId: 'device-1', error: { message: 'x' } } },
  { name: 'registry link', url: REGISTRY, table: 'registry_links', body: { username: 'alice', altID: 'device-1' } },
  { name: 'registry link without alt id', url: REGISTRY, table: 'registry_links', body: { username: 'device-1', altID: null } },
  { name: 'push token', url: REGISTRY, table: 'push_tokens', body: { username: 'device-1', pushToken: 'tok-123', platform: 'ios' } },
  { name: 'share count', url: SHARES, table: 'share_counts', body: { game: 'wexlet', action: 'shareButton' } },
  { name: 'riddle feedback', url: RIDDLE_FEEDBACK, table: 'riddle_feedback', body: { date: '2024-08-05', userid: 'device-1', dislikedReason: "Didn't accept my answer" } },
  { name: "tomorrow's riddle feedback", url: RIDDLE_FEEDBACK, table: 'riddle_feedback', body: { date: '2024-08-06', userid: 'device-1', dislikedReason: 'Liked' } },
  { name: 'an event of tomorrow', url: EVENTS, table: 'game_events', body: { ...common, date: '2024-08-06', game: 'quandra' } },
  { name: 'fields at their length limits', url: EVENTS, table: 'game_events', body: { ...common, userid: 'u'.repeat(128), streak: 10_000, game: 'quandra', guess: 'g'.repeat(100), wasCorrect: false, totalGuesses: 1 } },
  { name: 'unicode texts', url: CONTACT, table: 'contact_messages', body: { ...contact, name: 'Zoë 李 🧩', message: 'שלום e\u0301 🏳️‍🌈' } },
  { name: 'contact message', url: CONTACT, table: 'contact_messages', body: contact },
  // Years below 100 are years, not 1900 to 1999; no day is too early.
  { name: 'an event of the year 50', url: EVENTS, table: 'game_events', body: { ...common, date: '0050-03-01', game: 'quandra' } },
  { name: 'an event of 1900', url: EVENTS, table: 'game_events', body: { ...common, date: '1900-03-01', game: 'quandra' } },
  { name: 'feedback on February 29 of year 0', url: RIDDLE_FEEDBACK, table: 'riddle_feedback', body: { date: '0000-02-29', userid: null, dislikedReason: 'Liked' } },
  { name: 'an error report of the year 50', url: ERRORS, table: 'error_reports', body: { ...errorReport, timestamp: '0050-01-01T00:00:00.000Z' } },
];

/**
 * Headers for a case that brings none of its own.
 */
const json = { 'content-type': 'application/json' };
/** A contact message whose text holds the given raw bytes. */
const utf8Around = (bytes: number[]) =>
  Buffer.concat([Buffer.from('{"name":"Ann","email":"a@b.c","message":"'), Buffer.from(bytes), Buffer.from('","app":"Tivoka"}')]);
/**
 * Writes nested arrays directly as text: `deepArrays(3)` is `[[[]]]`. The case that uses it
 * serializes a report with the placeholder `"deep":0` and swaps this text in, so the test never
 * has to build or serialize a value 5,000 levels deep itself.
 */
const deepArrays = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
/**
 * Each case should have one fault only, so that the refusal proves the rule it is named after.
 * Sizes matter here: the userid of 60,000 characters keeps its body below 64 KiB, so that the
 * field's own limit answers with 400 and not the body limit with 413.
 */
const INVALID: {
  /**
   * Becomes part of the test title through `$name`, so keep it distinct enough to find a failing
   * case.
   */
  name: string;
  /**
   * The endpoint matters as much as the body, since a body may be right for one path and wrong for
   * another.
   */
  url: string;
  /**
   * An object where JSON can be made from one, otherwise ready text or bytes. Text is needed where
   * an object cannot carry the fault: `JSON.stringify` turns an infinite number into null, so
   * `1e309` must be written into the text, and `__proto__: {...}` in an object literal sets the
   * prototype and adds no field. Buffers hold byte sequences that no string would encode to in
   * UTF-8.
   */
  body: unknown;
  /**
   * Left out, it means 400. The bodies over 64 KiB are the ones that set it, to 413.
   */
  status?: number;
  /**
   * Takes the place of the default headers as a whole and is not merged with them, so a case that
   * sets it must name its own `content-type`. The charset cases expect the name in lower case in
   * the answer, even where `UTF-16` was sent.
   */
  headers?: Record<string, string>;
  /** Where the refusal must say what was wrong. */
  message?: RegExp;
}[] = [
  { name: 'streak as text', url: EVENTS, body: { ...common, game: 'quandra', streak: '3' } },
  { name: 'fractional streak', url: EVENTS, body: { ...common, game: 'quandra', streak: 1.5 } },
  { name: 'missing userid', url: EVENTS, body: { date: '2024-08-05', game: 'quandra', source: 'web', streak: 0 } },
  { name: 'userid as number', url: EVENTS, body: { ...common, game: 'quandra', userid: 7 } },
  { name: 'unpadded date', url: EVENTS, body: { ...common, game: 'quandra', date: '2024-8-5' } },
  { name: 'unknown game', url: EVENTS, body: { ...common, game: 'chess' } },
  { name: 'quandra guess without totalGuesses', url: EVENTS, body: { ...common, game: 'quandra', guess: 'egg', wasCorrect: true } },
  { name: 'quandra fifth guess', url: EVENTS, body: { ...common, game: 'quandra', guess: 'egg', wasCorrect: false, totalGuesses: 4 } },
  { name: 'crossword with a quandra field', url: EVENTS, body: { ...common, game: 'crossword', solved: false, revealed: false, guess: 'x' } },
  { name: 'crossword without revealed', url: EVENTS, body: { ...common, game: 'crossword', solved: false } },
  { name: 'sudoku unknown difficulty', url: EVENTS, body: { ...common, game: 'sudoku', solved: false, revealed: false, difficulty: 'expert' } },
  { name: 'wexlet time as text', url: EVENTS, body: { ...common, game: 'wexlet', solved: false, guess: 'SHELL', wasCorrect: true, timeTaken: '3' } },
  { name: 'semblix without rank', url: EVENTS, body: { ...common, game: 'semblix', word: 'sea', revealed: false } },
  { name: 'array body', url: EVENTS, body: [] },
  { name: 'JSON text body', url: EVENTS, body: '"hello"' },
  { name: 'timestamp without milliseconds', url: ERRORS, body: { ...errorReport, timestamp: '2024-08-05T11:59:58Z' } },
  { name: 'unknown error field', url: ERRORS, body: { ...errorReport, error: { message: 'x', code: 5 } } },
  { name: 'context without url', url: ERRORS, body: { ...errorReport, context: { userAgent: 'UA' } } },
  { name: 'error as text', url: ERRORS, body: { ...errorReport, error: 'boom' } },
  { name: 'push token from the web', url: REGISTRY, body: { username: 'd', pushToken: 't', platform: 'web' } },
  { name: 'push token as number', url: REGISTRY, body: { username: 'd', pushToken: 5, platform: 'ios' } },
  { name: 'link without altID', url: REGISTRY, body: { username: 'alice' } },
  { name: 'link with extra field', url: REGISTRY, body: { username: 'alice', altID: null, admin: true } },
  { name: 'share with other action', url: SHARES, body: { game: 'mini', action: 'copy' } },
  { name: 'share of unknown game', url: SHARES, body: { game: 'chess', action: 'shareButton' } },
  { name: 'unknown feedback reason', url: RIDDLE_FEEDBACK, body: { date: '2024-08-05', userid: null, dislikedReason: 'Meh' } },
  { name: 'feedback without date', url: RIDDLE_FEEDBACK, body: { userid: null, dislikedReason: 'Liked' } },
  { name: 'contact from another app', url: CONTACT, body: { ...contact, app: 'Other' } },
  { name: 'contact email without at sign', url: CONTACT, body: { ...contact, email: 'ann.example.com' } },
  { name: 'contact without message', url: CONTACT, body: { name: 'Ann', email: 'a@b.c', app: 'Tivoka' } },
  { name: 'contact with empty name', url: CONTACT, body: { ...contact, name: '' } },
  // Days: real ones, and not after tomorrow in New York.
  { name: 'a day that does not exist', url: EVENTS, body: { ...common, game: 'quandra', date: '2024-02-30' }, message: /body\.date must be a real day/ },
  { name: 'a day two days ahead', url: EVENTS, body: { ...common, game: 'quandra', date: '2024-08-07' }, message: /tomorrow/ },
  { name: 'the last day of 9999', url: RIDDLE_FEEDBACK, body: { date: '9999-12-31', userid: null, dislikedReason: 'Liked' }, message: /tomorrow/ },
  { name: 'feedback on February 31', url: RIDDLE_FEEDBACK, body: { date: '2026-02-31', userid: null, dislikedReason: 'Liked' } },
  { name: 'unknown event source', url: EVENTS, body: { ...common, game: 'quandra', source: 'desktop' }, message: /source must be one of "ios", "android", "web"/ },
  { name: 'unknown error source', url: ERRORS, body: { ...errorReport, source: '' } },
  { name: 'empty user name', url: REGISTRY, body: { username: '', altID: 'device-1' }, message: /username must not be empty/ },
  { name: 'empty alt id', url: REGISTRY, body: { username: 'alice', altID: '' } },
  { name: 'empty push user name', url: REGISTRY, body: { username: '', pushToken: 't', platform: 'ios' } },
  { name: 'empty userid', url: EVENTS, body: { ...common, game: 'quandra', userid: '' } },
  // Lengths and bounds.
  { name: 'a 65 KB userid', url: EVENTS, body: { ...common, game: 'quandra', userid: 'u'.repeat(60_000) }, message: /userid is longer than 128/ },
  { name: 'userid one over the limit', url: RIDDLE_FEEDBACK, body: { date: '2024-08-05', userid: 'u'.repeat(129), dislikedReason: 'Liked' } },
  { name: 'a long guess', url: EVENTS, body: { ...common, game: 'quandra', guess: 'g'.repeat(101), wasCorrect: false, totalGuesses: 0 } },
  { name: 'a long Semblix word', url: EVENTS, body: { ...common, game: 'semblix', word: 'w'.repeat(101), rank: '3', revealed: false } },
  { name: 'a streak of 1e308', url: EVENTS, body: { ...common, game: 'quandra', streak: 1e308 }, message: /streak must be at most/ },
  { name: 'a Wexlet time of 1e308', url: EVENTS, body: { ...common, game: 'wexlet', solved: false, guess: 'SHELL', wasCorrect: true, timeTaken: 1e308 } },
  { name: 'a long push token', url: REGISTRY, body: { username: 'd', pushToken: 't'.repeat(1025), platform: 'ios' } },
  { name: 'a long error message', url: ERRORS, body: { ...errorReport, error: { message: 'm'.repeat(4001) } } },
  { name: 'a long user agent', url: ERRORS, body: { ...errorReport, context: { ...errorReport.context, userAgent: 'a'.repeat(1001) } } },
  { name: 'a large error context', url: ERRORS, body: { ...errorReport, context: { ...errorReport.context, extra: 'x'.repeat(9000) } }, message: /context is longer than 8192/ },
  { name: 'a long contact message', url: CONTACT, body: { ...contact, message: 'm'.repeat(5001) } },
  // Bodies no field rule would catch.
  { name: 'a NUL in a userid', url: EVENTS, body: { ...common, game: 'quandra', userid: 'dev\u0000ice' }, message: /NUL/ },
  { name: 'a NUL in a context field name', url: ERRORS, body: { ...errorReport, context: { ...errorReport.context, 'a\u0000b': 1 } }, message: /NUL/ },
  { name: 'a lone surrogate', url: CONTACT, body: `{"name":"Ann","email":"a@b.c","message":"\\ud83d","app":"Tivoka"}`, message: /not valid Unicode/ },
  { name: '5,000 nested arrays in a context', url: ERRORS, body: JSON.stringify({ ...errorReport, context: { ...errorReport.context, deep: 0 } }).replace('"deep":0', `"deep":${deepArrays(5000)}`), message: /nested deeper than 32 levels/ },
  { name: 'a __proto__ field', url: EVENTS, body: `{"date":"2024-08-05","game":"quandra","userid":"d","source":"web","streak":0,"__proto__":{"admin":true}}`, message: /field named "__proto__"/ },
  // Bytes and numbers that would be stored as something else than what was sent.
  { name: 'bytes that are not UTF-8', url: CONTACT, body: utf8Around([0xff, 0xfe]), message: /not valid UTF-8/ },
  { name: 'an overlong UTF-8 slash', url: CONTACT, body: utf8Around([0xc0, 0xaf]), message: /not valid UTF-8/ },
  { name: 'a body sent as UTF-16', url: CONTACT, body: Buffer.from(JSON.stringify(contact), 'utf16le'), headers: { 'content-type': 'application/json; charset=utf-16' }, message: /UTF-8.*utf-16/ },
  { name: 'ASCII declared as UTF-16', url: CONTACT, body: contact, headers: { 'content-type': 'application/json;charset=UTF-16' }, message: /UTF-8.*utf-16/ },
  { name: 'ASCII declared as Latin-1', url: SHARES, body: { game: 'mini', action: 'shareButton' }, headers: { 'content-type': 'application/json; charset="iso-8859-1"' }, message: /iso-8859-1/ },
  { name: 'a context number of 1e309', url: ERRORS, body: JSON.stringify(errorReport).replace('"stage":', '"big":1e309,"stage":'), message: /number too large/ },
  { name: 'a context number of -1e309', url: ERRORS, body: JSON.stringify(errorReport).replace('"stage":', '"big":[-1e309],"stage":'), message: /number too large/ },
  { name: 'a timestamp of no real moment', url: ERRORS, body: { ...errorReport, timestamp: '9999-99-99T99:99:99.999Z' }, message: /timestamp must be a real moment/ },
  { name: 'a timestamp on February 30', url: ERRORS, body: { ...errorReport, timestamp: '2024-02-30T10:00:00.000Z' }, message: /timestamp/ },
  { name: 'a timestamp at 24:00', url: ERRORS, body: { ...errorReport, timestamp: '2024-08-05T24:00:00.000Z' }, message: /timestamp/ },
  { name: 'an event on February 29 of 1900', url: EVENTS, body: { ...common, game: 'quandra', date: '1900-02-29' }, message: /real day/ },
  { name: 'a constructor field in a context', url: ERRORS, body: { ...errorReport, context: { ...errorReport.context, constructor: { prototype: {} } } }, message: /field named "constructor"/ },
];

// Malformed transport on every endpoint: not JSON, not declared as JSON, empty, too large.
for (const url of [EVENTS, ERRORS, REGISTRY, SHARES, RIDDLE_FEEDBACK, CONTACT]) {
  // Adds four cases for each of the six endpoints, 24 in all. This has to happen while the module
  // loads, because `it.each` reads the array when the suite is defined; cases pushed inside a hook
  // would never run. The `text/plain` body is a complete contact message, so at the contact
  // endpoint nothing but the declared type is wrong. The large body has 70 × 1024 = 71,680
  // characters in its message alone, above the limit of 65,536 bytes, and must get 413 even where
  // its fields would not fit the endpoint.
  INVALID.push(
    { name: `broken JSON to ${url}`, url, body: '{"game": "mini",' },
    { name: `text/plain to ${url}`, url, body: JSON.stringify(contact), headers: { 'content-type': 'text/plain' } },
    { name: `empty body to ${url}`, url, body: '' },
    {
      name: `body over 64 KiB to ${url}`,
      url,
      body: { ...contact, ...common, message: 'x'.repeat(70 * 1024) },
      status: 413,
    },
  );
}

// The order of the tests is part of the design. Vitest runs the tests of a file one after another
// as written unless told otherwise; shuffling them, or making them concurrent, would break the
// check for empty tables and the row counts.
describe('report endpoints', () => {
  // Filled in by `beforeAll`, since starting is asynchronous. Use it inside tests and hooks only;
  // while the suite is being defined it is still undefined.
  let server: TestServer;
  beforeAll(async () => {
    // Two thousand reports at once come from one address here, as from many players: no connection cap.
    server = await startTestServer({ now: () => NOW, rateLimit: 0, connectionsPerAddress: 0 });
  });
  afterAll(() => server.close());

  // Reads the rows of each listed table and adds up their numbers. Cheap as long as the tables are
  // empty, which is when it is used.
  const totalRows = () => TABLES.reduce((sum, table) => sum + server.rows(table).length, 0);

  // Must stay ahead of the tests that store. It asks for zero rows in all the listed tables, not
  // just in the one belonging to the endpoint, so a report filed in the wrong place is caught too.
  // One wrongly stored row also fails the cases after it, so look at the first failure.
  it.each(INVALID)('refuses $name and stores nothing', async ({ url, body, status = 400, headers = json, message }) => {
    const response = await server.post(url, body, headers);
    expect(response.status).toBe(status);
    // Parsing here is a check in itself: a refusal has to be JSON even when the request was not,
    // as with broken JSON or an empty body.
    const answer = (await response.json()) as { message?: unknown };
    expect(typeof answer.message).toBe('string');
    expect(answer.message).not.toBe('');
    // Cases without a pattern accept whatever non-empty text comes back. Give a pattern where
    // another rule could refuse the same body, or the case might pass for the wrong reason.
    if (message) expect(answer.message).toMatch(message);
    expect(totalRows()).toBe(0);
  });

  // Three spellings of the one accepted charset: the plain one, a quoted value in capitals without
  // a space, and the name without its hyphen. Clients write all of these, and the body is the same
  // in each run, so only the header is being judged.
  it.each(['application/json; charset=utf-8', 'application/json;charset="UTF-8"', 'application/json; charset=utf8'])(
    'takes a body declared as %s',
    async (type) => {
      // The rows of earlier runs remain, so the expectation is relative: one more than before, not
      // exactly one.
      const before = server.rows('share_counts').length;
      expect((await server.post(SHARES, { game: 'mini', action: 'shareButton' }, { 'content-type': type })).status).toBe(201);
      expect(server.rows('share_counts')).toHaveLength(before + 1);
    },
  );

  // The same body stands in the refused cases without a pattern. Here the answer must also name
  // the field, which a client needs to find its mistake.
  it('says which field is wrong', async () => {
    const response = await server.post(EVENTS, { ...common, game: 'quandra', streak: '3' });
    expect(((await response.json()) as { message: string }).message).toMatch(/streak/);
  });

  // Works through the accepted cases on the shared server, so several of them fill the same table
  // in turn.
  it.each(VALID)('stores $name in its table with the time received', async ({ url, table, body }) => {
    const before = server.rows(table).length;
    const response = await server.post(url, body);
    expect(response.status).toBe(201);
    const rows = server.rows(table);
    expect(rows).toHaveLength(before + 1);
    // Takes the last row as the one just stored. That holds because each post is awaited before
    // the next begins and the helper is expected to list rows in the order of storing.
    const row = rows[rows.length - 1];
    // The stored body is JSON text. Parsing it before comparing leaves the order of keys out of
    // it, while a lost, added or altered field still fails.
    expect(JSON.parse(row.body)).toEqual(body);
    // The time comes from the server's clock, not from the report: the event dated in the year 50
    // is also marked as received at `NOW`.
    expect(row.received_at).toBe(NOW.toISOString());
  });

  // Guards against reports lost or mixed up when many are saved at the same time. The bodies
  // differ only in their userid, `user-0` to `user-1999`, which makes each report traceable
  // afterwards.
  it('keeps every one of 2,000 concurrent game events', async () => {
    const before = server.rows('game_events').length;
    // Starts all the requests before waiting for any answer. Awaiting them one by one would never
    // put the storage under concurrent load.
    const responses = await Promise.all(
      Array.from({ length: 2000 }, (_, i) =>
        server.post(EVENTS, { ...common, userid: `user-${i}`, game: 'quandra', guess: 'egg', wasCorrect: true, totalGuesses: 0 }),
      ),
    );
    expect(responses.filter((r) => r.status !== 201)).toHaveLength(0);
    // Skips the game events that earlier tests left in the table, assuming new rows come after old
    // ones.
    const rows = server.rows('game_events').slice(before);
    expect(rows).toHaveLength(2000);
    // The row count alone is not enough: one report stored twice and another lost would still give
    // 2,000 rows, but only 1,999 different userids.
    expect(new Set(rows.map((row) => (JSON.parse(row.body) as { userid: string }).userid)).size).toBe(2000);
    // Two thousand requests share the machine with the other test files running beside this one.
  }, 30_000);
});
