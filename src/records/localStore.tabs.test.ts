/*
 * Runs several LocalStores over one SharedData, as browser tabs share an origin, and checks that
 * no page loses or hides another's write. The first group is about caches, notices and the lock
 * per key; the second about saves held in memory and the events that write them out. Results are
 * mostly read straight from the shared data, past the caches under test. Tests of the time window
 * use fake timers, while those that wait on a lock or a real turn of the event loop keep real
 * ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, memoryStore, SharedData } from '../platform/fake';
import { COALESCE_MS, LocalStore, flushPendingSaves, localStoreFor, readJson, updateJson } from './localStore';

afterEach(() => {
  vi.useRealTimers();
});

type Page = ReturnType<typeof localStoreFor>;

/**
 * Pages of one origin over one store. `deaf` pages miss the notices of other pages' writes (they come late),
 * `noNotices` pages live where no notices come at all and know it.
 */
function pages(count: number, options: { deaf?: boolean; noNotices?: boolean } = {}): { data: SharedData; pages: Page[] } {
  const data = new SharedData();
  const list = Array.from({ length: count }, () => {
    const view = memoryStore(data);
    // The replacement never calls the listener it is given, and hands back an unsubscribe function
    // that does nothing. A page that is only deaf still has hearsOthers as it was, so its plain
    // reads go on trusting the cache.
    if (options.deaf || options.noNotices) view.sharing!.onChange = () => () => {};
    // With this false, readEntry compares versions on every read instead of relying on notices.
    if (options.noNotices) view.sharing!.hearsOthers = false;
    return localStoreFor(view);
  });
  return { data, pages: list };
}

/**
 * Each call adds its own day and copies the others from the value it was given, so a change made
 * on a stale value would show up as a missing day.
 */
const addDay = (page: Page, day: string, options?: { coalesce?: string }) =>
  page.updateJson<Record<string, string>>(
    'playHistory',
    { empty: () => ({}), change: (history) => ({ ...history, [day]: 'won' }) },
    options,
  );

const stored = (data: SharedData, key: string) => JSON.parse(data.get(key) ?? 'null');

