// The device's side of progress sync: the store's keys seen as entries (one status of a day and game, one won
// day, one day's saved game), and remote entries written back into those keys in their stored form.
import { LocalStore, readJson, updateJson } from './localStore';
import { StoreKeys } from './keys';
import { isGameId } from './games';
import { higherStatus, isGameStatus, isPlainObject, listedDays, readPlayHistory, type PlayHistory } from './historyRecord';
import { makeRef, parseRef, progressRank, type ProgressKind } from './progressMerge';
import { recomputeStreak } from './streak';
import { textHash } from './textHash';

export interface LocalEntry {
  kind: ProgressKind;
  /** As it is sent: the stored value, with the copies a crossword save keeps of its puzzle left out. */
  value: unknown;
  /** Tells two values apart without keeping them. */
  fp: string;
}

export type LocalEntries = Map<string, LocalEntry>;

const GAME_KEYS = {
  crossword: StoreKeys.crosswordGameStates,
  mini: StoreKeys.miniGameStates,
  wexlet: StoreKeys.wexletGameStates,
} as const;
/** The keys whose writes may change an entry; the sync runs again after them. */
export const SYNCED_KEYS: readonly string[] = [
  StoreKeys.playHistory,
  StoreKeys.streak,
  ...Object.values(GAME_KEYS),
  StoreKeys.sudoku,
  StoreKeys.riddleStats,
  StoreKeys.progress,
  StoreKeys.semblixResults,
  StoreKeys.semblixGameState,
];

/** A crossword save holds its puzzle twice; the copies at the top are made again from `crosswordData`. */
const PUZZLE_COPIES = ['puzzle', 'solution', 'clues', 'dimensions'] as const;

function compactCrossword(save: Record<string, unknown>): Record<string, unknown> {
  const data = save.crosswordData;
  if (!isPlainObject(data) || PUZZLE_COPIES.some((field) => JSON.stringify(save[field]) !== JSON.stringify(data[field]))) return save;
  const compact = { ...save };
  for (const field of PUZZLE_COPIES) delete compact[field];
  return compact;
}

function expandCrossword(value: Record<string, unknown>): Record<string, unknown> {
  const data = value.crosswordData;
  if (!isPlainObject(data) || PUZZLE_COPIES.every((field) => field in value)) return value;
  const save = { ...value };
  for (const field of PUZZLE_COPIES) save[field] ??= data[field];
  return save;
}

// The store's cache keeps an unchanged day's object from one read to the next, so each is hashed once.
const fingerprints = new WeakMap<object, string>();

export function fingerprint(value: unknown): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value);
  let fp = fingerprints.get(value);
  if (fp === undefined) {
    fp = textHash(JSON.stringify(value));
    fingerprints.set(value, fp);
  }
  return fp;
}

// A compact copy is a new object each time: it is hashed by the save it was made from.
const compacts = new WeakMap<object, Record<string, unknown>>();
function compactOf(save: Record<string, unknown>): Record<string, unknown> {
  let compact = compacts.get(save);
  if (!compact) {
    compact = compactCrossword(save);
    compacts.set(save, compact);
    const fp = fingerprints.get(save);
    if (fp !== undefined) fingerprints.set(compact, fp);
  }
  return compact;
}

const readMap = async (key: string): Promise<Record<string, unknown>> => {
  const value = await readJson<unknown>(key, 'Error reading progress to sync:');
  return isPlainObject(value) ? value : {};
};

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const days = (map: Record<string, unknown>) => Object.keys(map).filter((day) => DAY.test(day));

