/*
 * Tests the outbox from a first failed send to the later resend, with a fake server and an
 * in-memory store. Several outboxes made over one SharedData stand for several tabs, or for the
 * same page opened again later; they see each other's reports only through that data. The fake
 * server's answers decide whether a report is sent, kept, refused or lost, and its list of stored
 * numbers shows order and duplicates. The last group checks the size, count and age limits and
 * what happens to damaged store contents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore, SharedData } from '../platform/fake';
import { localStoreFor } from './localStore';
import { StatusError } from './postJson';
import {
  boundedOutbox,
  createReportOutbox,
  OUTBOX_LIMITS,
  reportKey,
  RETRY_MS,
  type KeptReport,
  type OutboxOptions,
  type SendOutcome,
} from './reportOutbox';

const KEY = 'reportOutbox';
const URL = 'https://api.example/events/prod';

/** One lock per name across every page made here, as Web Locks give. */
function sharedLocks() {
  // Holds, per lock name, the promise the next task has to wait for.
  const tails = new Map<string, Promise<unknown>>();
  return <T,>(name: string, task: () => Promise<T>): Promise<T> => {
    const run = (tails.get(name) ?? Promise.resolve()).then(task);
    // The stored tail swallows a failure, so one failed task does not block those queued behind
    // it; the caller still gets the rejection through `run`.
    tails.set(name, run.catch(() => {}));
    return run;
  };
}

/**
 * A real timer turn rather than a microtask, so other pending work gets to run in between.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A number is the HTTP status the server refuses with.
 */
type Answer = 'ok' | 'offline' | number;

/** A server that takes or refuses each post as told, and notes what it stored. */
function fakeServer(answers: (body: Record<string, unknown>) => Answer = () => 'ok') {
  const stored: unknown[] = [];
  const send = vi.fn(async (_url: string, body: unknown, _key?: string) => {
    // Answers late on purpose: without a pause here, sends from several tabs would hardly overlap.
    await tick();
    const answer = answers(body as Record<string, unknown>);
    // fetch rejects with a TypeError when the network fails. As it is no StatusError,
    // isWorthRetrying returns true.
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    if (answer !== 'ok') throw new StatusError(`status ${answer}`, answer);
    // Reached only for 'ok', so `stored` never lists a refused or lost attempt.
    stored.push((body as { n: unknown }).n);
    return null;
  });
  return { send, stored };
}

/**
 * Each call builds a new store over the same data, as a separate page would have. Each also gets
 * its own lock unless `options` brings one, so tabs that must exclude each other need a shared
 * lock passed in.
 */
function page(data: SharedData, options: OutboxOptions = {}) {
  return createReportOutbox({ store: localStoreFor(memoryStore(data)), lock: sharedLocks(), ...options });
}

/**
 * Reads the shared data directly, past whatever a page's store has cached.
 */
const keptNumbers = (data: SharedData) => (JSON.parse(data.get(KEY) ?? '[]') as KeptReport[]).map((r) => r.body.n);

