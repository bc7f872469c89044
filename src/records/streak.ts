import { LocalStore, readJson, updateJson } from './localStore';
import { StoreKeys } from './keys';
import { daysBetweenKeys, previousDay, todayKey, type DateKey } from './days';
import { dayHasWin, isPlainObject, listedDays, readPlayHistory, type PlayHistory } from './historyRecord';

export interface StreakRecord {
  current: number;
  max: number;
  /** The latest day of the current streak; "" when current is 0; null when the history has no days. */
  lastGameWonOn: string | null;
  /** Days that count for streaks, in the order they were added. */
  wonOn: DateKey[];
  /** The day the results dialog last showed its streak news for. */
  shownStreak: DateKey | null;
}

type StoredRecord = Record<string, unknown>;

/** The streak record made from the history and the stored record (whose `wonOn`, when present, is kept). */
export function computeStreak(history: PlayHistory, stored: StoredRecord | null, today: DateKey): StreakRecord {
  const shownStreak = typeof stored?.shownStreak === 'string' && stored.shownStreak !== '' ? stored.shownStreak : null;
  const days = listedDays(history);
  if (days.length === 0) return { current: 0, max: 0, lastGameWonOn: null, wonOn: [], shownStreak };

  // Once a list exists only same-day wins extend it, so archive play never builds a streak.
  const wonOn: DateKey[] = Array.isArray(stored?.wonOn)
    ? (stored.wonOn as DateKey[])
    : days.filter((day) => dayHasWin(history[day]));
  const won = new Set(wonOn);

  const yesterday = previousDay(today);
  const start = dayHasWin(history[yesterday]) && !dayHasWin(history[today]) ? yesterday : today;

  let current = 0;
  for (let day = start; won.has(day); day = previousDay(day)) current++;

  let max = 0;
  let run = 0;
  wonOn.forEach((day, i) => {
    run = i > 0 && daysBetweenKeys(day, wonOn[i - 1]) === 1 ? run + 1 : 1;
    max = Math.max(max, run);
  });

  return {
    current,
    max: Math.max(max, current),
    lastGameWonOn: current > 0 ? start : '',
    wonOn,
    shownStreak,
  };
}

/** Rebuilds and stores the streak record; undefined when there is no history or anything fails. */
export async function recomputeStreak(now: Date = new Date()): Promise<StreakRecord | undefined> {
  try {
    const today = todayKey(now);
    let record: StreakRecord | undefined;
    // The history is read inside the record's queue, so recomputes land in order and none writes an older
    // history over a newer one; a won day appended or a shownStreak set meanwhile is kept too.
    await updateJson<StoredRecord>(
      StoreKeys.streak,
      () => ({}),
      async (stored, damaged) => {
        const history = await readPlayHistory('Error updating streak:', { fresh: true });
        // With no history there is nothing to rebuild from, but an unreadable record is still replaced by
        // the empty one, or it would be logged on every start for good.
        if (history === null && !damaged) return undefined;
        record = computeStreak(history ?? {}, stored, today);
        return { ...record };
      },
    );
    return record;
  } catch (error) {
    console.error('Error updating streak:', error);
    return undefined;
  }
}

/** The stored record, or null when there is none or it cannot be read (logged under `logMessage`). */
export async function readStreak(logMessage = 'Error reading streak:'): Promise<StreakRecord | null> {
  const value = await readJson<unknown>(StoreKeys.streak, logMessage);
  if (value === null) return null;
  if (!isPlainObject(value)) {
    console.error(logMessage, new TypeError('streak is not an object'));
    return null;
  }
  return value as unknown as StreakRecord;
}

/** Changes an existing, readable record in place; a missing or unreadable one is left alone. */
function changeStoredRecord(change: (record: StoredRecord) => StoredRecord | undefined): Promise<void> {
  return LocalStore.update(StoreKeys.streak, (text) => {
    if (text === null) return undefined;
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch (error) {
      console.error('Unreadable stored value:', StoreKeys.streak, error);
      return undefined;
    }
    if (!isPlainObject(record)) return undefined;
    const next = change(record);
    return next === undefined ? undefined : JSON.stringify(next);
  });
}

/** Adds a day to an existing `wonOn` list once. */
export function addWonDay(day: DateKey): Promise<void> {
  return changeStoredRecord((record) => {
    const wonOn = record.wonOn;
    if (!Array.isArray(wonOn) || wonOn.includes(day)) return undefined;
    return { ...record, wonOn: [...wonOn, day] };
  });
}

/** Remembers the day the streak news was shown; nothing is written when there is no record. */
export function setShownStreak(day: DateKey): Promise<void> {
  return changeStoredRecord((record) => ({ ...record, shownStreak: day }));
}
