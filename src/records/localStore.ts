import { platformStore } from '../platform/store';
import type { KeyValueStore } from '../platform/services';

/** What a change gives back: new text, null to remove the key, undefined to leave it as it is. */
export type StoreChange = (current: string | null) => string | null | undefined | Promise<string | null | undefined>;

/** How long rapid saves of one key are gathered into one write. */
export const COALESCE_MS = 1000;

type Parsed = { ok: true; value: unknown } | { ok: false; error: unknown };

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

/** A change held in memory until the next write of its key; it runs again on a newer value if another page wrote meanwhile. */
interface PendingChange {
  slot: string | null;
  apply(key: KeyState): Promise<void>;
  waiters: Waiter[];
}

interface KeyState {
  /** The tail of this page's chain of tasks for the key. */
  queue: Promise<void> | null;
  /** A task of the key is running; `locked` while it holds the key's lock. */
  running: boolean;
  locked: boolean;
  /** Another page wrote while a task ran without the lock: forget the cache once it ends. */
  staleAfterTask: boolean;
  loaded: boolean;
  /** The store's version of the key when it was loaded or last written here. */
  version: string | null;
  /** The stored value; undefined while `parsed` holds a change not yet written as text. */
  raw: unknown;
  parsed: Parsed | undefined;
  /** An unreadable stored value to keep aside with the next write. */
  damaged: unknown;
  pending: PendingChange[];
  timer: ReturnType<typeof setTimeout> | null;
  /** When the key was last written from held changes, for the once-per-COALESCE_MS rule. */
  lastWrite: number;
  listeners: Set<() => void>;
}

interface StoreState {
  store: KeyValueStore;
  keys: Map<string, KeyState>;
}

const states = new WeakMap<KeyValueStore, StoreState>();

function storeState(store: KeyValueStore): StoreState {
  let state = states.get(store);
  if (!state) {
    const created: StoreState = { store, keys: new Map() };
    // Another page wrote: forget the cached value (this page's unwritten changes stay and are applied again).
    store.sharing?.onChange((key) => {
      const entry = created.keys.get(key);
      if (!entry) return;
      // A task holding the lock read the key's version after that write, so it is up to date already;
      // a task without it may have read before the write and must not be undone halfway.
      if (entry.running && !entry.locked) entry.staleAfterTask = true;
      else if (!entry.locked) forget(entry);
      notify(entry);
    });
    states.set(store, created);
    state = created;
  }
  return state;
}

function keyState(state: StoreState, key: string): KeyState {
  let entry = state.keys.get(key);
  if (!entry) {
    entry = {
      queue: null,
      running: false,
      locked: false,
      staleAfterTask: false,
      loaded: false,
      version: null,
      raw: null,
      parsed: undefined,
      damaged: undefined,
      pending: [],
      timer: null,
      lastWrite: -Infinity,
      listeners: new Set(),
    };
    state.keys.set(key, entry);
  }
  return entry;
}

function forget(entry: KeyState): void {
  entry.loaded = false;
  entry.raw = null;
  entry.parsed = undefined;
  entry.damaged = undefined;
}

function notify(entry: KeyState): void {
  for (const listener of [...entry.listeners]) {
    try {
      listener();
    } catch (error) {
      console.error('Store listener failed:', error);
    }
  }
}

/** Runs the key's tasks of this page one at a time, in the order started; a failure never blocks the next. */
function enqueue<T>(entry: KeyState, task: () => Promise<T>): Promise<T> {
  const run = (entry.queue ?? Promise.resolve()).then(async () => {
    entry.running = true;
    try {
      return await task();
    } finally {
      entry.running = false;
      if (entry.staleAfterTask) {
        entry.staleAfterTask = false;
        forget(entry);
      }
    }
  });
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  entry.queue = settled;
  void settled.then(() => {
    if (entry.queue === settled) entry.queue = null;
  });
  return run;
}

function exclusive<T>(state: StoreState, key: string, task: () => Promise<T>): Promise<T> {
  const entry = keyState(state, key);
  const locked = async () => {
    entry.locked = true;
    try {
      return await task();
    } finally {
      entry.locked = false;
    }
  };
  return state.store.sharing ? state.store.sharing.exclusive(key, locked) : locked();
}

