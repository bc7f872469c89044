import { withLock } from '../platform/locks';
import { LocalStore, type localStoreFor } from './localStore';
import { StoreKeys } from './keys';
import { postJson, StatusError } from './postJson';
import { runAgainWhileCalled } from './runAgain';

/** A report that could not be sent, kept in the store until the server takes it. */
export interface KeptReport {
  id: string;
  url: string;
  body: Record<string, unknown>;
  /** Sent with every attempt, so that the server stores the report once. */
  key?: string;
  /** When it was first tried, in ms since the epoch. */
  at: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The outbox lives in one store key that is rewritten on every change, so it stays small. Kept reports
 * go before the server forgets their keys (after 7 days), or a resend could be stored twice.
 */
export const OUTBOX_LIMITS = { reports: 300, ageMs: 5 * DAY_MS, chars: 250_000 };

const KEY = StoreKeys.reportOutbox;
export const RETRY_MS = 15_000;
const SEND_LOCK = 'report-outbox-send';

/** The report may not have reached the server, or the server could not take it just now: try again later. */
export function isWorthRetrying(error: unknown): boolean {
  if (!(error instanceof StatusError)) return true;
  return error.status >= 500 || error.status === 408 || error.status === 429;
}

function isKeptReport(value: unknown): value is KeptReport {
  if (typeof value !== 'object' || value === null) return false;
  const { id, url, body, at, key } = value as Record<string, unknown>;
  return (
    typeof id === 'string' &&
    (key === undefined || typeof key === 'string') &&
    typeof url === 'string' &&
    typeof at === 'number' &&
    Number.isFinite(at) &&
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body)
  );
}

function readable(list: unknown[]): KeptReport[] {
  const kept = list.filter(isKeptReport);
  if (kept.length < list.length) console.error('Unreadable kept reports dropped:', list.length - kept.length);
  return kept;
}

const isStale = (report: KeptReport, now: number, limits = OUTBOX_LIMITS) => now - report.at > limits.ageMs;

/**
 * The newest reports that fit the limits, oldest first; what is too old or does not fit is dropped.
 * A single report larger than the whole limit is dropped alone, not with everything older.
 */
export function boundedOutbox(list: KeptReport[], now: number, limits = OUTBOX_LIMITS): KeptReport[] {
  const kept: KeptReport[] = [];
  let chars = 0;
  for (let i = list.length - 1; i >= 0 && kept.length < limits.reports; i--) {
    const report = list[i];
    if (isStale(report, now, limits)) continue;
    const size = JSON.stringify(report).length;
    if (size > limits.chars) continue;
    if (chars + size > limits.chars) break;
    chars += size;
    kept.push(report);
  }
  return kept.reverse();
}

const newId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

