// One account's progress sync against the reference server: a year of play going up from one device and down
// to another, then one move. Run in Node on the app's own sync code, with the fake platform's store.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/src/app';
import { installPlatform } from '../src/platform/services';
import { installFakePlatform } from '../src/platform/fake';
import { configureProgressSync, syncOnce } from '../src/accounts/progressSync';
import { updateJson } from '../src/records/localStore';
import { readLocalEntries } from '../src/records/progressEntries';
import { daysUpTo, MEASURED_DAY, seededRandom, storeTexts } from './store-page/yearOfPlay';

/**
 * One sync's figures. `entries` starts as pushed plus pulled as the sync reports them, but for the
 * download it is replaced by a count of what the new device's store holds.
 */
export interface SyncFigures {
  ms: number;
  sentBytes: number;
  receivedBytes: number;
  requests: number;
  entries: number;
}

/** Counts the bytes each request and answer takes on the wire (bodies as sent, answers as their Content-Length). */
function countingFetch(figures: () => SyncFigures): typeof fetch {
  // Taken before the caller assigns the wrapper to `globalThis.fetch`; a lookup at call time would
  // find the wrapper itself and recurse without end.
  const real = globalThis.fetch;
  return async (input, init) => {
    const body = init?.body;
    // Looked up per request, so each one lands in the record of the measurement then running.
    // Holding it in `f` keeps an answer with its own request across the await.
    const f = figures();
    f.requests++;
    if (typeof body === 'string') f.sentBytes += Buffer.byteLength(body);
    else if (body instanceof ArrayBuffer) f.sentBytes += body.byteLength;
    // Asks for gzip, so that Content-Length gives the compressed size. The spread needs
    // `init.headers` to be a plain object, and an answer without the header adds 0.
    const response = await real(input, { ...init, headers: { ...(init?.headers as Record<string, string>), 'accept-encoding': 'gzip' } });
    f.receivedBytes += Number(response.headers.get('content-length') ?? 0);
    return response;
  };
}

export async function benchProgressSync(): Promise<{ upload: SyncFigures; download: SyncFigures; oneMove: SyncFigures; storedMB: number; yearEntries: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'tivoka-sync-bench-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'bench.db'), contentDir: 'content' });
  // Used for the signup, which therefore stays out of the figures, and put back in the `finally`.
  const realFetch = globalThis.fetch;
  try {
    const made = await realFetch(`${server.url}/api/accounts/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'benchplayer', email: 'bench@example.com', password: 'correct horse' }),
    });
    // The same session text is seeded into both fake stores, which makes the two devices belong to
    // one account.
    const session = JSON.stringify(await made.json());
    configureProgressSync(`${server.url}/api/accounts`);
    const year = storeTexts(daysUpTo(MEASURED_DAY, 365), seededRandom(7));
    const storedMB = Object.values(year).reduce((sum, text) => sum + text.length, 0) / 1e6;

    // Filled by `measure` before it calls `syncOnce`, so no counted request can find it unset.
    let current: SyncFigures;
    globalThis.fetch = countingFetch(() => current);
    const measure = async (): Promise<SyncFigures> => {
      current = { ms: 0, sentBytes: 0, receivedBytes: 0, requests: 0, entries: 0 };
      const start = performance.now();
      const outcome = await syncOnce();
      current.ms = performance.now() - start;
      // A sync that returns no outcome counts as 0 entries.
      current.entries = (outcome?.pushed ?? 0) + (outcome?.pulled ?? 0);
      return current;
    };

    const first = installFakePlatform({ store: { ...year, accountSession: session } });
    // Counted before the first sync, as the number the download must reach.
    const yearEntries = (await readLocalEntries()).size;
    const upload = await measure();
    // The second device starts with the session alone, so whatever entries it ends up with came
    // from the server.
    installFakePlatform({ store: { accountSession: session } });
    const download = await measure();
    // What the new device holds afterwards, not what the sync counted: every entry must have come.
    download.entries = (await readLocalEntries()).size;
    // Back to the first device's platform, whose year has already gone up, leaving the edit below
    // as the one new thing.
    installPlatform(first);
    const day = MEASURED_DAY;
    // Changes a single field of one day's crossword and keeps the rest of the map, so exactly one
    // entry should differ.
    await updateJson<Record<string, { cells?: unknown[] }>>('crosswordGameStates', () => ({}), (states) => ({
      ...states,
      [day]: { ...states[day], elapsedMs: 1 },
    }));
    const oneMove = await measure();
    return { upload, download, oneMove, storedMB, yearEntries };
  } finally {
    globalThis.fetch = realFetch;
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export function progressSyncLines(r: Awaited<ReturnType<typeof benchProgressSync>>): string[] {
  const line = (what: string, f: SyncFigures) =>
    `progress sync, ${what}: ${f.ms.toFixed(0)} ms, ${f.entries} entries, ${(f.sentBytes / 1024).toFixed(1)} KB sent and ` +
    `${(f.receivedBytes / 1024).toFixed(1)} KB received in ${f.requests} request(s)`;
  return [
    line(`a year of play (${r.storedMB.toFixed(1)} MB stored) up from one device`, r.upload),
    line(`the same year down to a new device (${r.download.entries} of ${r.yearEntries} entries there after it)`, r.download),
    line('after one move', r.oneMove),
  ];
}
