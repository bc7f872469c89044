import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { registerAccounts } from './accounts';
import { addressKey, proxyMatcher } from './client-address';
import { ContentLibrary, PUZZLE_KINDS } from './content';
import { dayKeyInNewYork, isDateKey, isReportDay } from './days';
import { charsetProblem, parseJsonBytes } from './json-body';
import { AllowedMethods } from './methods';
import { PuzzleAnswers } from './puzzle-answers';
import {
  LIMITS,
  contactMessageSchema,
  describeSchemaError,
  errorReportSchema,
  gameEventSchema,
  isUtcInstant,
  registrySchema,
  riddleFeedbackSchema,
  shareCountSchema,
} from './schemas';
import { securityHeaders } from './security-headers';
import { capConnections, limitRequestTime } from './slow-clients';
import { StaticFiles, sendStatic } from './static-files';
import { openStorage } from './storage/open';
import type { ReportBody, ReportKind, Storage } from './storage/types';
import { RETRY_AFTER_SECONDS, describeUnavailable, isUnavailable } from './storage/unavailable';

export interface ServerOptions {
  /** The SQLite file, used unless `databaseUrl` is a `postgres://` address. */
  dbPath: string;
  databaseUrl?: string;
  /** Storage opened by the caller; the server closes it with itself. */
  storage?: Storage;
  contentDir: string;
  /** The built app; when missing, app routes answer 503. */
  distDir?: string;
  now?: () => Date;
  /** Request logging: true for stdout, or a stream to write the log lines to. */
  logger?: boolean | { stream: { write(line: string): void } };
  /** Origins allowed besides the server's own and the phone shells'. */
  corsOrigins?: string[];
  /** Reports taken per minute from one address, all report endpoints together; 0 turns the limit off. */
  rateLimit?: number;
  /** Failed sign-ins per address and per user name in 15 minutes; 0 turns the limit off. */
  signInLimit?: number;
  /** Sign-ups per address in an hour; 0 turns the limit off. */
  signUpLimit?: number;
  /** Proxies (addresses or ranges) believed about the client's address in X-Forwarded-For; none when unset. */
  trustProxy?: string[];
  /** Milliseconds a request's headers may take to arrive, and its body after them; 0 for no limit. */
  requestTimeout?: number;
  /** Milliseconds a request may fall silent while it arrives (and a new connection before its first); 0 for no limit. */
  idleTimeout?: number;
  /** Connections open at once from one address (not counting trusted proxies); 0 for no limit. */
  connectionsPerAddress?: number;
  /** Where browsers report what the Content-Security-Policy blocked; no reports when unset. */
  cspReportUri?: string;
}

export interface StartOptions extends ServerOptions {
  port: number;
  host?: string;
}

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

export const NO_PUZZLE_MESSAGE = 'No puzzle found for the specified date or fallback dates';
const BODY_LIMIT = 64 * 1024;
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_IDLE_TIMEOUT_MS = 10_000;
/** A browser keeps up to six connections to a host; this leaves room for many players behind one address. */
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 200;
/** Far above one player's pace (a report every few seconds at most), so that many players behind one NAT fit. */
export const DEFAULT_RATE_LIMIT = 3000;
const PHONE_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

interface ReportRoute {
  url: string;
  schema: object;
  kind: (body: ReportBody) => ReportKind;
  /** What the schema cannot say: a message when the body is refused, else null. */
  check?: (body: ReportBody, now: Date) => string | null;
}

const reportDay = (body: ReportBody, now: Date): string | null =>
  typeof body.date === 'string' && !isReportDay(body.date, now)
    ? 'body.date must be a real day, no later than tomorrow in New York'
    : null;

const errorReportCheck = (body: ReportBody): string | null => {
  if (typeof body.timestamp === 'string' && !isUtcInstant(body.timestamp)) {
    return 'body.timestamp must be a real moment (a real day and time of day)';
  }
  return JSON.stringify(body.context).length > LIMITS.errorContext
    ? `body.context is longer than ${LIMITS.errorContext} characters as JSON`
    : null;
};

const REPORT_ROUTES: ReportRoute[] = [
  { url: '/api/events/prod', schema: gameEventSchema, kind: () => 'gameEvent', check: reportDay },
  { url: '/api/errors/prod', schema: errorReportSchema, kind: () => 'errorReport', check: errorReportCheck },
  {
    url: '/api/registry/prod',
    schema: registrySchema,
    kind: (body) => ('pushToken' in body ? 'pushToken' : 'registryLink'),
  },
  { url: '/api/shares/prod', schema: shareCountSchema, kind: () => 'shareCount' },
  { url: '/api/riddle-feedback/prod', schema: riddleFeedbackSchema, kind: () => 'riddleFeedback', check: reportDay },
  { url: '/api/feedback/prod/contact', schema: contactMessageSchema, kind: () => 'contactMessage' },
];

