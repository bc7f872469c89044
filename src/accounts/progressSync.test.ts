/*
 * Runs the real sync code against an in-memory server and simulated devices, and checks what ends
 * up in each device's store and in each account. A device's store lives as raw strings between
 * runs: each run installs it as the platform, performs one task, then reads the result back, so
 * two devices take turns in one process and meet only through the shared server object. Sign-ins
 * and moves are written into that store between runs, and take effect at the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { incomingWins, parseRef, type ProgressEntry } from '../records/progressMerge';
import { progressAddedOnSignIn, syncOnce, type SyncTransport } from './progressSync';

/**
 * YESTERDAY is not derived from TODAY, so change the two together.
 */
const TODAY = '2025-06-10';
const YESTERDAY = '2025-06-09';

/** The server's side in memory, on the same rules: one list of entries per account, by token. */
function fakeServer() {
  // The counter grows by one per accepted entry and serves as the pull cursor. It is separate from
  // an entry's own rev, which the sender sets and which is stored as received.
  const accounts = new Map<string, { seq: number; entries: Map<string, ProgressEntry & { seq: number }> }>();
  const sent: ProgressEntry[][] = [];
  // Creates the account on first use, so an unknown token reads as an empty account rather than a
  // refusal.
  const of = (token: string) => {
    let account = accounts.get(token);
    if (!account) accounts.set(token, (account = { seq: 0, entries: new Map() }));
    return account;
  };
  const transport: SyncTransport = {
    async pull(token, since) {
      const entries = [...of(token).entries.values()].filter((e) => e.seq > since).sort((a, b) => a.seq - b.seq);
      return { seq: of(token).seq, more: false, entries: entries.map(({ ref, rev, value }) => structuredClone({ ref, rev, value })) };
    },
    async push(token, entries) {
      sent.push(entries);
      const account = of(token);
      // The counter before this push lets the sender see whether anything came in between. With
      // the account at 3 and two entries accepted, the answer is from 3, seq 5, and only a device
      // whose cursor is 3 may jump to 5.
      const from = account.seq;
      const kept: ProgressEntry[] = [];
      for (const entry of structuredClone(entries)) {
        const stored = account.entries.get(entry.ref);
        // A losing entry leaves the counter alone, and the sender gets the stored copy back to
        // merge. The copy is cloned so that a device cannot alter the server's state through a
        // shared object.
        if (incomingWins(parseRef(entry.ref)!.kind, stored, entry)) account.entries.set(entry.ref, { ...entry, seq: ++account.seq });
        else kept.push(structuredClone({ ref: stored!.ref, rev: stored!.rev, value: stored!.value }));
      }
      return { from, seq: account.seq, kept };
    },
  };
  return { transport, sent, refs: (token: string) => [...of(token).entries.keys()].sort() };
}

type Store = Record<string, string>;

/** A device: its store, brought in as the platform while it runs. */
function device(store: Store = {}) {
  let data: Store = { ...store };
  return {
    async run<T>(task: () => Promise<T>): Promise<T> {
      const fake = installFakePlatform({ store: data });
      try {
        return await task();
      } finally {
        // In the finally block, so writes made before a task failed still carry over to the next
        // run.
        data = Object.fromEntries([...fake.storeData.keys()].map((key) => [key, fake.storeData.raw(key) as string]));
      }
    },
    signIn(name: string) {
      // The token depends on the name alone, so two devices signed in under one name reach the
      // same server account.
      data.accountSession = JSON.stringify({ token: `token-${name}`, user: { username: name } });
    },
    signOut() {
      delete data.accountSession;
    },
    json: (key: string) => (data[key] === undefined ? undefined : JSON.parse(data[key])),
    set(key: string, value: unknown) {
      data[key] = JSON.stringify(value);
    },
  };
}

const puzzle = { puzzle: [['A', 'B']], solution: [['A', 'B']], clues: { across: [], down: [] }, dimensions: { rows: 1, cols: 2 } };
/**
 * The grid appears both inside crosswordData and at the top level, so a whole-object comparison
 * fails if either copy is lost in the sync.
 */
const crosswordSave = (letters: string[], isCompleted = false) => ({
  userAnswers: [letters],
  isCompleted,
  crosswordData: { ...puzzle, title: 'x' },
  ...puzzle,
});

beforeEach(() => {
  // Only Date is faked: progressAddedOnSignIn races the sync against a setTimeout, which must keep
  // running on real time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(`${TODAY}T16:00:00Z`));
});
afterEach(() => vi.useRealTimers());

