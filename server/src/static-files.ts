import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The built app held in memory: it is a few MB, its files only change with a rebuild (which
 * restarts the server), and reading the disk on each request cost most of the throughput.
 */

type Encoding = 'br' | 'gzip';

interface Variant {
  encoding: Encoding | null;
  body: Buffer;
  etag: string;
}

export interface StaticFile {
  type: string;
  cacheControl: string;
  lastModified: string;
  /** Best first: brotli, gzip, then the plain file, which is always there. */
  variants: Variant[];
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

const ENCODED_SUFFIX: Record<string, Encoding> = { '.br': 'br', '.gz': 'gzip' };

function etagOf(body: Buffer, encoding: Encoding | null): string {
  const hash = createHash('sha1').update(body).digest('base64url').slice(0, 22);
  return `"${hash}${encoding ? `-${encoding}` : ''}"`;
}

function listFiles(dir: string, prefix = ''): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const relative = prefix + entry.name;
    if (entry.isDirectory()) found.push(...listFiles(path.join(dir, entry.name), `${relative}/`));
    else if (entry.isFile()) found.push(relative);
  }
  return found;
}

/**
 * A file made at run time, compressed once both ways (a ranking file is a few hundred KB of JSON and a third
 * of that compressed). Brotli at a middle quality: the best one costs a second per file on first request;
 * `brotli` is the body already compressed, as a content file kept compressed is.
 */
export function compressedFile(body: Buffer, type: string, lastModified: Date, brotli?: Buffer): StaticFile {
  const br =
    brotli ??
    zlib.brotliCompressSync(body, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
  const gzip = zlib.gzipSync(body, { level: 9 });
  return {
    type,
    cacheControl: 'no-cache',
    lastModified: lastModified.toUTCString(),
    variants: [
      { encoding: 'br', body: br, etag: etagOf(br, 'br') },
      { encoding: 'gzip', body: gzip, etag: etagOf(gzip, 'gzip') },
      { encoding: null, body, etag: etagOf(body, null) },
    ],
  };
}

export class StaticFiles {
  private readonly files = new Map<string, StaticFile>();

  /** Reads every file below `root`; `.br` and `.gz` copies become variants of the file beside them. */
  constructor(root: string) {
    const names = listFiles(root);
    const present = new Set(names);
    for (const name of names) {
      const suffix = path.extname(name);
      if (ENCODED_SUFFIX[suffix] && present.has(name.slice(0, -suffix.length))) continue;
      const file = path.join(root, name);
      const body = fs.readFileSync(file);
      const variants: Variant[] = [];
      for (const [ending, encoding] of Object.entries(ENCODED_SUFFIX)) {
        if (!present.has(name + ending)) continue;
        const encoded = fs.readFileSync(file + ending);
        variants.push({ encoding, body: encoded, etag: etagOf(encoded, encoding) });
      }
      variants.push({ encoding: null, body, etag: etagOf(body, null) });
      this.files.set(`/${name}`, {
        type: TYPES[suffix.toLowerCase()] ?? 'application/octet-stream',
        // Hashed build output never changes under its name; everything else is revalidated.
        cacheControl: name.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
        lastModified: fs.statSync(file).mtime.toUTCString(),
        variants,
      });
    }
  }

  /** The file of a request path (without query); a folder path means its index.html. */
  find(urlPath: string): StaticFile | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    return this.files.get(decoded.endsWith('/') ? `${decoded}index.html` : decoded);
  }
}

const acceptedCache = new Map<string, Set<string>>();

/** Content codings the client takes (q above 0); the header's few forms repeat, so parses are kept. */
function acceptedEncodings(header: string): Set<string> {
  let accepted = acceptedCache.get(header);
  if (accepted) return accepted;
  accepted = new Set();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (!q || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  if (acceptedCache.size > 200) acceptedCache.clear();
  acceptedCache.set(header, accepted);
  return accepted;
}

function pickVariant(file: StaticFile, header: string | undefined): Variant {
  if (file.variants.length > 1 && header) {
    const accepted = acceptedEncodings(header);
    for (const variant of file.variants) {
      if (variant.encoding && (accepted.has(variant.encoding) || accepted.has('*'))) return variant;
    }
  }
  return file.variants[file.variants.length - 1];
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed === etag || trimmed === `W/${etag}`;
  });
}

export function sendStatic(request: FastifyRequest, reply: FastifyReply, file: StaticFile): FastifyReply {
  const variant = pickVariant(file, request.headers['accept-encoding']);
  reply
    .header('content-type', file.type)
    .header('cache-control', file.cacheControl)
    .header('etag', variant.etag)
    .header('last-modified', file.lastModified);
  if (file.variants.length > 1) {
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  }
  if (variant.encoding) reply.header('content-encoding', variant.encoding);
  if (etagMatches(request.headers['if-none-match'], variant.etag)) return reply.code(304).send();
  return reply.send(variant.body);
}
