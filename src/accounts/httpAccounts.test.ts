/*
 * Exercises the HTTP account service against a fake platform store and a stubbed fetch, with no
 * network or real storage. A typical test installs the platform, often with a stored session,
 * stubs the answers, builds a service and calls one operation. It then compares up to four things:
 * the returned result, the requests sent, the session left in the store and the events heard.
 * Together they fix the main rule: a session is let go when the server has ended it or the player
 * signs out, not because a request failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, memoryStore, type FakePlatform } from '../platform/fake';
import { localStoreFor } from '../records/localStore';
import { stubFetch } from '../test/fetchStub';
import type { AuthEvent } from './accountService';
import { createHttpAccounts } from './httpAccounts';

/**
 * Every expected address is built from this base, without the trailing slash that the helper below
 * puts in the setting.
 */
const URL_BASE = 'https://api.test/api/accounts';
const ANN = { username: 'ann', email: 'ann@example.com' };
/**
 * Builds the text kept under accountSession, a token with its user, so a test can start out signed
 * in.
 */
const session = (token: string, user: object = ANN) => JSON.stringify({ token, user });

/**
 * Gives undefined when the key is absent, which is how the tests recognise a session that was
 * dropped or never saved.
 */
const storedSession = (fake: FakePlatform) => {
  const text = fake.storeData.get('accountSession');
  return text === undefined ? undefined : JSON.parse(text);
};

/** The headers of the nth request fetch was given. */
function headersOf(fetchMock: ReturnType<typeof stubFetch>['fetchMock'], n: number): Record<string, string> {
  // A request made without headers gives an empty object, so a missing header fails the comparison
  // and does not throw here.
  return (fetchMock.mock.calls[n][1]?.headers ?? {}) as Record<string, string>;
}

/**
 * Each call builds a separate service over whichever platform is installed. The events array keeps
 * filling as the service reports, so tests read it after acting.
 */
function service() {
  const accounts = createHttpAccounts();
  // A trailing slash in the setting must not double up in the paths.
  accounts.configure({ url: `${URL_BASE}/` });
  const events: AuthEvent[] = [];
  accounts.onAuthEvent((event) => events.push(event));
  return { accounts, events };
}

/**
 * fetch reports a failed connection as a TypeError, unlike an error status, which still comes back
 * as a Response.
 */
const offline = () => {
  throw new TypeError('Failed to fetch');
};

