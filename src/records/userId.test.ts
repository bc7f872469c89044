/*
 * Checks that a device gets one lasting user id: a stored id is returned untouched, a missing or
 * empty one is created once, and a failing store gives undefined until it works again. The fake
 * store supplies the starting contents and shows what was written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { currentUserId } from './userId';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('currentUserId', () => {
  it('gives the stored id without writing', async () => {
    const fake = installFakePlatform({ store: { userid: 'device-1' } });
    const set = vi.spyOn(fake.store, 'set');
    expect(await currentUserId()).toBe('device-1');
    expect(set).not.toHaveBeenCalled();
  });

  it.each([
    ['missing', {}],
    ['empty', { userid: '' }],
  ])('when the id is %s, concurrent first calls agree on one new stored id', async (_, store) => {
    const fake = installFakePlatform({ store });
    // All five calls start before any has finished. The first through the key's queue writes its
    // id; the other four find that id inside the update and return it.
    const ids = await Promise.all(Array.from({ length: 5 }, () => currentUserId()));
    expect(new Set(ids).size).toBe(1);
    // The fixed 4 is the UUID version digit, and [89ab] is what the two variant bits allow.
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(fake.storeData.get('userid')).toBe(ids[0]);
    expect(await currentUserId()).toBe(ids[0]);
  });

  it('makes a well-formed id where randomUUID is missing (pages served over plain http)', async () => {
    installFakePlatform();
    // Undefined when `randomUUID` is inherited and not the object's own property; the `finally`
    // block then deletes the override to uncover the inherited one.
    const own = Object.getOwnPropertyDescriptor(crypto, 'randomUUID');
    // It must be configurable, or the cleanup could neither redefine nor delete it.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      expect(await currentUserId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    } finally {
      if (own) Object.defineProperty(crypto, 'randomUUID', own);
      else delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
    expect(typeof crypto.randomUUID).toBe('function');
  });

  it.each(['get', 'set'] as const)('gives undefined and logs while the store %s fails', async (operation) => {
    const fake = installFakePlatform();
    // With `set` failing an id has been generated, but the rejected update skips `return id`, so
    // an id that was not stored is never handed out.
    fake.failStore[operation] = true;
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await currentUserId()).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error getting user id:', expect.any(Error));
    fake.failStore[operation] = false;
    expect(await currentUserId()).toEqual(expect.any(String));
  });
});
