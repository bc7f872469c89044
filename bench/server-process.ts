import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { startServer, type ServerOptions } from '../server/src/app';

const thisFile = fileURLToPath(import.meta.url);

export type BenchServerOptions = Pick<ServerOptions, 'dbPath' | 'contentDir' | 'distDir' | 'rateLimit'>;

/** Runs the server in its own process so that the load generator does not share its event loop. */
export async function spawnServer(options: BenchServerOptions): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, [...process.execArgv, thisFile, '--serve', JSON.stringify(options)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = readline.createInterface({ input: child.stdout });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
    lines.once('line', resolve);
  });
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        child.removeAllListeners('exit');
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: number;
  body?: string;
}

/** One request; the body is read and, when `keepBody`, returned as text. */
export function send(
  agent: http.Agent,
  target: URL,
  options: { method?: string; body?: string; headers?: http.OutgoingHttpHeaders; keepBody?: boolean } = {},
): Promise<Answer> {
  const { method = 'GET', body, keepBody = false } = options;
  const headers: http.OutgoingHttpHeaders = { ...options.headers };
  if (body !== undefined) {
    headers['content-type'] = 'application/json';
    headers['content-length'] = Buffer.byteLength(body);
  }
  return new Promise((resolve, reject) => {
    const request = http.request(
      { agent, host: target.hostname, port: target.port, path: target.pathname + target.search, method, headers },
      (response) => {
        let bytes = 0;
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          if (keepBody) chunks.push(chunk);
        });
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            bytes,
            body: keepBody ? Buffer.concat(chunks).toString('utf8') : undefined,
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** The value below which `share` of the samples fall (nearest rank). */
export function percentile(samples: number[], share: number): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

if (process.argv[1] && path.resolve(process.argv[1]) === thisFile && process.argv[2] === '--serve') {
  const options = JSON.parse(process.argv[3]) as BenchServerOptions;
  const running = await startServer({ port: 0, host: '127.0.0.1', ...options });
  process.on('SIGTERM', () => void running.close().then(() => process.exit(0)));
  console.log(running.url);
}