// Silences the expected error output and records it as well; the log tests read these recorded
// calls.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Removes the stubbed globals and spies, so that no test inherits the fetch answers or logged
// calls of the one before.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('signing in and creating an account', () => {
  it.each([
    ['signIn', 200, '/signin', { username: 'ann', password: 'secret-pw' }],
    ['signUp', 201, '/signup', { username: 'ann', email: 'ann@example.com', password: 'secret-pw' }],
  ] as const)('%s posts the details, keeps the session and tells the listeners', async (method, status, path, body) => {
    const fake = installFakePlatform();
    const { sent, fetchMock } = stubFetch(() => Response.json({ user: ANN, token: 'tok-1' }, { status }));
    const { accounts, events } = service();

    const result =
      method === 'signIn' ? await accounts.signIn('ann', 'secret-pw') : await accounts.signUp({ username: 'ann', email: 'ann@example.com', password: 'secret-pw' });

    // The exact comparison also shows that the token is not handed to the caller; it appears only
    // in the stored session.
    expect(result).toEqual({ ok: true, user: ANN });
    // With the setting ending in a slash, the address must still be /accounts/signin and not
    // /accounts//signin.
    expect(sent).toEqual([{ url: `${URL_BASE}${path}`, method: 'POST', body }]);
    expect(headersOf(fetchMock, 0)['Content-Type']).toBe('application/json');
    expect(storedSession(fake)).toEqual({ token: 'tok-1', user: ANN });
    expect(events).toEqual([{ type: 'signedIn', username: 'ann' }]);
  });

  // A known error code in the body decides the result. Without one the status does: 401 becomes
  // 'wrong-credentials' and 429 'too-many-attempts'. A code not in the list, such as
  // 'something-new', becomes 'unexpected', and so does a success that lacks the token or the user
  // name.
  it.each([
    ['wrong password', 'signIn', 401, { error: 'wrong-credentials', message: 'Wrong user name or password' }, 'wrong-credentials'],
    ['rate limited', 'signIn', 429, { error: 'too-many-attempts' }, 'too-many-attempts'],
    ['rate limited by a proxy, no body', 'signIn', 429, null, 'too-many-attempts'],
    ['refused with no body', 'signIn', 401, null, 'wrong-credentials'],
    ['name taken', 'signUp', 409, { error: 'name-taken' }, 'name-taken'],
    ['bad name', 'signUp', 400, { error: 'invalid-username', message: 'Use 3-30 letters' }, 'invalid-username'],
    ['bad e-mail', 'signUp', 400, { error: 'invalid-email' }, 'invalid-email'],
    ['short password', 'signUp', 400, { error: 'short-password' }, 'short-password'],
    ['an unknown code', 'signUp', 400, { error: 'something-new' }, 'unexpected'],
    ['a server failure', 'signIn', 500, { message: 'boom' }, 'unexpected'],
    ['HTML from a proxy', 'signIn', 502, '<html>', 'unexpected'],
    ['success without a token', 'signIn', 200, { user: ANN }, 'unexpected'],
    ['success without a user name', 'signUp', 201, { user: { email: 'a@b.c' }, token: 't' }, 'unexpected'],
  ] as const)('%s: keeps no session and says why', async (_, method, status, body, error) => {
    const fake = installFakePlatform();
    // Text is sent raw, so '<html>' is a body that does not parse as JSON; null goes out as the
    // JSON text null, which parses but holds no code.
    stubFetch(() => (typeof body === 'string' ? new Response(body, { status }) : Response.json(body, { status })));
    const { accounts, events } = service();
    const result = method === 'signIn' ? await accounts.signIn('ann', 'pw') : await accounts.signUp({ username: 'ann', email: 'e', password: 'p' });
    // A loose match, because some rows carry a server message that may be passed on with the
    // error.
    expect(result).toMatchObject({ ok: false, error });
    expect(storedSession(fake)).toBeUndefined();
    expect(events).toEqual([]);
  });

  it('passes on a short server message, and no connection is told apart from a refusal', async () => {
    installFakePlatform();
    stubFetch(() => Response.json({ error: 'invalid-username', message: 'Use 3-30 letters' }, { status: 400 }));
    const { accounts } = service();
    expect(await accounts.signUp({ username: 'a', email: 'e', password: 'p' })).toEqual({
      ok: false,
      error: 'invalid-username',
      message: 'Use 3-30 letters',
    });
    // Replaces the answers for a service that already exists, so the service has to look up fetch
    // at each request and not keep the first one.
    stubFetch(offline);
    expect(await accounts.signIn('ann', 'pw')).toEqual({ ok: false, error: 'network' });
  });

  it.each([
    ['signIn', 200],
    ['signUp', 201],
  ] as const)('%s over a stored session ends the replaced one on the server', async (method, status) => {
    const fake = installFakePlatform({ store: { accountSession: session('old-token') } });
    const { sent, fetchMock } = stubFetch(() => Response.json({ user: ANN, token: 'new-token' }, { status }));
    const { accounts } = service();
    const result =
      method === 'signIn' ? await accounts.signIn('ann', 'pw') : await accounts.signUp({ username: 'ann', email: 'e', password: 'p' });
    expect(result).toMatchObject({ ok: true });
    expect(storedSession(fake)).toEqual({ token: 'new-token', user: ANN });
    // The order matters: the new session is obtained first and only then is the old one ended. The
    // lower-cased method name gives the path, signIn becoming /signin.
    expect(sent.map((r) => r.url)).toEqual([`${URL_BASE}/${method.toLowerCase()}`, `${URL_BASE}/signout`]);
    // The sign-out must carry the replaced token; with the new one it would end the session just
    // made.
    expect(headersOf(fetchMock, 1).Authorization).toBe('Bearer old-token');
  });

  it('a session that cannot be saved is not reported as a sign-in', async () => {
    const fake = installFakePlatform();
    // The server accepts the sign-in but the store refuses the write. Reporting success would
    // leave the player signed in with nothing stored to prove it later.
    fake.failStore.set = true;
    stubFetch(() => Response.json({ user: ANN, token: 'tok-1' }));
    const { accounts, events } = service();
    expect(await accounts.signIn('ann', 'pw')).toEqual({ ok: false, error: 'unexpected' });
    expect(events).toEqual([]);
  });
});