/** Every entry the store holds now. Unreadable values are left out (their readers log them). */
export async function readLocalEntries(): Promise<LocalEntries> {
  const entries: LocalEntries = new Map();
  const add = (kind: ProgressKind, day: string, value: unknown, part?: string) => {
    const ref = makeRef({ kind, day, part });
    if (parseRef(ref)) entries.set(ref, { kind, value, fp: fingerprint(value) });
  };
  const [history, streak, sudoku, riddleStats, progress, semblixResults, semblixGame, ...games] = await Promise.all([
    readPlayHistory('Error reading progress to sync:'),
    readJson<unknown>(StoreKeys.streak, 'Error reading progress to sync:'),
    readMap(StoreKeys.sudoku),
    readMap(StoreKeys.riddleStats),
    readJson<unknown>(StoreKeys.progress, 'Error reading progress to sync:'),
    readMap(StoreKeys.semblixResults),
    readJson<unknown>(StoreKeys.semblixGameState, 'Error reading progress to sync:'),
    ...Object.values(GAME_KEYS).map(readMap),
  ]);

  for (const day of listedDays(history ?? {})) {
    const entry = history![day];
    if (!isPlainObject(entry)) continue;
    for (const [game, status] of Object.entries(entry)) if (isGameId(game) && isGameStatus(status)) add('history', day, status, game);
  }
  const wonOn = isPlainObject(streak) && Array.isArray(streak.wonOn) ? streak.wonOn : [];
  for (const day of wonOn) if (typeof day === 'string') add('won', day, true);

  (Object.keys(GAME_KEYS) as (keyof typeof GAME_KEYS)[]).forEach((kind, i) => {
    const map = games[i];
    for (const day of days(map)) {
      const save = map[day];
      if (isPlainObject(save)) add(kind, day, kind === 'wexlet' ? save : compactOf(save));
    }
  });
  for (const day of days(sudoku)) {
    const entry = sudoku[day];
    if (!isPlainObject(entry)) continue;
    for (const [difficulty, save] of Object.entries(entry)) if (isPlainObject(save)) add('sudoku', day, save, difficulty);
  }

  const riddleDays = new Set(days(riddleStats));
  const inPlay = isPlainObject(progress) && typeof progress.date === 'string' ? progress : null;
  if (inPlay) riddleDays.add(inPlay.date as string);
  for (const day of riddleDays) {
    const result = riddleStats[day];
    const value = { ...(isPlainObject(result) ? { result } : {}), ...(inPlay?.date === day ? { progress: inPlay } : {}) };
    if (Object.keys(value).length > 0) add('quandra', day, value);
  }

  for (const day of days(semblixResults)) if (isPlainObject(semblixResults[day])) add('semblix', day, semblixResults[day]);
  if (isPlainObject(semblixGame) && typeof semblixGame.date === 'string' && !entries.has(`semblix/${semblixGame.date}`)) {
    add('semblix', semblixGame.date, semblixGame);
  }
  return entries;
}

export interface RemoteWrite {
  ref: string;
  value: unknown;
  /** The local entry's fingerprint the decision was made on (null: there was none); a changed one is left alone. */
  expect: string | null;
}

/** What a remote value is in the store's form. */
function storedForm(kind: ProgressKind, value: unknown): unknown {
  return (kind === 'crossword' || kind === 'mini') && isPlainObject(value) ? expandCrossword(value) : value;
}

/** The fingerprint of what the store holds for an entry now, as readLocalEntries would give it. */
function currentFp(kind: ProgressKind, value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return fingerprint((kind === 'crossword' || kind === 'mini') && isPlainObject(value) ? compactOf(value) : value);
}

/**
 * Writes remote entries into the store, each only where the local entry is still the one decided on; the
 * refs written come back. A status never goes down here either. The streak is rebuilt when days changed.
 */
export async function writeRemoteEntries(writes: RemoteWrite[]): Promise<Set<string>> {
  const done = new Set<string>();
  const byKind = new Map<ProgressKind, { day: string; part?: string; write: RemoteWrite }[]>();
  for (const write of writes) {
    const ref = parseRef(write.ref);
    if (!ref) continue;
    const list = byKind.get(ref.kind) ?? [];
    list.push({ day: ref.day, part: ref.part, write });
    byKind.set(ref.kind, list);
  }
  const tasks: Promise<void>[] = [];
  const history = byKind.get('history');
  if (history) {
    tasks.push(
      updateJson<PlayHistory>(StoreKeys.playHistory, () => ({}), (stored) => {
        let next: PlayHistory | undefined;
        for (const { day, part, write } of history) {
          const entry = (next ?? stored)[day];
          const day0 = isPlainObject(entry) ? entry : {};
          const current = (day0 as Record<string, unknown>)[part!];
          const kept = higherStatus(current, write.value as never);
          done.add(write.ref);
          if (kept === current) continue;
          next = { ...(next ?? stored), [day]: { ...day0, [part!]: kept } };
        }
        return next;
      }),
    );
  }
  const won = byKind.get('won');
  if (won) {
    tasks.push(
      LocalStore.update(StoreKeys.streak, (text) => {
        let record: unknown = null;
        try {
          record = text === null ? null : JSON.parse(text);
        } catch {
          return undefined;
        }
        // With no list yet, the first rebuild makes one from the history, which has these days' wins.
        if (!isPlainObject(record) || !Array.isArray(record.wonOn)) return undefined;
        const wonOn = record.wonOn as string[];
        const added = won.map((w) => w.day).filter((day) => !wonOn.includes(day));
        for (const w of won) done.add(w.write.ref);
        return added.length === 0 ? undefined : JSON.stringify({ ...record, wonOn: [...wonOn, ...added] });
      }),
    );
  }
  const dayMap = (key: string, kind: ProgressKind, list: { day: string; part?: string; write: RemoteWrite }[]) =>
    updateJson<Record<string, unknown>>(key, () => ({}), (stored) => {
      let next: Record<string, unknown> | undefined;
      for (const { day, part, write } of list) {
        const map = next ?? stored;
        const holder = part === undefined ? map : isPlainObject(map[day]) ? (map[day] as Record<string, unknown>) : {};
        const slot = part === undefined ? day : part;
        if (currentFp(kind, holder[slot]) !== write.expect) continue;
        const value = storedForm(kind, write.value);
        next = part === undefined ? { ...map, [day]: value } : { ...map, [day]: { ...holder, [part]: value } };
        done.add(write.ref);
      }
      return next;
    }, { check: isPlainObject });
  for (const kind of ['crossword', 'mini', 'wexlet'] as const) {
    const list = byKind.get(kind);
    if (list) tasks.push(dayMap(GAME_KEYS[kind], kind, list));
  }
  const sudoku = byKind.get('sudoku');
  if (sudoku) tasks.push(dayMap(StoreKeys.sudoku, 'sudoku', sudoku));
  const quandra = byKind.get('quandra');
  if (quandra) tasks.push(writeRiddles(quandra.map((q) => q.write), done));
  const semblix = byKind.get('semblix');
  if (semblix) tasks.push(writeSemblix(semblix.map((s) => s.write), done));

  const results = await Promise.allSettled(tasks);
  for (const result of results) if (result.status === 'rejected') console.error('Error writing synced progress:', result.reason);
  if (history || won) await recomputeStreak();
  return done;
}