const REPORT_KEY = /^[A-Za-z0-9_-]{1,64}$/;
const BAD_REPORT_KEY = 'Idempotency-Key must be 1 to 64 characters of A-Z, a-z, 0-9, _ and -';

/** The request's idempotency key: undefined when it sent none, null when the one it sent is not well-formed. */
function reportKeyOf(request: FastifyRequest): string | undefined | null {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return undefined;
  // Sent twice, it arrives as a list or joined with a comma: neither is one key.
  return typeof value === 'string' && REPORT_KEY.test(value) ? value : null;
}

const RANKING_FILE = /^(\d{4}-\d{2}-\d{2})-semblix-ai\.json$/;
/** A vocabulary's forms table, by the vocabulary's id. */
const FORMS_FILE = /^forms-([0-9a-z]+)\.json$/;

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url === '/files' || url.startsWith('/files/');
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const now = opts.now ?? (() => new Date());
  const storage: Storage = opts.storage ?? (await openStorage(opts));
  const content = new ContentLibrary(opts.contentDir);
  const distDir = opts.distDir ? path.resolve(opts.distDir) : undefined;
  const files = distDir && fs.existsSync(path.join(distDir, 'index.html')) ? new StaticFiles(distDir) : undefined;
  const appPage = files?.find('/index.html');
  const pages = [appPage, files?.find('/play/')].flatMap((page) => (page ? [page.variants[page.variants.length - 1].body.toString()] : []));
  const headers = securityHeaders({ distDir, pages, reportUri: opts.cspReportUri });
  const reportsPerMinute = opts.rateLimit ?? DEFAULT_RATE_LIMIT;
  const requestTimeout = opts.requestTimeout ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const idleTimeout = opts.idleTimeout ?? DEFAULT_IDLE_TIMEOUT_MS;
  const connectionsPerAddress = opts.connectionsPerAddress ?? DEFAULT_CONNECTIONS_PER_ADDRESS;

  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: BODY_LIMIT,
    requestTimeout,
    connectionTimeout: idleTimeout,
    // Node checks its (headers') request timeout only this often, 30 s unless told, which would double the time.
    http: requestTimeout > 0 ? { connectionsCheckingInterval: Math.min(1000, Math.ceil(requestTimeout / 4)) } : null,
    trustProxy: opts.trustProxy ?? false,
    ajv: {
      // Refuse wrong types and unknown fields instead of coercing or dropping them.
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false },
    },
    schemaErrorFormatter: (errors, dataVar) => new Error(describeSchemaError(errors, dataVar)),
  });
  app.addHook('onClose', async () => storage.close());
  if (connectionsPerAddress > 0) capConnections(app.server, connectionsPerAddress, proxyMatcher(opts.trustProxy));
  limitRequestTime(app, requestTimeout, idleTimeout);
  const allowedMethods = new AllowedMethods();
  app.addHook('onRoute', (route) => allowedMethods.add(route.url, route.method));

  /** Server errors reach stderr even when request logging is off. */
  const logServerError = (request: FastifyRequest, status: number, error?: unknown) => {
    if (opts.logger) request.log.error({ err: error, status }, 'Answered with a server error');
    else console.error(`Answered with a server error: ${status} ${request.method} ${request.url}`, error ?? '');
  };

  // Only JSON bodies are taken; anything else is refused with 400 rather than 415.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const refused = charsetProblem(request.headers['content-type']);
    const parsed = refused ? { ok: false as const, message: refused } : parseJsonBytes(body as Buffer);
    if (parsed.ok) return done(null, parsed.value);
    const error = new Error(parsed.message) as FastifyError;
    error.statusCode = 400;
    done(error, undefined);
  });
  const NOT_JSON = 'Body must be JSON sent as application/json';
  app.addContentTypeParser('*', (_request, _payload, done) => {
    const error = new Error(NOT_JSON) as FastifyError;
    error.statusCode = 400;
    done(error, undefined);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A client's own fault (a body cut off) keeps its 4xx, whatever its code.
    if (!(error.statusCode && error.statusCode < 500) && isUnavailable(error)) {
      logServerError(request, 503, describeUnavailable(error));
      return reply
        .code(503)
        .header('retry-after', String(RETRY_AFTER_SECONDS))
        .send({ message: 'The database is unavailable; try again shortly' });
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      logServerError(request, status, error);
      return reply.code(status).send({ message: 'Internal server error' });
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return reply.code(400).send({ message: NOT_JSON });
    const message =
      error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? `Body larger than ${BODY_LIMIT} bytes` : error.message;
    return reply.code(status).send({ message });
  });

  const allowedOrigins = new Set([...PHONE_ORIGINS, ...(opts.corsOrigins ?? [])]);
  // Security headers and CORS in a plain hook: the own origin depends on each request's Host, and a
  // per-request options delegate cost about 5% of the event throughput.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers);
    const origin = request.headers.origin;
    if (origin === undefined) return done();
    reply.header('vary', 'Origin');
    const host = request.headers.host;
    const allowed =
      allowedOrigins.has(origin) || (!!host && (origin === `http://${host}` || origin === `https://${host}`));
    if (allowed) reply.header('access-control-allow-origin', origin);
    if (request.method !== 'OPTIONS' || request.headers['access-control-request-method'] === undefined) {
      return done();
    }
    // Preflight: answered here; without the allow headers the browser refuses the request.
    if (allowed) {
      reply
        .header('access-control-allow-methods', 'GET, HEAD, POST, DELETE')
        .header('access-control-allow-headers', 'Content-Type, Authorization, Idempotency-Key')
        .header('access-control-max-age', '600');
    }
    reply.code(204).send();
  });

  // The report endpoints in a scope of their own, so that one count per address covers them all.
  await app.register(async (reports) => {
    if (reportsPerMinute > 0) {
      await reports.register(rateLimit, {
        global: true,
        max: reportsPerMinute,
        timeWindow: 60_000,
        cache: 10_000,
        keyGenerator: (request) => addressKey(request.ip),
      });
    }
    for (const route of REPORT_ROUTES) {
      reports.post<{ Body: ReportBody }>(route.url, { schema: { body: route.schema } }, async (request, reply) => {
        const at = now();
        const key = reportKeyOf(request);
        if (key === null) return reply.code(400).send({ message: BAD_REPORT_KEY });
        const problem = route.check?.(request.body, at);
        if (problem) return reply.code(400).send({ message: problem });
        await storage.save(route.kind(request.body), request.body, at, key);
        return reply.code(201).send({ message: 'Stored' });
      });
    }
  });

  await registerAccounts(app, {
    store: storage.accounts,
    attempts: storage.attempts,
    now,
    signInLimit: opts.signInLimit,
    signUpLimit: opts.signUpLimit,
    logServerError,
  });

  /** The asked day, when it is a real day and not after today in New York. */
  const playableDay = (value: unknown): string | null => {
    if (typeof value !== 'string' || !isDateKey(value)) return null;
    return value <= dayKeyInNewYork(now()) ? value : null;
  };
  const noPuzzle = (reply: FastifyReply) => reply.code(404).send({ message: NO_PUZZLE_MESSAGE });

  // Content only changes with a restart, so the start is when every answer last changed.
  const answers = new PuzzleAnswers(new Date());
  for (const kind of PUZZLE_KINDS) {
    app.get<{ Querystring: { date?: unknown } }>(`/api/${kind}/prod`, async (request, reply) => {
      const day = playableDay(request.query.date);
      const answer = day && answers.get(`${kind}/${day}`, () => content.puzzleFor(kind, day));
      if (!answer) return noPuzzle(reply);
      return sendStatic(request, reply, answer);
    });
  }

  app.get<{ Params: { file: string } }>('/files/semblix/:file', async (request, reply) => {
    const forms = FORMS_FILE.exec(request.params.file);
    const match = RANKING_FILE.exec(request.params.file);
    const day = match && playableDay(match[1]);
    const file = forms ? content.formsFile(forms[1]) : day && content.fileFor('semblix', day);
    if (!file) return reply.code(404).send({ message: forms ? 'No forms table for that vocabulary' : 'No ranking file for that day' });
    return sendStatic(request, reply, content.jsonFile(file));
  });

  app.get('/api/stats/prod', async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return storage.riddleStats(dayKeyInNewYork(now()));
  });

  if (files) {
    app.get('/*', (request, reply) => {
      const url = pathOf(request.url);
      const file = files.find(url);
      if (file) return sendStatic(request, reply, file);
      // A page folder asked for without its slash (a shared /play link): its page, under the address it works at.
      if (!url.endsWith('/') && files.find(`${url}/`)) return reply.redirect(`${url}/${request.url.slice(url.length)}`, 301);
      return reply.callNotFound();
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = pathOf(request.url);
    const allow = allowedMethods.of(url);
    if (allow) {
      return reply
        .code(405)
        .header('allow', allow.join(', '))
        .send({ message: `${request.method} is not allowed on ${url}; use ${allow.join(' or ')}` });
    }
    if (isApiPath(url)) {
      return reply.code(404).send({ message: `No such endpoint: ${request.method} ${url}` });
    }
    const isAppRoute = (request.method === 'GET' || request.method === 'HEAD') && !path.posix.extname(url);
    if (!isAppRoute) return reply.code(404).type('text/plain').send('Not found');
    if (!appPage) {
      logServerError(request, 503, 'the app is not built');
      return reply.code(503).type('text/plain').send('App not built: run npm run build');
    }
    // Deep links and reloads of app routes get the app's page.
    return sendStatic(request, reply, appPage);
  });

  return app;
}

export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const app = await buildServer(opts);
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    url: `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`,
    app,
    close: () => app.close(),
  };
}
