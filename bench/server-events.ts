import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { startServer } from '../server/src/app';

const thisFile = fileURLToPath(import.meta.url);

/** Runs the server in its own process so that the load generator does not share its event loop. */
async function spawnServer(dbPath: string, contentDir: string): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, [...process.execArgv, thisFile, '--serve', dbPath, contentDir], {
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

function post(agent: http.Agent, target: URL, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        agent,
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** Game-event POSTs per second against the reference server on loopback, and how many were not stored. */
export async function benchServerEvents(total = 20_000, concurrency = 64): Promise<{ perSecond: number; lost: number }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivoka-bench-'));
  const dbPath = path.join(dir, 'bench.db');
  const server = await spawnServer(dbPath, path.join(dir, 'content'));
  const target = new URL('/api/events/prod', server.url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  const body = (i: number) =>
    JSON.stringify({
      date: '2024-08-05',
      game: 'quandra',
      userid: `bench-${i}`,
      guess: 'candle',
      wasCorrect: i % 3 === 0,
      source: 'web',
      totalGuesses: i % 4,
      streak: 2,
    });
  try {
    let next = 0;
    let accepted = 0;
    const worker = async () => {
      while (next < total) {
        const i = next++;
        if ((await post(agent, target, body(i))) === 201) accepted++;
      }
    };
    const started = performance.now();
    await Promise.all(Array.from({ length: concurrency }, worker));
    const seconds = (performance.now() - started) / 1000;
    agent.destroy();
    await server.stop();
    const db = new Database(dbPath, { readonly: true });
    const stored = (db.prepare('SELECT COUNT(*) AS n FROM game_events').get() as { n: number }).n;
    db.close();
    return { perSecond: accepted / seconds, lost: total - stored };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === thisFile) {
  if (process.argv[2] === '--serve') {
    const running = await startServer({ port: 0, host: '127.0.0.1', dbPath: process.argv[3], contentDir: process.argv[4] });
    process.on('SIGTERM', () => void running.close().then(() => process.exit(0)));
    console.log(running.url);
  } else {
    console.log(await benchServerEvents());
  }
}
