// Progress sync of the signed-in account: the device's changes go up, the account's come down, merged by the
// same rules the server uses. Play never waits for it; a failed sync is logged and tried again later.
import { withLock } from '../platform/locks';
import { LocalStore, readJson, updateJson } from '../records/localStore';
import { StoreKeys } from '../records/keys';
import { incomingWins, parseRef, progressRank, type ProgressEntry } from '../records/progressMerge';
import { fingerprint, readLocalEntries, writeRemoteEntries, SYNCED_KEYS, type LocalEntry, type RemoteWrite } from '../records/progressEntries';
import { isWorthRetrying, reportKey } from '../records/reportOutbox';
import { StatusError } from '../records/postJson';
import { isPlainObject } from '../records/historyRecord';
import { runAgainWhileCalled } from '../records/runAgain';
import { accountService } from './accountService';
import { readSession } from './storedSession';

/**
 * What this device knows of the sync, kept under its own key (never synced). `seen`: each entry's fingerprint
 * when a sync last looked at it; `owner`: the account an entry belongs to on this device, the one signed in
 * when it changed; per account, how far its changes were read and the copy of each entry it holds.
 */
export interface SyncState {
  seen: Record<string, string>;
  owner: Record<string, string>;
  accounts: Record<string, AccountSync>;
}

interface AccountSync {
  cursor: number;
  /** ref -> [the account's change counter, the fingerprint of its copy]. */
  known: Record<string, [number, string]>;
  /** Entries of this device that the account's first sync here added; the player is told once. */
  added: number;
  told?: boolean;
}

const SYNC_KEY = StoreKeys.progressSync;
export const SYNC_EVERY_MS = 3 * 60_000;
/** Changes are gathered this long before they go up. */
export const PUSH_AFTER_MS = 1500;
const RETRY_MS = [15_000, 60_000, 5 * 60_000];
/** About this much of entries per request. */
const BATCH_CHARS = 1_000_000;
const MAX_BATCH_ENTRIES = 1000;

export interface SyncTransport {
  pull(token: string, since: number): Promise<{ seq: number; more: boolean; entries: ProgressEntry[] }>;
  push(token: string, entries: ProgressEntry[]): Promise<{ from: number; seq: number; kept: ProgressEntry[] }>;
}

let baseUrl = '';
export function configureProgressSync(url: string): void {
  baseUrl = url.replace(/\/+$/, '');
}

async function call(token: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  let payload: BodyInit | undefined;
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    headers['Idempotency-Key'] = reportKey();
    const text = JSON.stringify(body);
    payload = text;
    // Packed where the browser can: a year of saved games is mostly repeated structure.
    if (text.length > 4096 && typeof CompressionStream === 'function') {
      payload = await new Response(new Blob([text]).stream().pipeThrough(new CompressionStream('gzip'))).arrayBuffer();
      headers['Content-Encoding'] = 'gzip';
    }
  }
  const response = await fetch(`${baseUrl}${path}`, { method, headers, body: payload, credentials: 'omit', signal: AbortSignal.timeout(30_000) });
  if (!response.ok) throw new StatusError(`progress ${method} answered ${response.status}`, response.status);
  return response.json();
}

const isEntry = (x: unknown): x is ProgressEntry =>
  isPlainObject(x) && typeof x.ref === 'string' && typeof x.rev === 'number' && parseRef(x.ref) !== null && 'value' in x;

function entriesOf(body: unknown, field: string): ProgressEntry[] {
  const list = isPlainObject(body) ? body[field] : undefined;
  if (!Array.isArray(list)) throw new TypeError(`progress answer without ${field}`);
  return list.filter(isEntry);
}

const num = (body: unknown, field: string): number => {
  const value = isPlainObject(body) ? body[field] : undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw new TypeError(`progress answer without ${field}`);
  return value;
};

export const httpTransport: SyncTransport = {
  async pull(token, since) {
    const body = await call(token, 'GET', `/progress?since=${since}`);
    return { seq: num(body, 'seq'), more: isPlainObject(body) && body.more === true, entries: entriesOf(body, 'entries') };
  },
  async push(token, entries) {
    const body = await call(token, 'POST', '/progress', { entries });
    return { from: num(body, 'from'), seq: num(body, 'seq'), kept: entriesOf(body, 'kept') };
  },
};

const emptyState = (): SyncState => ({ seen: {}, owner: {}, accounts: {} });

