import { createHash, randomBytes, scrypt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer } from '../src/app';
import { addressKey, trustProxyFromText } from '../src/client-address';
import { hashPassword, verifyPassword } from '../src/passwords';
import { BASE, alice, call, manualClock, me, signIn, signOut, signUp, type Answer } from './account-calls';
import { backend, openTestStorage, startTestServer, tempDir, type TestServer } from './helpers';

/** Every scrypt run of the server code, with the cost it was asked for. */
const scryptRuns = vi.hoisted(() => [] as { N: number }[]);
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>();
  const scrypt = ((...args: unknown[]) => {
    const options = args.length === 5 ? (args[3] as { N: number }) : { N: 16_384 };
    scryptRuns.push({ N: options.N });
    return Reflect.apply(real.scrypt, real, args);
  }) as typeof real.scrypt;
  return { ...real, default: { ...real, scrypt }, scrypt };
});

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

describe('accounts: sign-up, sign-in, current user and sign-out', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('signs up, reads the current user, signs in under any case of the name and signs out one session only', async () => {
    const created = await signUp(server, alice);
    expect(created.status).toBe(201);
    const { user, token: first } = created.body as { user: unknown; token: string };
    expect(user).toEqual({ username: 'Alice.B-2', email: 'alice@example.com' });
    expect(first).toMatch(TOKEN);
    expect(created.headers['cache-control']).toBe('no-store');

    expect(await me(server, first)).toMatchObject({ status: 200, body: { user } });

    const signedIn = await signIn(server, 'aLICE.b-2', alice.password);
    expect(signedIn.status).toBe(200);
    const second = (signedIn.body as { token: string }).token;
    expect(signedIn.body).toEqual({ user, token: second });
    expect(second).toMatch(TOKEN);
    expect(second).not.toBe(first);

    expect((await signOut(server, second)).status).toBe(204);
    expect(await me(server, second)).toMatchObject({
      status: 401,
      body: { error: 'not-signed-in', message: expect.any(String) },
    });
    expect((await me(server, first)).status).toBe(200);
    // Signing out again, or with a token nobody has, or with none, still answers 204.
    for (const token of [second, 'A'.repeat(43), undefined]) expect((await signOut(server, token)).status).toBe(204);
  });

  it('refuses a taken name in any case and leaves the first account as it was', async () => {
    const first = { username: 'Dup_Name', email: 'one@example.com', password: 'first password' };
    expect((await signUp(server, first)).status).toBe(201);
    for (const username of ['Dup_Name', 'dup_name', 'DUP_NAME', ' dup_name ']) {
      const again = await signUp(server, { username, email: 'two@example.com', password: 'second password' });
      expect(again).toMatchObject({ status: 409, body: { error: 'name-taken', message: expect.any(String) } });
    }
    expect(await signIn(server, 'dup_name', 'second password')).toMatchObject({ status: 401 });
    expect(await signIn(server, 'dup_name', 'first password')).toMatchObject({
      status: 200,
      body: { user: { username: 'Dup_Name', email: 'one@example.com' } },
    });
  });

  it('gives one of two sign-ups of the same name sent at once the name, and the other 409', async () => {
    const body = (n: number) => ({ username: 'racer', email: `r${n}@example.com`, password: 'same time please' });
    const answers = await Promise.all([signUp(server, body(1)), signUp(server, body(2))]);
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 409]);
    expect(server.allRows('accounts').filter((row) => (row as { username_key: string }).username_key === 'racer')).toHaveLength(1);
  });

  it('answers a wrong password exactly as an unknown name, running scrypt at full cost for both', async () => {
    expect((await signUp(server, { ...alice, username: 'known' })).status).toBe(201);
    const answers: Answer[] = [];
    const runs: { N: number }[][] = [];
    for (const [username, password] of [
      ['known', 'wrong password'],
      ['unknown', 'wrong password'],
      ['unknown', alice.password],
      ['x', 'any'],
    ]) {
      scryptRuns.length = 0;
      answers.push(await signIn(server, username, password, '127.0.0.20'));
      runs.push([...scryptRuns]);
    }
    for (const answer of answers) {
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual(answers[0].body);
    }
    expect(answers[0].body).toEqual({ error: 'wrong-credentials', message: expect.any(String) });
    expect(runs).toEqual(answers.map(() => [{ N: 32_768 }]));
  });

  it('takes a bearer token only in the Authorization header, in the Bearer scheme', async () => {
    const { token } = (await signUp(server, { ...alice, username: 'bearer' })).body as { token: string };
    const meWith = (authorization: string) => call(server, 'GET', `${BASE}/me`, { headers: { authorization } });
    const cases: [string, number][] = [
      [`Bearer ${token}`, 200],
      [`bearer ${token}`, 200],
      [`Bearer  ${token} `, 200],
      [`Basic ${token}`, 401],
      [`Bearer ${token}x`, 401],
      [`Bearer ${token.slice(1)}`, 401],
      [token, 401],
      ['Bearer', 401],
    ];
    for (const [authorization, status] of cases) expect([authorization, (await meWith(authorization)).status]).toEqual([authorization, status]);
    expect((await call(server, 'GET', `${BASE}/me?token=${token}`)).status).toBe(401);
  });

  it('lets phone web views send the Authorization header', async () => {
    const preflight = await call(server, 'OPTIONS', `${BASE}/me`, {
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase().split(/, */)).toContain('authorization');
  });
});