describe('the current user', () => {
  it('rejects without asking the server when no session is stored', async () => {
    installFakePlatform();
    const { sent } = stubFetch();
    await expect(service().accounts.currentUser()).rejects.toThrow();
    // No request at all: without a stored token the answer is known on the device.
    expect(sent).toEqual([]);
  });

  it("asks /me with the stored token and returns the server's account", async () => {
    installFakePlatform({ store: { accountSession: session('tok-1') } });
    const { sent, fetchMock } = stubFetch(() => Response.json({ user: { username: 'Ann', email: 'ann@example.com' } }));
    // The stored name is 'ann' and the server's is 'Ann', so the capital shows which copy was
    // returned.
    expect(await service().accounts.currentUser()).toEqual({ username: 'Ann', email: 'ann@example.com' });
    expect(sent).toEqual([{ url: `${URL_BASE}/me`, method: 'GET', body: undefined }]);
    expect(headersOf(fetchMock, 0).Authorization).toBe('Bearer tok-1');
  });

  it('drops a session the server no longer knows', async () => {
    const fake = installFakePlatform({ store: { accountSession: session('tok-1') } });
    stubFetch(() => Response.json({ error: 'not-signed-in' }, { status: 401 }));
    await expect(service().accounts.currentUser()).rejects.toThrow();
    // A 401 says the token is dead, so keeping it would only repeat the refusal.
    expect(storedSession(fake)).toBeUndefined();
  });

  it('an ended session found out late does not remove a sign-in made meanwhile', async () => {
    const fake = installFakePlatform({ store: { accountSession: session('old') } });
    // Holds the resolver of the /me request, so the test can choose the moment of its answer.
    let answerMe!: (response: Response) => void;
    stubFetch((req) =>
      req.url.endsWith('/me') ? new Promise<Response>((resolve) => (answerMe = resolve)) : Response.json({ user: ANN, token: 'new' }),
    );
    const { accounts } = service();
    const asking = accounts.currentUser();
    // Waits until /me is really under way with the old token; otherwise the sign-in could come
    // first and there would be no late answer to test.
    await vi.waitFor(() => expect(answerMe).toBeTypeOf('function'));
    expect(await accounts.signIn('ann', 'pw')).toMatchObject({ ok: true });
    // This refusal concerns 'old' while the store already holds 'new'. Dropping the session
    // without comparing tokens would sign the player out again.
    answerMe(Response.json({ error: 'not-signed-in' }, { status: 401 }));
    await expect(asking).rejects.toThrow();
    expect(storedSession(fake)).toEqual({ token: 'new', user: ANN });
  });

  // None of these answers says that the session has ended, so the stored user is returned in place
  // of the server's.
  it.each([
    ['offline', offline],
    ['a server failure', () => new Response('oops', { status: 503 })],
    ['an answer without a user', () => Response.json({})],
  ])('%s: the stored account stays signed in', async (_, respond) => {
    const fake = installFakePlatform({ store: { accountSession: session('tok-1') } });
    stubFetch(respond);
    expect(await service().accounts.currentUser()).toEqual(ANN);
    expect(storedSession(fake)).toEqual({ token: 'tok-1', user: ANN });
  });

  // The rows go from text that does not parse to JSON of the wrong shape; '42' parses well but is
  // no object with a token and a user.
  it.each([
    ['not JSON', '{tok'],
    ['no token', JSON.stringify({ user: ANN })],
    ['no user name', JSON.stringify({ token: 't', user: {} })],
    ['a number', '42'],
  ])('a damaged stored session (%s) is read as nobody, without asking', async (_, text) => {
    installFakePlatform({ store: { accountSession: text } });
    const { sent } = stubFetch();
    await expect(service().accounts.currentUser()).rejects.toThrow();
    expect(sent).toEqual([]);
  });
});

