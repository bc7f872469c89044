import { createHash, randomBytes } from 'node:crypto';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AttemptLimiter } from './attempt-limiter';
import { hashPassword, verifyPassword } from './passwords';
import type { Account, AccountStore } from './storage/types';

export const ACCOUNT_LIMITS = {
  username: { min: 3, max: 30 },
  email: 254,
  password: { min: 8, max: 200 },
} as const;
export const SESSION_DAYS = 90;
/** Failed sign-ins taken per address and per user name in this window. */
export const SIGN_IN_WINDOW_MS = 15 * 60_000;
export const DEFAULT_SIGN_IN_LIMIT = 10;
/** Sign-ups taken per address in this window; each costs a password hash. */
export const SIGN_UP_WINDOW_MS = 60 * 60_000;
export const DEFAULT_SIGN_UP_LIMIT = 20;

const USERNAME = /^[A-Za-z0-9_.-]+$/;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;
const BEARER = /^Bearer +(\S+) *$/i;

export interface AccountOptions {
  store: AccountStore;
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

const codePoints = (text: string) => [...text].length;
/** Names are ASCII, so lower case is the whole of case-insensitive comparison. */
const nameKey = (username: string) => username.toLowerCase();
const publicUser = (account: Account) => ({ username: account.username, email: account.email });
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

function isEmail(email: string): boolean {
  if (email.length > ACCOUNT_LIMITS.email || /\s/.test(email)) return false;
  const parts = email.split('@');
  if (parts.length !== 2 || parts[0] === '') return false;
  const labels = parts[1].split('.');
  return labels.length >= 2 && labels.every((label) => label !== '');
}

const asObject = (body: unknown): Record<string, unknown> | null =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : undefined);

interface SignUp {
  username: string;
  email: string;
  password: string;
}

function readSignUp(body: unknown): SignUp | Problem {
  const fields = asObject(body);
  if (!fields) return problem(400, 'invalid-request', 'Body must be a JSON object with username, email and password');
  const username = trimmed(fields.username);
  const { min, max } = ACCOUNT_LIMITS.username;
  if (username === undefined || username.length < min || username.length > max || !USERNAME.test(username)) {
    return problem(
      400,
      'invalid-username',
      `User name must be ${min} to ${max} characters: letters, digits, underscore, dot or hyphen`,
    );
  }
  const email = trimmed(fields.email);
  if (email === undefined || !isEmail(email)) {
    return problem(400, 'invalid-email', `Email must look like name@example.com (at most ${ACCOUNT_LIMITS.email} characters)`);
  }
  const password = fields.password;
  const length = typeof password === 'string' ? codePoints(password) : 0;
  if (typeof password !== 'string' || length < ACCOUNT_LIMITS.password.min || length > ACCOUNT_LIMITS.password.max) {
    const { min: least, max: most } = ACCOUNT_LIMITS.password;
    return problem(400, 'short-password', `Password must be ${least} to ${most} characters`);
  }
  return { username, email, password };
}

function readSignIn(body: unknown): { username: string; password: string } | Problem {
  const fields = asObject(body);
  const username = trimmed(fields?.username);
  const password = fields?.password;
  if (username === undefined || typeof password !== 'string') {
    return problem(400, 'invalid-request', 'Body must be a JSON object with username and password texts');
  }
  return { username, password };
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? BEARER.exec(header) : null;
  return match && TOKEN.test(match[1]) ? match[1] : null;
}

const WRONG_CREDENTIALS = problem(401, 'wrong-credentials', 'User name or password is wrong');
const NOT_SIGNED_IN = problem(401, 'not-signed-in', 'Not signed in');
const TOO_MANY = (waitMs: number) =>
  problem(429, 'too-many-attempts', `Too many attempts; try again in ${Math.ceil(waitMs / 60_000)} minutes`);

/** Sign-up, sign-in, sign-out and the current user, under /api/accounts, in a scope of their own. */
export async function registerAccounts(app: FastifyInstance, opts: AccountOptions): Promise<void> {
  const { store, now } = opts;
  const signInFailures = new AttemptLimiter(opts.signInLimit ?? DEFAULT_SIGN_IN_LIMIT, SIGN_IN_WINDOW_MS);
  const signUps = new AttemptLimiter(opts.signUpLimit ?? DEFAULT_SIGN_UP_LIMIT, SIGN_UP_WINDOW_MS);
  // Unknown names are checked against this, so that they cost the same time as a wrong password.
  const dummyHash = hashPassword(randomBytes(16).toString('hex'));

  const startSession = async (account: Account) => {
    const token = randomBytes(32).toString('base64url');
    const at = now();
    await store.endExpiredSessions(at);
    await store.addSession(hashToken(token), account.id, at, new Date(at.getTime() + SESSION_DAYS * 86_400_000));
    return token;
  };

  await app.register(
    async (accounts) => {
      accounts.addHook('onSend', async (_request, reply) => {
        reply.header('cache-control', 'no-store');
      });

      accounts.setErrorHandler((error: FastifyError, request, reply) => {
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
        const address = request.ip;
        const started = now().getTime();
        const wait = signUps.waitFor(address, started);
        if (wait > 0) return send(reply.header('retry-after', Math.ceil(wait / 1000)), TOO_MANY(wait));
        const usernameKey = nameKey(input.username);
        // Taken names count too: this answer tells which names exist.
        signUps.add(address, started);
        const taken = problem(409, 'name-taken', 'That user name is taken');
        if (await store.accountByName(usernameKey)) return send(reply, taken);
        const passwordHash = await hashPassword(input.password);
        const id = await store.addAccount({ username: input.username, usernameKey, email: input.email, passwordHash }, now());
        // Two sign-ups of one name at once: the second finds it taken only here.
        if (id === null) return send(reply, taken);
        const account = { id, username: input.username, email: input.email, passwordHash };
        return reply.code(201).send({ user: publicUser(account), token: await startSession(account) });
      });

      accounts.post('/signin', async (request, reply) => {
        const input = readSignIn(request.body);
        if ('error' in input) return send(reply, input);
        const addressKey = `address:${request.ip}`;
        const usernameKey = nameKey(input.username);
        const nameLimitKey = `name:${usernameKey}`;
        const at = now().getTime();
        const wait = Math.max(signInFailures.waitFor(addressKey, at), signInFailures.waitFor(nameLimitKey, at));
        if (wait > 0) return send(reply.header('retry-after', Math.ceil(wait / 1000)), TOO_MANY(wait));
        // Counted as failed before the check, so that attempts sent all at once cannot pass the limit.
        signInFailures.add(addressKey, at);
        signInFailures.add(nameLimitKey, at);
        const account = await store.accountByName(usernameKey);
        const matches = await verifyPassword(input.password, account?.passwordHash ?? (await dummyHash));
        if (!account || !matches) return send(reply, WRONG_CREDENTIALS);
        signInFailures.remove(addressKey, at);
        signInFailures.clear(nameLimitKey);
        return { user: publicUser(account), token: await startSession(account) };
      });

      accounts.post('/signout', async (request, reply) => {
        const token = bearerToken(request);
        if (token) await store.endSession(hashToken(token));
        return reply.code(204).send();
      });

      accounts.get('/me', async (request, reply) => {
        const token = bearerToken(request);
        const account = token ? await store.accountBySession(hashToken(token), now()) : undefined;
        if (!account) return send(reply, NOT_SIGNED_IN);
        return { user: publicUser(account) };
      });
    },
    { prefix: '/api/accounts' },
  );
}