describe('several pages', () => {
  it.each([
    ['pages that hear of each other', false],
    ['pages that never hear of each other', true],
  ])('no change is lost when %s change one key at once', async (_, deaf) => {
    const { data, pages: tabs } = pages(4, { deaf });
    // Every page has the value cached before the race starts.
    await Promise.all(tabs.map((tab) => tab.readParsed('playHistory')));
    // Five rounds of four pages give 20 different day names, so a single overwritten change leaves
    // fewer than 20 keys.
    for (let round = 0; round < 5; round++) {
      await Promise.all(tabs.map((tab, i) => addDay(tab, `day-${round}-${i}`)));
    }
    expect(Object.keys(stored(data, 'playHistory'))).toHaveLength(20);
  });

  it('a page reads another page’s write once it hears of it', async () => {
    const { pages: tabs } = pages(2);
    await addDay(tabs[0], 'a');
    expect(await tabs[1].readParsed('playHistory')).toEqual({ ok: true, value: { a: 'won' } });
    // The second page has { a } cached from the read above; only the notice of this write makes
    // its next plain read go back to the store.
    await addDay(tabs[0], 'b');
    expect(await tabs[1].readParsed('playHistory')).toEqual({ ok: true, value: { a: 'won', b: 'won' } });
  });

  it('a late notice of another page’s write, heard in the middle of a write, never loses that write', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const data = new SharedData([['map', '{bad']]);
    const view = memoryStore(data);
    const get = view.get.bind(view);
    // The notice comes in while the unreadable value is being kept aside.
    view.get = async (key) => {
      // Reaches the listeners directly with a notice that no real write caused, at a moment when
      // the page's own task is still between reading and writing.
      if (key === 'map.unreadable') for (const hear of data.pages) hear('map', null);
      return get(key);
    };
    const page = localStoreFor(view);
    await page.updateJson<Record<string, number>>('map', { empty: () => ({}), change: (m) => ({ ...m, a: 1 }) });
    // If the notice emptied the cache at once, the running task would lose the { a: 1 } it is
    // about to write; the forgetting has to wait for the task's end.
    expect(stored(data, 'map')).toEqual({ a: 1 });
    expect(data.get('map.unreadable')).toBe('{bad');
  });

  it('a read that hears of another page’s write while loading gives what it read, not "missing"', async () => {
    const data = new SharedData([['k', '{"a":1}']]);
    const view = memoryStore(data);
    const other = localStoreFor(memoryStore(data));
    const get = view.get.bind(view);
    let writeOnce = true;
    view.get = async (key) => {
      const value = await get(key);
      // Limits the other page's write to the first read, so the later get finds a settled value.
      if (writeOnce) {
        writeOnce = false;
        await other.set('k', '{"a":2}');
      }
      return value;
    };
    const page = localStoreFor(view);
    // The text was taken before the other page wrote, so { a: 1 } is a true, if older, reading.
    // Giving null here would make a caller believe the key is missing.
    expect(await page.readParsed('k')).toEqual({ ok: true, value: { a: 1 } });
    // The notice made the cache forget; the next read finds the newer value.
    expect(await page.get('k')).toBe('{"a":2}');
  });

  it('a plain write waits for another page’s read-change-write instead of landing inside it', async () => {
    const { data, pages: tabs } = pages(2);
    let release!: () => void;
    const slow = tabs[0].update('k', async (current) => {
      await new Promise<void>((resolve) => (release = resolve));
      return `${current}+a`;
    });
    // Gives the update time to take the lock and enter its change function; release is assigned
    // only there.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const set = tabs[1].set('k', 'fromB');
    release();
    await Promise.all([slow, set]);
    // The key starts out missing, so the update writes 'null+a'. Had the plain write landed inside
    // it, that text would have come last and 'fromB' would be lost.
    expect(data.get('k')).toBe('fromB');
  });

  it('where no notices come, reads ask for the version and see another page’s write', async () => {
    const { pages: tabs } = pages(2, { noNotices: true });
    // Caches the key as missing, so the next read can be right only by noticing that the version
    // has changed.
    expect(await tabs[1].readParsed('playHistory')).toEqual({ ok: true, value: null });
    await addDay(tabs[0], 'a');
    expect(await tabs[1].readParsed('playHistory')).toEqual({ ok: true, value: { a: 'won' } });
  });

  it('a fresh read sees another page’s write before its notice arrives', async () => {
    const { pages: tabs } = pages(2, { deaf: true });
    await tabs[1].readParsed('playHistory');
    await addDay(tabs[0], 'a');
    // The stale null is expected: this page believes it hears of others, so a plain read does not
    // ask for the version. The fresh read below does, and loads again.
    expect(await tabs[1].readParsed('playHistory')).toEqual({ ok: true, value: null });
    expect(await tabs[1].readParsed('playHistory', true)).toEqual({ ok: true, value: { a: 'won' } });
  });

  it('tells subscribers of writes from this page and from others', async () => {
    const { pages: tabs } = pages(2);
    const heard = vi.fn();
    tabs[1].subscribe('playHistory', heard);
    await addDay(tabs[1], 'own');
    await addDay(tabs[0], 'other');
    // Exactly two: the page's own write must not be reported a second time as a notice from
    // outside.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('coalesced saves', () => {
  it('writes the first save at once and gathers the rapid ones after it into one write of the newest state', async () => {
    // The fake clock also drives Date.now, from which scheduleFlush works out how much of the
    // window is left.
    vi.useFakeTimers();
    const fake = installFakePlatform();
    const set = vi.spyOn(fake.store, 'set');
    const save = (n: number) => updateJson<Record<string, number>>('states', () => ({}), (m) => ({ ...m, today: n }), { coalesce: 'today' });
    await save(1);
    expect(stored(fake.storeData, 'states')).toEqual({ today: 1 });

    // All four use the slot 'today', so each replaces the one before and takes over its waiters.
    // That is how one write can settle four promises.
    const rapid = [2, 3, 4, 5].map(save);
    // Advancing by 0 lets the queued changes reach memory without moving the clock towards the end
    // of the window.
    await vi.advanceTimersByTimeAsync(0);
    // Reads are served from the cache, which already has the held 5 while the store still has 1.
    expect(await readJson('states', 'Error:')).toEqual({ today: 5 });
    expect(set).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(COALESCE_MS);
    await Promise.all(rapid);
    expect(set).toHaveBeenCalledTimes(2);
    expect(stored(fake.storeData, 'states')).toEqual({ today: 5 });
  });

  it('with gatherFirst holds even the first save for the window', async () => {
    vi.useFakeTimers();
    const fake = installFakePlatform();
    const save = updateJson<number[]>('k', () => [], (list) => [...list, 1], { coalesce: 'k', gatherFirst: true });
    // One millisecond short of the window: without gatherFirst the save would have been written by
    // now, as no earlier write precedes it.
    await vi.advanceTimersByTimeAsync(COALESCE_MS - 1);
    expect(fake.storeData.has('k')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await save;
    expect(stored(fake.storeData, 'k')).toEqual([1]);
  });

  it('keeps what another page wrote meanwhile: the held change is applied again to the newer value', async () => {
    const { data, pages: tabs } = pages(2, { deaf: true });
    const held = addDay(tabs[0], 'mine', { coalesce: 'mine' });
    // The first page is deaf and gets no notice of this day, so its flush has to find it by
    // refreshing under the lock before it applies its own change.
    await addDay(tabs[1], 'theirs');
    await tabs[0].flush();
    await held;
    expect(stored(data, 'playHistory')).toEqual({ theirs: 'won', mine: 'won' });
    // And the page's own cache has both as well.
    expect(await tabs[0].readParsed('playHistory')).toEqual({ ok: true, value: { theirs: 'won', mine: 'won' } });
  });

  it('writes held saves when the page is hidden', async () => {
    vi.useFakeTimers();
    const fake = installFakePlatform();
    const save = updateJson<number[]>('k', () => [], (list) => [...list, 1], { coalesce: 'k', gatherFirst: true });
    // Brings the change into memory, where scheduleFlush also makes sure that the page-leave
    // listeners are in place.
    await vi.advanceTimersByTimeAsync(0);
    // An own property on document hides the built-in getter; it must be configurable so that it
    // can be defined again below.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    try {
      document.dispatchEvent(new Event('visibilitychange'));
      // The clock stands still, so the window's timer cannot be what writes the save.
      await vi.advanceTimersByTimeAsync(0);
      await save;
      expect(stored(fake.storeData, 'k')).toEqual([1]);
    } finally {
      // Put back even when the test fails, or later tests would run in a page that seems hidden.
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    }
  });

  it('writes held saves at once when the page is left, without waiting for a lock held elsewhere', async () => {
    const fake = installFakePlatform();
    const save = updateJson<number[]>('k', () => [], (list) => [...list, 1], { coalesce: 'k', gatherFirst: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    let release!: () => void;
    // Takes the lock of 'k' outside LocalStore and keeps it until release is called, as another
    // tab in the middle of a long write would.
    const held = fake.store.sharing!.exclusive('k', () => new Promise<void>((resolve) => (release = resolve)));
    // A flush already waits for the lock when the page is left.
    const flushing = flushPendingSaves();
    await new Promise((resolve) => setTimeout(resolve, 0));
    window.dispatchEvent(new Event('pagehide'));
    // The lock is still taken here, so this settles only if the pagehide write went out without
    // it; the usual way would wait for ever.
    await save;
    expect(stored(fake.storeData, 'k')).toEqual([1]);
    release();
    await Promise.all([held, flushing]);
    // Once the lock is free, the waiting flush looks at the held changes again, finds none and
    // writes nothing, so the list stays [1].
    expect(stored(fake.storeData, 'k')).toEqual([1]);
  });

  it('a change made while the at-once write is on its way is still written afterwards', async () => {
    vi.useFakeTimers();
    const fake = installFakePlatform();
    const sharing = fake.store.sharing!;
    const writeAtOnce = sharing.writeAtOnce.bind(sharing);
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    // The value reaches the store first and only the answer is delayed. This opens the gap in
    // which the page does not yet know that its write is done.
    sharing.writeAtOnce = async (key, value) => {
      await writeAtOnce(key, value);
      await slow;
    };
    const add = (name: string) =>
      updateJson<Record<string, number>>('k', () => ({}), (m) => ({ ...m, [name]: 1 }), { coalesce: name, gatherFirst: true });
    const first = add('a');
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('pagehide'));
    await vi.advanceTimersByTimeAsync(0);
    // Made after pagehide emptied the held changes, so it is not in the text already sent. It
    // needs a window and a write of its own.
    const second = add('b');
    await vi.advanceTimersByTimeAsync(0);
    release();
    await vi.advanceTimersByTimeAsync(COALESCE_MS);
    await Promise.all([first, second]);
    expect(stored(fake.storeData, 'k')).toEqual({ a: 1, b: 1 });
  });

  it('a failed write rejects the saves it held, and the next save works', async () => {
    const fake = installFakePlatform();
    const first = updateJson<number[]>('k', () => [], (list) => [...list, 1], { coalesce: 'k' });
    // Set in the same turn as the save, before its queued task can get as far as writing.
    fake.failStore.set = true;
    // Settles even though the write fails; the error goes to the promise of the save, checked
    // next.
    await flushPendingSaves();
    await expect(first).rejects.toThrow('store write failed');
    fake.failStore.set = false;
    const second = updateJson<number[]>('k', () => [], (list) => [...list, 2], { coalesce: 'k' });
    await flushPendingSaves();
    await second;
    // The failed change is not tried again: the cache forgot the value with 1 in it, so the list
    // holds only 2.
    expect(stored(fake.storeData, 'k')).toEqual([2]);
  });

  it('a held change that fails on another page’s newer value is dropped and its save rejected; that value stays', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { data, pages: tabs } = pages(2, { deaf: true });
    const held = tabs[0].updateJson<Record<string, unknown>>(
      'k',
      {
        empty: () => ({}),
        // Runs twice: first on this page's own empty value, where it succeeds and is held, then
        // during the flush on the value the other page wrote, where it throws.
        change: (m) => {
          if (m.locked) throw new Error('cannot change a locked value');
          return { ...m, mine: 1 };
        },
      },
      { coalesce: 'mine' },
    );
    // Another slot, so this change is held beside the first one and must survive its failure.
    const other = tabs[0].updateJson<Record<string, unknown>>('k', { empty: () => ({}), change: (m) => ({ ...m, also: 2 }) }, { coalesce: 'also' });
    await tabs[1].updateJson<Record<string, unknown>>('k', { empty: () => ({}), change: () => ({ locked: true }) });
    await tabs[0].flush();
    await expect(held).rejects.toThrow('cannot change a locked value');
    await other;
    expect(stored(data, 'k')).toEqual({ locked: true, also: 2 });
  });

  it('a flush whose read fails gives up the saves it held instead of leaving them waiting', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const fake = installFakePlatform();
    const save = updateJson<number[]>('k', () => [], (list) => [...list, 1], { coalesce: 'k', gatherFirst: true });
    // A handler is attached at once because the rejection comes while the timers are advanced,
    // before the test awaits the promise.
    const outcome = save.then(
      () => 'saved',
      () => 'given up',
    );
    await vi.advanceTimersByTimeAsync(0);
    // The newer value goes straight into the store, and then reads start to fail, so the flush
    // cannot refresh and must reject what it holds.
    fake.storeData.set('k', '[7]');
    fake.failStore.get = true;
    await vi.advanceTimersByTimeAsync(COALESCE_MS);
    expect(await outcome).toBe('given up');
    fake.failStore.get = false;
    const next = updateJson<number[]>('k', () => [], (list) => [...list, 2], { coalesce: 'k' });
    await vi.advanceTimersByTimeAsync(COALESCE_MS);
    await next;
    // The 1 was given up with the failed flush, and the emptied cache is loaded anew, so the 2 is
    // added to the stored [7].
    expect(stored(fake.storeData, 'k')).toEqual([7, 2]);
  });

  it('a decisive save inside the window is written at once with everything held for its key; the next rapid saves are gathered again', async () => {
    vi.useFakeTimers();
    const fake = installFakePlatform();
    const set = vi.spyOn(fake.store, 'set');
    const save = (slot: string, n: number, writeThrough = false) =>
      updateJson<Record<string, number>>('states', () => ({}), (m) => ({ ...m, [slot]: n }), { coalesce: slot, writeThrough });
    await save('today', 1);
    // Held: one save of the same day (replaced by the decisive one) and one of another day.
    const heldToday = save('today', 2);
    const heldOther = save('other', 7);
    await vi.advanceTimersByTimeAsync(0);
    expect(set).toHaveBeenCalledTimes(1);

    // The decisive save clears the running timer and flushes now, instead of waiting for the rest
    // of the window.
    await save('today', 3, true);
    // The earlier save of 'today' settles as well, because its waiters passed to the decisive save
    // when that took its slot.
    await Promise.all([heldToday, heldOther]);
    expect(stored(fake.storeData, 'states')).toEqual({ today: 3, other: 7 });
    expect(set).toHaveBeenCalledTimes(2);

    // The window runs from the decisive write: what follows it is held once more.
    const after = save('today', 4);
    await vi.advanceTimersByTimeAsync(COALESCE_MS - 1);
    expect(stored(fake.storeData, 'states')).toEqual({ today: 3, other: 7 });
    await vi.advanceTimersByTimeAsync(1);
    await after;
    expect(stored(fake.storeData, 'states')).toEqual({ today: 4, other: 7 });
    // Five saves made three writes: the first, the decisive one with everything held, and the one
    // at the end of the new window.
    expect(set).toHaveBeenCalledTimes(3);
  });

  it('a decisive save keeps what another page wrote meanwhile', async () => {
    const { data, pages: tabs } = pages(2, { deaf: true });
    const held = addDay(tabs[0], 'mine', { coalesce: 'mine' });
    await addDay(tabs[1], 'theirs');
    // Writing through skips the wait, not the refresh: the other page's day is still read under
    // the lock before the held days are applied.
    await tabs[0].updateJson<Record<string, string>>(
      'playHistory',
      { empty: () => ({}), change: (history) => ({ ...history, decided: 'won' }) },
      { coalesce: 'decided', writeThrough: true },
    );
    await held;
    expect(stored(data, 'playHistory')).toEqual({ theirs: 'won', mine: 'won', decided: 'won' });
  });

  it('flushing one key writes what is held for it, and only that, before it settles', async () => {
    vi.useFakeTimers();
    const fake = installFakePlatform();
    const hold = (key: string) => updateJson<number[]>(key, () => [], (list) => [...list, 1], { coalesce: key, gatherFirst: true });
    const game = hold('game');
    const other = hold('other');
    // Not yet in memory when the flush is asked for: it waits for the change to arrive, then writes it.
    await flushPendingSaves('game');
    expect(stored(fake.storeData, 'game')).toEqual([1]);
    await game;
    // The flush filters by key, so 'other' stays in memory until its own timer fires.
    expect(fake.storeData.has('other')).toBe(false);
    await vi.advanceTimersByTimeAsync(COALESCE_MS);
    await other;
    expect(stored(fake.storeData, 'other')).toEqual([1]);
  });

  it('flushing a key whose write fails settles all the same; the save itself is rejected', async () => {
    const fake = installFakePlatform();
    const save = updateJson<number[]>('k', () => [], (list) => [...list, 1], { coalesce: 'k', gatherFirst: true });
    fake.failStore.set = true;
    // flush collects the outcomes with Promise.allSettled, so a screen being left need not handle
    // an error that belongs to the save's caller.
    await expect(flushPendingSaves('k')).resolves.toBeUndefined();
    await expect(save).rejects.toThrow('store write failed');
  });

  it('a plain write of the key takes the held changes with it', async () => {
    const fake = installFakePlatform();
    const held = updateJson<Record<string, number>>('k', () => ({}), (m) => ({ ...m, a: 1 }), { coalesce: 'a' });
    // Queued before the held change has asked for its flush, so it runs first. It writes the held
    // change along with its own, and the flush after it finds nothing left.
    await updateJson<Record<string, number>>('k', () => ({}), (m) => ({ ...m, b: 2 }));
    await held;
    expect(stored(fake.storeData, 'k')).toEqual({ a: 1, b: 2 });
    expect(await LocalStore.get('k')).toBe('{"a":1,"b":2}');
  });
});
