import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { startServer, type ServerOptions } from '../src/app';

const thisFile = fileURLToPath(import.meta.url);
const repoRoot = path.resolve(path.dirname(thisFile), '..', '..');
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 10_000;

export type ChildServerOptions = Pick<
  ServerOptions,
  'dbPath' | 'databaseUrl' | 'contentDir' | 'distDir' | 'rateLimit' | 'signInLimit' | 'signUpLimit' | 'newPlayersPerHour' | 'retentionDays'
>;

export interface ChildServer {
  url: string;
  pid: number;
  /** Ends the process (SIGKILL when it does not go in time); resolves once it has exited. */
  stop(): Promise<void>;
}

/**
 * Runs the server in a Node process of its own, so that the load does not share its event loop
 * and several servers can share one database as separate processes do in production.
 */
export async function spawnServer(options: ChildServerOptions): Promise<ChildServer> {
  // The caller's execArgv need not carry a TypeScript loader (vitest transforms in process), so name one.
  const child = spawn(process.execPath, ['--import', 'tsx', thisFile, '--serve', JSON.stringify(options)], {
    cwd: repoRoot,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const lines = readline.createInterface({ input: child.stdout });
  let timer: NodeJS.Timeout | undefined;
  try {
    const url = await new Promise<string>((resolve, reject) => {
      child.once('error', reject);
      child.once('exit', (code, signal) => reject(new Error(`server process exited with ${code ?? signal} before listening`)));
      lines.once('line', resolve);
      timer = setTimeout(() => reject(new Error(`server process did not listen within ${START_TIMEOUT_MS} ms`)), START_TIMEOUT_MS);
    });
    return { url, pid: child.pid ?? 0, stop: () => stopChild(child, exited) };
  } catch (error) {
    await stopChild(child, exited);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

async function stopChild(child: ReturnType<typeof spawn>, exited: Promise<void>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const late = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
  await exited;
  clearTimeout(late);
}

if (process.argv[1] && path.resolve(process.argv[1]) === thisFile && process.argv[2] === '--serve') {
  const options = JSON.parse(process.argv[3]) as ChildServerOptions;
  const running = await startServer({ port: 0, host: '127.0.0.1', ...options });
  let stopping = false;
  const shutdown = () => {
    if (stopping) return;
    stopping = true;
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Server close failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', shutdown);
  // The parent holds stdin open; when it dies without stopping us, stdin ends and so do we.
  process.stdin.on('end', shutdown);
  process.stdin.resume();
  console.log(running.url);
}

/** A valid riddle report of a past day for player `userid`, varied by `n`: the load the tests and benches send. */
export function loadReport(userid: string, n: number) {
  return {
    date: '2024-08-05',
    game: 'quandra',
    userid,
    guess: 'candle',
    wasCorrect: n % 3 === 0,
    source: 'web',
    totalGuesses: n % 4,
    streak: 2,
  };
}
