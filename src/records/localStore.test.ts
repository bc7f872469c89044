/*
 * Checks one page's LocalStore against a fake platform whose reads and writes can be made to fail.
 * The first group shows that changes, writes and reads of one key take turns in the order they
 * were started, and that a failure stays with the call that caused it. The second covers the JSON
 * helpers: damaged values are logged and read as missing, and a copy is kept once a change
 * replaces them. storeData is looked at directly, so the checks do not depend on the cache.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { LocalStore, readJson, updateJson } from './localStore';

afterEach(() => {
  vi.restoreAllMocks();
});

const appendTo = (key: string, item: number) =>
  updateJson<number[]>(key, () => [], (list) => [...list, item]);

describe('LocalStore.update', () => {
  it('keeps every one of 50 concurrent changes, in the order started', async () => {
    const fake = installFakePlatform();
    // All 50 start in the same turn. If their reads overlapped, each would begin from the same
    // empty list and most items would be lost.
    await Promise.all(Array.from({ length: 50 }, (_, i) => appendTo('list', i)));
    expect(JSON.parse(fake.storeData.get('list')!)).toEqual(Array.from({ length: 50 }, (_, i) => i));
  });

  it('a change that throws rejects only its own call; later changes still land', async () => {
    const fake = installFakePlatform();
    const calls = Array.from({ length: 10 }, (_, i) =>
      updateJson<number[]>(
        'list',
        () => [],
        (list) => {
          if (i === 4) throw new Error('bad change');
          return [...list, i];
        },
      ),
    );
    // allSettled waits for all ten, so the one rejection does not end the test before the later
    // changes have run.
    const results = await Promise.allSettled(calls);
    expect(results.map((r) => r.status)).toEqual(results.map((_, i) => (i === 4 ? 'rejected' : 'fulfilled')));
    expect(JSON.parse(fake.storeData.get('list')!)).toEqual([0, 1, 2, 3, 5, 6, 7, 8, 9]);
  });

  it('a failing store write rejects that call and the queue goes on', async () => {
    const fake = installFakePlatform();
    const first = LocalStore.update('k', () => {
      // The switch is thrown inside the change, just before this call's own write; the second
      // change turns it back in the same way.
      fake.failStore.set = true;
      return 'lost';
    });
    const second = LocalStore.update('k', (current) => {
      fake.failStore.set = false;
      return `${current}+kept`;
    });
    await expect(first).rejects.toThrow('store write failed');
    await expect(second).resolves.toBeUndefined();
    // The second change was given null, which the template turns into 'null'. The 'lost' text of
    // the failed write therefore stayed neither in the store nor in the cache.
    expect(fake.storeData.get('k')).toBe('null+kept');
  });

  it('undefined writes nothing, null removes the key', async () => {
    const fake = installFakePlatform({ store: { a: 'one', b: 'two' } });
    const set = vi.spyOn(fake.store, 'set');
    await LocalStore.update('a', () => undefined);
    await LocalStore.update('b', () => null);
    // Removing a key does not go through the store's set, so neither call may count as a write.
    expect(set).not.toHaveBeenCalled();
    expect(fake.storeData.get('a')).toBe('one');
    expect(fake.storeData.has('b')).toBe(false);
  });

  it('set and remove wait for an update started before them', async () => {
    const fake = installFakePlatform({ store: { k: 'old' } });
    const slow = LocalStore.update('k', async (current) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      return `${current}-changed`;
    });
    const set = LocalStore.set('k', 'newest');
    await Promise.all([slow, set]);
    // Had set not waited, it would have been written first and then replaced by 'old-changed'.
    expect(fake.storeData.get('k')).toBe('newest');

    const slowAgain = LocalStore.update('k', async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      return 'again';
    });
    await Promise.all([slowAgain, LocalStore.remove('k')]);
    expect(await LocalStore.get('k')).toBeNull();
  });

  it('a read waits for the writes of its key started before it', async () => {
    installFakePlatform({ store: { k: 'old' } });
    const slow = LocalStore.update('k', async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      return 'new';
    });
    // The store still has 'old' when this read starts; the read waits for the key's queue and so
    // gives 'new'.
    expect(await LocalStore.get('k')).toBe('new');
    await slow;
  });

  it('different keys do not wait for each other', async () => {
    installFakePlatform();
    let release!: () => void;
    const blocked = LocalStore.update('a', () => new Promise<string>((resolve) => (release = () => resolve('a'))));
    // With one queue for all keys this would never settle, because the change of 'a' ends only
    // after release is called below.
    await LocalStore.set('b', 'b');
    expect(await LocalStore.get('b')).toBe('b');
    release();
    await blocked;
  });

  it('a failing read rejects the update', async () => {
    const fake = installFakePlatform({ store: { k: 'v' } });
    fake.failStore.get = true;
    const change = vi.fn(() => 'x');
    await expect(LocalStore.update('k', change)).rejects.toThrow('store read failed');
    // The change must not run on a guessed value: after a failed read, null would look like a
    // missing key and its result could replace good data.
    expect(change).not.toHaveBeenCalled();
  });
});

describe('JSON helpers', () => {
  it('readJson parses, reads a missing key as null, and logs a text that is not JSON as missing', async () => {
    installFakePlatform({ store: { good: '{"a":1}', bad: '{"a":' } });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await readJson('good', 'Error X:')).toEqual({ a: 1 });
    expect(await readJson('none', 'Error X:')).toBeNull();
    // A missing key is an ordinary case, so nothing has been logged up to here.
    expect(log).not.toHaveBeenCalled();
    expect(await readJson('bad', 'Error X:')).toBeNull();
    expect(log).toHaveBeenCalledWith('Error X:', expect.any(SyntaxError));
  });

  it('readJson passes a store failure on', async () => {
    const fake = installFakePlatform();
    fake.failStore.get = true;
    // A failed read is not the same as a missing value; a caller given null might start afresh
    // over data that is still there.
    await expect(readJson('k', 'Error X:')).rejects.toThrow('store read failed');
  });

  // Each kind of damaged value: logged, read as missing, kept aside once, and the next change works.
  const isPair = (value: Record<string, number>) => Object.values(value).every((n) => Number.isInteger(n));
  it.each<[string, unknown]>([
    ['not JSON', '{"2024-08-01":'],
    ['JSON null', 'null'],
    ['a list where a map belongs', '[1,2]'],
    ['an object that is not a text', { a: 1 }],
    ['a number that is not a text', 42],
    ['an impossible shape', '{"a":"x"}'],
  ])('a damaged value (%s) is logged, read as missing, kept aside once, and the next change works', async (_, stored) => {
    const fake = installFakePlatform({ store: { map: stored } });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const add = (key: string, n: number) =>
      updateJson<Record<string, number>>('map', () => ({}), (map) => ({ ...map, [key]: n }), { check: isPair });

    // A change that writes nothing keeps no copy.
    await updateJson<Record<string, number>>('map', () => ({}), () => undefined, { check: isPair });
    expect(fake.storeData.has('map.unreadable')).toBe(false);

    await add('b', 2);
    // The first change has already put a good value in place, so this one finds nothing damaged
    // and makes no second copy.
    await add('c', 3);
    // raw is compared with the value as it was stored, so a number or an object must be kept as
    // such and not turned into text.
    expect(fake.storeData.raw('map.unreadable')).toEqual(stored);
    expect(fake.storeData.has('map.unreadable.latest')).toBe(false);
    expect(JSON.parse(fake.storeData.get('map')!)).toEqual({ b: 2, c: 3 });
    expect(log).toHaveBeenCalledWith('Unreadable stored value:', 'map', expect.anything());
  });

  it.each<[string, unknown]>([
    ['not a text', 42],
    ['not JSON', '{"a":'],
  ])('readJson logs a value that is %s and reads it as missing', async (_, stored) => {
    installFakePlatform({ store: { k: stored } });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await readJson('k', 'Error X:')).toBeNull();
    expect(log).toHaveBeenCalledWith('Error X:', expect.any(Error));
  });

  it('a value that is not a text reaches a text change as missing and is kept aside when replaced', async () => {
    const fake = installFakePlatform({ store: { userid: 1234 } });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await LocalStore.get('userid')).toBeNull();
    // The change gets null instead of the number 1234, so its fallback is used.
    await LocalStore.update('userid', (current) => current ?? 'fresh-id');
    expect(fake.storeData.get('userid')).toBe('fresh-id');
    expect(fake.storeData.raw('userid.unreadable')).toBe(1234);
  });

  it('a key keeps only its first and its latest unreadable copy', async () => {
    const fake = installFakePlatform({ store: { list: '[1,' } });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Each round replaces the damaged value with a good list and then damages the store again.
    // '[1,' goes to the first copy; '{second', '{third' and at last '{fourth' take turns in the
    // latest one.
    for (const [i, broken] of ['{second', '{third', '{fourth'].entries()) {
      await appendTo('list', i);
      fake.storeData.set('list', broken);
    }
    await appendTo('list', 9);
    expect(fake.storeData.get('list.unreadable')).toBe('[1,');
    expect(fake.storeData.get('list.unreadable.latest')).toBe('{fourth');
    expect([...fake.storeData.keys()].filter((k) => k.startsWith('list.unreadable')).sort()).toEqual(['list.unreadable', 'list.unreadable.latest']);
    // Damaged values count as empty, so the last append starts from [] and nothing of the earlier
    // rounds is left.
    expect(JSON.parse(fake.storeData.get('list')!)).toEqual([9]);
  });

  it('updateJson with a change giving undefined leaves the text alone', async () => {
    const fake = installFakePlatform({ store: { map: '{ "a" : 1 }' } });
    await updateJson<Record<string, number>>('map', () => ({}), () => undefined);
    // The odd spacing is the proof: a value that was parsed and written again would read {"a":1}.
    expect(fake.storeData.get('map')).toBe('{ "a" : 1 }');
  });
});
