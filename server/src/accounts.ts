import { createHash, randomBytes } from 'node:crypto';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { addressKey } from './client-address';
import { registerProgress } from './progress';
import { hashPassword, hasCurrentCost, isReadableHash, verifyPassword } from './passwords';
import type { Account, AccountStore, AttemptStore } from './storage/types';
import { RETRY_AFTER_SECONDS, describeUnavailable, isUnavailable } from './storage/unavailable';

export const ACCOUNT_LIMITS = {
  username: { min: 3, max: 30 },
  email: 254,
  password: { min: 8, max: 200 },
} as const;
export const SESSION_DAYS = 90;
/** Sessions kept per account; a sign-in beyond it ends the oldest. */
export const SESSIONS_PER_ACCOUNT = 50;
/** Failed sign-ins taken per address, per address and name, and per name from all addresses, in this window. */
export const SIGN_IN_WINDOW_MS = 15 * 60_000;
export const DEFAULT_SIGN_IN_LIMIT = 10;
/**
 * A name past its limit is slowed, never locked: one attempt per this time from addresses that have failed on it,
 * and one from addresses that have not (its owner's, most likely, but also those of a guesser with many).
 * With the defaults a name gets at most 40 + 30 + 30 checked passwords an hour, however many addresses try.
 */
export const SLOWED_NAME_MS = 120_000;
/** Sign-ups taken per address in this window; each costs a password hash. */
export const SIGN_UP_WINDOW_MS = 60 * 60_000;
export const DEFAULT_SIGN_UP_LIMIT = 20;

const USERNAME = /^[A-Za-z0-9_.-]+$/;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;
const BEARER = /^Bearer +(\S+) *$/i;

export interface AccountOptions {
  store: AccountStore;
  /** Where the limits' attempts are counted: in the store, so that every server process shares them. */
  attempts: AttemptStore;
  now: () => Date;
  /** Failed sign-ins per address and per name in 15 minutes; 0 turns the limit off. */
  signInLimit?: number;
  /** Sign-ups per address in an hour; 0 turns the limit off. */
  signUpLimit?: number;
  logServerError: (request: FastifyRequest, status: number, error?: unknown) => void;
}

type Problem = { status: number; error: string; message: string };

const problem = (status: number, error: string, message: string): Problem => ({ status, error, message });
const send = (reply: FastifyReply, p: Problem) => reply.code(p.status).send({ error: p.error, message: p.message });

/** Length as the hash sees the text: code points of its NFC form, so that composed and decomposed accents count alike. */
const characters = (text: string) => [...text.normalize('NFC')].length;
/** Names are ASCII, so lower case is the whole of case-insensitive comparison. */
const nameKey = (username: string) => username.toLowerCase();
const publicUser = (account: Account) => ({ username: account.username, email: account.email });
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

function isUsername(name: string): boolean {
  const { min, max } = ACCOUNT_LIMITS.username;
  return name.length >= min && name.length <= max && USERNAME.test(name);
}

function isEmail(email: string): boolean {
  if (email.length > ACCOUNT_LIMITS.email || /\s/.test(email)) return false;
  const parts = email.split('@');
  if (parts.length !== 2 || parts[0] === '') return false;
  const labels = parts[1].split('.');
  return labels.length >= 2 && labels.every((label) => label !== '');
}

const asObject = (body: unknown): Record<string, unknown> | null =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
/** An invalid-request problem for the first field not in `known`, as the report endpoints refuse one. */
function unknownField(fields: Record<string, unknown>, known: readonly string[]): Problem | null {
  const extra = Object.keys(fields).find((key) => !known.includes(key));
  return extra === undefined ? null : problem(400, 'invalid-request', `body has an unexpected field "${extra}"`);
}
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : undefined);

interface SignUp {
  username: string;
  email: string;
  password: string;
}

function readSignUp(body: unknown): SignUp | Problem {
  const fields = asObject(body);
  if (!fields) return problem(400, 'invalid-request', 'Body must be a JSON object with username, email and password');
  const extra = unknownField(fields, ['username', 'email', 'password']);
  if (extra) return extra;
  const username = trimmed(fields.username);
  if (username === undefined || !isUsername(username)) {
    const { min, max } = ACCOUNT_LIMITS.username;
    return problem(
      400,
      'invalid-username',
      `User name must be ${min} to ${max} characters: letters, digits, underscore, dot or hyphen`,
    );
  }
  const email = trimmed(fields.email);
  if (email === undefined || !isEmail(email)) {
    const most = ACCOUNT_LIMITS.email;
    return problem(400, 'invalid-email', `Email must look like name@example.com (at most ${most} characters)`);
  }
  const password = fields.password;
  if (!isNewPassword(password)) return SHORT_PASSWORD;
  return { username, email, password };
}

