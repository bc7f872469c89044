/*
 * Starts a real HTTP server on a small made-up build folder and checks over fetch what it answers:
 * app pages, static files, caching, compression, wrong methods, an absent build and cross-origin
 * headers. The folder is written once, when the module loads, and is only read afterwards. Each
 * suite starts its own server in beforeAll and closes it in afterAll, so the tests within a suite
 * share one server and must not depend on what another test did.
 */
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, writeTree, type TestServer } from './helpers';

const INDEX = '<!doctype html><title>Tivoka</title>';
/**
 * The three compression situations matter to the tests: the hashed script has both a .br and a .gz
 * copy, words.txt only a .gz, wordlist.txt none. A copy is made from the same text as its plain
 * file, so a decoded body can be compared with the plain one.
 */
const dist = writeTree({
  'index.html': INDEX,
  'assets/index-3f9a1c.js': 'console.log(1)',
  'assets/index-3f9a1c.js.br': brotliCompressSync('console.log(1)'),
  'assets/index-3f9a1c.js.gz': gzipSync('console.log(1)'),
  'wordlist.txt': 'aa\naah\n',
  'words.txt': 'ab\nabs\n',
  'words.txt.gz': gzipSync('ab\nabs\n'),
  'play/index.html': '<!doctype html><title>Opener</title>',
  'sw.js': 'self.addEventListener("fetch", () => {})',
  'workbox-5b7feed3.js': 'define([], () => {})',
  'manifest.json': '{"name":"Tivoka"}',
});

describe('serving the built app', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ distDir: dist });
  });
  afterAll(() => server.close());

  // Apart from '/', none of these routes matches an entry in the tree, so they must fall back to
  // index.html at the same address, with or without a query.
  it.each(['/', '/quandra', '/crossword?type=mini&date=2024-08-01', '/sudoku', '/wexlet', '/semblix?date=2024-08-01', '/feedback', '/theweek', '/some/deep/link'])(
    'answers %s with the app page, never cached',
    async (route) => {
      const response = await fetch(server.url + route);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/text\/html/);
      // no-cache lets a browser store the page but makes it ask the server before using it again,
      // which is what the 304 answer further down serves.
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(await response.text()).toBe(INDEX);
    },
  );

  // play/index.html is a page in a folder. Without the closing slash a browser would resolve its
  // relative links against the root, and a query has to survive behind the added slash.
  it.each([
    ['/play', '/play/'],
    ['/play?from=share', '/play/?from=share'],
  ])('sends %s on to the folder page %s', async (asked, target) => {
    // By default fetch follows the redirect and would show only the final 200, hiding the status
    // and the location.
    const response = await fetch(server.url + asked, { redirect: 'manual' });
    expect(response.status).toBe(301);
    expect(response.headers.get('location')).toBe(target);
  });

  it('caches hashed assets for a year', async () => {
    const response = await fetch(`${server.url}/assets/index-3f9a1c.js`);
    expect(response.status).toBe(200);
    // 31536000 seconds is 365 × 24 × 60 × 60. Such a long life works only because changed content
    // gets a new file name.
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  it('serves other files beside the app, revalidated', async () => {
    const response = await fetch(`${server.url}/wordlist.txt`);
    expect(await response.text()).toBe('aa\naah\n');
    expect(response.headers.get('cache-control')).toBe('no-cache');
    // The folder page wins over the fallback: 'Opener' stands in play/index.html and not in INDEX.
    expect(await (await fetch(`${server.url}/play/`)).text()).toContain('Opener');
  });

  // The offline worker and its runtime keep their names from build to build: a browser must ask each time to find an update.
  it.each([
    ['/sw.js', 'text/javascript'],
    ['/workbox-5b7feed3.js', 'text/javascript'],
    ['/manifest.json', 'application/json'],
  ])('serves %s revalidated on every load', async (file, type) => {
    // The workbox file has a hash-like name too but lies outside /assets, so a name of that shape
    // alone must not earn the year-long caching.
    const response = await fetch(server.url + file);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(response.headers.get('cache-control')).toBe('no-cache');
  });

  it('sends the precompressed copy to a browser that accepts it, and the plain file otherwise', async () => {
    // fetch sends an Accept-Encoding of its own unless one is given, so both requests set it. It
    // also unpacks the body according to Content-Encoding, so matching text shows that header and
    // bytes belong together.
    const zipped = await fetch(`${server.url}/words.txt`, { headers: { 'accept-encoding': 'gzip' } });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    expect(await zipped.text()).toBe('ab\nabs\n');
    const plain = await fetch(`${server.url}/words.txt`, { headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe('ab\nabs\n');
  });

  // Brotli is preferred when both copies are acceptable, as '*' shows. A q=0 rules an encoding
  // out, so 'br;q=0, gzip;q=0.5' gets gzip although the .br copy exists.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
  ])('answers Accept-Encoding %s with %s', async (accept, encoding) => {
    const response = await fetch(`${server.url}/assets/index-3f9a1c.js`, { headers: { 'accept-encoding': accept } });
    expect(response.headers.get('content-encoding')).toBe(encoding);
    // Expected for the plain answer as well: without it a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(response.headers.get('vary')).toContain('Accept-Encoding');
    // The type must come from the .js name, not from the .br or .gz file that was actually sent.
    expect(response.headers.get('content-type')).toMatch(/javascript/);
    expect(await response.text()).toBe('console.log(1)');
  });

  it('answers a revalidation of an unchanged file with 304 and no body', async () => {
    const first = await fetch(`${server.url}/`, { headers: { 'accept-encoding': 'identity' } });
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    // Both requests ask for the uncompressed form, so the tag is compared with the same
    // representation. The empty string only satisfies the type, as a null etag has already failed
    // the test.
    const again = await fetch(`${server.url}/`, { headers: { 'if-none-match': etag ?? '', 'accept-encoding': 'identity' } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    const other = await fetch(`${server.url}/`, { headers: { 'if-none-match': '"stale"' } });
    expect(other.status).toBe(200);
  });

  it('answers HEAD with the headers only', async () => {
    const response = await fetch(`${server.url}/assets/index-3f9a1c.js`, { method: 'HEAD', headers: { 'accept-encoding': 'identity' } });
    expect(response.status).toBe(200);
    // 14 bytes, the length of the plain script. Asking for identity keeps a compressed copy's
    // length out of it.
    expect(response.headers.get('content-length')).toBe(String('console.log(1)'.length));
    expect(await response.text()).toBe('');
  });

  it.each(['/assets/../index.html', '/%2e%2e/%2e%2e/etc/passwd', '/assets/%E0%A4%A.js'])('serves nothing outside the build for %s', async (route) => {
    const response = await fetch(server.url + route);
    // The last route ends in an incomplete percent escape, which decodeURIComponent answers by
    // throwing; that must not surface as a server error.
    expect(response.status).not.toBe(500);
    expect(await response.text()).not.toContain('root:');
  });

  // These prefixes are exempt from the fallback that '/some/deep/link' gets; otherwise a script
  // tag or an API client would receive HTML with status 200.
  it.each([
    ['a missing file', '/assets/gone-123.js', 'text/plain'],
    ['an unknown API path', '/api/unknown/prod', 'application/json'],
    ['an unknown file store path', '/files/other/x', 'application/json'],
  ])('answers 404 for %s instead of the app page', async (_case, route, type) => {
    const response = await fetch(server.url + route);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toContain(type);
  });

  it('answers an unknown API path with a JSON message', async () => {
    const response = await server.post('/api/nothing', {});
    expect(response.status).toBe(404);
    expect(((await response.json()) as { message: string }).message).toMatch(/\/api\/nothing/);
  });
});

describe('a known path with the wrong method', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ distDir: dist });
  });
  afterAll(() => server.close());

  // The Allow header is compared as a whole string, so the order 'GET, HEAD' counts. The DELETE
  // row carries a query, which must not keep its path from being recognised.
  it.each([
    ['POST', '/api/stats/prod', 'GET, HEAD'],
    ['GET', '/api/events/prod', 'POST'],
    ['PUT', '/api/feedback/prod/contact', 'POST'],
    ['DELETE', '/api/riddle/prod?date=2024-08-01', 'GET, HEAD'],
    ['POST', '/files/semblix/2024-08-01-semblix-ai.json', 'GET, HEAD'],
  ])('%s %s answers 405, allowing %s', async (method, route, allow) => {
    const response = await fetch(server.url + route, { method });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe(allow);
    expect(((await response.json()) as { message: string }).message).toContain(method);
  });

  // Knowing a path comes before judging the method: 'dev' is not a known events channel, and
  // '/quandra' is an app page for GET only, so neither answers 405.
  it('still answers 404 for a path nobody serves', async () => {
    expect((await fetch(`${server.url}/api/events/dev`)).status).toBe(404);
    expect((await server.post('/quandra', {})).status).toBe(404);
  });
});