describe('signing out', () => {
  it('posts the token, forgets the session and tells the listeners', async () => {
    const fake = installFakePlatform({ store: { accountSession: session('tok-1'), username: 'ann' } });
    const { sent, fetchMock } = stubFetch(() => new Response(null, { status: 204 }));
    const { accounts, events } = service();
    await accounts.signOut();
    // The exact list shows a single request, and it has no body: the token in the header is what
    // names the session to end.
    expect(sent).toEqual([{ url: `${URL_BASE}/signout`, method: 'POST', body: undefined }]);
    expect(headersOf(fetchMock, 0).Authorization).toBe('Bearer tok-1');
    expect(storedSession(fake)).toBeUndefined();
    // The registry's name stays, so the same account signing in again links nothing anew.
    expect(fake.storeData.get('username')).toBe('ann');
    expect(events).toEqual([{ type: 'signedOut' }]);
    await expect(accounts.currentUser()).rejects.toThrow();
  });

  it.each([
    ['offline', offline],
    ['a server failure', () => new Response(null, { status: 500 })],
  ])('%s: still signs out on this device, and logs the failure', async (_, respond) => {
    const fake = installFakePlatform({ store: { accountSession: session('tok-1') } });
    stubFetch(respond);
    const { accounts, events } = service();
    await accounts.signOut();
    expect(storedSession(fake)).toBeUndefined();
    expect(events).toEqual([{ type: 'signedOut' }]);
    // Waited for, because signOut returns without waiting for the server and the failure may be
    // logged after that.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith('Could not end the session on the server:', expect.anything()));
  });

  it('does not wait for a server that does not answer', async () => {
    const fake = installFakePlatform({ store: { accountSession: session('tok-1') } });
    // A promise that never settles plays the silent server, so a signOut that awaited it would
    // never call done.
    const { sent } = stubFetch(() => new Promise<Response>(() => {}));
    const { accounts, events } = service();
    const done = vi.fn();
    void accounts.signOut().then(done);
    await vi.waitFor(() => expect(done).toHaveBeenCalled(), { timeout: 1000 });
    expect(storedSession(fake)).toBeUndefined();
    expect(events).toEqual([{ type: 'signedOut' }]);
    expect(sent.map((r) => r.url)).toEqual([`${URL_BASE}/signout`]);
  });

  it('with no session asks nothing; a listener removed hears nothing more, and a failing one does not stop the others', async () => {
    installFakePlatform();
    const { sent } = stubFetch();
    const { accounts, events } = service();
    const heard: AuthEvent[] = [];
    // Registered between the two recording listeners, so the one added after it would hear nothing
    // if the error stopped the round.
    accounts.onAuthEvent(() => {
      throw new Error('listener broke');
    });
    const stop = accounts.onAuthEvent((event) => heard.push(event));
    await accounts.signOut();
    stop();
    await accounts.signOut();
    expect(sent).toEqual([]);
    expect(heard).toEqual([{ type: 'signedOut' }]);
    // Two sign-outs give two events even with no session stored, while the removed listener heard
    // only the first.
    expect(events).toHaveLength(2);
  });
});

describe('another tab', () => {
  it("tells the listeners of its sign-in and sign-out, and not of this page's own", async () => {
    const fake = installFakePlatform();
    stubFetch((req) => (req.url.endsWith('/signin') ? Response.json({ user: ANN, token: 't1' }) : new Response(null, { status: 204 })));
    const { accounts, events } = service();
    await expect(accounts.currentUser()).rejects.toThrow();
    await accounts.signIn('ann', 'correct-horse');
    // An event that must not come cannot be waited for, so a short pause gives a wrongly reported
    // change of this page's own time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events).toEqual([{ type: 'signedIn', username: 'ann' }]);

    // A second store over the same data acts as the other tab, and its writes reach this page as
    // changes made elsewhere.
    const otherTab = localStoreFor(memoryStore(fake.storeData));
    await otherTab.remove('accountSession');
    await vi.waitFor(() => expect(events).toEqual([{ type: 'signedIn', username: 'ann' }, { type: 'sessionChanged' }]));
    await otherTab.set('accountSession', session('t2'));
    await vi.waitFor(() => expect(events).toHaveLength(3));
    // A change from elsewhere gives the same event for a sign-in as for a sign-out, without a
    // name, so a listener has to ask who is signed in now.
    expect(events[2]).toEqual({ type: 'sessionChanged' });
  });
});

describe('logs', () => {
  // Planted in stored sessions and server answers, then searched for in what was logged.
  // JSON.stringify turns an Error into {}, which would hide a token in its message, hence the
  // replacer below.
  const SECRET = 'secret-token-text';
  /** Everything console.error was given, objects and errors spelled out. */
  const logged = () =>
    JSON.stringify(vi.mocked(console.error).mock.calls, (_, value: unknown) =>
      value instanceof Error ? `${value.name}: ${value.message}` : value,
    );

  // The unfinished JSON matters because a parse error's message can quote the text it failed on,
  // token included.
  it.each([
    ['a stored session without a user name', JSON.stringify({ token: SECRET, user: {} })],
    ['a stored session with a damaged user', JSON.stringify({ token: SECRET, user: SECRET })],
    ['stored text that is not JSON', `{"token": "${SECRET}`],
  ])('never hold the token: %s', async (_, text) => {
    installFakePlatform({ store: { accountSession: text } });
    stubFetch();
    await expect(service().accounts.currentUser()).rejects.toThrow();
    // Without this check the next one would also pass when nothing had been logged.
    expect(console.error).toHaveBeenCalled();
    expect(logged()).not.toContain(SECRET);
  });

  // The last row repeats the 17 characters 100 times, a token of 1700 characters, which is refused
  // even though its user is complete.
  it.each([
    ['a token with no user', { token: SECRET }],
    ['a token and a user without a name', { token: SECRET, user: { email: 'a@b.c', note: SECRET } }],
    ['a token too long to keep', { token: SECRET.repeat(100), user: ANN }],
  ])('never hold the token of an unexpected answer: %s', async (_, body) => {
    installFakePlatform();
    stubFetch(() => Response.json(body));
    expect(await service().accounts.signIn('ann', 'pw')).toEqual({ ok: false, error: 'unexpected' });
    expect(console.error).toHaveBeenCalled();
    expect(logged()).not.toContain(SECRET);
  });
});