describe('progress sync between two devices of one account', () => {
  it('keeps the finished result of a day both played offline, and neither device loses its other days', async () => {
    const server = fakeServer();
    const a = device({ playHistory: JSON.stringify({ [TODAY]: { mini: 'won' } }), miniGameStates: JSON.stringify({ [TODAY]: crosswordSave(['A', 'B'], true) }) });
    const b = device({
      playHistory: JSON.stringify({ [TODAY]: { mini: 'started' }, [YESTERDAY]: { crossword: 'started' } }),
      miniGameStates: JSON.stringify({ [TODAY]: crosswordSave(['X', '']) }),
      crosswordGameStates: JSON.stringify({ [YESTERDAY]: crosswordSave(['A', '']) }),
    });
    a.signIn('pat');
    b.signIn('pat');
    // B syncs first: its unfinished mini reaches the server first, and still loses to A's finished one.
    await b.run(() => syncOnce(server.transport));
    await a.run(() => syncOnce(server.transport));
    // B needs a second run because A's result reached the server after B's first pull. A had read
    // B's rev 1 by then, so its own copy went up as rev 2.
    await b.run(() => syncOnce(server.transport));

    for (const d of [a, b]) {
      expect(d.json('playHistory')).toEqual({ [TODAY]: { mini: 'won' }, [YESTERDAY]: { crossword: 'started' } });
      expect(d.json('miniGameStates')[TODAY]).toEqual(crosswordSave(['A', 'B'], true));
      // The puzzle's copies left out on the way are back in the save.
      expect(d.json('crosswordGameStates')[YESTERDAY]).toEqual(crosswordSave(['A', '']));
    }
    expect(a.json('streak')).toMatchObject({ current: 1, lastGameWonOn: TODAY });
  });

  it('carries on a game in play where the other device left it, and sends only the day that changed after one move', async () => {
    const server = fakeServer();
    // Month and day repeat together every 84 steps, so the 300 pairs fold into 84 distinct days,
    // all in 2024 and clear of TODAY.
    const year = Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`2024-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`, crosswordSave(['A', 'B'], true)]));
    const a = device({ crosswordGameStates: JSON.stringify({ ...year, [TODAY]: crosswordSave(['A', '']) }) });
    const b = device();
    a.signIn('pat');
    b.signIn('pat');
    await a.run(() => syncOnce(server.transport));
    await b.run(() => syncOnce(server.transport));
    b.set('crosswordGameStates', { ...b.json('crosswordGameStates'), [TODAY]: crosswordSave(['A', 'B']) });
    // Emptied in place, because the transport keeps pushing into this same array.
    server.sent.length = 0;
    const outcome = await b.run(() => syncOnce(server.transport));
    // B recorded a fingerprint for every day it pulled, so the untouched days match the account's
    // copies and stay out of the push.
    expect(server.sent.flat().map((e) => e.ref)).toEqual([`crossword/${TODAY}`]);
    expect(outcome?.pushed).toBe(1);
    await a.run(() => syncOnce(server.transport));
    expect(a.json('crosswordGameStates')[TODAY]).toEqual(crosswordSave(['A', 'B']));
    // A move made on A before it heard of B's is older than B's: B's letters stand.
    a.set('crosswordGameStates', { ...a.json('crosswordGameStates'), [TODAY]: crosswordSave(['A', 'B']) });
    expect((await a.run(() => syncOnce(server.transport)))?.pushed).toBe(0);
  });
});

describe('progress sync and the accounts of one device', () => {
  it("adds the device's progress at the first sign-in and says so once", async () => {
    const server = fakeServer();
    const d = device({ playHistory: JSON.stringify({ [YESTERDAY]: { quandra: 'won' } }) });
    d.signIn('pat');
    expect(await d.run(() => progressAddedOnSignIn(1000, server.transport))).toBe(true);
    expect(server.refs('token-pat')).toEqual([`history/${YESTERDAY}/quandra`]);
    // The first call stored the told flag in the device's sync state, which outlives the run, so
    // the second call finds nothing to announce.
    expect(await d.run(() => progressAddedOnSignIn(1000, server.transport))).toBe(false);
    const empty = device();
    empty.signIn('sam');
    expect(await empty.run(() => progressAddedOnSignIn(1000, server.transport))).toBe(false);
  });

  it("keeps the local data on sign-out, and another account gets only what is played after it signs in, never the first one's days", async () => {
    const server = fakeServer();
    const d = device({ playHistory: JSON.stringify({ [YESTERDAY]: { quandra: 'won' } }) });
    d.signIn('pat');
    await d.run(() => syncOnce(server.transport));
    d.signOut();
    expect(d.json('playHistory')).toEqual({ [YESTERDAY]: { quandra: 'won' } });
    d.signIn('sam');
    await d.run(() => syncOnce(server.transport));
    // Pat's sync recorded the entry's fingerprint and owner. Its value is unchanged when Sam
    // syncs, so it remains Pat's and is not sent.
    expect(server.refs('token-sam')).toEqual([]);
    // Sam plays today, and also the day Pat had played.
    d.set('playHistory', { [YESTERDAY]: { quandra: 'won', mini: 'lost' }, [TODAY]: { wexlet: 'started' } });
    await d.run(() => syncOnce(server.transport));
    // Ownership goes by entry, not by day: yesterday's mini is new and becomes Sam's, while
    // quandra beside it keeps its fingerprint and its owner.
    expect(server.refs("token-sam")).toEqual([`history/${YESTERDAY}/mini`, `history/${TODAY}/wexlet`]);
    // Back to Pat: Sam's games stay out of Pat's account.
    d.signOut();
    d.signIn('pat');
    await d.run(() => syncOnce(server.transport));
    expect(server.refs('token-pat')).toEqual([`history/${YESTERDAY}/quandra`]);
  });
});