/**
 * Reads the stored value into the cache and applies this page's unwritten changes to it again. A held change
 * that fails on the newer value is dropped (its save is rejected) and the value is read afresh for the rest,
 * as the failed change may have left it half changed.
 */
async function load(state: StoreState, key: string, entry: KeyState): Promise<void> {
  for (;;) {
    const { version, value } = state.store.sharing
      ? await state.store.sharing.readVersioned(key)
      : { version: null, value: await state.store.get(key) };
    entry.version = version;
    entry.raw = value === undefined ? null : value;
    entry.parsed = undefined;
    entry.damaged = undefined;
    entry.loaded = true;
    const failed = await reapplyHeld(key, entry);
    if (!failed) return;
  }
}

async function reapplyHeld(key: string, entry: KeyState): Promise<boolean> {
  for (const change of entry.pending) {
    try {
      await change.apply(entry);
    } catch (error) {
      console.error('Error applying a held change:', key, error);
      entry.pending = entry.pending.filter((held) => held !== change);
      for (const waiter of change.waiters) waiter.reject(error);
      return true;
    }
  }
  return false;
}

/** Inside the key's lock: makes sure the cache holds what the store holds (plus this page's unwritten changes). */
async function refresh(state: StoreState, key: string, entry: KeyState): Promise<void> {
  if (entry.loaded && (!state.store.sharing || (await state.store.sharing.version(key)) === entry.version)) return;
  await load(state, key, entry);
}

function parsedOf(entry: KeyState): Parsed {
  if (entry.parsed) return entry.parsed;
  const raw = entry.raw;
  let parsed: Parsed;
  if (raw === null) parsed = { ok: true, value: null };
  else if (typeof raw !== 'string') parsed = { ok: false, error: notTextError(raw) };
  else {
    try {
      parsed = { ok: true, value: JSON.parse(raw) };
    } catch (error) {
      parsed = { ok: false, error };
    }
  }
  entry.parsed = parsed;
  return parsed;
}

interface Snapshot {
  /** The stored value (a text, null, or a value of another kind); undefined for a change held in memory. */
  raw: unknown;
  parsed: Parsed;
}

const snapshot = (entry: KeyState): Snapshot => ({ parsed: parsedOf(entry), raw: entry.raw });

/** The text the cache stands for; an unreadable non-text value gives null. */
function textOf(entry: KeyState): string | null {
  if (entry.raw === undefined) entry.raw = JSON.stringify((entry.parsed as { ok: true; value: unknown }).value);
  return typeof entry.raw === 'string' ? entry.raw : null;
}

/** Where a writer keeps a stored value it could not read: the first copy, then the latest one beside it. */
export const unreadableKey = (key: string): string => `${key}.unreadable`;
export const latestUnreadableKey = (key: string): string => `${key}.unreadable.latest`;

async function keepAside(store: KeyValueStore, key: string, value: unknown): Promise<void> {
  const first = unreadableKey(key);
  const held = await store.get(first);
  await store.set(held === null || held === undefined ? first : latestUnreadableKey(key), value);
}

/** Inside the key's lock: writes the cached value, keeping an unreadable one aside first, and settles the held changes. */
async function commit(state: StoreState, key: string, entry: KeyState): Promise<void> {
  const held = entry.pending;
  entry.pending = [];
  if (entry.timer !== null) {
    clearTimeout(entry.timer);
    entry.timer = null;
  }
  try {
    const text = textOf(entry);
    if (entry.damaged !== undefined) {
      await keepAside(state.store, key, entry.damaged);
      entry.damaged = undefined;
    }
    if (text === null) await state.store.remove(key);
    else await state.store.set(key, text);
    entry.version = state.store.sharing ? state.store.sharing.writtenVersion(key) : null;
    entry.raw = text;
    entry.loaded = true;
  } catch (error) {
    // What the store holds is unknown now; the next use reads it again.
    forget(entry);
    for (const change of held) for (const waiter of change.waiters) waiter.reject(error);
    throw error;
  }
  if (held.length > 0) entry.lastWrite = Date.now();
  for (const change of held) for (const waiter of change.waiters) waiter.resolve();
  notify(entry);
}

