import { platformStore } from '../platform/store';

/** What a change gives back: new text, null to remove the key, undefined to leave it as it is. */
export type StoreChange = (current: string | null) => string | null | undefined | Promise<string | null | undefined>;

// One promise chain per key: each write waits for the one started before it.
const queues = new Map<string, Promise<void>>();

function enqueue<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const run = previous.then(task);
  // The chain only keeps the settling, so one failure never blocks the next task.
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(key, settled);
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return run;
}

/**
 * The app's only use of the platform store. Writes of one key (set, remove, update) run one at a time in
 * the order they were started, and a read waits for the writes started before it. A change function must
 * not itself read or write the key it is changing through LocalStore: it would wait for its own turn.
 */
export const LocalStore = {
  /** Waits for the writes of the key already started, so a read never sees a value older than them. */
  get(key: string): Promise<string | null> {
    const pending = queues.get(key);
    return pending ? pending.then(() => platformStore().get(key)) : platformStore().get(key);
  },

  set(key: string, value: string): Promise<void> {
    return enqueue(key, () => platformStore().set(key, value));
  },

  remove(key: string): Promise<void> {
    return enqueue(key, () => platformStore().remove(key));
  },

  /** Read, change and write one key without any other write of that key in between. */
  update(key: string, change: StoreChange): Promise<void> {
    return enqueue(key, async () => {
      const store = platformStore();
      const next = await change(await store.get(key));
      if (next === undefined) return;
      if (next === null) await store.remove(key);
      else await store.set(key, next);
    });
  },
};

/** Where a writer keeps a stored text it could not read, so nothing is destroyed. */
export const unreadableKey = (key: string): string => `${key}.unreadable`;

/** Keeps an unreadable text; a copy kept earlier stays, and the newer one goes under a stamped key. */
async function keepUnreadable(key: string, text: string): Promise<void> {
  const first = unreadableKey(key);
  const target = (await platformStore().get(first)) === null ? first : `${first}.${Date.now()}`;
  await LocalStore.set(target, text);
}

function parse(text: string): { ok: true; value: unknown } | { ok: false; error: unknown } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The parsed value, or null when missing; a text that is not JSON is logged under `logMessage` and read as missing. */
export async function readJson<T>(key: string, logMessage: string): Promise<T | null> {
  const text = await LocalStore.get(key);
  if (text === null) return null;
  const parsed = parse(text);
  if (!parsed.ok) {
    console.error(logMessage, parsed.error);
    return null;
  }
  return parsed.value as T;
}

const kindOf = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value);

/**
 * Read-change-write of one JSON value. A stored text that does not parse, or parses to another kind of value
 * than `empty()` (a list where a map belongs, "null"), is kept under `<key>.unreadable` and the change starts
 * from `empty()`. The change returns the new value, or undefined to write nothing.
 */
export function updateJson<T>(
  key: string,
  empty: () => T,
  change: (value: T) => T | undefined | Promise<T | undefined>,
): Promise<void> {
  return LocalStore.update(key, async (text) => {
    let value: T;
    if (text === null) {
      value = empty();
    } else {
      const parsed = parse(text);
      const fresh = empty();
      if (parsed.ok && kindOf(parsed.value) === kindOf(fresh)) {
        value = parsed.value as T;
      } else {
        console.error('Unreadable stored value:', key, parsed.ok ? new TypeError(`not a ${kindOf(fresh)}`) : parsed.error);
        await keepUnreadable(key, text);
        value = fresh;
      }
    }
    const next = await change(value);
    return next === undefined ? undefined : JSON.stringify(next);
  });
}