describe('changes to the signed-in account', () => {
  // Each row holds the name, the call, the HTTP method, the path, the body, and whether success
  // ends this device's session. Only the password change keeps it.
  const changes = [
    ['changePassword', (a: ReturnType<typeof service>['accounts']) => a.changePassword('old-pw', 'new-password'), 'POST', '/password', { currentPassword: 'old-pw', newPassword: 'new-password' }, false],
    ['signOutEverywhere', (a: ReturnType<typeof service>['accounts']) => a.signOutEverywhere(), 'POST', '/signout-everywhere', undefined, true],
    ['deleteAccount', (a: ReturnType<typeof service>['accounts']) => a.deleteAccount('the-pw'), 'DELETE', '/me', { password: 'the-pw' }, true],
  ] as const;

  it.each(changes)('%s sends the session and, once done, tells whether it ended', async (_name, change, method, path, body, endsSession) => {
    const fake = installFakePlatform({ store: { accountSession: session('tok-1') } });
    const { sent, fetchMock } = stubFetch(() => new Response(null, { status: 204 }));
    const { accounts, events } = service();
    expect(await change(accounts)).toEqual({ ok: true });
    expect(sent).toEqual([{ url: `${URL_BASE}${path}`, method, body }]);
    expect(headersOf(fetchMock, 0).Authorization).toBe('Bearer tok-1');
    // A session that ended on the server is let go here too; a password change keeps this one.
    expect(storedSession(fake)).toEqual(endsSession ? undefined : { token: 'tok-1', user: ANN });
    expect(events).toEqual(endsSession ? [{ type: 'signedOut' }] : []);
    // Letting go of the local session must not send a /signout of its own, as the server has
    // already ended it.
    expect(sent).toHaveLength(1);
  });

  // The last column tells whether the stored session survives. Only 401 removes it; a 403 means a
  // wrong password on a session that is still good. The server's own 'unavailable' with a 503 is
  // reported as 'unexpected'.
  const failures = [
    ['a wrong password', 403, { error: 'wrong-password' }, 'wrong-password', true],
    ['a wrong password without a body', 403, null, 'wrong-password', true],
    ['too many attempts', 429, { error: 'too-many-attempts' }, 'too-many-attempts', true],
    ['a new password the rule refuses', 400, { error: 'short-password' }, 'short-password', true],
    ['a server failure', 503, { error: 'unavailable' }, 'unexpected', true],
    ['an ended session', 401, { error: 'not-signed-in' }, 'not-signed-in', false],
  ] as const;

  // Pairs the 3 changes with the 6 failures, 18 cases in all. The call goes last so that the two
  // %s of the title take the names.
  it.each(changes.flatMap(([name, change]) => failures.map((failure) => [name, ...failure, change] as const)))(
    '%s answered with %s: says why, and keeps the session only while the server does',
    async (_name, _case, status, body, error, keeps, change) => {
      const fake = installFakePlatform({ store: { accountSession: session('tok-1') } });
      stubFetch(() => Response.json(body, { status }));
      const { accounts, events } = service();
      expect(await change(accounts)).toEqual({ ok: false, error });
      expect(storedSession(fake)).toEqual(keeps ? { token: 'tok-1', user: ANN } : undefined);
      expect(events).toEqual(keeps ? [] : [{ type: 'signedOut' }]);
    },
  );

  it.each(changes)('%s: no connection, or nobody signed in, changes nothing', async (_name, change) => {
    const fake = installFakePlatform({ store: { accountSession: session('tok-1') } });
    stubFetch(offline);
    const { accounts } = service();
    expect(await change(accounts)).toEqual({ ok: false, error: 'network' });
    expect(storedSession(fake)).toEqual({ token: 'tok-1', user: ANN });
    // Takes the session away behind the service's back; the call that follows must notice the
    // empty store and send nothing.
    fake.storeData.delete('accountSession');
    const { sent } = stubFetch();
    expect(await change(service().accounts)).toEqual({ ok: false, error: 'not-signed-in' });
    expect(sent).toEqual([]);
  });
});