/** A riddle's result goes under its day (a day finished here keeps its own); guesses in play replace only the same day's or none. */
async function writeRiddles(writes: RemoteWrite[], done: Set<string>): Promise<void> {
  const results = writes.filter((w) => isPlainObject(w.value) && isPlainObject(w.value.result));
  if (results.length > 0) {
    await updateJson<Record<string, unknown>>(StoreKeys.riddleStats, () => ({}), (stats) => {
      let next: Record<string, unknown> | undefined;
      for (const write of results) {
        const day = write.ref.slice('quandra/'.length);
        if (isPlainObject((next ?? stats)[day])) continue;
        next = { ...(next ?? stats), [day]: (write.value as { result: unknown }).result };
        done.add(write.ref);
      }
      return next;
    }, { check: isPlainObject });
  }
  const inPlay = writes.filter((w) => isPlainObject(w.value) && isPlainObject(w.value.progress));
  const latest = inPlay.sort((a, b) => (a.ref < b.ref ? 1 : -1))[0];
  if (latest) {
    const progress = (latest.value as { progress: Record<string, unknown> }).progress;
    await LocalStore.update(StoreKeys.progress, (text) => {
      const stored = parseObject(text);
      if (stored && stored.date !== progress.date) return undefined;
      done.add(latest.ref);
      return JSON.stringify(progress);
    });
  }
}

/** A finished Semblix game goes under its day; one in play becomes the one record if that holds none or the same day. */
async function writeSemblix(writes: RemoteWrite[], done: Set<string>): Promise<void> {
  const finished = writes.filter((w) => progressRank('semblix', w.value) > 0);
  if (finished.length > 0) {
    await updateJson<Record<string, unknown>>(StoreKeys.semblixResults, () => ({}), (games) => {
      let next: Record<string, unknown> | undefined;
      for (const write of finished) {
        const day = write.ref.slice('semblix/'.length);
        const kept = (next ?? games)[day];
        if (isPlainObject(kept) && progressRank('semblix', kept) >= progressRank('semblix', write.value)) continue;
        next = { ...(next ?? games), [day]: write.value };
        done.add(write.ref);
      }
      return next;
    }, { check: isPlainObject });
  }
  const open = writes.filter((w) => progressRank('semblix', w.value) === 0).sort((a, b) => (a.ref < b.ref ? 1 : -1))[0];
  if (open && isPlainObject(open.value)) {
    const game = open.value;
    await LocalStore.update(StoreKeys.semblixGameState, (text) => {
      const stored = parseObject(text);
      if (stored && stored.date !== game.date) return undefined;
      if (currentFp('semblix', stored) !== open.expect) return undefined;
      done.add(open.ref);
      return JSON.stringify(game);
    });
  }
}

function parseObject(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) ? value : null;
  } catch {
    return null;
  }
}