describe('accounts: refused input', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ signUpLimit: 0 });
  });
  afterAll(() => server.close());

  const ok = { username: 'valid_name', email: 'v@example.com', password: 'eight ch' };
  const refused: [string, unknown, number, string][] = [
    ['a name of 2 characters', { ...ok, username: 'ab' }, 400, 'invalid-username'],
    ['a name of 31 characters', { ...ok, username: 'a'.repeat(31) }, 400, 'invalid-username'],
    ['a space inside the name', { ...ok, username: 'two words' }, 400, 'invalid-username'],
    ['a letter outside a-z', { ...ok, username: 'Zoë' }, 400, 'invalid-username'],
    ['an @ in the name', { ...ok, username: 'me@home' }, 400, 'invalid-username'],
    ['a number as the name', { ...ok, username: 12345 }, 400, 'invalid-username'],
    ['no name', { email: ok.email, password: ok.password }, 400, 'invalid-username'],
    ['no @', { ...ok, email: 'example.com' }, 400, 'invalid-email'],
    ['two @', { ...ok, email: 'a@b@example.com' }, 400, 'invalid-email'],
    ['nothing before the @', { ...ok, email: '@example.com' }, 400, 'invalid-email'],
    ['no dot in the domain', { ...ok, email: 'a@localhost' }, 400, 'invalid-email'],
    ['an empty domain part', { ...ok, email: 'a@example.' }, 400, 'invalid-email'],
    ['a space in the email', { ...ok, email: 'a b@example.com' }, 400, 'invalid-email'],
    ['an email of 255 characters', { ...ok, email: `${'a'.repeat(243)}@example.com` }, 400, 'invalid-email'],
    ['no email', { username: ok.username, password: ok.password }, 400, 'invalid-email'],
    ['a password of 7 characters', { ...ok, password: 'seven c' }, 400, 'short-password'],
    ['7 emoji, 14 UTF-16 units', { ...ok, password: '🧩'.repeat(7) }, 400, 'short-password'],
    ['4 decomposed accents, 8 code points before NFC', { ...ok, password: 'e\u0301'.repeat(4) }, 400, 'short-password'],
    ['a password of 201 characters', { ...ok, password: 'p'.repeat(201) }, 400, 'short-password'],
    ['a number as the password', { ...ok, password: 12345678 }, 400, 'short-password'],
    ['an array body', [ok], 400, 'invalid-request'],
    ['a null body', null, 400, 'invalid-request'],
    ['a text body', '"valid_name"', 400, 'invalid-request'],
    ['broken JSON', '{"username": ', 400, 'invalid-request'],
    ['an unknown field', { ...ok, admin: true }, 400, 'invalid-request'],
  ];

  it.each(refused)('refuses sign-up with %s', async (_name, body, status, error) => {
    const answer = await signUp(server, body);
    expect(answer).toMatchObject({ status, body: { error, message: expect.any(String) } });
    expect(server.allRows('accounts')).toEqual([]);
  });

  it('refuses a body that is not JSON and sign-in without text fields', async () => {
    const notJson = await call(server, 'POST', `${BASE}/signup`, { body: 'username=a', headers: { 'content-type': 'text/plain' } });
    expect(notJson).toMatchObject({ status: 400, body: { error: 'invalid-request' } });
    const huge = await signUp(server, { ...ok, password: 'p'.repeat(70_000) });
    expect(huge).toMatchObject({ status: 413, body: { error: 'invalid-request', message: expect.any(String) } });
    const extra = { username: 'valid_name', password: 'eight ch', remember: true };
    for (const body of [{ username: 'a' }, { password: 'a' }, { username: 1, password: 'x' }, [], 'x', extra]) {
      const answer = await call(server, 'POST', `${BASE}/signin`, { body });
      expect(answer).toMatchObject({ status: 400, body: { error: 'invalid-request', message: expect.any(String) } });
    }
  });

  it.each([
    ['a name of 31 characters', 'n'.repeat(31), 'any password', 400],
    ['a password of 201 characters', 'some_name', 'p'.repeat(201), 400],
    ['a password of 201 accented characters', 'some_name', '\u00e9'.repeat(201), 400],
    // Plausible input gets the same answer as a wrong password, whatever the rules for new accounts.
    ['a name of 30 characters', 'n'.repeat(30), 'any password', 401],
    ['200 decomposed accents', 'some_name', 'e\u0301'.repeat(200), 401],
    ['a name no account can have', 'two words', 'short', 401],
  ])('sign-in with %s: refused before hashing unless plausible', async (_name, username, password, status) => {
    scryptRuns.length = 0;
    const answer = await signIn(server, username, password);
    const error = status === 400 ? 'invalid-request' : 'wrong-credentials';
    expect(answer).toMatchObject({ status, body: { error, message: expect.any(String) } });
    expect(scryptRuns).toHaveLength(status === 400 ? 0 : 1);
  });

  it('takes the edges of each rule, counting characters rather than UTF-16 units, and trims name and email', async () => {
    const accepted = [
      { username: 'abc', email: 'a@b.co', password: '12345678' },
      { username: 'Z'.repeat(30), email: `${'e'.repeat(242)}@example.com`, password: 'p'.repeat(200) },
      { username: '_.-', email: 'x.y+tag@mail.example.org', password: '🧩'.repeat(8) },
      { username: 'decomposed', email: 'd@example.com', password: 'e\u0301'.repeat(200) },
      { username: ' padded ', email: ' padded@example.com ', password: ' spaces kept ' },
    ];
    for (const body of accepted) expect([body.username, (await signUp(server, body)).status]).toEqual([body.username, 201]);
    expect(await signIn(server, 'padded', ' spaces kept ')).toMatchObject({
      status: 200,
      body: { user: { username: 'padded', email: 'padded@example.com' } },
    });
    expect((await signIn(server, 'padded', 'spaces kept')).status).toBe(401);
  });
});