// undefined stands for a change held in memory, which is always a text once written.
const isTextOrMissing = (raw: unknown) => raw === null || raw === undefined || typeof raw === 'string';
const notTextError = (raw: unknown) => new TypeError(`stored value is a ${kindOf(raw)}, not a text`);

const kindOf = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value);

/** A change of a JSON value; `damaged` tells it that the stored value was unreadable and it got `empty()`. */
export type JsonChangeFn<T> = (value: T, damaged: boolean) => T | undefined | Promise<T | undefined>;

interface JsonChange<T> {
  empty: () => T;
  check?: (value: T) => boolean;
  change: JsonChangeFn<T>;
}

/**
 * Applies a change to the cached value. A stored value that is no JSON text of the right kind and shape is
 * logged and the change starts from `empty()`; it is kept aside only when the change writes something.
 * False when the change writes nothing.
 */
async function applyJson<T>(key: string, entry: KeyState, { empty, check, change }: JsonChange<T>): Promise<boolean> {
  const parsed = parsedOf(entry);
  const fresh = empty();
  let value: T;
  let unreadable = false;
  if (entry.raw === null) {
    value = fresh;
  } else if (parsed.ok && kindOf(parsed.value) === kindOf(fresh) && (check?.(parsed.value as T) ?? true)) {
    value = parsed.value as T;
  } else {
    console.error('Unreadable stored value:', key, parsed.ok ? new TypeError(`not a valid ${kindOf(fresh)}`) : parsed.error);
    unreadable = true;
    value = fresh;
  }
  let next: T | undefined;
  try {
    next = await change(value, unreadable);
  } catch (error) {
    // The change may have been made in place before it failed.
    if (parsed.ok && value === parsed.value) forget(entry);
    throw error;
  }
  if (next === undefined) return false;
  if (unreadable && entry.damaged === undefined && entry.raw !== undefined) entry.damaged = entry.raw;
  entry.parsed = { ok: true, value: next };
  entry.raw = undefined;
  return true;
}

/** A held change, run again on a newer value. */
function reapply<T>(key: string, json: JsonChange<T>): (entry: KeyState) => Promise<void> {
  return async (entry) => {
    await applyJson(key, entry, json);
  };
}

export interface UpdateOptions<T> {
  /** Extra test of a stored value's shape; a value that fails it is treated like an unreadable one. */
  check?: (value: T) => boolean;
  /**
   * Hold the change in memory: the key is written at most once per COALESCE_MS, with every change held since
   * (and when the page is hidden or left, or the screen is left). The first change after a quiet spell is
   * written at once, so a single move is never held back. Changes with the same slot replace each other, so
   * the write holds the newest. The change then must not wait (it may run again on a value another page wrote).
   */
  coalesce?: string;
  /** With `coalesce`: hold even the first change for COALESCE_MS, to gather the ones sure to follow it. */
  gatherFirst?: boolean;
}