function isNewPassword(password: unknown): password is string {
  const length = typeof password === 'string' ? characters(password) : 0;
  return length >= ACCOUNT_LIMITS.password.min && length <= ACCOUNT_LIMITS.password.max;
}
const SHORT_PASSWORD = problem(
  400,
  'short-password',
  `Password must be ${ACCOUNT_LIMITS.password.min} to ${ACCOUNT_LIMITS.password.max} characters`,
);

function readSignIn(body: unknown): { username: string; password: string } | Problem {
  const fields = asObject(body);
  const username = trimmed(fields?.username);
  const password = fields?.password;
  if (username === undefined || typeof password !== 'string') {
    return problem(400, 'invalid-request', 'Body must be a JSON object with username and password texts');
  }
  const extra = unknownField(fields as Record<string, unknown>, ['username', 'password']);
  if (extra) return extra;
  // No account can have these, and a long password would cost a long hash.
  if (characters(username) > ACCOUNT_LIMITS.username.max || characters(password) > ACCOUNT_LIMITS.password.max) {
    const { username: name, password: secret } = ACCOUNT_LIMITS;
    return problem(400, 'invalid-request', `User name must be at most ${name.max} and password at most ${secret.max} characters`);
  }
  return { username, password };
}

/** A signed-in request's body: the named texts and nothing else; with no names, an empty or missing body too. */
function readTexts<K extends string>(body: unknown, names: readonly K[]): Record<K, string> | Problem {
  const fields = body === undefined || body === null ? (names.length === 0 ? {} : null) : asObject(body);
  const wanted = names.length === 0 ? 'no fields' : `${names.join(' and ')} texts`;
  if (!fields) return problem(400, 'invalid-request', `Body must be a JSON object with ${wanted}`);
  const extra = unknownField(fields, names);
  if (extra) return extra;
  return names.every((name) => typeof fields[name] === 'string')
    ? (fields as Record<K, string>)
    : problem(400, 'invalid-request', `Body must be a JSON object with ${wanted}`);
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? BEARER.exec(header) : null;
  return match && TOKEN.test(match[1]) ? match[1] : null;
}

const WRONG_CREDENTIALS = problem(401, 'wrong-credentials', 'User name or password is wrong');
const NOT_SIGNED_IN = problem(401, 'not-signed-in', 'Not signed in');
// Not 401: the session is good, and a client reads 401 as signed out.
const WRONG_PASSWORD = problem(403, 'wrong-password', 'Password is wrong');
function tooMany(reply: FastifyReply, waitMs: number) {
  const minutes = Math.ceil(waitMs / 60_000);
  reply.header('retry-after', Math.ceil(waitMs / 1000));
  const wait = minutes === 1 ? '1 minute' : `${minutes} minutes`;
  return send(reply, problem(429, 'too-many-attempts', `Too many attempts; try again in ${wait}`));
}

/**
 * Sign-up, sign-in, sign-out, the current user, password change, sign-out everywhere and deletion, under
 * /api/accounts, in a scope of their own.
 */
