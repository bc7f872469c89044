import { getMany, promisifyRequest, type UseStore } from 'idb-keyval';
import type { KeyValueStore, StoreSharing } from './serviceTypes';
import { takeEarlyDatabase } from './early';

// idb-keyval's default names, so data saved by earlier builds stays where it is.
const DB_NAME = 'keyval-store';
const STORE_NAME = 'keyval';
const CHANNEL = 'tivoka-store';

const versionKey = (key: string) => `${key}.version`;

function newVersion(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

function open(version?: number): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, version);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(STORE_NAME)) request.result.createObjectStore(STORE_NAME);
  };
  return promisifyRequest(request);
}

/**
 * Opens the database; one that exists without its object store (left so by another program or a broken
 * upgrade) is opened again at the next version with the store created, or every call would fail for good.
 */
async function openRepaired(): Promise<IDBDatabase> {
  // The first open is usually the boot script's, begun before the app's code arrived.
  let db = await (takeEarlyDatabase() ?? open());
  if (!db.objectStoreNames.contains(STORE_NAME)) {
    const next = db.version + 1;
    db.close();
    console.error('Repairing the web store:', new Error(`object store "${STORE_NAME}" was missing`));
    db = await open(next);
  }
  return db;
}

let connection: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  connection ??= openRepaired().then(
    (db) => {
      // Another page upgrading the database must not be blocked by this one; the next call reopens it.
      db.onversionchange = () => {
        db.close();
        connection = null;
      };
      db.onclose = () => {
        connection = null;
      };
      return db;
    },
    (error: unknown) => {
      connection = null;
      throw error;
    },
  );
  return connection;
}

const keyvalStore: UseStore = (mode, callback) =>
  database().then((db) => callback(db.transaction(STORE_NAME, mode).objectStore(STORE_NAME)));

const written = new Map<string, string>();

/** Writes the value (or deletes it) and a new version of the key in one transaction. */
async function write(key: string, value: unknown, remove: boolean): Promise<void> {
  const version = newVersion();
  await keyvalStore('readwrite', (store) => {
    if (remove) store.delete(key);
    else store.put(value, key);
    store.put(version, versionKey(key));
    return promisifyRequest(store.transaction);
  });
  written.set(key, version);
}

/**
 * Writes at once, for a page being closed: the writes are asked for in this very task and the transaction
 * committed straight away, as a page torn down a moment later aborts what has not been committed.
 */
function writeAtOnce(key: string, value: unknown): Promise<void> {
  const next = newVersion();
  return keyvalStore('readwrite', (store) => {
    store.put(value, key);
    store.put(next, versionKey(key));
    store.transaction.commit?.();
    return promisifyRequest(store.transaction).then(() => {
      written.set(key, next);
    });
  });
}

// Without Web Locks (older browsers) each page still keeps its own writes in order through LocalStore's queue.
function exclusive<T>(key: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return locks ? (locks.request(`tivoka-store:${key}`, task) as Promise<T>) : task();
}

function sharing(channel: BroadcastChannel | null): StoreSharing {
  return {
    exclusive,
    hearsOthers: channel !== null,
    async version(key) {
      const [version] = await getMany([versionKey(key)], keyvalStore);
      return typeof version === 'string' ? version : null;
    },
    writtenVersion: (key) => written.get(key) ?? null,
    async writeAtOnce(key, value) {
      await writeAtOnce(key, value);
      channel?.postMessage({ key });
    },
    async readVersioned(key) {
      const [version, value] = await getMany([versionKey(key), key], keyvalStore);
      return { version: typeof version === 'string' ? version : null, value: value ?? null };
    },
    onChange(listener) {
      if (!channel) return () => {};
      const handle = (event: MessageEvent) => {
        const key: unknown = event.data?.key;
        if (typeof key === 'string') listener(key);
      };
      channel.addEventListener('message', handle);
      return () => channel.removeEventListener('message', handle);
    },
  };
}

/** The browser's store: IndexedDB, one value per key, shared by every tab of the origin. */
export function webStore(): KeyValueStore {
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
  const tell = (key: string) => channel?.postMessage({ key });
  return {
    async get(key) {
      const [value] = await getMany([key], keyvalStore);
      return value ?? null;
    },
    async set(key, value) {
      await write(key, value, false);
      tell(key);
    },
    async remove(key) {
      await write(key, undefined, true);
      tell(key);
    },
    sharing: sharing(channel),
  };
}
