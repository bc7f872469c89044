import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readEntry } from '../../src/records/progressMerge';
import type { ProgressStore, ProgressWrite, StoredProgress } from './storage/progress';
import type { Account } from './storage/types';

export const PROGRESS_LIMITS = {
  /** What one account may keep in all: a few years of every game, saved every day. */
  accountBytes: 25 * 1024 * 1024,
  /** One day's saved game; a large crossword's is about 12 KB as the app sends it. */
  entryChars: 256 * 1024,
  entriesPerWrite: 2000,
  /** One write's body, after any decompression. */
  bodyBytes: 4 * 1024 * 1024,
  /** About this much of values per read page. */
  pageBytes: 2 * 1024 * 1024,
} as const;

const gzip = promisify(zlib.gzip);
/** Answers smaller than this go out as they are. */
const COMPRESS_FROM = 1024;

type Problem = { status: number; error: string; message: string };
const send = (reply: FastifyReply, p: Problem) => reply.code(p.status).send({ error: p.error, message: p.message });
const NOT_SIGNED_IN: Problem = { status: 401, error: 'not-signed-in', message: 'Not signed in' };

export interface ProgressOptions {
  store: ProgressStore;
  /** The account of the request's session, if it has a live one. */
  accountOf: (request: FastifyRequest) => Promise<Account | undefined>;
}

/** The stored values are JSON texts already: the answer is put together around them, not parsed and written again. */
function entriesJson(entries: StoredProgress[]): string {
  return `[${entries.map((e) => `{"ref":${JSON.stringify(e.ref)},"rev":${e.rev},"value":${e.value}}`).join(',')}]`;
}

async function sendJson(request: FastifyRequest, reply: FastifyReply, text: string) {
  reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding');
  const accepts = String(request.headers['accept-encoding'] ?? '');
  if (text.length < COMPRESS_FROM || !/\bgzip\b/.test(accepts)) return reply.send(text);
  return reply.header('content-encoding', 'gzip').send(await gzip(text, { level: 6 }));
}

function readWrite(body: unknown): ProgressWrite[] | Problem {
  const list = typeof body === 'object' && body !== null ? (body as { entries?: unknown }).entries : undefined;
  if (!Array.isArray(list)) return { status: 400, error: 'invalid-request', message: 'Body must be a JSON object with a list of entries' };
  if (list.length > PROGRESS_LIMITS.entriesPerWrite) {
    return { status: 400, error: 'invalid-request', message: `At most ${PROGRESS_LIMITS.entriesPerWrite} entries per request` };
  }
  const writes: ProgressWrite[] = [];
  for (const item of list) {
    const read = readEntry(item, PROGRESS_LIMITS.entryChars);
    if (typeof read === 'string') return { status: 400, error: 'invalid-request', message: read };
    writes.push({ ...read.entry, kind: read.kind, text: read.text });
  }
  return writes;
}

/**
 * An account's progress under /progress of the accounts' scope: GET gives the entries changed since a point,
 * POST merges entries in. Only the session's own account is ever read or changed.
 */
export function registerProgress(accounts: FastifyInstance, { store, accountOf }: ProgressOptions): void {
  accounts.get('/progress', async (request, reply) => {
    const account = await accountOf(request);
    if (!account) return send(reply, NOT_SIGNED_IN);
    const since = (request.query as { since?: unknown }).since ?? '0';
    if (typeof since !== 'string' || !/^\d{1,15}$/.test(since)) {
      return send(reply, { status: 400, error: 'invalid-request', message: 'since must be a whole number' });
    }
    const page = await store.read(account.id, Number(since), PROGRESS_LIMITS.pageBytes);
    return sendJson(request, reply, `{"seq":${page.seq},"more":${page.more},"entries":${entriesJson(page.entries)}}`);
  });

  accounts.post(
    '/progress',
    {
      bodyLimit: PROGRESS_LIMITS.bodyBytes,
      // A gzip body is unpacked on its way in, so the body limit bounds what it unpacks to.
      preParsing: async (request, _reply, payload) => {
        const encoding = request.headers['content-encoding'];
        if (encoding === undefined || encoding === 'identity') return payload;
        if (encoding !== 'gzip') {
          const error = Object.assign(new Error('Content-Encoding must be gzip or none'), { statusCode: 415 });
          throw error;
        }
        // Fastify checks Content-Length against what this counts: the bytes as they came, still packed.
        const unpacked = Object.assign(zlib.createGunzip(), { receivedEncodedLength: 0 });
        payload.on('data', (chunk: Buffer) => (unpacked.receivedEncodedLength += chunk.length));
        payload.on('error', (error) => unpacked.destroy(error));
        payload.pipe(unpacked);
        return unpacked;
      },
    },
    async (request, reply) => {
      const account = await accountOf(request);
      if (!account) return send(reply, NOT_SIGNED_IN);
      const writes = readWrite(request.body);
      if (!Array.isArray(writes)) return send(reply, writes);
      const outcome = await store.write(account.id, writes, PROGRESS_LIMITS.accountBytes);
      if (!outcome.ok) {
        const mb = PROGRESS_LIMITS.accountBytes / 1024 / 1024;
        return send(reply, { status: 413, error: 'progress-full', message: `An account keeps at most ${mb} MB of progress; nothing of this request was kept` });
      }
      return sendJson(request, reply, `{"from":${outcome.from},"seq":${outcome.seq},"kept":${entriesJson(outcome.kept)}}`);
    },
  );
}
