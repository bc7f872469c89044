import { platformStore } from '../platform/store';
import { jsonText } from './jsonText';
import type { KeyValueStore } from '../platform/services';
import {
  storeState,
  keyState,
  forget,
  notify,
  enqueue,
  exclusive,
  load,
  refresh,
  snapshot,
  parsedOf,
  textOf,
  commit,
  applyJson,
  reapply,
  runCommitHook,
  setCommitHook,
  isTextOrMissing,
  notTextError,
  type Parsed,
  type KeyState,
  type StoreState,
  type Snapshot,
  type JsonChange,
  type JsonChangeFn,
  type CommitHook,
} from './storeEntries';
export type { JsonChangeFn, CommitHook, CommitView } from './storeEntries';

/** What a change gives back: new text, null to remove the key, undefined to leave it as it is. */
export type StoreChange = (current: string | null) => string | null | undefined | Promise<string | null | undefined>;

/** How long rapid saves of one key are gathered into one write. */
export const COALESCE_MS = 1000;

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
  /**
   * With `coalesce`: write this change, and everything held for the key, at once instead of at the end of the
   * window. For a move that decides the game: what it ends must be on disk before anything builds on it.
   */
  writeThrough?: boolean;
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
    return enqueue(entry, async () => {
      // No lock is asked for when nothing is held.
      if (entry.pending.length === 0) return;
      await exclusive(s, key, async () => {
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
        await commit(s, key, entry, true);
      });
    });
  }

  function scheduleFlush(s: StoreState, key: string, entry: KeyState, when: 'window' | 'gatherFirst' | 'now'): void {
    watchPageLeave();
    if (when === 'now' && entry.timer !== null) {
      clearTimeout(entry.timer);
      entry.timer = null;
    }
    if (entry.timer !== null) return;
    const now = Date.now();
    const wait = when === 'now' ? 0 : when === 'gatherFirst' ? COALESCE_MS : Math.max(0, entry.lastWrite + COALESCE_MS - now);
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
      if (raw === undefined) return jsonText((parsed as { ok: true; value: unknown }).value);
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
          scheduleFlush(s, key, entry, options.writeThrough ? 'now' : options.gatherFirst ? 'gatherFirst' : 'window');
        }).catch(reject);
      });
    },

    /** Writes every change still held in memory, or only those of `key`; settles once they are written or failed. */
    async flush(key?: string): Promise<void> {
      const s = state();
      // A held change may still be on its way into memory, behind the key's other tasks.
      const keys = [...s.keys].filter(
        ([name, entry]) => (key === undefined || name === key) && (entry.pending.length > 0 || entry.queue !== null),
      );
      await Promise.allSettled(keys.map(([key, entry]) => flushKey(s, key, entry)));
    },

    /**
     * Runs `hook` inside the key's lock after each write of it from this page, to keep values derived from it
     * (written only by the hook) in step. Only where the store has versions; a write that skips the lock
     * (a page being closed) runs no hook, which a reader sees from the versions.
     */
    setCommitHook(key: string, hook: CommitHook): void {
      setCommitHook(key, hook);
    },

    /** Runs the key's hook on the stored value as it is, as if the `changed` slots had just been written. */
    rederive(key: string, changed: string[]): Promise<void> {
      const s = state();
      const entry = keyState(s, key);
      return enqueue(entry, () =>
        exclusive(s, key, async () => {
          await refresh(s, key, entry);
          // Held changes are not in the store yet; their write runs the hook with them.
          if (entry.pending.length > 0) return;
          const parsed = parsedOf(entry);
          if (!parsed.ok) return;
          await runCommitHook(s, key, { previous: entry.version, version: entry.version, value: parsed.value, changed });
        }),
      );
    },

    /** The store's version of the key (without reading its value); undefined where the store keeps none. */
    async storedVersion(key: string): Promise<string | null | undefined> {
      const sharing = state().store.sharing;
      return sharing ? sharing.version(key) : undefined;
    },

    /** The stored value as it is, read past the cache: for keys only a commit hook writes. */
    peek(key: string): Promise<unknown> {
      return state().store.get(key);
    },

    /** True when this page holds nothing of the key: not read, nothing queued or held, so the store has it all. */
    holdsNothing(key: string): boolean {
      const entry = state().keys.get(key);
      return !entry || (!entry.loaded && entry.queue === null && entry.pending.length === 0);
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

/**
 * Writes every change still held in memory (only those of `key` when given); screens call it when they are
 * left. It never rejects: a failed save is told to its own caller.
 */
export const flushPendingSaves = (key?: string): Promise<void> => LocalStore.flush(key);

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
 * passes `check`) is logged, the change starts from `empty()` (told so by its second argument), and the old
 * value is kept aside when the change writes. The change returns the new value, or undefined to write
 * nothing; it should build a new value rather than change the one given, which readers may still hold.
 */
export function updateJson<T>(key: string, empty: () => T, change: JsonChangeFn<T>, options?: UpdateOptions<T>): Promise<void> {
  return LocalStore.updateJson(key, { empty, change }, options);
}