function createLocalStore(currentStore: () => KeyValueStore) {
  const state = () => storeState(currentStore());

  /**
   * The key's cache, loaded when needed. A `fresh` read first asks the store for the key's version, so it sees
   * another page's write even before the notice of it arrives; so does every read where no notices come.
   */
  async function readEntry(key: string, fresh = false): Promise<Snapshot> {
    const s = state();
    const entry = keyState(s, key);
    if (entry.queue) await entry.queue;
    const sharing = s.store.sharing;
    const check = sharing !== undefined && (fresh || !sharing.hearsOthers);
    if (entry.loaded && !check) return snapshot(entry);
    // Taken inside the task: a notice heard meanwhile makes the cache forget the value once the task ends,
    // but what was read stays a true reading of the store.
    return enqueue(entry, async () => {
      const current = entry.loaded && (!check || (await sharing!.version(key)) === entry.version);
      if (!current) await load(s, key, entry);
      return snapshot(entry);
    });
  }

  function flushKey(s: StoreState, key: string, entry: KeyState): Promise<void> {
    return enqueue(entry, () =>
      exclusive(s, key, async () => {
        if (entry.pending.length === 0) return;
        try {
          await refresh(s, key, entry);
        } catch (error) {
          // Nothing was written; the saves held are given up rather than left waiting for a write that may never come.
          const held = entry.pending;
          entry.pending = [];
          forget(entry);
          for (const change of held) for (const waiter of change.waiters) waiter.reject(error);
          throw error;
        }
        await commit(s, key, entry);
      }),
    );
  }

  function scheduleFlush(s: StoreState, key: string, entry: KeyState, gatherFirst: boolean): void {
    watchPageLeave();
    if (entry.timer !== null) return;
    const now = Date.now();
    const wait = gatherFirst ? COALESCE_MS : Math.max(0, entry.lastWrite + COALESCE_MS - now);
    if (wait === 0) {
      // Counted from now, so the changes that follow while this write waits for its turn are gathered.
      entry.lastWrite = now;
      flushKey(s, key, entry).catch(() => {});
      return;
    }
    entry.timer = setTimeout(() => {
      entry.timer = null;
      flushKey(s, key, entry).catch(() => {});
    }, wait);
  }

  /**
   * Writes the held changes as the page is left. A page being closed is never granted a lock in time and
   * aborts a write not yet committed, so each key whose cache is current (no notice of another page's write
   * has come since it was read) goes out at once without the lock; the rest take the usual way.
   */
  function writeBeforeLeaving(): void {
    const s = state();
    const sharing = s.store.sharing;
    for (const [key, entry] of s.keys) {
      if (entry.pending.length === 0) continue;
      // A task on its way (a flush waiting for the lock) finds nothing left to write.
      if (!sharing || !sharing.hearsOthers || !entry.loaded || entry.damaged !== undefined) {
        flushKey(s, key, entry).catch(() => {});
        continue;
      }
      const held = entry.pending;
      entry.pending = [];
      if (entry.timer !== null) {
        clearTimeout(entry.timer);
        entry.timer = null;
      }
      const text = textOf(entry);
      const written = entry.parsed;
      sharing.writeAtOnce(key, text).then(
        () => {
          // A change made meanwhile (a page kept for going back, a fetch that ended) is not in this text: the
          // cache then keeps its older version, so the next write reads the store again and applies it anew.
          if (entry.parsed === written && entry.raw === text) entry.version = sharing.writtenVersion(key);
          for (const change of held) for (const waiter of change.waiters) waiter.resolve();
          notify(entry);
        },
        (error: unknown) => {
          forget(entry);
          for (const change of held) for (const waiter of change.waiters) waiter.reject(error);
        },
      );
    }
  }

  let watching = false;
  function watchPageLeave(): void {
    if (watching || typeof window === 'undefined') return;
    watching = true;
    window.addEventListener('pagehide', writeBeforeLeaving);
    // A hidden page lives on (a tab in the background, an app on a phone sent away): the usual way is safe.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') void store.flush();
    });
  }

  const store = {
    /** The stored text, or null; a value that is not a text is logged and read as missing. Waits for this page's writes of the key started before it. */
    async get(key: string): Promise<string | null> {
      const { raw, parsed } = await readEntry(key);
      if (typeof raw === 'string' || raw === null) return raw;
      if (raw === undefined) return JSON.stringify((parsed as { ok: true; value: unknown }).value);
      console.error('Unreadable stored value:', key, notTextError(raw));
      return null;
    },

    /** The parsed JSON value, shared with the cache: read it, never change it. */
    async readParsed(key: string, fresh = false): Promise<Parsed> {
      return (await readEntry(key, fresh)).parsed;
    },

    set(key: string, value: string): Promise<void> {
      return store.write(key, value);
    },

    remove(key: string): Promise<void> {
      return store.write(key, null);
    },

    /**
     * Replaces the value (null removes it); unwritten changes held for the key give way to it. It reads
     * nothing, but waits for the lock so that it never lands inside another page's read-change-write.
     */
    write(key: string, value: string | null): Promise<void> {
      const s = state();
      const entry = keyState(s, key);
      return enqueue(entry, () =>
        exclusive(s, key, async () => {
          entry.loaded = true;
          entry.raw = value;
          entry.parsed = undefined;
          entry.damaged = undefined;
          await commit(s, key, entry);
        }),
      );
    },

    /**
     * Read, change and write one key's text without any other write of that key in between, from this page or
     * another. A value that is not a text reaches the change as null and is kept aside if the change writes.
     */
    update(key: string, change: StoreChange): Promise<void> {
      const s = state();
      const entry = keyState(s, key);
      return enqueue(entry, () =>
        exclusive(s, key, async () => {
          await refresh(s, key, entry);
          const raw = entry.raw;
          const notText = !isTextOrMissing(raw);
          if (notText) console.error('Unreadable stored value:', key, notTextError(raw));
          const next = await change(notText ? null : textOf(entry));
          if (next === undefined) return;
          if (notText) entry.damaged = raw;
          entry.raw = next;
          entry.parsed = undefined;
          await commit(s, key, entry);
        }),
      );
    },

    updateJson<T>(key: string, json: JsonChange<T>, options: UpdateOptions<T> = {}): Promise<void> {
      const s = state();
      const entry = keyState(s, key);
      const full = { ...json, check: options.check };
      if (options.coalesce === undefined) {
        return enqueue(entry, () =>
          exclusive(s, key, async () => {
            await refresh(s, key, entry);
            if (await applyJson(key, entry, full)) await commit(s, key, entry);
          }),
        );
      }
      const slot = options.coalesce;
      return new Promise<void>((resolve, reject) => {
        enqueue(entry, async () => {
          if (!entry.loaded) await load(s, key, entry);
          if (!(await applyJson(key, entry, full))) return resolve();
          const earlier = entry.pending.findIndex((change) => change.slot === slot);
          const waiters = earlier >= 0 ? entry.pending.splice(earlier, 1)[0].waiters : [];
          waiters.push({ resolve, reject });
          entry.pending.push({ slot, apply: reapply(key, full), waiters });
          notify(entry);
          scheduleFlush(s, key, entry, options.gatherFirst === true);
        }).catch(reject);
      });
    },

    /** Writes every change still held in memory. */
    async flush(): Promise<void> {
      const s = state();
      // A held change may still be on its way into memory, behind the key's other tasks.
      const keys = [...s.keys].filter(([, entry]) => entry.pending.length > 0 || entry.queue !== null);
      await Promise.allSettled(keys.map(([key, entry]) => flushKey(s, key, entry)));
    },

    /** Calls `listener` after each write of the key, from this page or another; gives back a function that stops it. */
    subscribe(key: string, listener: () => void): () => void {
      const entry = keyState(state(), key);
      entry.listeners.add(listener);
      return () => entry.listeners.delete(listener);
    },
  };
  return store;
}