let errorLog: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('sending a report', () => {
  it.each<[string, Answer, boolean]>([
    ['a network failure', 'offline', true],
    ['a 503 while the database is away', 503, true],
    ['a 500', 500, true],
    ['a 429 (too many reports)', 429, true],
    ['a 400 (the server refused it)', 400, false],
    ['a 413', 413, false],
  ])('%s: kept for later is %s', async (_, answer, kept) => {
    const data = new SharedData();
    const server = fakeServer(() => answer);
    await page(data, { send: server.send }).sendReport(URL, { n: 1 }, 'Error triggering Lambda:');
    expect(keptNumbers(data)).toEqual(kept ? [1] : []);
    // The failure is logged in both cases, kept or dropped.
    expect(errorLog).toHaveBeenCalledWith('Error triggering Lambda:', expect.any(Error));
  });

  it.each<[string, Answer | 'offline-browser', { failStore?: boolean }, SendOutcome, number[]]>([
    ['taken', 'ok', {}, 'sent', []],
    ['lost on the way', 'offline', {}, 'kept', [1]],
    ['made while the browser knows itself offline', 'offline-browser', {}, 'kept', [1]],
    ['answered 503', 503, {}, 'kept', [1]],
    ['refused with a 400', 400, {}, 'refused', []],
    ['lost on the way while the store fails', 'offline', { failStore: true }, 'lost', []],
  ])('deliver tells the caller what became of a report %s', async (_, answer, { failStore }, outcome, kept) => {
    const data = new SharedData();
    // For 'offline-browser' the server would say ok, so the outcome 'kept' shows that the network
    // was not tried.
    const server = fakeServer(() => (answer === 'offline-browser' ? 'ok' : answer));
    // Only writing fails. keep then rejects, and deliver turns that into 'lost' instead of
    // throwing.
    const fail = { get: false, set: Boolean(failStore) };
    const outbox = createReportOutbox({
      store: localStoreFor(memoryStore(data, fail)),
      lock: sharedLocks(),
      send: server.send,
      isOnline: () => answer !== 'offline-browser',
    });
    expect(await outbox.deliver(URL, { n: 1 }, 'x')).toBe(outcome);
    expect(keptNumbers(data)).toEqual(kept);
  });

  it('offline, keeps the report without trying the network', async () => {
    const data = new SharedData();
    const server = fakeServer();
    await page(data, { send: server.send, isOnline: () => false }).sendReport(URL, { n: 1 }, 'x');
    expect(server.send).not.toHaveBeenCalled();
    expect(keptNumbers(data)).toEqual([1]);
  });

  it('once a report goes through, the ones kept before it go too, oldest first', async () => {
    const data = new SharedData();
    // The server reads this flag at each post, so flipping it brings the same server back.
    let down = true;
    const server = fakeServer(() => (down ? 503 : 'ok'));
    const outbox = page(data, { send: server.send });
    await outbox.sendReport(URL, { n: 1 }, 'x');
    await outbox.sendReport(URL, { n: 2 }, 'x');
    down = false;
    await outbox.sendReport(URL, { n: 3 }, 'x');
    // Report 3 comes first because deliver sends the new report itself before it starts on the
    // kept ones. That second step is not awaited by sendReport, hence the waiting here.
    await vi.waitFor(() => expect(server.stored).toEqual([3, 1, 2]));
    expect(keptNumbers(data)).toEqual([]);
  });
});

describe('idempotency keys', () => {
  // Pairs each attempt's report number with its key, failed attempts included.
  const keysSent = (send: ReturnType<typeof fakeServer>['send']) =>
    send.mock.calls.map(([, body, key]) => [(body as { n: unknown }).n, key]);

  it.each<[string, Answer]>([
    ['lost on the network', 'offline'],
    ['answered 503', 503],
  ])('a report %s is kept with its key and sent again with the same one', async (_, failure) => {
    const data = new SharedData();
    let down = true;
    const server = fakeServer(() => (down ? failure : 'ok'));
    const outbox = page(data, { send: server.send });
    await outbox.sendReport(URL, { n: 1 }, 'x');
    await outbox.sendReport(URL, { n: 2 }, 'x');
    // Two calls so far, both failed: one first attempt for each report.
    const [first, second] = server.send.mock.calls.map(([, , key]) => key);
    expect(first).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
    expect(second).not.toBe(first);
    expect((await outbox.kept()).map((r) => r.key)).toEqual([first, second]);
    down = false;
    await outbox.sendKept();
    // Skips those two failed attempts and looks only at the resends.
    expect(keysSent(server.send).slice(2)).toEqual([
      [1, first],
      [2, second],
    ]);
  });

  it('a report made offline is sent later with the key it was kept with', async () => {
    const data = new SharedData();
    // No `send` is given, as an offline page never gets to call it.
    await page(data, { isOnline: () => false }).sendReport(URL, { n: 1 }, 'x');
    const [kept] = (await page(data).kept()).map((r) => r.key);
    const server = fakeServer();
    await page(data, { send: server.send }).sendKept();
    expect(keysSent(server.send)).toEqual([[1, kept]]);
    // Without this, a missing key on both sides would pass the comparison above.
    expect(kept).toEqual(expect.any(String));
  });

  it('a kept report without a key (a store written by hand or damaged) is still sent, without one', async () => {
    const old = { id: 'old', url: URL, body: { n: 1 }, at: Date.now() };
    const data = new SharedData([[KEY, JSON.stringify([old])]]);
    const server = fakeServer();
    await page(data, { send: server.send }).sendKept();
    expect(keysSent(server.send)).toEqual([[1, undefined]]);
    expect(keptNumbers(data)).toEqual([]);
  });

  it('makes well-formed, different keys where randomUUID is missing (pages served over plain http)', () => {
    // Undefined when randomUUID is inherited rather than the object's own. In that case the
    // override must be deleted afterwards, which uncovers the inherited function again.
    const own = Object.getOwnPropertyDescriptor(crypto, 'randomUUID');
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    let keys: string[];
    try {
      keys = [reportKey(), reportKey()];
    } finally {
      if (own) Object.defineProperty(crypto, 'randomUUID', own);
      else delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
    // The fallback writes 16 random bytes as two hex digits each, 32 characters, within the 16 to
    // 64 allowed.
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9_-]{16,64}$/);
    expect(keys[0]).not.toBe(keys[1]);
  });
});

