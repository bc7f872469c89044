import type { KeyValueStore } from '../platform/services';
import { jsonText, warmJsonText, WARM_UP_CHARS } from './jsonText';

// The cache entry of each key of one store: this page's queue of tasks for the key, the cross-page lock,
// loading, writing, and applying JSON changes. LocalStore (localStore.ts) is built on these.

export type Parsed = { ok: true; value: unknown } | { ok: false; error: unknown };

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

/** A change held in memory until the next write of its key; it runs again on a newer value if another page wrote meanwhile. */
export interface PendingChange {
  slot: string | null;
  apply(key: KeyState): Promise<void>;
  waiters: Waiter[];
}

export interface KeyState {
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

export interface StoreState {
  store: KeyValueStore;
  keys: Map<string, KeyState>;
}

const states = new WeakMap<KeyValueStore, StoreState>();

/** What a key's commit hook is told, inside the key's lock, after each write of the key from this page. */
export interface CommitView {
  /** The key's version before the write and after it. */
  previous: string | null;
  version: string | null;
  /** The value written, when it is known as parsed JSON; undefined when only its text is. */
  value: unknown;
  /** The slots of the held changes the write gathered; null when what changed is not known. */
  changed: string[] | null;
  /** The platform store itself, for keys that only the hook writes (under this key's lock). */
  store: KeyValueStore;
}

export type CommitHook = (view: CommitView) => Promise<void>;

// Shared by every page of one code base (tests run several over one store), as the same code runs in each tab.
const commitHooks = new Map<string, CommitHook>();

export function setCommitHook(key: string, hook: CommitHook): void {
  commitHooks.set(key, hook);
}

/** Runs the key's hook, if it has one; its failure is logged and never fails the write. */
export async function runCommitHook(state: StoreState, key: string, view: Omit<CommitView, 'store'>): Promise<void> {
  const hook = commitHooks.get(key);
  // Only a store with versions can tell a reader whether what the hook wrote still matches the key.
  if (!hook || !state.store.sharing) return;
  try {
    await hook({ ...view, store: state.store });
  } catch (error) {
    console.error('Error updating a derived value:', key, error);
  }
}

export function storeState(store: KeyValueStore): StoreState {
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

export function keyState(state: StoreState, key: string): KeyState {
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

export function forget(entry: KeyState): void {
  entry.loaded = false;
  entry.raw = null;
  entry.parsed = undefined;
  entry.damaged = undefined;
}

export function notify(entry: KeyState): void {
  for (const listener of [...entry.listeners]) {
    try {
      listener();
    } catch (error) {
      console.error('Store listener failed:', error);
    }
  }
}

/** Runs the key's tasks of this page one at a time, in the order started; a failure never blocks the next. */
export function enqueue<T>(entry: KeyState, task: () => Promise<T>): Promise<T> {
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

export function exclusive<T>(state: StoreState, key: string, task: () => Promise<T>): Promise<T> {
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
export async function load(state: StoreState, key: string, entry: KeyState): Promise<void> {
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
export async function refresh(state: StoreState, key: string, entry: KeyState): Promise<void> {
  if (entry.loaded && (!state.store.sharing || (await state.store.sharing.version(key)) === entry.version)) return;
  await load(state, key, entry);
}

export function parsedOf(entry: KeyState): Parsed {
  if (entry.parsed) return entry.parsed;
  const raw = entry.raw;
  let parsed: Parsed;
  if (raw === null) parsed = { ok: true, value: null };
  else if (typeof raw !== 'string') parsed = { ok: false, error: notTextError(raw) };
  else {
    try {
      parsed = { ok: true, value: JSON.parse(raw) };
      if (raw.length > WARM_UP_CHARS) warmJsonText(parsed.value);
    } catch (error) {
      parsed = { ok: false, error };
    }
  }
  entry.parsed = parsed;
  return parsed;
}

export interface Snapshot {
  /** The stored value (a text, null, or a value of another kind); undefined for a change held in memory. */
  raw: unknown;
  parsed: Parsed;
}

export const snapshot = (entry: KeyState): Snapshot => ({ parsed: parsedOf(entry), raw: entry.raw });

/** The text the cache stands for; an unreadable non-text value gives null. */
export function textOf(entry: KeyState): string | null {
  if (entry.raw === undefined) entry.raw = jsonText((entry.parsed as { ok: true; value: unknown }).value);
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

/**
 * Inside the key's lock: writes the cached value, keeping an unreadable one aside first, and settles the held
 * changes. `slotsKnown`: the held changes are all that changed since the value was read (a gathered write).
 */
export async function commit(state: StoreState, key: string, entry: KeyState, slotsKnown = false): Promise<void> {
  const held = entry.pending;
  const previous = entry.version;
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
  await runCommitHook(state, key, {
    previous,
    version: entry.version,
    value: entry.parsed?.ok ? entry.parsed.value : entry.raw === null ? null : undefined,
    changed: slotsKnown ? held.map((change) => change.slot).filter((slot) => slot !== null) : null,
  });
  for (const change of held) for (const waiter of change.waiters) waiter.resolve();
  notify(entry);
}

// undefined stands for a change held in memory, which is always a text once written.
export const isTextOrMissing = (raw: unknown) => raw === null || raw === undefined || typeof raw === 'string';
export const notTextError = (raw: unknown) => new TypeError(`stored value is a ${kindOf(raw)}, not a text`);

export const kindOf = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value);

/** A change of a JSON value; `damaged` tells it that the stored value was unreadable and it got `empty()`. */
export type JsonChangeFn<T> = (value: T, damaged: boolean) => T | undefined | Promise<T | undefined>;

export interface JsonChange<T> {
  empty: () => T;
  check?: (value: T) => boolean;
  change: JsonChangeFn<T>;
}

/**
 * Applies a change to the cached value. A stored value that is no JSON text of the right kind and shape is
 * logged and the change starts from `empty()`; it is kept aside only when the change writes something.
 * False when the change writes nothing.
 */
export async function applyJson<T>(key: string, entry: KeyState, { empty, check, change }: JsonChange<T>): Promise<boolean> {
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
export function reapply<T>(key: string, json: JsonChange<T>): (entry: KeyState) => Promise<void> {
  return async (entry) => {
    await applyJson(key, entry, json);
  };
}