describe('accounts: attempt limits', () => {
  const clock = manualClock();
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ now: clock.now, signInLimit: 3, signUpLimit: 2, rateLimit: 2 });
    for (const [n, username] of ['limited', 'other', 'cleared', 'racing', 'slowed'].entries()) {
      expect((await signUp(server, { ...alice, username }, `127.0.1.${n + 1}`)).status).toBe(201);
    }
  });
  afterAll(() => server.close());

  it('slows a name after its failures from many addresses, and lets its owner in from an address that has not failed', async () => {
    for (const n of [1, 2, 3]) expect((await signIn(server, 'limited', 'wrong password', `127.0.2.${n}`)).status).toBe(401);
    // Past its limit, the name takes one attempt per lane every two minutes: this one from an address that failed.
    expect((await signIn(server, 'limited', 'wrong password', '127.0.2.1')).status).toBe(401);
    const slowed = await signIn(server, 'limited', 'wrong password', '127.0.2.2');
    expect(slowed).toMatchObject({ status: 429, body: { error: 'too-many-attempts', message: expect.any(String) } });
    expect(Number(slowed.headers['retry-after'])).toBe(120);
    // The owner, from an address that has not failed on the name, with the right password.
    expect((await signIn(server, 'LIMITED', alice.password, '127.0.2.4')).status).toBe(200);
    // Its success cleared the name's count: the guessers' addresses have their own counts only.
    expect((await signIn(server, 'limited', 'wrong password', '127.0.2.3')).status).toBe(401);
    expect((await signIn(server, 'other', alice.password, '127.0.2.2')).status).toBe(200);
  });

  it('takes back an attempt refused as slowed, so that it counts against no address', async () => {
    for (const n of [1, 2, 3]) expect((await signIn(server, 'slowed', 'wrong password', `127.0.7.${n}`)).status).toBe(401);
    expect((await signIn(server, 'slowed', 'wrong password', '127.0.7.4')).status).toBe(401);
    // The fresh lane is taken for two minutes; these are refused without a check and without a count.
    for (let i = 0; i < 3; i++) expect((await signIn(server, 'slowed', 'wrong password', '127.0.7.9')).status).toBe(429);
    clock.advance(120_000);
    expect((await signIn(server, 'slowed', alice.password, '127.0.7.9')).status).toBe(200);
    for (const n of [1, 2]) expect((await signIn(server, `nobody${n}`, 'wrong password', '127.0.7.9')).status).toBe(401);
  });

  it('stops an address after its failures on any names, and leaves other addresses alone', async () => {
    for (const username of ['nobody1', 'nobody2', 'other']) {
      expect((await signIn(server, username, 'wrong password', '127.0.3.1')).status).toBe(401);
    }
    expect((await signIn(server, 'other', alice.password, '127.0.3.1')).status).toBe(429);
    expect((await signIn(server, 'other', alice.password, '127.0.3.2')).status).toBe(200);
  });

  it("clears the name's count on a success, but not the address's failures", async () => {
    const from = ['127.0.4.1', '127.0.4.2', '127.0.4.3', '127.0.4.4', '127.0.4.5', '127.0.4.6'];
    const statuses = [];
    for (const [i, password] of ['bad 1', 'bad 2', alice.password, 'bad 3', 'bad 4', alice.password].entries()) {
      statuses.push((await signIn(server, 'cleared', password, from[i])).status);
    }
    expect(statuses).toEqual([401, 401, 200, 401, 401, 200]);

    const one = '127.0.4.7';
    const sameAddress = [];
    for (const password of ['bad 5', 'bad 6', alice.password, 'bad 7', alice.password]) {
      sameAddress.push((await signIn(server, 'cleared', password, one)).status);
    }
    expect(sameAddress).toEqual([401, 401, 200, 401, 429]);
  });

  it('lets no more failures through than the limit and one slowed attempt when attempts arrive all at once', async () => {
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, n) => signIn(server, 'racing', `wrong ${n}`, `127.0.5.${n + 1}`)),
    );
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses).toEqual([401, 401, 401, 401, 429, 429, 429, 429]);
  });

  it('limits sign-ups per address, taken names included, and keeps apart from the report limit', async () => {
    const from = '127.0.6.1';
    expect((await signUp(server, { ...alice, username: 'fresh1' }, from)).status).toBe(201);
    expect((await signUp(server, { ...alice, username: 'fresh1' }, from)).status).toBe(409);
    expect(await signUp(server, { ...alice, username: 'fresh2' }, from)).toMatchObject({
      status: 429,
      body: { error: 'too-many-attempts' },
    });
    expect((await signUp(server, { ...alice, username: 'fresh2' }, '127.0.6.2')).status).toBe(201);

    const share = { body: { game: 'mini', action: 'shareButton' }, from: '127.0.6.3' };
    expect((await call(server, 'POST', '/api/shares/prod', share)).status).toBe(201);
    expect((await call(server, 'POST', '/api/shares/prod', share)).status).toBe(201);
    expect((await call(server, 'POST', '/api/shares/prod', share)).status).toBe(429);
    expect((await signIn(server, 'other', alice.password, '127.0.6.3')).status).toBe(200);
    expect((await signUp(server, { ...alice, username: 'fresh3' }, '127.0.6.3')).status).toBe(201);
  });
});

