import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { ContentLibrary, type PuzzleKind } from './content';
import { dayKeyInNewYork, isDateKey } from './days';
import {
  contactMessageSchema,
  describeSchemaError,
  errorReportSchema,
  gameEventSchema,
  registrySchema,
  riddleFeedbackSchema,
  shareCountSchema,
} from './schemas';
import { SqliteStorage } from './storage/sqlite';
import type { ReportBody, ReportKind, Storage } from './storage/types';

export interface ServerOptions {
  dbPath: string;
  contentDir: string;
  /** The built app; when missing, app routes answer 503. */
  distDir?: string;
  now?: () => Date;
  logger?: boolean;
  /** Origins allowed besides the server's own and the phone shells'. */
  corsOrigins?: string[];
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
const PHONE_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

interface ReportRoute {
  url: string;
  schema: object;
  kind: (body: ReportBody) => ReportKind;
}

const REPORT_ROUTES: ReportRoute[] = [
  { url: '/api/events/prod', schema: gameEventSchema, kind: () => 'gameEvent' },
  { url: '/api/errors/prod', schema: errorReportSchema, kind: () => 'errorReport' },
  {
    url: '/api/registry/prod',
    schema: registrySchema,
    kind: (body) => ('pushToken' in body ? 'pushToken' : 'registryLink'),
  },
  { url: '/api/shares/prod', schema: shareCountSchema, kind: () => 'shareCount' },
  { url: '/api/riddle-feedback/prod', schema: riddleFeedbackSchema, kind: () => 'riddleFeedback' },
  { url: '/api/feedback/prod/contact', schema: contactMessageSchema, kind: () => 'contactMessage' },
];

const PUZZLE_KINDS: Exclude<PuzzleKind, 'semblix'>[] = ['crossword', 'mini', 'wexlet', 'riddle'];
const RANKING_FILE = /^(\d{4}-\d{2}-\d{2})-semblix-ai\.json$/;

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url === '/files' || url.startsWith('/files/');
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const now = opts.now ?? (() => new Date());
  const storage: Storage = new SqliteStorage(opts.dbPath);
  const content = new ContentLibrary(opts.contentDir);
  const distDir = opts.distDir ? path.resolve(opts.distDir) : undefined;
  const appBuilt = !!distDir && fs.existsSync(path.join(distDir, 'index.html'));

  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: BODY_LIMIT,
    ajv: {
      // Refuse wrong types and unknown fields instead of coercing or dropping them.
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false },
    },
    schemaErrorFormatter: (errors, dataVar) => new Error(describeSchemaError(errors, dataVar)),
  });
  app.addHook('onClose', async () => storage.close());

  // Only JSON bodies are taken; anything else is refused with 400 rather than 415.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('*', (_request, _payload, done) => {
    const error = new Error('Body must be JSON sent as application/json') as FastifyError;
    error.statusCode = 400;
    done(error, undefined);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error(error);
      return reply.code(status).send({ message: 'Internal server error' });
    }
    const message =
      error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? `Body larger than ${BODY_LIMIT} bytes` : error.message;
    return reply.code(status).send({ message });
  });

  const allowedOrigins = new Set([...PHONE_ORIGINS, ...(opts.corsOrigins ?? [])]);
  // A plain hook: the own origin depends on each request's Host, and a per-request options
  // delegate cost about 5% of the event throughput.
  app.addHook('onRequest', (request, reply, done) => {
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
        .header('access-control-allow-methods', 'GET, HEAD, POST')
        .header('access-control-allow-headers', 'Content-Type')
        .header('access-control-max-age', '600');
    }
    reply.code(204).send();
  });

  for (const route of REPORT_ROUTES) {
    app.post<{ Body: ReportBody }>(route.url, { schema: { body: route.schema } }, async (request, reply) => {
      await storage.save(route.kind(request.body), request.body, now());
      return reply.code(201).send({ message: 'Stored' });
    });
  }

  /** The asked day, when it is a real day and not after today in New York. */
  const playableDay = (value: unknown): string | null => {
    if (typeof value !== 'string' || !isDateKey(value)) return null;
    return value <= dayKeyInNewYork(now()) ? value : null;
  };
  const noPuzzle = (reply: FastifyReply) => reply.code(404).send({ message: NO_PUZZLE_MESSAGE });

  for (const kind of PUZZLE_KINDS) {
    app.get<{ Querystring: { date?: unknown } }>(`/api/${kind}/prod`, async (request, reply) => {
      const day = playableDay(request.query.date);
      const file = day && content.fileFor(kind, day);
      if (!day || !file) return noPuzzle(reply);
      reply.header('cache-control', 'no-cache');
      return { ...content.record(file), date: day };
    });
  }

  app.get<{ Params: { file: string } }>('/files/semblix/:file', async (request, reply) => {
    const match = RANKING_FILE.exec(request.params.file);
    const day = match && playableDay(match[1]);
    const file = day && content.fileFor('semblix', day);
    if (!file) return reply.code(404).send({ message: 'No ranking file for that day' });
    return reply.header('cache-control', 'no-cache').type('application/json').send(content.text(file));
  });

  app.get('/api/stats/prod', async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return storage.riddleStats(dayKeyInNewYork(now()));
  });

  if (appBuilt && distDir) {
    await app.register(fastifyStatic, {
      root: distDir,
      cacheControl: false,
      // The build leaves .br and .gz copies beside text files; browsers that accept them get those.
      preCompressed: true,
      setHeaders: (reply, file) => {
        const relative = path.relative(distDir, file).split(path.sep).join('/');
        reply.header(
          'cache-control',
          relative.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    if (isApiPath(url)) {
      return reply.code(404).send({ message: `No such endpoint: ${request.method} ${url}` });
    }
    const isAppRoute = (request.method === 'GET' || request.method === 'HEAD') && !path.posix.extname(url);
    if (!isAppRoute) return reply.code(404).type('text/plain').send('Not found');
    if (!appBuilt) return reply.code(503).type('text/plain').send('App not built: run npm run build');
    // Deep links and reloads of app routes get the app's page.
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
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
