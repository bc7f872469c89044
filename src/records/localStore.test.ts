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
    const results = await Promise.allSettled(calls);
    expect(results.map((r) => r.status)).toEqual(results.map((_, i) => (i === 4 ? 'rejected' : 'fulfilled')));
    expect(JSON.parse(fake.storeData.get('list')!)).toEqual([0, 1, 2, 3, 5, 6, 7, 8, 9]);
  });

  it('a failing store write rejects that call and the queue goes on', async () => {
    const fake = installFakePlatform();
    const first = LocalStore.update('k', () => {
      fake.failStore.set = true;
      return 'lost';
    });
    const second = LocalStore.update('k', (current) => {
      fake.failStore.set = false;
      return `${current}+kept`;
    });
    await expect(first).rejects.toThrow('store write failed');
    await expect(second).resolves.toBeUndefined();
    expect(fake.storeData.get('k')).toBe('null+kept');
  });

  it('undefined writes nothing, null removes the key', async () => {
    const fake = installFakePlatform({ store: { a: 'one', b: 'two' } });
    const set = vi.spyOn(fake.store, 'set');
    await LocalStore.update('a', () => undefined);
    await LocalStore.update('b', () => null);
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
    expect(await LocalStore.get('k')).toBe('new');
    await slow;
  });

  it('different keys do not wait for each other', async () => {
    installFakePlatform();
    let release!: () => void;
    const blocked = LocalStore.update('a', () => new Promise<string>((resolve) => (release = () => resolve('a'))));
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
    expect(change).not.toHaveBeenCalled();
  });
});

describe('JSON helpers', () => {
  it('readJson parses, reads a missing key as null, and logs a text that is not JSON as missing', async () => {
    installFakePlatform({ store: { good: '{"a":1}', bad: '{"a":' } });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await readJson('good', 'Error X:')).toEqual({ a: 1 });
    expect(await readJson('none', 'Error X:')).toBeNull();
    expect(log).not.toHaveBeenCalled();
    expect(await readJson('bad', 'Error X:')).toBeNull();
    expect(log).toHaveBeenCalledWith('Error X:', expect.any(SyntaxError));
  });

  it('readJson passes a store failure on', async () => {
    const fake = installFakePlatform();
    fake.failStore.get = true;
    await expect(readJson('k', 'Error X:')).rejects.toThrow('store read failed');
  });

  it.each([
    ['not JSON', '{"2024-08-01":'],
    ['JSON null', 'null'],
    ['a list where a map belongs', '[1,2]'],
  ])('updateJson keeps an unreadable value (%s) under <key>.unreadable and starts from empty', async (_, text) => {
    const fake = installFakePlatform({ store: { map: text } });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await updateJson<Record<string, number>>('map', () => ({}), (map) => ({ ...map, b: 2 }));
    expect(fake.storeData.get('map.unreadable')).toBe(text);
    expect(JSON.parse(fake.storeData.get('map')!)).toEqual({ b: 2 });
    expect(log).toHaveBeenCalledWith('Unreadable stored value:', 'map', expect.anything());
  });

  it('a second unreadable text is kept beside the first, not over it', async () => {
    const fake = installFakePlatform({ store: { list: '[1,' } });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await appendTo('list', 1);
    fake.storeData.set('list', '{broken again');
    await appendTo('list', 2);
    expect(fake.storeData.get('list.unreadable')).toBe('[1,');
    const stamped = [...fake.storeData.keys()].filter((k) => k.startsWith('list.unreadable.'));
    expect(stamped.map((k) => fake.storeData.get(k))).toEqual(['{broken again']);
    expect(JSON.parse(fake.storeData.get('list')!)).toEqual([2]);
  });

  it('updateJson with a change giving undefined leaves the text alone', async () => {
    const fake = installFakePlatform({ store: { map: '{ "a" : 1 }' } });
    await updateJson<Record<string, number>>('map', () => ({}), () => undefined);
    expect(fake.storeData.get('map')).toBe('{ "a" : 1 }');
  });
});
