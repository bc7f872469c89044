/*
 * Runs the web store against an in-memory IndexedDB. Each test starts with a new factory, hence no
 * databases, and with an empty module registry, so that openPage loads a module without a cached
 * connection, as a new tab would.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  vi.resetModules();
});

/** The store as a newly opened page sees it. */
async function openPage() {
  const { webStore } = await import('./webStore');
  return webStore();
}

function makeDatabaseWithoutObjectStore(): Promise<void> {
  return new Promise((resolve, reject) => {
    // No upgrade handler is set, so version 3 comes into being without an object store; the repair
    // then opens version 4.
    const request = indexedDB.open('keyval-store', 3);
    request.onsuccess = () => {
      // Left open, this connection would block the repair's upgrade.
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
}

describe('web store', () => {
  it('repairs a database that lacks its object store, once, and keeps working', async () => {
    await makeDatabaseWithoutObjectStore();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = await openPage();
    await store.set('theme', 'dark');
    expect(await store.get('theme')).toBe('dark');
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Repairing the web store:', expect.any(Error));

    // Only the modules are reset, not the factory: the second page finds the repaired database and
    // logs nothing more.
    vi.resetModules();
    const later = await openPage();
    expect(await later.get('theme')).toBe('dark');
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('gives back values of any kind as stored, and missing keys as null', async () => {
    const store = await openPage();
    await store.set('odd', { a: 1 });
    expect(await store.get('odd')).toEqual({ a: 1 });
    expect(await store.get('none')).toBeNull();
  });

  it('changes the version of a key with every write and remove', async () => {
    const store = await openPage();
    const sharing = store.sharing!;
    expect(await sharing.readVersioned('k')).toEqual({ version: null, value: null });
    await store.set('k', 'one');
    const first = await sharing.readVersioned('k');
    expect(first.value).toBe('one');
    await store.remove('k');
    const second = await sharing.version('k');
    // A remove stores a new version instead of deleting it, so a removed key differs from one
    // never written.
    expect(second).not.toBe(first.version);
    expect(await sharing.readVersioned('k')).toEqual({ version: second, value: null });
  });
});
