/*
 * Checks the security headers on real responses, and how the content security policy is put
 * together from a build. One server is started on a small build written for the test, with a file
 * of policy sources and a reporting address; another is started without either. The policy header
 * is split into its directives, so each can be compared as an exact list. A last test feeds
 * settings straight to the function that picks the policy's sources.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { policySourcesFromEnv } from '../src/security-headers';
import { startTestServer, writeTree, type TestServer } from './helpers';

/**
 * The policy allows an inline script by the hash of its exact text. The page and the expected hash
 * both use this constant, since a single extra space would change the hash.
 */
const EARLY_SCRIPT = 'document.documentElement.dataset.early = "1";';
/**
 * Gives the form a policy expects: the base64 digest with its prefix, inside single quotes that
 * belong to the value.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** A build with one inline script, as a start-up snippet would add, and endpoints on other hosts. */
const dist = () =>
  writeTree({
    'index.html': `<!doctype html><html><head><script>${EARLY_SCRIPT}</script><script type="module" src="/assets/app.js"></script></head><body></body></html>`,
    'assets/app.js': 'console.log(1);',
    'play/index.html': '<!doctype html><html><head><link rel="stylesheet" href="/play/assets/o.css"></head><body></body></html>',
    'sw.js': 'self.addEventListener("fetch", () => {});',
    '.vite/security-policy.json': { connect: ['https://api.example', 'not an address'], style: ['https://fonts.example'] },
  });

/**
 * Maps each directive's name to its sources: `script-src 'self' x` becomes `script-src` with
 * `["'self'", "x"]`. Without a header the lookups give undefined, so the comparisons fail instead
 * of throwing.
 */
const directives = (policy: string | null) =>
  new Map((policy ?? '').split(/;\s*/).map((part) => [part.split(' ')[0], part.split(' ').slice(1)] as const));

describe('security headers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ distDir: dist(), cspReportUri: 'https://reports.example/csp' });
  });
  afterAll(() => server.close());

  const share = JSON.stringify({ game: 'mini', action: 'shareButton' });
  // The rows cover pages, files, stats, stored reports and several kinds of error, because a
  // response built on another path could miss the headers.
  it.each([
    ['the app page', 'GET', '/', undefined, 200],
    ['a deep link to a game', 'GET', '/quandra?date=2024-08-05', undefined, 200],
    ['the opener page', 'GET', '/play/', undefined, 200],
    ['the service worker', 'GET', '/sw.js', undefined, 200],
    ['a missing file', 'GET', '/nothing.png', undefined, 404],
    ['the stats', 'GET', '/api/stats/prod', undefined, 200],
    ['an unknown endpoint', 'GET', '/api/nothing', undefined, 404],
    ['a stored report', 'POST', '/api/shares/prod', share, 201],
    ['a refused report', 'POST', '/api/shares/prod', '{', 400],
    ['a wrong method', 'DELETE', '/api/stats/prod', undefined, 405],
    ['a sign-in', 'POST', '/api/accounts/signin', JSON.stringify({ username: 'nobody', password: 'x' }), 401],
  ])('are sent with %s', async (_name, method, url, body, status) => {
    // Only requests with a body get these headers; the origin is that of the app's native shell.
    const headers = body ? { 'content-type': 'application/json', origin: 'capacitor://localhost' } : undefined;
    const response = await fetch(server.url + url, { method, body, headers });
    expect(response.status).toBe(status);
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    const policy = directives(response.headers.get('content-security-policy'));
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
  });

  it("lets run only the app's own scripts and the build's inline ones, and talk only to its endpoints", async () => {
    const policy = directives((await fetch(`${server.url}/`)).headers.get('content-security-policy'));
    expect(policy.get('script-src')).toEqual(["'self'", sha256(EARLY_SCRIPT)]);
    // The build's list also holds `not an address`, which must be dropped without losing the valid
    // entry beside it.
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://api.example']);
    expect(policy.get('style-src')).toEqual(["'self'", 'https://fonts.example']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('report-uri')).toEqual(['https://reports.example/csp']);
    // Looks through the sources of all directives at once, so a wildcard or an `unsafe-` keyword
    // is caught even in a directive not named above.
    expect([...policy.values()].flat().filter((source) => /unsafe|\*/.test(source))).toEqual([]);
  });

  it('keeps to its own origin without a build, and reports nowhere unless told', async () => {
    // A second server, closed in `finally` so that a failed expectation does not leave it running.
    const bare = await startTestServer();
    try {
      const policy = directives((await fetch(`${bare.url}/api/stats/prod`)).headers.get('content-security-policy'));
      expect([policy.get('script-src'), policy.get('connect-src'), policy.get('font-src')]).toEqual([["'self'"], ["'self'"], ["'self'"]]);
      expect(policy.has('report-uri')).toBe(false);
    } finally {
      await bare.close();
    }
  });
});

describe("the build's policy sources", () => {
  it('takes the origin of every address setting the app fetches from, and leaves out links', () => {
    // Mixes addresses the app fetches from with values that must be left out: links to open, a
    // bare host name, JSON, a `javascript:` address and a name without the `VITE_` prefix.
    const env = {
      VITE_BACKEND_ORIGIN: 'https://api.example/',
      VITE_GAME_EVENT_ENDPOINT: 'https://api.example/api/events',
      VITE_SEMBLIX_RANKING_STORE: 'https://days.example:8443/files/semblix/',
      VITE_RIDDLE_PUZZLE_ENDPOINT: ' http://localhost:8787/api/riddle ',
      VITE_FONT_STYLESHEET_URL: 'https://fonts.example/css?family=Rajdhani',
      VITE_APP_STORE_LISTING_URL: 'https://apps.apple.com/app/tivoka/id1',
      VITE_CONTACT_PAGE_URL: 'https://www.example/feedback',
      VITE_SITE_ADDRESS: 'tivoka.example',
      VITE_FIRST_PLAYABLE_DAY: '{"quandra":"2024-08-01"}',
      VITE_ODD: 'javascript:alert(1)',
      BASE_URL: 'https://not-a-setting.example/',
    };
    // Only origins remain: paths and surrounding spaces are gone, port 8443 is kept, and two
    // settings on one host give one entry. The stylesheet's origin goes under `style`, not
    // `connect`.
    expect(policySourcesFromEnv(env)).toEqual({
      connect: ['http://localhost:8787', 'https://api.example', 'https://days.example:8443'],
      style: ['https://fonts.example'],
    });
  });
});
