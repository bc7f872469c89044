// A map keyed by day (a year of saved crosswords is about 8 MB) stays stored as it is, but beside it each
// write keeps a small index of its days and a copy of each day it changed, so that a screen opening one day
// reads that day alone instead of parsing the year. The index names the map's version it describes; any
// write it did not see (a page being closed, another build's tab) changes the version, and readers then
// parse the whole map as before, which fills the index again.
import { LocalStore, type CommitView } from './localStore';
import { jsonText } from './jsonText';
import { readDayMap } from './dayMaps';
import { isPlainObject } from './historyRecord';
import type { DateKey } from './days';

/** The map's days at one version of it: each day's copy by its stamp, or null where no copy is current. */
export interface DayIndex {
  of: string | null;
  days: Record<DateKey, string | null>;
}

export const dayIndexKey = (key: string) => `${key}.index`;
export const dayCopyKey = (key: string, day: DateKey) => `${key}.day.${day}`;

type Store = Pick<typeof LocalStore, 'setCommitHook' | 'rederive' | 'readParsed' | 'storedVersion' | 'peek' | 'holdsNothing'>;

function parseText(text: unknown): unknown {
  if (typeof text !== 'string') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function readIndex(text: unknown): DayIndex | null {
  const value = parseText(text);
  if (!isPlainObject(value) || !(typeof value.of === 'string' || value.of === null) || !isPlainObject(value.days)) return null;
  const days = value.days;
  return Object.values(days).every((stamp) => typeof stamp === 'string' || stamp === null) ? (value as unknown as DayIndex) : null;
}

function readCopy(text: unknown): { stamp: string; record: unknown } | null {
  const value = parseText(text);
  return isPlainObject(value) && typeof value.stamp === 'string' && Object.hasOwn(value, 'record') ? { stamp: value.stamp, record: value.record } : null;
}

/** Copies kept at most, the latest days': the rest would double the stored year; an older day is parsed from the map. */
export const MAX_DAY_COPIES = 14;

const newStamp = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

/**
 * The index of `map` at `version`: the changed days get fresh copies, the others keep the stamps of `carried`
 * (an index of the same map before those changes) or none. Runs inside the map's lock, as its commit hook.
 */
export async function writeDayIndex(key: string, { previous, version, value, changed, store }: CommitView): Promise<void> {
  // Only the text was written: what it holds is not known here, and the old index no longer matches.
  if (value === undefined) return;
  const map = isPlainObject(value) ? value : {};
  const old = changed === null ? null : readIndex(await store.get(dayIndexKey(key)));
  const carried = old !== null && old.of === previous ? old.days : {};
  const days: Record<DateKey, string | null> = {};
  for (const day of Object.keys(map)) {
    if (changed?.includes(day)) {
      const stamp = newStamp();
      await store.set(dayCopyKey(key, day), jsonText({ stamp, record: map[day] }));
      days[day] = stamp;
    } else {
      days[day] = carried[day] ?? null;
    }
  }
  // The days just copied stay, an older one opened from the archive too, until a later write.
  const copied = Object.keys(days)
    .filter((day) => days[day] !== null)
    .sort();
  const over = copied.slice(0, Math.max(0, copied.length - MAX_DAY_COPIES)).filter((day) => !changed?.includes(day));
  for (const day of over) {
    await store.remove(dayCopyKey(key, day));
    days[day] = null;
  }
  await store.set(dayIndexKey(key), JSON.stringify({ of: version, days } satisfies DayIndex));
}

/** Keeps the index of a map keyed by day with every write of it. */
export function indexDays(key: string, store: Store = LocalStore): void {
  store.setCommitHook(key, (view) => writeDayIndex(key, view));
}

/**
 * One day's entry from the index and the day's copy, or null when they cannot tell (no index, one of another
 * version, no current copy, or this page holding the map itself). `found` false: the map has no such day.
 */
async function quickDayEntry(key: string, day: DateKey, store: Store): Promise<{ found: boolean; entry?: unknown } | null> {
  if (!store.holdsNothing(key)) return null;
  // Read side by side: a write between these reads shows as a version or a stamp that does not match.
  const [version, indexText, copyText] = await Promise.all([store.storedVersion(key), store.peek(dayIndexKey(key)), store.peek(dayCopyKey(key, day))]);
  if (version === undefined) return null;
  const index = readIndex(indexText);
  if (index === null || index.of !== version) return null;
  if (!Object.hasOwn(index.days, day)) return { found: false };
  const copy = readCopy(copyText);
  return copy !== null && index.days[day] !== null && copy.stamp === index.days[day] ? { found: true, entry: copy.record } : null;
}

/**
 * The day's entry of a map keyed by day (undefined when it has none), read from its copy where the index is
 * current, else from the whole map (logged under `logMessage` when unreadable), which then fills the index.
 */
export async function readDayEntry(key: string, day: DateKey, logMessage: string, store: Store = LocalStore): Promise<unknown> {
  const quick = await quickDayEntry(key, day, store).catch(() => null);
  if (quick) return quick.entry;
  const map = await readDayMap(key, logMessage, store);
  const found = Object.hasOwn(map, day);
  store.rederive(key, found ? [day] : []).catch((error: unknown) => console.error('Error updating a derived value:', key, error));
  return found ? map[day] : undefined;
}