describe('sending the kept reports', () => {
  // Fills the outbox without sending, as keep only writes to the store. Each call is awaited so
  // the reports lie in the order given.
  const keptOf = async (data: SharedData, numbers: number[]) => {
    const outbox = page(data, { isOnline: () => false });
    for (const n of numbers) await outbox.keep(URL, { n });
  };

  it('stops at the first one lost on the way and keeps it and the rest, in order', async () => {
    const data = new SharedData();
    await keptOf(data, [1, 2, 3]);
    // Report 1 is taken and removed; report 2 fails on the way, which ends the loop before its
    // removal and before report 3 is tried.
    const server = fakeServer((body) => (body.n === 2 ? 'offline' : 'ok'));
    await page(data, { send: server.send }).sendKept();
    expect(server.stored).toEqual([1]);
    expect(keptNumbers(data)).toEqual([2, 3]);
  });

  it('drops one kept past the age limit unsent, for the server may have forgotten its key, and goes on', async () => {
    // One millisecond past the limit, as a report exactly at the limit still counts as fresh. It
    // is written straight into the store because keep would stamp it with the current time.
    const stale = { id: 'stale', url: URL, body: { n: 1 }, key: 'k1', at: Date.now() - OUTBOX_LIMITS.ageMs - 1 };
    const fresh = { id: 'fresh', url: URL, body: { n: 2 }, key: 'k2', at: Date.now() };
    const data = new SharedData([[KEY, JSON.stringify([stale, fresh])]]);
    const server = fakeServer();
    await page(data, { send: server.send }).sendKept();
    expect(server.stored).toEqual([2]);
    expect(keptNumbers(data)).toEqual([]);
    expect(errorLog).toHaveBeenCalledWith('Kept report too old to send, dropped:', URL);
  });

  it('drops one the server refuses, logs it, and goes on with the next', async () => {
    const data = new SharedData();
    await keptOf(data, [1, 2, 3]);
    // A 400 is not worth retrying. Were report 2 left in place, it would block report 3 for good.
    const server = fakeServer((body) => (body.n === 2 ? 400 : 'ok'));
    await page(data, { send: server.send }).sendKept();
    expect(server.stored).toEqual([1, 3]);
    expect(keptNumbers(data)).toEqual([]);
    expect(errorLog).toHaveBeenCalledWith('Kept report refused by the server, dropped:', expect.any(StatusError));
  });

  it('several tabs sending at once, while one adds more, send each report exactly once', async () => {
    const data = new SharedData();
    await keptOf(data, [1, 2, 3, 4]);
    const server = fakeServer();
    // One lock for all three tabs; with page's default each tab would have its own and they could
    // send the same report together.
    const lock = sharedLocks();
    const tabs = [0, 1, 2].map(() => page(data, { send: server.send, lock }));
    // The first tab is called twice, so its second call arrives while it may still be sending.
    await Promise.all([...tabs.map((tab) => tab.sendKept()), tabs[1].keep(URL, { n: 5 }), tabs[0].sendKept()]);
    // Report 5 may be written after the last tab found the outbox empty, so a second round picks
    // up whatever is left.
    await Promise.all(tabs.map((tab) => tab.sendKept()));
    expect(server.stored).toEqual([1, 2, 3, 4, 5]);
    expect(keptNumbers(data)).toEqual([]);
  });

  it('the online event sends them', async () => {
    const data = new SharedData();
    await keptOf(data, [1]);
    const server = fakeServer();
    const stop = page(data, { send: server.send }).watch();
    await vi.waitFor(() => expect(server.stored).toEqual([1]));
    // Added through another page, which does not tell the watching one; the event has to set it
    // off.
    await keptOf(data, [2]);
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(server.stored).toEqual([1, 2]));
    stop();
  });
  it('tries again every while something is kept, for a server out of reach sends no online event', async () => {
    // Only the interval is faked. The fake server's pause uses setTimeout, which has to keep
    // running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const data = new SharedData();
      await keptOf(data, [1]);
      let down = true;
      const server = fakeServer(() => (down ? 503 : 'ok'));
      const stop = page(data, { send: server.send }).watch();
      // This is the attempt watch makes at once. It gets a 503, so the report stays for the timer.
      await vi.waitFor(() => expect(server.send).toHaveBeenCalledTimes(1));
      down = false;
      vi.advanceTimersByTime(RETRY_MS);
      await vi.waitFor(() => expect(server.stored).toEqual([1]));
      stop();
      await keptOf(data, [2]);
      // Two more periods after stop, 30 seconds in all, must send nothing though report 2 is
      // waiting.
      vi.advanceTimersByTime(RETRY_MS * 2);
      await tick();
      expect(server.stored).toEqual([1]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('what the store holds', () => {
  // Has no key, which the outbox allows. `size` pads the body so that a few reports can reach the
  // character limit.
  const report = (n: number, at: number, size = 10): KeptReport => ({ id: `r${n}`, url: URL, body: { n, pad: 'x'.repeat(size) }, at });
  const numbers = (list: KeptReport[]) => list.map((r) => r.body.n);
  // Ten days in milliseconds, twice the age limit, so the stamps of the old reports stay above
  // zero.
  const now = 10 * 24 * 3600_000;

  // In the size row each report takes about 490 characters as JSON: two make 980, and a third
  // would pass 1000, so the oldest goes. In the age row, report 2 is exactly at the limit and
  // stays.
  it.each<[string, KeptReport[], typeof OUTBOX_LIMITS, number[]]>([
    ['over the count: the oldest go', [1, 2, 3, 4].map((n) => report(n, now)), { ...OUTBOX_LIMITS, reports: 3 }, [2, 3, 4]],
    ['older than the age limit', [report(1, now - OUTBOX_LIMITS.ageMs - 1), report(2, now - OUTBOX_LIMITS.ageMs)], OUTBOX_LIMITS, [2]],
    ['over the size: the oldest go', [1, 2, 3].map((n) => report(n, now, 400)), { ...OUTBOX_LIMITS, chars: 1000 }, [2, 3]],
    // Alone, not with everything older.
    ['one newest report bigger than the whole limit', [report(1, now), report(2, now, 2000)], { ...OUTBOX_LIMITS, chars: 1000 }, [1]],
  ])('%s', (_, list, limits, expected) => {
    expect(numbers(boundedOutbox(list, now, limits))).toEqual(expected);
  });

  it('a full outbox drops its oldest report as a new one comes, and logs it', async () => {
    // Exactly full, with reports numbered from 0. They are small enough to stay far below the
    // character limit, so it is the count that pushes one out.
    const data = new SharedData([[KEY, JSON.stringify(Array.from({ length: OUTBOX_LIMITS.reports }, (_, i) => report(i, Date.now())))]]);
    await page(data, { isOnline: () => false }).sendReport(URL, { n: 'new' }, 'x');
    const kept = keptNumbers(data);
    expect(kept).toHaveLength(OUTBOX_LIMITS.reports);
    // Number 0 was the oldest and is gone.
    expect(kept[0]).toBe(1);
    expect(kept.at(-1)).toBe('new');
    expect(errorLog).toHaveBeenCalledWith('Report outbox full, oldest dropped:', 1);
  });

  it.each([
    ['text that is not JSON', '{bad', []],
    ['an object instead of a list', '{"n":1}', []],
    ['a list with a broken entry', JSON.stringify([report(1, Date.now()), { id: 7 }, 'x']), [1]],
    ['an entry whose key is not text', JSON.stringify([{ ...report(1, Date.now()), key: 7 }, report(3, Date.now())]), [3]],
  ])('%s is logged and the readable reports still go', async (_, stored, survivors) => {
    const data = new SharedData([[KEY, stored]]);
    const server = fakeServer();
    const outbox = page(data, { send: server.send });
    // keep rewrites the key with the readable reports and the new one after them, so the survivors
    // are sent before report 2.
    await outbox.keep(URL, { n: 2 });
    await outbox.sendKept();
    expect(server.stored).toEqual([...survivors, 2]);
    expect(errorLog).toHaveBeenCalled();
  });
});