describe('accounts: a name under attack, at the default limits', () => {
  it('lets the owner in from another address within 5 s while a guesser keeps failing', async () => {
    const server = await startTestServer();
    try {
      expect((await signUp(server, { ...alice, username: 'target' }, '127.0.8.1')).status).toBe(201);
      let guessing = true;
      const guesser = async (from: string) => {
        // Bounded: stops when the owner is in, or after 60 attempts.
        for (let n = 0; guessing && n < 60; n++) await signIn(server, 'target', `guess ${n}`, from);
      };
      const guessers = ['127.0.8.2', '127.0.8.3', '127.0.8.4'].map(guesser);
      // Far past the name's limit before the owner comes.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      const started = Date.now();
      const owner = await signIn(server, 'target', alice.password, '127.0.8.9');
      const took = Date.now() - started;
      guessing = false;
      await Promise.all(guessers);
      expect(owner.status).toBe(200);
      expect(took).toBeLessThan(5000);
    } finally {
      await server.close();
    }
  }, 60_000);

  it('checks at most about 100 passwords of one name an hour, whatever the number of addresses', async () => {
    const clock = manualClock();
    const server = await startTestServer({ now: clock.now });
    try {
      expect((await signUp(server, { ...alice, username: 'target' })).status).toBe(201);
      const guess = (from: string) =>
        server.app.inject({
          method: 'POST',
          url: `${BASE}/signin`,
          remoteAddress: from,
          payload: { username: 'target', password: 'not it' },
        });
      let checked = 0;
      // Every 10 s for an hour: a guess from a new address, and one from an address that guessed before.
      for (let tick = 0; tick < 360; tick++) {
        for (const from of [`10.1.${tick >> 8}.${tick & 255}`, `10.2.0.${tick % 20}`]) {
          const answer = await guess(from);
          expect([401, 429]).toContain(answer.statusCode);
          if (answer.statusCode === 401) checked++;
        }
        clock.advance(10_000);
      }
      expect(checked).toBeGreaterThan(40);
      expect(checked).toBeLessThanOrEqual(100);
    } finally {
      await server.close();
    }
  }, 120_000);
});