/**
 * The app's only use of the platform store. Parsed values are cached in memory; changes of one key run one
 * at a time in the order started, across the pages of the origin too. A change function must not itself
 * read or write the key it is changing through LocalStore: it would wait for its own turn.
 */
export const LocalStore = createLocalStore(platformStore);

/** A second page's LocalStore over its own view of a store, for tests of several tabs. */
export const localStoreFor = (store: KeyValueStore) => createLocalStore(() => store);

/** Writes every change still held in memory; screens call it when they are left. */
export const flushPendingSaves = (): Promise<void> => LocalStore.flush();

/**
 * The parsed value, or null when missing. The value is shared with the cache: never change it. A text
 * that is not JSON, or a stored value that is not a text, is logged under `logMessage` and read as missing.
 * `fresh` makes sure another page's write is seen at once (one small read of the key's version).
 */
export async function readJson<T>(key: string, logMessage: string, options: { fresh?: boolean } = {}): Promise<T | null> {
  const parsed = await LocalStore.readParsed(key, options.fresh);
  if (!parsed.ok) {
    console.error(logMessage, parsed.error);
    return null;
  }
  return parsed.value as T | null;
}

/**
 * Read-change-write of one JSON value. A stored value that is not JSON text of the kind of `empty()` (and
 * passes `check`) is logged, the change starts from `empty()`, and the old value is kept aside when the
 * change writes. The change returns the new value, or undefined to write nothing; it may change the value
 * it is given in place.
 */
export function updateJson<T>(key: string, empty: () => T, change: JsonChangeFn<T>, options?: UpdateOptions<T>): Promise<void> {
  return LocalStore.updateJson(key, { empty, change }, options);
}