function readState(value: unknown): SyncState {
  if (!isPlainObject(value) || !isPlainObject(value.seen) || !isPlainObject(value.owner) || !isPlainObject(value.accounts)) return emptyState();
  return value as unknown as SyncState;
}

export interface SyncOutcome {
  account: string;
  pulled: number;
  pushed: number;
}

/**
 * One sync of the signed-in account, run by one page at a time: claims the entries changed since the last
 * look for the account signed in, reads the account's changes and merges them in, then sends what the device
 * has that the account lacks. Null when nobody is signed in.
 */
export async function syncOnce(transport: SyncTransport = httpTransport): Promise<SyncOutcome | null> {
  const session = await readSession();
  if (!session) return null;
  const token = session.token;
  const name = session.user.username.toLowerCase();
  return withLock('progress-sync', async () => {
    const state = readState(await readJson<unknown>(SYNC_KEY, 'Error reading sync state:', { fresh: true }));
    const first = !state.accounts[name];
    const account: AccountSync = (state.accounts[name] ??= { cursor: 0, known: {}, added: 0 });
    let local = await readLocalEntries();

    // A change since the last look was made while this account was signed in (or nobody was): it is its.
    for (const [ref, entry] of local) {
      if (state.seen[ref] === entry.fp) continue;
      state.seen[ref] = entry.fp;
      state.owner[ref] = name;
      if (first) account.added++;
    }

    const dirty = (ref: string, entry: LocalEntry) => state.owner[ref] === name && account.known[ref]?.[1] !== entry.fp;
    const nextRev = (ref: string) => (account.known[ref]?.[0] ?? 0) + 1;
    let pulled = 0;

    /** Merges the account's copies into the device: the one the server would keep wins. */
    const takeIn = async (remote: ProgressEntry[]) => {
      const writes: RemoteWrite[] = [];
      for (const entry of remote) {
        const ref = parseRef(entry.ref)!;
        const mine = local.get(entry.ref);
        const remoteFp = fingerprint(entry.value);
        const ours = mine && dirty(entry.ref, mine) ? { rev: nextRev(entry.ref), value: mine.value } : null;
        account.known[entry.ref] = [entry.rev, remoteFp];
        if (mine?.fp === remoteFp) {
          state.owner[entry.ref] = name;
          continue;
        }
        if (ours) {
          // Ours goes up next (one past theirs now) and would be kept over theirs.
          if (incomingWins(ref.kind, entry, ours)) continue;
        } else if (mine && state.owner[entry.ref] !== name) {
          // Another account's entry on this device stays unless the account's own got further.
          if (progressRank(ref.kind, entry.value) < progressRank(ref.kind, mine.value)) continue;
        }
        writes.push({ ref: entry.ref, value: entry.value, expect: mine?.fp ?? null });
      }
      if (writes.length === 0) return;
      const written = await writeRemoteEntries(writes);
      pulled += written.size;
      local = await readLocalEntries();
      for (const write of writes) {
        if (!written.has(write.ref)) continue;
        const now = local.get(write.ref);
        if (now) state.seen[write.ref] = now.fp;
        state.owner[write.ref] = name;
      }
    };

    for (let more = true; more; ) {
      const page = await transport.pull(token, account.cursor);
      await takeIn(page.entries);
      account.cursor = page.seq;
      more = page.more;
    }

    const outgoing: ProgressEntry[] = [];
    for (const [ref, entry] of local) if (dirty(ref, entry)) outgoing.push({ ref, rev: nextRev(ref), value: entry.value });
    let pushed = 0;
    for (const batch of batches(outgoing)) {
      const answer = await transport.push(token, batch);
      const kept = new Set(answer.kept.map((e) => e.ref));
      for (const entry of batch) {
        if (kept.has(entry.ref)) continue;
        account.known[entry.ref] = [entry.rev, local.get(entry.ref)!.fp];
        pushed++;
      }
      await takeIn(answer.kept);
      // Nothing else came in between: the device has every change up to here.
      if (account.cursor === answer.from) account.cursor = answer.seq;
    }

    await updateJson<unknown>(SYNC_KEY, () => ({}), (stored) => {
      const now = readState(stored);
      // Another account's look may have ended meanwhile in another tab; this one's own part wins.
      return { seen: { ...now.seen, ...state.seen }, owner: { ...now.owner, ...state.owner }, accounts: { ...now.accounts, [name]: account } };
    });
    return { account: name, pulled, pushed };
  });
}