describe('accounts: sessions over time and restarts', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps a session for 90 days, across a restart, and then ends it', async () => {
    const clock = manualClock();
    const dir = tempDir();
    dirs.push(dir);
    const { storage, reopen, dbPath } = await openTestStorage();
    const opts = { port: 0, dbPath, contentDir: path.join(dir, 'none'), now: clock.now };
    const first = await startServer({ ...opts, storage });
    const { token } = (await signUp(first, alice)).body as { token: string };
    await first.close();

    const second = await startServer({ ...opts, storage: await reopen() });
    try {
      clock.advance(90 * 86_400_000 - 1);
      expect((await me(second, token)).status).toBe(200);
      expect((await signIn(second, alice.username, alice.password)).status).toBe(200);
      clock.advance(1);
      expect(await me(second, token)).toMatchObject({ status: 401, body: { error: 'not-signed-in' } });
    } finally {
      await second.close();
    }
  });
});

describe('accounts: stored sessions and hashes', () => {
  it("keeps an account's newest sessions only, however close together they began", async () => {
    const { storage } = await openTestStorage();
    try {
      const at = new Date('2026-01-01T00:00:00.000Z');
      const later = new Date('2026-04-01T00:00:00.000Z');
      const add = (name: string, key: string, session: string) =>
        storage.accounts.addAccount({ username: name, usernameKey: key, email: 'o@e.co', passwordHash: 'h' }, at, {
          tokenHash: session,
          expiresAt: later,
        });
      const one = await add('one', 'one', 'first');
      const two = await add('two', 'two', 'two-first');
      // A name taken stores neither the account nor its session.
      expect(await add('ONE', 'one', 'x')).toBeNull();
      for (const hash of ['a', 'b', 'c', 'd']) await storage.accounts.addSession(hash, one!, at, later, 3);
      // Another account's sign-in ends none of these.
      await storage.accounts.addSession('other', two!, at, later, 1);
      const sessions = ['first', 'a', 'b', 'c', 'd', 'other', 'two-first', 'x'];
      const alive = [];
      for (const hash of sessions) alive.push(!!(await storage.accounts.accountBySession(hash, at)));
      expect(alive).toEqual([false, false, true, true, true, true, false, false]);
      expect((await storage.accounts.accountBySession('c', at))?.username).toBe('one');
      await storage.accounts.endExpiredSessions(later);
      expect(await storage.accounts.accountBySession('d', new Date(0))).toBeUndefined();
    } finally {
      await storage.close();
    }
  });

  it('brings a hash made at an older cost up to the current one at the next sign-in', async () => {
    const server = await startTestServer();
    try {
      const salt = randomBytes(16);
      const key = await new Promise<Buffer>((resolve, reject) =>
        scrypt('old password', salt, 32, { N: 1024, r: 8, p: 1 }, (error, k) => (error ? reject(error) : resolve(k))),
      );
      const old = `scrypt$1024$8$1$${salt.toString('base64url')}$${key.toString('base64url')}`;
      server.exec(
        `INSERT INTO accounts (username, username_key, email, password_hash, created_at)
         VALUES ('Old', 'old', 'o@e.co', '${old}', '2026-01-01T00:00:00Z')`,
      );
      const hashNow = () => (server.allRows('accounts')[0] as { password_hash: string }).password_hash;

      expect((await signIn(server, 'old', 'wrong password')).status).toBe(401);
      expect(hashNow()).toBe(old);
      expect((await signIn(server, 'old', 'old password')).status).toBe(200);
      expect(hashNow()).toMatch(/^scrypt\$32768\$8\$1\$/);
      scryptRuns.length = 0;
      expect((await signIn(server, 'old', 'old password')).status).toBe(200);
      expect(scryptRuns).toHaveLength(1);
    } finally {
      await server.close();
    }
  });
});

