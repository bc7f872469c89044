import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };

export interface ServedPage {
  url: string;
  close(): Promise<void>;
}

/**
 * Builds the small page whose index.html sits in `root` (importing the app's own modules) and serves it on
 * a free loopback port, with `headers` on every answer; for browser tests and benchmarks that drive those
 * modules directly.
 */
export async function servePage(root: string, headers: Record<string, string> = {}): Promise<ServedPage> {
  const outDir = mkdtempSync(join(tmpdir(), 'tivoka-page-'));
  await build({ root, configFile: false, base: './', logLevel: 'silent', build: { outDir, emptyOutDir: true, target: 'es2022' } });
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    try {
      const body = readFileSync(join(outDir, path === '/' ? 'index.html' : path));
      response.writeHead(200, { 'content-type': TYPES[extname(path) || '.html'] ?? 'application/octet-stream', ...headers });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        rmSync(outDir, { recursive: true, force: true });
      }),
  };
}