function* batches(entries: ProgressEntry[]): Generator<ProgressEntry[]> {
  let batch: ProgressEntry[] = [];
  let chars = 0;
  for (const entry of entries) {
    const size = JSON.stringify(entry.value).length + 60;
    if (batch.length > 0 && (chars + size > BATCH_CHARS || batch.length >= MAX_BATCH_ENTRIES)) {
      yield batch;
      batch = [];
      chars = 0;
    }
    batch.push(entry);
    chars += size;
  }
  if (batch.length > 0) yield batch;
}

/**
 * After a sign-in: whether this device's own progress was added to the account (told once per account).
 * Waits for at most `waitMs` for the first sync; when it cannot finish by then, the device's progress is
 * still added later, so the answer is then whether the device has any the account lacks.
 */
export async function progressAddedOnSignIn(waitMs = 8000, transport?: SyncTransport): Promise<boolean> {
  const session = await readSession();
  if (!session) return false;
  const name = session.user.username.toLowerCase();
  await Promise.race([requestSync(transport), new Promise((resolve) => setTimeout(resolve, waitMs))]);
  let tell = false;
  await updateJson<unknown>(SYNC_KEY, () => ({}), (stored) => {
    const state = readState(stored);
    const account = state.accounts[name];
    if (!account || account.told || account.added === 0) return undefined;
    tell = true;
    return { ...state, accounts: { ...state.accounts, [name]: { ...account, told: true } } };
  }).catch((error: unknown) => console.error('Error reading sync state:', error));
  return tell;
}

/**
 * Forgets what this device knew of an account that was deleted, so that a new account under the name starts
 * afresh and is sent everything again; the entries themselves stay on the device.
 */
export async function forgetAccountSync(username: string): Promise<void> {
  const name = username.toLowerCase();
  await updateJson<unknown>(SYNC_KEY, () => ({}), (stored) => {
    const state = readState(stored);
    if (!state.accounts[name]) return undefined;
    const { [name]: _forgotten, ...accounts } = state.accounts;
    return { ...state, accounts };
  });
}

let failures = 0;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let transportInUse: SyncTransport | undefined;

const syncRun = runAgainWhileCalled(async () => {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return;
  try {
    await syncOnce(transportInUse);
    failures = 0;
  } catch (error) {
    console.error('Error syncing progress:', error);
    // An ended session waits for the next sign-in; anything else is tried again, later each time.
    if (error instanceof StatusError && error.status === 401) return;
    const wait = isWorthRetrying(error) ? RETRY_MS[Math.min(failures++, RETRY_MS.length - 1)] : SYNC_EVERY_MS;
    retryTimer ??= setTimeout(() => {
      retryTimer = null;
      void syncRun();
    }, wait);
  }
});

/** Runs a sync now, or once more after the one running; never rejects. */
export function requestSync(transport?: SyncTransport): Promise<void> {
  transportInUse = transport;
  return syncRun();
}

/**
 * Keeps the signed-in account's progress in sync while the app is open: at start and sign-in, when the page
 * is shown again or back online, every few minutes, and shortly after the device's own changes. Gives back the stop.
 */
export function startProgressSync(url: string): () => void {
  configureProgressSync(url);
  let pushTimer: ReturnType<typeof setTimeout> | null = null;
  const soon = () => {
    if (pushTimer !== null) clearTimeout(pushTimer);
    pushTimer = setTimeout(() => {
      pushTimer = null;
      void requestSync();
    }, PUSH_AFTER_MS);
  };
  const onVisible = () => {
    if (document.visibilityState === 'visible') void requestSync();
  };
  const onOnline = () => void requestSync();
  const stops = SYNCED_KEYS.map((key) => LocalStore.subscribe(key, soon));
  const stopAuth = accountService().onAuthEvent((event) => {
    if (event.type !== 'signedOut') void requestSync();
  });
  document.addEventListener('visibilitychange', onVisible);
  window.addEventListener('online', onOnline);
  const timer = setInterval(() => void requestSync(), SYNC_EVERY_MS);
  void requestSync();
  return () => {
    for (const stop of stops) stop();
    stopAuth();
    document.removeEventListener('visibilitychange', onVisible);
    window.removeEventListener('online', onOnline);
    clearInterval(timer);
    if (pushTimer !== null) clearTimeout(pushTimer);
  };
}