describe('without a built app', () => {
  let server: TestServer;
  beforeAll(async () => {
    // A folder that was never written below dist, so the server starts with no index.html to
    // serve.
    server = await startTestServer({ distDir: path.join(dist, 'missing') });
  });
  afterAll(() => server.close());

  it('says how to build it on app routes, while the API works', async () => {
    const page = await fetch(`${server.url}/quandra`);
    expect(page.status).toBe(503);
    expect(await page.text()).toMatch(/npm run build/);
    expect((await fetch(`${server.url}/api/stats/prod`)).status).toBe(200);
  });
});

describe('CORS', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ corsOrigins: ['http://localhost:5173'] });
  });
  afterAll(() => server.close());

  // A browser sends this request by itself before a cross-origin JSON post, since that content
  // type needs permission first.
  const preflight = (origin: string) =>
    fetch(`${server.url}/api/events/prod`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });

  // Only the last origin is in the list given to the server above; the other three must be allowed
  // without being listed there.
  it.each(['capacitor://localhost', 'http://localhost', 'https://localhost', 'http://localhost:5173'])(
    'lets %s post JSON without credentials',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.status).toBeLessThan(300);
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-allow-methods')).toContain('POST');
      expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
      expect(response.headers.get('access-control-allow-credentials')).toBeNull();
    },
  );

  it('allows the server its own origin', async () => {
    // The server's own address is not in the list either, so it has to be recognised as its own.
    const response = await fetch(`${server.url}/api/stats/prod`, { headers: { origin: server.url } });
    expect(response.headers.get('access-control-allow-origin')).toBe(server.url);
  });

  it.each(['https://elsewhere.example', 'http://localhost.example', 'null'])('does not allow %s', async (origin) => {
    const response = await preflight(origin);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});
