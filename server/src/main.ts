/*
 * Starts the server process from environment variables. Settings are read and checked first, so a
 * malformed number or proxy list ends the start before storage is opened or a build begins.
 * Storage is opened next, then the app is built if stale, and both lead into `startServer`. A
 * failed build is only logged, while an error thrown in any of these steps reaches the final catch
 * and exits with code 1.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './app';
import { buildWhenNeeded } from './build-check';
import { trustProxyFromText } from './client-address';
import { isPostgresUrl, openStorage } from './storage/open';

/**
 * Two folders above this module, so the default data, content and dist paths don't depend on the
 * directory the process is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function portFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return 8787;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${value}"`);
  }
  return port;
}

/**
 * Unset and 0 differ: undefined leaves the limit to `startServer`, while 0 is passed on as an
 * explicit "no limit".
 */
function rateLimitFromEnv(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const limit = Number(value);
  if (!Number.isInteger(limit) || limit < 0) {
    throw new Error(`TIVOKA_RATE_LIMIT must be a whole number of reports per minute (0 for no limit), got "${value}"`);
  }
  return limit;
}

function countFromEnv(name: string, what: string): number | undefined {
  const value = process.env[name];
  if (value === undefined || value === '') return undefined;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 0) {
    throw new Error(`${name} must be a whole number of ${what} (0 for no limit), got "${value}"`);
  }
  return count;
}

async function main(): Promise<void> {
  const port = portFromEnv(process.env.PORT);
  const rateLimit = rateLimitFromEnv(process.env.TIVOKA_RATE_LIMIT);
  const signInLimit = countFromEnv('TIVOKA_SIGNIN_LIMIT', 'failed sign-ins per 15 minutes');
  const signUpLimit = countFromEnv('TIVOKA_SIGNUP_LIMIT', 'sign-ups per hour');
  const trustProxy = trustProxyFromText(process.env.TIVOKA_TRUST_PROXY);
  // Turns seconds into the milliseconds passed on, so 30 becomes 30000. Unset must stay undefined,
  // since multiplying it would give NaN.
  const seconds = (name: string, what: string) => {
    const count = countFromEnv(name, what);
    return count === undefined ? undefined : count * 1000;
  };
  const requestTimeout = seconds('TIVOKA_REQUEST_TIMEOUT', 'seconds for a whole request');
  const idleTimeout = seconds('TIVOKA_IDLE_TIMEOUT', 'seconds a connection may stay silent');
  const connectionsPerAddress = countFromEnv('TIVOKA_CONNECTIONS_PER_ADDRESS', 'open connections per address');
  // `||` rather than `??`, so a variable set to an empty string also gets the default.
  const host = process.env.HOST || '0.0.0.0';
  const dbPath = process.env.TIVOKA_DB || path.join(root, 'data', 'tivoka.db');
  const contentDir = process.env.TIVOKA_CONTENT_DIR || path.join(root, 'content');
  // Blank entries are dropped: "a, ,b" gives two origins, and an unset variable gives an empty
  // list rather than one empty origin.
  const corsOrigins = (process.env.TIVOKA_CORS_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);

  const databaseUrl = process.env.DATABASE_URL || undefined;
  if (databaseUrl && !isPostgresUrl(databaseUrl)) {
    console.warn(`DATABASE_URL is not a postgres:// address; using SQLite at ${dbPath}`);
  }
  // Before the build, so that a database that cannot be reached stops the start at once.
  const storage = await openStorage({ databaseUrl, dbPath });

  const built = await buildWhenNeeded(
    root,
    () => {
      console.log('Building the app (dist/ is missing or older than its sources)...');
      // The status is null when npm can't be started or is killed by a signal, which also counts
      // as a failed build.
      return spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' }).status === 0;
    },
    { onWait: () => console.log('Another server is building the app; waiting for it...') },
  );
  if (built === 'failed') console.error('The app build failed; the API still starts, app pages answer 503.');

  const server = await startServer({
    port,
    host,
    dbPath,
    storage,
    contentDir,
    distDir: path.join(root, 'dist'),
    corsOrigins,
    rateLimit,
    signInLimit,
    signUpLimit,
    trustProxy,
    requestTimeout,
    idleTimeout,
    connectionsPerAddress,
    cspReportUri: process.env.TIVOKA_CSP_REPORT_URI || undefined,
    logger: process.env.TIVOKA_LOG === '1',
  });
  // Read back from the running server, because with PORT=0 the system picks a free port.
  const shownPort = new URL(server.url).port;
  console.log(`Tivoka is running at http://localhost:${shownPort}`);

  // Keeps a second signal, such as a repeated Ctrl+C, from closing the server twice.
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal} received, closing...`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Error while closing:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error('Tivoka failed to start:', error);
  process.exit(1);
});