/** A report's idempotency key: random, and only letters, digits and dashes, as the server takes. */
export function reportKey(): string {
  // randomUUID exists only in secure contexts; a page served over plain http still has getRandomValues.
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** What became of a report: taken by the server, kept to be sent later, refused by the server, or lost (not even kept). */
export type SendOutcome = 'sent' | 'kept' | 'refused' | 'lost';

export interface OutboxOptions {
  store?: ReturnType<typeof localStoreFor>;
  send?: (url: string, body: unknown, idempotencyKey?: string) => Promise<unknown>;
  lock?: <T>(name: string, task: () => Promise<T>) => Promise<T>;
  now?: () => number;
  isOnline?: () => boolean;
}

/**
 * Reports that could not be sent are kept in the store and sent again, oldest first, when the network is
 * back. Only one page sends at a time, and a report leaves the outbox only once the server took it (2xx)
 * or refused it (4xx).
 */
export function createReportOutbox(options: OutboxOptions = {}) {
  const store = options.store ?? LocalStore;
  const send = options.send ?? postJson;
  const lock = options.lock ?? withLock;
  const now = options.now ?? Date.now;
  const isOnline = options.isOnline ?? (() => typeof navigator === 'undefined' || navigator.onLine !== false);

  const change = (fn: (list: KeptReport[]) => KeptReport[] | undefined) =>
    store.updateJson<unknown[]>(KEY, { empty: () => [], check: Array.isArray, change: (list) => fn(readable(list)) });

  function keep(url: string, body: Record<string, unknown>, key = reportKey()): Promise<void> {
    const report: KeptReport = { id: newId(), url, body, key, at: now() };
    return change((list) => {
      const next = boundedOutbox([...list, report], now());
      if (next.length < list.length + 1) console.error('Report outbox full, oldest dropped:', list.length + 1 - next.length);
      return next;
    });
  }

  async function kept(fresh: boolean): Promise<KeptReport[]> {
    const parsed = await store.readParsed(KEY, fresh);
    if (!parsed.ok || !Array.isArray(parsed.value)) return [];
    return parsed.value.filter(isKeptReport);
  }

  const remove = (id: string) => change((list) => (list.some((r) => r.id === id) ? list.filter((r) => r.id !== id) : undefined));

  /** Sends until the outbox is empty or a report fails on the way; other pages wait meanwhile. */
  function sendUnderLock(): Promise<void> {
    return lock(SEND_LOCK, async () => {
      for (;;) {
        // Read afresh each time: another page may have sent or added reports before this one got the lock.
        const [next] = await kept(true);
        if (!next) return;
        if (isStale(next, now())) {
          console.error('Kept report too old to send, dropped:', next.url);
          await remove(next.id);
          continue;
        }
        try {
          await send(next.url, next.body, next.key);
        } catch (error) {
          if (isWorthRetrying(error)) return;
          console.error('Kept report refused by the server, dropped:', error);
        }
        await remove(next.id);
      }
    });
  }

  /** Sends the kept reports; a call made while this page is sending runs once more after it. */
  const sendKept = runAgainWhileCalled(() => sendUnderLock().catch((error) => console.error('Sending kept reports failed:', error)));

  /**
   * Sends one report; one lost on the way (or made offline) is kept for later, one refused is logged and dropped.
   * Tells what became of it, for a caller that shows the player (the contact form); it never throws.
   */
  async function deliver(url: string, body: Record<string, unknown>, failureMessage: string): Promise<SendOutcome> {
    // Made once: the server may have stored a first attempt whose answer was lost.
    const key = reportKey();
    const keepForLater = () =>
      keep(url, body, key).then(
        (): SendOutcome => 'kept',
        (failure): SendOutcome => {
          console.error('Report not kept for later:', failure);
          return 'lost';
        },
      );
    if (!isOnline()) return keepForLater();
    try {
      await send(url, body, key);
    } catch (error) {
      console.error(failureMessage, error);
      return isWorthRetrying(error) ? keepForLater() : 'refused';
    }
    // The server is reachable again: the reports it missed go too.
    if ((await kept(false).catch(() => [])).length > 0) void sendKept();
    return 'sent';
  }

  /** `deliver` for the reports nobody waits to hear about. */
  async function sendReport(url: string, body: Record<string, unknown>, failureMessage: string): Promise<void> {
    await deliver(url, body, failureMessage);
  }

  /** Sends when something is kept and the browser does not know itself offline; reads only the cache. */
  async function retry(): Promise<void> {
    if (!isOnline() || (await kept(false).catch(() => [])).length === 0) return;
    await sendKept();
  }

  /**
   * Sends what is kept now, whenever the browser is back online, and every RETRY_MS while something is kept:
   * a browser may think itself online while the server is out of reach, and then no online event comes.
   * Gives back a function that stops it.
   */
  function watch(): () => void {
    const onOnline = () => void sendKept();
    window.addEventListener('online', onOnline);
    const timer = setInterval(() => void retry(), RETRY_MS);
    void sendKept();
    return () => {
      window.removeEventListener('online', onOnline);
      clearInterval(timer);
    };
  }

  return { keep, kept: () => kept(true), sendKept, deliver, sendReport, watch };
}

export type ReportOutbox = ReturnType<typeof createReportOutbox>;

/** The app's outbox, in the app's store. */
export const reportOutbox = createReportOutbox();
