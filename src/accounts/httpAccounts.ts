import type { AccountChangeResult, AccountService, AccountUser, AuthError, AuthEvent, AuthResult, SignUpDetails } from './accountService';
import { describeShape, isAccountUser, isToken, readSession, removeSession, removeSessionIfToken, saveSession, watchSession } from './storedSession';

/** A request that has not been answered by then counts as no connection. */
const REQUEST_TIMEOUT_MS = 15_000;
const MAX_MESSAGE_LENGTH = 200;

const KNOWN_ERRORS: ReadonlySet<string> = new Set<AuthError>([
  'wrong-credentials',
  'too-many-attempts',
  'name-taken',
  'invalid-username',
  'invalid-email',
  'short-password',
  'wrong-password',
  'not-signed-in',
]);

/** What a refusal means when its body names no error. */
const STATUS_ERRORS: Record<number, AuthError> = {
  401: 'wrong-credentials',
  403: 'wrong-password',
  409: 'name-taken',
  429: 'too-many-attempts',
};

type Answer = { status: number; body: unknown } | { status: 'network'; error: unknown };

async function parseBody(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    return text === '' ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

/** The error a failed sign-in or sign-up answer names; statuses stand in when the body names none. */
function authFailure(answer: Answer): AuthResult & { ok: false } {
  if (answer.status === 'network') return { ok: false, error: 'network' };
  const code = field(answer.body, 'error');
  const message = field(answer.body, 'message');
  const error: AuthError =
    typeof code === 'string' && KNOWN_ERRORS.has(code) ? (code as AuthError) : (STATUS_ERRORS[answer.status] ?? 'unexpected');
  if (typeof message === 'string' && message !== '' && message.length <= MAX_MESSAGE_LENGTH) return { ok: false, error, message };
  return { ok: false, error };
}

/** The account service over the reference server's `/api/accounts`, with the session kept in the local store. */
export function createHttpAccounts(): AccountService {
  let baseUrl = '';
  const listeners = new Set<(event: AuthEvent) => void>();
  let stopWatching: (() => void) | null = null;
  // The session token as this page last read or wrote it (undefined before the first): a write of the session
  // that leaves another token came from another tab.
  let knownToken: string | null | undefined;
  const sessionWritten = () =>
    void readSession().then((now) => {
      const token = now?.token ?? null;
      if (token === knownToken) return;
      knownToken = token;
      emit({ type: 'sessionChanged' });
    });

  function emit(event: AuthEvent) {
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.error('Auth event listener failed:', error);
      }
    }
  }

  async function request(method: 'GET' | 'POST' | 'DELETE', path: string, options: { token?: string; body?: unknown } = {}): Promise<Answer> {
    const headers: Record<string, string> = {};
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    try {
      const response = await fetch(`${baseUrl}${path}`, {
        method,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        credentials: 'omit',
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      return { status: response.status, body: await parseBody(response) };
    } catch (error) {
      return { status: 'network', error };
    }
  }

  /** Ends a session on the server without waiting for it: this device has already let it go. */
  function endOnServer(token: string): void {
    void request('POST', '/signout', { token }).then((answer) => {
      if (answer.status !== 204 && answer.status !== 200 && answer.status !== 401) {
        console.error('Could not end the session on the server:', answer.status === 'network' ? answer.error : answer.status);
      }
    });
  }

  /** Keeps the session an accepted sign-in or sign-up answered with, and tells the listeners. */
  async function startSession(answer: Answer, okStatus: number): Promise<AuthResult> {
    if (answer.status !== okStatus) return authFailure(answer);
    const user = field(answer.body, 'user');
    const token = field(answer.body, 'token');
    if (!isAccountUser(user) || !isToken(token)) {
      // Only the answer's shape: its fields may hold a token.
      const shape = describeShape(answer.body);
      console.error('Unexpected account service answer:', shape, `user: ${describeShape(user)}, token: ${typeof token}`);
      return { ok: false, error: 'unexpected' };
    }
    const replaced = await readSession();
    knownToken = token;
    try {
      await saveSession({ token, user });
    } catch (error) {
      console.error('Error saving the account session:', error);
      return { ok: false, error: 'unexpected' };
    }
    // A session replaced by this one would otherwise stay alive on the server until it expires.
    if (replaced && replaced.token !== token) endOnServer(replaced.token);
    emit({ type: 'signedIn', username: user.username });
    return { ok: true, user };
  }

  /** Signs this device out without asking the server: its session has ended there. */
  async function letSessionGo(token: string): Promise<void> {
    if (knownToken === token) knownToken = null;
    await removeSessionIfToken(token);
    emit({ type: 'signedOut' });
  }

  /**
   * A change to the signed-in account, sent with its session. A session the server no longer knows is let go
   * here too; `endsSession` lets it go once the change is made.
   */
  async function changeAccount(method: 'POST' | 'DELETE', path: string, body: unknown, endsSession: boolean): Promise<AccountChangeResult> {
    const session = await readSession();
    if (!session) return { ok: false, error: 'not-signed-in' };
    const answer = await request(method, path, { token: session.token, body });
    if (answer.status === 204) {
      try {
        if (endsSession) await letSessionGo(session.token);
      } catch (error) {
        console.error('Error removing the account session:', error);
      }
      return { ok: true };
    }
    if (answer.status === 401) {
      await letSessionGo(session.token).catch((error: unknown) => console.error('Error removing the account session:', error));
      return { ok: false, error: 'not-signed-in' };
    }
    return { ok: false, error: authFailure(answer).error };
  }

  return {
    configure({ url }) {
      baseUrl = url.replace(/\/+$/, '');
    },

    async currentUser(): Promise<AccountUser> {
      const session = await readSession();
      knownToken = session?.token ?? null;
      if (!session) throw new Error('No user is signed in');
      const answer = await request('GET', '/me', { token: session.token });
      if (answer.status === 401) {
        if (knownToken === session.token) knownToken = null;
        await removeSessionIfToken(session.token);
        throw new Error('The session has ended');
      }
      const user = answer.status === 200 ? field(answer.body, 'user') : undefined;
      if (isAccountUser(user)) return user;
      // The server could not be asked (offline, or failing): the session stands until it says otherwise.
      console.error('Could not check the account session:', answer.status === 'network' ? answer.error : answer.status);
      return session.user;
    },

    async signOut(): Promise<void> {
      const session = await readSession();
      knownToken = null;
      // Signed out here first, so that a slow or absent server keeps nobody waiting.
      if (session) await removeSessionIfToken(session.token);
      else await removeSession();
      emit({ type: 'signedOut' });
      if (session) endOnServer(session.token);
    },

    async signIn(username, password) {
      return startSession(await request('POST', '/signin', { body: { username, password } }), 200);
    },

    async signUp({ username, email, password }: SignUpDetails) {
      return startSession(await request('POST', '/signup', { body: { username, email, password } }), 201);
    },

    changePassword(currentPassword, newPassword) {
      return changeAccount('POST', '/password', { currentPassword, newPassword }, false);
    },

    signOutEverywhere() {
      return changeAccount('POST', '/signout-everywhere', undefined, true);
    },

    deleteAccount(password) {
      return changeAccount('DELETE', '/me', { password }, true);
    },

    onAuthEvent(listener) {
      listeners.add(listener);
      // Another tab's sign-in or sign-out reaches this one as a write of the session.
      stopWatching ??= watchSession(sessionWritten);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          stopWatching?.();
          stopWatching = null;
        }
      };
    },
  };
}

export const httpAccounts = createHttpAccounts();