describe('accounts: secrets at rest and in logs', () => {
  const lines: string[] = [];
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ logger: { stream: { write: (line) => void lines.push(line) } } });
  });
  afterAll(() => server.close());

  it('stores neither passwords nor tokens in the clear, and logs neither', async () => {
    const password = 'Secret-Pa55word-for-test';
    const tokens: string[] = [];
    for (const username of ['keeper', 'twin']) {
      tokens.push(((await signUp(server, { username, email: `${username}@example.com`, password })).body as { token: string }).token);
    }
    tokens.push(((await signIn(server, 'keeper', password)).body as { token: string }).token);
    await signIn(server, 'keeper', `${password}!`);
    expect((await me(server, tokens[2])).status).toBe(200);
    expect((await signOut(server, tokens[0])).status).toBe(204);

    const accounts = server.allRows('accounts') as { password_hash: string }[];
    const hashes = accounts.map((row) => row.password_hash);
    for (const hash of hashes) expect(hash).toMatch(/^scrypt\$32768\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
    expect(hashes[0]).not.toBe(hashes[1]);
    const sessions = server.allRows('sessions') as { token_hash: string }[];
    const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
    expect(sessions.map((row) => row.token_hash).sort()).toEqual([sha256(tokens[1]), sha256(tokens[2])].sort());

    // Every row of every table, and on SQLite the files themselves, journal included.
    const tableRows = server.tables().map((table) => JSON.stringify(server.allRows(table)));
    const files =
      backend === 'sqlite'
        ? fs.readdirSync(path.dirname(server.dbPath)).map((name) => fs.readFileSync(path.join(path.dirname(server.dbPath), name)))
        : [];
    const stored = Buffer.concat([...tableRows.map((text) => Buffer.from(text)), ...files]);
    const logged = lines.join('');
    expect(logged).toContain('/api/accounts/signin');
    const forms = [
      Buffer.from(password),
      Buffer.from(Buffer.from(password).toString('base64')),
      Buffer.from(Buffer.from(password).toString('hex')),
      ...tokens.flatMap((token) => {
        const raw = Buffer.from(token, 'base64url');
        return [Buffer.from(token), raw, Buffer.from(raw.toString('hex')), Buffer.from(raw.toString('base64'))];
      }),
    ];
    for (const form of forms) expect(stored.includes(form)).toBe(false);
    for (const secret of [password, ...tokens]) expect(logged).not.toContain(secret);
  });
});

