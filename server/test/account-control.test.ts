/*
 * Sends password changes, sign-outs everywhere and deletions over HTTP and checks what they do to
 * sessions, stored rows and attempt counts. Small wrappers around `call` make the requests,
 * `devicesOf` creates an account with several live sessions, and `signedIn` then probes which of
 * those tokens still work. The tests of the first suite share one server, so they keep apart by
 * using different account names; the expiry test starts a server of its own on a hand-moved clock.
 * The second suite shares both server and clock, and its tests end by moving the clock on so that
 * their failures don't count against the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BASE, alice, call, manualClock, me, signIn, signUp } from './account-calls';
import { startTestServer, type TestServer } from './helpers';

type Server = { url: string };
/**
 * The cast checks nothing. If a sign-up was refused, this gives undefined, `call` then sends no
 * Authorization header, and the mistake surfaces later as a 401.
 */
const tokenOf = (answer: { body: unknown }) => (answer.body as { token: string }).token;
const newPassword = 'battery staple';

const changePassword = (server: Server, token: string | undefined, body: unknown, from?: string) =>
  call(server, 'POST', `${BASE}/password`, { token, body, from });
/**
 * `body` may be left out, in which case the request has no body at all; the endpoint is tried both
 * that way and with `{}`.
 */
const signOutEverywhere = (server: Server, token: string | undefined, body?: unknown) =>
  call(server, 'POST', `${BASE}/signout-everywhere`, { token, body });
const deleteAccount = (server: Server, token: string | undefined, body: unknown, from?: string) =>
  call(server, 'DELETE', `${BASE}/me`, { token, body, from });

/** Each endpoint with a body it takes from the account `alice` was made with. */
const ENDPOINTS = [
  ['password change', changePassword, { currentPassword: alice.password, newPassword }],
  ['sign-out everywhere', signOutEverywhere, undefined],
  ['deletion', deleteAccount, { password: alice.password }],
] as const;

/** Signs the account up and in on `devices` devices: a token for each. */
async function devicesOf(server: Server, username: string, devices: number, password = alice.password): Promise<string[]> {
  // Signing up already opens a session, so only `devices - 1` sign-ins follow: for 3 devices, one
  // sign-up and two sign-ins. The sign-up's token comes first. The name must be free.
  const tokens = [tokenOf(await signUp(server, { ...alice, username, password }))];
  while (tokens.length < devices) tokens.push(tokenOf(await signIn(server, username, password)));
  return tokens;
}

/**
 * The statuses come back in the order of `tokens`, whichever answer arrives first, so they can be
 * compared with a plain list: 200 for a live session, 401 for an ended one.
 */
const signedIn = async (server: Server, tokens: string[]) => Promise.all(tokens.map(async (token) => (await me(server, token)).status));