export async function registerAccounts(app: FastifyInstance, opts: AccountOptions): Promise<void> {
  const { store, attempts, now } = opts;
  const signInLimit = opts.signInLimit ?? DEFAULT_SIGN_IN_LIMIT;
  const signUpLimit = opts.signUpLimit ?? DEFAULT_SIGN_UP_LIMIT;
  /** Counts an attempt for the keys; the wait before they may try again when they are full, else 0. */
  const limit = (keys: string[], max: number, windowMs: number, at: Date) =>
    max > 0 ? attempts.take(keys, max, windowMs, at) : Promise.resolve(0);
  // Unknown names are checked against this, so that they cost the same time as a wrong password.
  const dummyHash = hashPassword(randomBytes(16).toString('hex'));

  /**
   * Checks a password under the sign-in limits: per address, per address and name, and per name, where a name
   * past its limit is slowed, never locked. Counted as failed before the check, so that attempts sent all at
   * once cannot pass the limit; a match clears the name's counts.
   */
  const checkPassword = async (
    request: FastifyRequest,
    username: string,
    password: string,
    find: () => Promise<Account | undefined>,
  ): Promise<{ wait: number } | { account: Account | undefined; stored: string | undefined; matches: boolean }> => {
    const client = addressKey(request.ip);
    const address = `address:${client}`;
    const usernameKey = nameKey(username);
    // Only names an account can have are counted, which keeps long made-up names out of the count.
    const named = isUsername(username);
    const pair = `pair:${client}:${usernameKey}`;
    const keys = named ? [address, pair] : [address];
    const at = now();
    const takeBack = () => Promise.all(keys.map((key) => attempts.takeBack(key, at)));
    if (signInLimit > 0) {
      const failedHere = named && (await attempts.live(pair, at)) > 0;
      const wait = await limit(keys, signInLimit, SIGN_IN_WINDOW_MS, at);
      if (wait > 0) return { wait };
      if (named && (await limit([`name:${usernameKey}`], signInLimit, SIGN_IN_WINDOW_MS, at)) > 0) {
        // The name is under attack: slowed, in one lane for addresses that failed on it and one for the rest.
        const lane = `slowed:${failedHere ? 'failed' : 'fresh'}:${usernameKey}`;
        const slowWait = await limit([lane], 1, SLOWED_NAME_MS, at);
        if (slowWait > 0) {
          await takeBack();
          return { wait: slowWait };
        }
      }
    }
    const account = await find();
    let stored = account?.passwordHash;
    if (account && stored !== undefined && !isReadableHash(stored)) {
      console.error('Account with an unreadable password hash:', account.id);
      stored = undefined;
    }
    const matches = (await verifyPassword(password, stored ?? (await dummyHash))) && !!account && stored !== undefined;
    if (matches && signInLimit > 0) {
      // The owner: this address's failures on the name and the name's count go, its failures on others stay.
      await attempts.takeBack(address, at);
      await Promise.all([attempts.clear(pair), attempts.clear(`name:${usernameKey}`)]);
    }
    return { account, stored, matches };
  };

  /** A new token, and what the store keeps of it; expired sessions go first. */
  const newSession = async () => {
    const token = randomBytes(32).toString('base64url');
    const at = now();
    await store.endExpiredSessions(at);
    return { token, at, tokenHash: hashToken(token), expiresAt: new Date(at.getTime() + SESSION_DAYS * 86_400_000) };
  };
  const startSession = async (account: Account) => {
    const { token, at, tokenHash, expiresAt } = await newSession();
    await store.addSession(tokenHash, account.id, at, expiresAt, SESSIONS_PER_ACCOUNT);
    return token;
  };

  await app.register(
    async (accounts) => {
      accounts.addHook('onSend', async (_request, reply) => {
        reply.header('cache-control', 'no-store');
      });

      accounts.setErrorHandler((error: FastifyError, request, reply) => {
        // A client's own fault (a body cut off) keeps its 4xx, whatever its code.
        if (!(error.statusCode && error.statusCode < 500) && isUnavailable(error)) {
          opts.logServerError(request, 503, describeUnavailable(error));
          reply.header('retry-after', String(RETRY_AFTER_SECONDS));
          return send(reply, problem(503, 'unavailable', 'The database is unavailable; try again shortly'));
        }
        const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
        if (status >= 500) {
          opts.logServerError(request, status, error);
          return send(reply, problem(status, 'server-error', 'Internal server error'));
        }
        if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
          return send(reply, problem(413, 'invalid-request', 'Body is too large'));
        }
        if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
          return send(reply, problem(400, 'invalid-request', 'Body must be JSON sent as application/json'));
        }
        return send(reply, problem(status, 'invalid-request', error.message));
      });

      accounts.post('/signup', async (request, reply) => {
        const input = readSignUp(request.body);
        if ('error' in input) return send(reply, input);
        // Taken names count too: this answer tells which names exist.
        const wait = await limit([`signup:${addressKey(request.ip)}`], signUpLimit, SIGN_UP_WINDOW_MS, now());
        if (wait > 0) return tooMany(reply, wait);
        const usernameKey = nameKey(input.username);
        const taken = problem(409, 'name-taken', 'That user name is taken');
        if (await store.accountByName(usernameKey)) return send(reply, taken);
        const passwordHash = await hashPassword(input.password);
        const { username, email } = input;
        const { token, at, tokenHash, expiresAt } = await newSession();
        const id = await store.addAccount({ username, usernameKey, email, passwordHash }, at, { tokenHash, expiresAt });
        // Two sign-ups of one name at once: the second finds it taken only here.
        if (id === null) return send(reply, taken);
        return reply.code(201).send({ user: publicUser({ id, username, email, passwordHash }), token });
      });

      accounts.post('/signin', async (request, reply) => {
        const input = readSignIn(request.body);
        if ('error' in input) return send(reply, input);
        const check = await checkPassword(request, input.username, input.password, () =>
          store.accountByName(nameKey(input.username)),
        );
        if ('wait' in check) return tooMany(reply, check.wait);
        const { account, stored } = check;
        if (!check.matches || !account || stored === undefined) return send(reply, WRONG_CREDENTIALS);
        // Hashes made at an older cost are brought up to the current one while the password is at hand.
        if (!hasCurrentCost(stored)) await store.setPasswordHash(account.id, await hashPassword(input.password));
        return { user: publicUser(account), token: await startSession(account) };
      });

      accounts.post('/signout', async (request, reply) => {
        const token = bearerToken(request);
        if (token) await store.endSession(hashToken(token));
        return reply.code(204).send();
      });

      /** The request's live session: its account and what the store keeps of its token. */
      const sessionOf = async (request: FastifyRequest) => {
        const token = bearerToken(request);
        if (!token) return undefined;
        const tokenHash = hashToken(token);
        const account = await store.accountBySession(tokenHash, now());
        return account && { account, tokenHash };
      };
      const accountOf = async (request: FastifyRequest) => (await sessionOf(request))?.account;

      /**
       * A signed-in request whose body holds the texts `names`; with `password`, the one of them checked as
       * the account's password under the sign-in limits, after `check` of the others. Undefined once answered.
       */
      const signedInWith = async <K extends string>(
        request: FastifyRequest,
        reply: FastifyReply,
        names: readonly K[],
        password?: K,
        check?: (fields: Record<K, string>) => Problem | null,
      ) => {
        const session = await sessionOf(request);
        if (!session) return void send(reply, NOT_SIGNED_IN);
        const fields = readTexts(request.body, names);
        if ('error' in fields) return void send(reply, fields as Problem);
        const refused = check?.(fields);
        if (refused) return void send(reply, refused);
        if (password === undefined) return { ...session, fields };
        // A long password would cost a long hash, and no account has one.
        if (characters(fields[password]) > ACCOUNT_LIMITS.password.max) {
          return void send(reply, problem(400, 'invalid-request', `${password} has at most ${ACCOUNT_LIMITS.password.max} characters`));
        }
        const { account } = session;
        const checked = await checkPassword(request, account.username, fields[password], async () => account);
        if ('wait' in checked) return void tooMany(reply, checked.wait);
        if (!checked.matches) return void send(reply, WRONG_PASSWORD);
        return { ...session, fields };
      };

      accounts.get('/me', async (request, reply) => {
        const account = await accountOf(request);
        if (!account) return send(reply, NOT_SIGNED_IN);
        return { user: publicUser(account) };
      });

      accounts.post('/password', async (request, reply) => {
        // The new password is held to the sign-up rule before the current one costs an attempt.
        const signedIn = await signedInWith(request, reply, ['currentPassword', 'newPassword'], 'currentPassword', (fields) =>
          isNewPassword(fields.newPassword) ? null : SHORT_PASSWORD,
        );
        if (!signedIn) return reply;
        const { account, tokenHash, fields } = signedIn;
        await store.changePassword(account.id, await hashPassword(fields.newPassword), tokenHash);
        return reply.code(204).send();
      });

      accounts.post('/signout-everywhere', async (request, reply) => {
        const signedIn = await signedInWith(request, reply, []);
        if (!signedIn) return reply;
        await store.endOtherSessions(signedIn.account.id, null);
        return reply.code(204).send();
      });

      accounts.delete('/me', async (request, reply) => {
        const signedIn = await signedInWith(request, reply, ['password'], 'password');
        if (!signedIn) return reply;
        const { account } = signedIn;
        // The bulk first, in its own transaction; the account's own goes with whatever came in meanwhile.
        await store.progress.deleteAll(account.id);
        await store.deleteAccount(account.id, account.username);
        return reply.code(204).send();
      });

      registerProgress(accounts, { store: store.progress, accountOf });
    },
    { prefix: '/api/accounts' },
  );
}
