import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, writeTree, type TestServer } from './helpers';

const INDEX = '<!doctype html><title>Tivoka</title>';
const dist = writeTree({
  'index.html': INDEX,
  'assets/index-3f9a1c.js': 'console.log(1)',
  'wordlist.txt': 'aa\naah\n',
  'words.txt': 'ab\nabs\n',
  'words.txt.gz': gzipSync('ab\nabs\n'),
  'play/index.html': '<!doctype html><title>Opener</title>',
});

describe('serving the built app', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ distDir: dist });
  });
  afterAll(() => server.close());

  it.each(['/', '/quandra', '/crossword?type=mini&date=2024-08-01', '/sudoku', '/wexlet', '/semblix?date=2024-08-01', '/feedback', '/theweek', '/some/deep/link'])(
    'answers %s with the app page, never cached',
    async (route) => {
      const response = await fetch(server.url + route);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/text\/html/);
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(await response.text()).toBe(INDEX);
    },
  );

  it('caches hashed assets for a year', async () => {
    const response = await fetch(`${server.url}/assets/index-3f9a1c.js`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  it('serves other files beside the app, revalidated', async () => {
    const response = await fetch(`${server.url}/wordlist.txt`);
    expect(await response.text()).toBe('aa\naah\n');
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await (await fetch(`${server.url}/play/`)).text()).toContain('Opener');
  });

  it('sends the precompressed copy to a browser that accepts it, and the plain file otherwise', async () => {
    const zipped = await fetch(`${server.url}/words.txt`, { headers: { 'accept-encoding': 'gzip' } });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    expect(await zipped.text()).toBe('ab\nabs\n');
    const plain = await fetch(`${server.url}/words.txt`, { headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe('ab\nabs\n');
  });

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

describe('without a built app', () => {
  let server: TestServer;
  beforeAll(async () => {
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

  const preflight = (origin: string) =>
    fetch(`${server.url}/api/events/prod`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });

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
    const response = await fetch(`${server.url}/api/stats/prod`, { headers: { origin: server.url } });
    expect(response.headers.get('access-control-allow-origin')).toBe(server.url);
  });

  it.each(['https://elsewhere.example', 'http://localhost.example', 'null'])('does not allow %s', async (origin) => {
    const response = await preflight(origin);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});