describe('accounts a player controls', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The refusal cases alone sign up more than forty accounts from one address, so the sign-up
    // limit must not apply here.
    server = await startTestServer({ signUpLimit: 0 });
  });
  afterAll(() => server.close());

  it('changes the password, keeping this session and ending every other', async () => {
    const [here, ...others] = await devicesOf(server, 'changer', 3);
    const [outsider] = await devicesOf(server, 'bystander', 1);
    expect((await changePassword(server, here, { currentPassword: alice.password, newPassword })).status).toBe(204);
    expect(await signedIn(server, [here, ...others, outsider])).toEqual([200, 401, 401, 200]);
    expect((await signIn(server, 'changer', alice.password)).status).toBe(401);
    expect((await signIn(server, 'changer', newPassword)).status).toBe(200);
    // The new password is the current one from now on.
    const back = { currentPassword: newPassword, newPassword: alice.password };
    // Uses `here` a second time, which also shows that the kept session can still make changes
    // after the first one.
    expect((await changePassword(server, here, back)).status).toBe(204);
    expect((await signIn(server, 'changer', alice.password)).status).toBe(200);
  });

  it('signs out everywhere, this session included, and no other account', async () => {
    const tokens = await devicesOf(server, 'leaver', 3);
    const [outsider] = await devicesOf(server, 'stayer', 1);
    // The call comes from the middle session, so both an older and a newer one have to end with
    // it.
    expect((await signOutEverywhere(server, tokens[1], {})).status).toBe(204);
    expect((await signOutEverywhere(server, tokens[2])).status).toBe(401);
    expect(await signedIn(server, [...tokens, outsider])).toEqual([401, 401, 401, 200]);
    expect((await signIn(server, 'leaver', alice.password)).status).toBe(200);
  });

  it("deletes the account with its sessions, progress and registry links, and nothing of another account's", async () => {
    const tokens = await devicesOf(server, 'Goner', 2);
    const [keeper] = await devicesOf(server, 'keeper', 1);
    const progress = (token: string, day: string) =>
      call(server, 'POST', `${BASE}/progress`, { token, body: { entries: [{ ref: `history/${day}/quandra`, rev: 1, value: 'won' }] } });
    // Both accounts store the same `ref`, so a deletion that matched entries by `ref` instead of
    // by account would take the keeper's too.
    for (const token of [tokens[0], keeper]) expect((await progress(token, '2025-03-01')).status).toBe(200);
    // The deleted name stands once as `username` and once as `altID`; both links must go, which
    // leaves the last three.
    const links = [
      { username: 'Goner', altID: 'device-1' },
      { username: 'device-1', altID: 'Goner' },
      { username: 'keeper', altID: 'device-2' },
      { username: 'device-2', altID: 'keeper' },
      { username: 'device-3', altID: null },
    ];
    // Sent one at a time so that the rows are stored in the order of `links`, which the comparison
    // with `links.slice(2)` depends on.
    for (const link of links) expect((await call(server, 'POST', '/api/registry/prod', { body: link })).status).toBe(201);

    expect((await deleteAccount(server, tokens[1], { password: alice.password })).status).toBe(204);

    expect(await signedIn(server, [...tokens, keeper])).toEqual([401, 401, 200]);
    expect((await signIn(server, 'goner', alice.password)).status).toBe(401);
    const keptLinks = server.rows('registry_links').map((row) => JSON.parse(row.body) as unknown);
    expect(keptLinks).toEqual(links.slice(2));
    const accounts = (server.allRows('accounts') as { username: string }[]).map((row) => row.username);
    expect(accounts).not.toContain('Goner');
    const accountIds = (server.allRows('progress_accounts') as { account_id: number }[]).map((row) => row.account_id);
    const entryIds = (server.allRows('progress_entries') as { account_id: number }[]).map((row) => row.account_id);
    // No other test on this server saves progress, so the one row left must be the keeper's. A new
    // test here that saves progress would break this count.
    expect(accountIds).toHaveLength(1);
    expect(entryIds).toEqual(accountIds);
    expect((await call(server, 'GET', `${BASE}/progress`, { token: keeper })).body).toMatchObject({ entries: [{ value: 'won' }] });
    // The name is free again, and the new account starts with nothing.
    const again = tokenOf(await signUp(server, { ...alice, username: 'goner' }));
    expect((await call(server, 'GET', `${BASE}/progress`, { token: again })).body).toMatchObject({ entries: [] });
  });

  describe.each(ENDPOINTS)('%s refuses', (_name, endpoint, body) => {
    // Each row builds its request through a function because `it.each` needs the rows before any
    // test runs, while the tokens exist only once the test has signed up its accounts.
    const refusals: [string, (tokens: { own: string; other: string }) => [string | undefined, unknown], number, string][] = [
      ['no token', () => [undefined, body], 401, 'not-signed-in'],
      ['a token nobody has', () => ['A'.repeat(43), body], 401, 'not-signed-in'],
      ['an unknown field', ({ own }) => [own, { ...(body ?? {}), username: 'someone' }], 400, 'invalid-request'],
      ['a body that is not an object', ({ own }) => [own, ['x']], 400, 'invalid-request'],
    ];
    // Sign-out everywhere has no body and so no password to get wrong; these cases apply to the
    // other two endpoints.
    if (body) {
      // Takes the first key, `currentPassword` for the password change and `password` for the
      // deletion. In `ENDPOINTS` the current password must therefore stay ahead of `newPassword`.
      const [field] = Object.keys(body);
      refusals.push(
        ['a missing field', ({ own }) => [own, {}], 400, 'invalid-request'],
        ['a number as the password', ({ own }) => [own, { ...body, [field]: 12345678 }], 400, 'invalid-request'],
        ['a wrong password', ({ own }) => [own, { ...body, [field]: 'wrong password' }], 403, 'wrong-password'],
        // Another account's session never reaches this one, even with this one's password.
        ["another account's token", ({ other }) => [other, body], 403, 'wrong-password'],
      );
    }
    // The current password stays correct in these two, so the length of the new one is the only
    // reason to refuse.
    if (body && 'newPassword' in body) {
      refusals.push(
        ['a new password of 7 characters', ({ own }) => [own, { ...body, newPassword: 'seven c' }], 400, 'short-password'],
        ['a new password of 201 characters', ({ own }) => [own, { ...body, newPassword: 'p'.repeat(201) }], 400, 'short-password'],
      );
    }

    let serial = 0;
    it.each(refusals)('%s, and changes nothing', async (_case, request, status, error) => {
      // `serial` restarts at 0 for each endpoint, so the number of body fields is appended to keep
      // names apart: the first case gives `refused02`, `refused00` and `refused01` for the three
      // endpoints.
      const name = `refused${serial++}${body ? Object.keys(body).length : 0}`;
      const own = await devicesOf(server, name, 2);
      // A different password matters here: with the same one, the case using this account's token
      // would succeed and alter this account.
      const [other] = await devicesOf(server, `${name}x`, 1, 'another password');
      const [token, sent] = request({ own: own[0], other });
      const answer = await endpoint(server, token, sent);
      expect(answer).toMatchObject({ status, body: { error, message: expect.any(String) } });
      expect(await signedIn(server, [...own, other])).toEqual([200, 200, 200]);
      expect((await signIn(server, name, alice.password)).status).toBe(200);
    });
  });

  it('refuses an expired session on every endpoint', async () => {
    const clock = manualClock();
    const timed = await startTestServer({ now: clock.now });
    try {
      const tokens = await devicesOf(timed, 'expiring', ENDPOINTS.length);
      // Exactly 90 days, the moment at which a session stops being valid; one millisecond less and
      // the tokens would still work.
      clock.advance(90 * 86_400_000);
      for (const [i, [name, endpoint, body]] of ENDPOINTS.entries()) {
        // The name is part of the compared pair so that a failure tells which endpoint it was.
        expect([name, (await endpoint(timed, tokens[i], body)).status]).toEqual([name, 401]);
      }
      expect((await signIn(timed, 'expiring', alice.password)).status).toBe(200);
    } finally {
      await timed.close();
    }
  });

  it('lets phone web views send a deletion', async () => {
    const preflight = await call(server, 'OPTIONS', `${BASE}/me`, {
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'DELETE' },
    });
    expect(preflight.status).toBe(204);
    expect(String(preflight.headers['access-control-allow-methods'])).toMatch(/\bDELETE\b/);
  });
});