describe('password hashes', () => {
  it('checks a hash made with other costs by the costs it states, and refuses damaged hashes', async () => {
    const stored = await hashPassword('a good password');
    const [, , , , salt, key] = stored.split('$');
    expect(await verifyPassword('a good password', stored)).toBe(true);
    expect(await verifyPassword('a good passwore', stored)).toBe(false);
    // The same text typed as composed or decomposed accents.
    const accented = await hashPassword('café crème'.normalize('NFC'));
    expect(await verifyPassword('café crème'.normalize('NFD'), accented)).toBe(true);

    const cheap = await new Promise<string>((resolve, reject) => {
      const s = randomBytes(16);
      scrypt('old one', s, 32, { N: 1024, r: 8, p: 1 }, (error, k) =>
        error ? reject(error) : resolve(`scrypt$1024$8$1$${s.toString('base64url')}$${k.toString('base64url')}`),
      );
    });
    expect(await verifyPassword('old one', cheap)).toBe(true);

    const damaged = [
      '',
      'a good password',
      `bcrypt$32768$8$1$${salt}$${key}`,
      `scrypt$32768$8$1$${salt}`,
      `scrypt$30000$8$1$${salt}$${key}`,
      `scrypt$4194304$8$1$${salt}$${key}`,
      `scrypt$32768$8$1$${salt}$${key.slice(0, 10)}`,
      `scrypt$32768$8$1$${salt}$${key}==`,
      `scrypt$0x8000$8$1$${salt}$${key}`,
    ];
    for (const text of damaged) expect([text, await verifyPassword('a good password', text)]).toEqual([text, false]);
  });
});

describe('attempt counts in the store', () => {
  const at = (ms: number) => new Date(Date.UTC(2026, 0, 1) + ms);

  it('counts each key over its own window, refusing all keys while one is full, and takes back or clears', async () => {
    const { storage } = await openTestStorage();
    const attempts = storage.attempts;
    try {
      expect(await attempts.take(['a', 'b'], 2, 1000, at(0))).toBe(0);
      expect(await attempts.take(['a'], 2, 1000, at(400))).toBe(0);
      // "a" is full until its first attempt expires; "b" is not counted meanwhile.
      expect(await attempts.take(['b', 'a'], 2, 1000, at(500))).toBe(500);
      expect(await attempts.take(['b'], 2, 1000, at(500))).toBe(0);
      expect(await attempts.take(['b'], 2, 1000, at(600))).toBe(400);
      expect([await attempts.live('b', at(600)), await attempts.live('b', at(1000)), await attempts.live('c', at(0))]).toEqual([2, 1, 0]);
      expect(await attempts.take(['a'], 2, 1000, at(1000))).toBe(0);
      expect(await attempts.take(['a'], 2, 1000, at(1001))).toBe(399);

      await attempts.takeBack('a', at(1000));
      expect(await attempts.take(['a'], 2, 1000, at(1002))).toBe(0);
      await attempts.clear('a');
      // A key listed twice counts once.
      expect(await attempts.take(['a', 'a'], 2, 1000, at(1003))).toBe(0);
      expect(await attempts.take(['a'], 2, 1000, at(1004))).toBe(0);
      expect(await attempts.take(['a'], 2, 1000, at(1005))).toBe(998);
      // A limit lowered below the attempts held waits until few enough are left.
      expect(await attempts.take(['a'], 1, 1000, at(1005))).toBe(999);
    } finally {
      await storage.close();
    }
  });

  it('lets no more attempts through than the limit when two servers on one store take a key at once', async () => {
    const { storage, reopen } = await openTestStorage();
    const other = await reopen();
    try {
      const takes = Array.from({ length: 24 }, (_, n) =>
        (n % 2 ? other : storage).attempts.take([`address:${n % 3}`, 'name:shared'], 5, 60_000, at(n)),
      );
      const waits = await Promise.all(takes);
      expect(waits.filter((wait) => wait === 0)).toHaveLength(5);
      expect(await other.attempts.take(['name:shared'], 5, 60_000, at(100))).toBeGreaterThan(0);
    } finally {
      await Promise.all([storage.close(), other.close()]);
    }
  });
});