describe('accounts a player controls: attempt limits', () => {
  const clock = manualClock();
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ now: clock.now, signInLimit: 3, signUpLimit: 0 });
  });
  afterAll(() => server.close());

  // A wrong password gives 403 on the account endpoints but 401 on sign-in, which is why the
  // shared test only checks that `tryWrong` is not answered with 429.
  const wrong = {
    'password change': (token: string, from: string) => changePassword(server, token, { currentPassword: 'wrong', newPassword }, from),
    deletion: (token: string, from: string) => deleteAccount(server, token, { password: 'wrong' }, from),
    'sign-in': (_token: string, from: string) => signIn(server, 'limited', 'wrong', from),
  };

  it.each(Object.keys(wrong) as (keyof typeof wrong)[])(
    'counts a wrong password on %s as a failed sign-in of the name, which slows it, and lets its owner through',
    async (kind) => {
      // Each run signs up `limited` afresh, which works because the previous run ended by deleting
      // it.
      const [token] = await devicesOf(server, 'limited', 1);
      const tryWrong = wrong[kind];
      // Three failures from three addresses, on any of the endpoints, fill the name's count.
      expect((await tryWrong(token, '127.0.7.1')).status).not.toBe(429);
      expect((await signIn(server, 'limited', 'wrong', '127.0.7.2')).status).toBe(401);
      expect((await changePassword(server, token, { currentPassword: 'wrong', newPassword }, '127.0.7.3')).status).toBe(403);
      // Slowed: one attempt from an address that failed on it, then none for two minutes.
      expect((await tryWrong(token, '127.0.7.1')).status).not.toBe(429);
      // This address has failed only once, so the refusal comes from the name's count, not its
      // own. The clock has not moved since the slowed attempt, hence the full 120 seconds.
      const slowed = await deleteAccount(server, token, { password: 'wrong' }, '127.0.7.2');
      expect(slowed).toMatchObject({ status: 429, body: { error: 'too-many-attempts' } });
      expect(Number(slowed.headers['retry-after'])).toBe(120);
      // The owner, from an address that has not failed on the name.
      expect((await deleteAccount(server, token, { password: alice.password }, '127.0.7.9')).status).toBe(204);
      clock.advance(15 * 60_000);
    },
  );

  it('counts the address too, across names', async () => {
    const [one] = await devicesOf(server, 'address1', 1);
    const [two] = await devicesOf(server, 'address2', 1);
    const from = '127.0.8.1';
    expect((await deleteAccount(server, one, { password: 'wrong' }, from)).status).toBe(403);
    expect((await changePassword(server, two, { currentPassword: 'wrong', newPassword }, from)).status).toBe(403);
    // The third failure from this address, each on a different name, so no name comes near its own
    // limit of 3.
    expect((await signIn(server, 'nobody', 'wrong', from)).status).toBe(401);
    // Refused although the password is right. The same request from another address then succeeds,
    // which shows that only the address was held back and the account was still there.
    expect((await deleteAccount(server, two, { password: alice.password }, from)).status).toBe(429);
    expect((await deleteAccount(server, two, { password: alice.password }, '127.0.8.2')).status).toBe(204);
    clock.advance(15 * 60_000);
  });
});