describe('address keys', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff::9', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:a::', '2001:db8:a:0::/64'],
    ['64:ff9b::198.51.100.1', '64:ff9b:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['not an address', 'not an address'],
  ])('counts %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});

describe('accounts: behind a reverse proxy', () => {
  // The proxy is 10.0.0.5; clients 203.0.113.1 and .2 each fail once, and the limit is one failure.
  it.each([
    ['no proxy is trusted', undefined, [401, 429]],
    ["the proxy's address is trusted", ['10.0.0.5'], [401, 401]],
    ["the proxy's range is trusted", ['10.0.0.0/8'], [401, 401]],
    ['another address is trusted', ['10.0.0.9', 'loopback'], [401, 429]],
  ] as const)('%s: the two clients are told apart or not', async (_name, trustProxy, statuses) => {
    const server = await startTestServer({ signInLimit: 1, trustProxy: trustProxy && [...trustProxy] });
    try {
      const answers = [];
      for (const [n, client] of ['203.0.113.1', '203.0.113.2'].entries()) {
        const answer = await server.app.inject({
          method: 'POST',
          url: `${BASE}/signin`,
          remoteAddress: '10.0.0.5',
          headers: { 'x-forwarded-for': client },
          payload: { username: `nobody${n}`, password: 'wrong password' },
        });
        answers.push(answer.statusCode);
      }
      expect(answers).toEqual(statuses);
    } finally {
      await server.close();
    }
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['  ', undefined],
    [' 10.0.0.5 , 192.168.0.0/16,::1,loopback ', ['10.0.0.5', '192.168.0.0/16', '::1', 'loopback']],
  ])('reads the setting %j as %j', (text, setting) => {
    expect(trustProxyFromText(text)).toEqual(setting);
  });

  // A hop count would let a client reaching the server directly name any address.
  it.each(['1', 'true', 'localhost', '10.0.0.5,', '10.0.0.0/33', '10.0.0.0/8/1'])('refuses the setting %j', (text) => {
    expect(() => trustProxyFromText(text)).toThrow(/TIVOKA_TRUST_PROXY/);
  });
});

describe('accounts: server errors', () => {
  it('refuses sign-in to an account whose stored hash is damaged, logging it, at the cost of a real check', async () => {
    const server = await startTestServer();
    try {
      expect((await signUp(server, alice)).status).toBe(201);
      server.exec("UPDATE accounts SET password_hash = 'scrypt$1$1$1$x$y'");
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      scryptRuns.length = 0;
      const answer = await signIn(server, alice.username, alice.password);
      expect(answer).toMatchObject({ status: 401, body: { error: 'wrong-credentials' } });
      expect(scryptRuns).toEqual([{ N: 32_768 }]);
      expect(logged).toHaveBeenCalledWith('Account with an unreadable password hash:', 1);
    } finally {
      await server.close();
    }
  });

  it('stores a sign-up whole or not at all: an account is never left without the session it was answered with', async () => {
    const server = await startTestServer();
    try {
      server.exec('DROP TABLE sessions');
      vi.spyOn(console, 'error').mockImplementation(() => {});
      expect((await signUp(server, alice)).status).toBe(500);
      expect(server.allRows('accounts')).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('answers 500 in the error shape when the database fails, and logs no token', async () => {
    const server = await startTestServer();
    try {
      const { token } = (await signUp(server, alice)).body as { token: string };
      server.exec('DROP TABLE sessions');
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      const answer = await me(server, token);
      expect(answer).toMatchObject({ status: 500, body: { error: 'server-error', message: 'Internal server error' } });
      expect(logged).toHaveBeenCalled();
      expect(JSON.stringify(logged.mock.calls.map((args) => args.map(String)))).not.toContain(token);
    } finally {
      await server.close();
    }
  });
});
