import { dayKeyOf, dayNumber, isDateKey } from './days';

/** The first day that has puzzles. */
export const FIRST_POOL_DAY = '2024-08-01';
/** Beside each game's `pool/` folder. */
export const SCHEDULE_FILE = 'schedule.json';

export interface PoolEntry {
  /** A file name inside the game's `pool/` folder. */
  file: string;
  /** The day it was registered: it can serve only days after this one. */
  added: string;
  /** The day it was retired: it serves no day after this one, and keeps the days it served. */
  retired?: string;
}

/**
 * Which pool file serves each day. Days from `start` are frozen in `days` up to a horizon;
 * each later day gets, of the files added before it and not retired before it, the one served
 * longest ago (never served counts as longest ago, ties go to the earlier entry). So a file added
 * on day T changes only days after T, a file retired on day R serves no day after R, a file repeats
 * only after every other candidate has had a day, and the answer depends on this record alone:
 * every server process and the static export agree without talking.
 */
export interface PoolSchedule {
  /** The first day served from the pool; earlier days have no pool puzzle. */
  start: string;
  /** In the order registered. */
  pool: PoolEntry[];
  /** The frozen days, one for each day from `start` on without a gap: the pool file it gets. */
  days: Record<string, string>;
}

export type DaySource = 'scheduled' | 'pool';

const POOL_NAME = /^[^/\\]+\.json$/;

/** Checks a parsed schedule.json; gives the schedule when it is sound, else what is wrong with it. */
export function parseSchedule(value: unknown): { schedule: PoolSchedule | null; problems: string[] } {
  const problems: string[] = [];
  const fail = (problem: string) => ({ schedule: null, problems: [...problems, problem] });
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return fail('must be a JSON object');
  const { start, pool, days } = value as Record<string, unknown>;
  if (typeof start !== 'string' || !isDateKey(start)) return fail('"start" must be a day as yyyy-MM-dd');
  if (!Array.isArray(pool)) return fail('"pool" must be a list of { "file", "added" }');
  const files = new Set<string>();
  for (const [i, entry] of pool.entries()) {
    const { file, added, retired } = (entry ?? {}) as Record<string, unknown>;
    if (typeof file !== 'string' || !POOL_NAME.test(file)) problems.push(`pool entry ${i + 1}: "file" must be a .json file name`);
    else if (files.has(file)) problems.push(`pool entry ${i + 1}: ${file} is listed twice`);
    else files.add(file);
    if (typeof added !== 'string' || !isDateKey(added)) problems.push(`pool entry ${i + 1}: "added" must be a day as yyyy-MM-dd`);
    else if (retired !== undefined && (typeof retired !== 'string' || !isDateKey(retired))) {
      problems.push(`pool entry ${i + 1}: "retired" must be a day as yyyy-MM-dd`);
    } else if (retired !== undefined && retired < added) problems.push(`pool entry ${i + 1}: "retired" is before "added"`);
  }
  if (typeof days !== 'object' || days === null || Array.isArray(days)) return fail('"days" must map days to pool files');
  const first = dayNumber(start) as number;
  for (const [i, [day, file]] of Object.entries(days).entries()) {
    if (day !== dayKeyOf(first + i)) return fail(`"days" must run from ${start} one day after another; ${day} is out of place`);
    if (typeof file !== 'string' || !files.has(file)) problems.push(`${day}: ${JSON.stringify(file)} is not in "pool"`);
  }
  return problems.length ? { schedule: null, problems } : { schedule: value as PoolSchedule, problems };
}

/** The schedule of a pool that has none yet: every file from the start, in name order. */
export function defaultSchedule(poolFiles: readonly string[]): PoolSchedule {
  const before = dayKeyOf((dayNumber(FIRST_POOL_DAY) as number) - 1);
  return { start: FIRST_POOL_DAY, pool: [...poolFiles].sort().map((file) => ({ file, added: before })), days: {} };
}

/** The day-by-day pool files of one schedule, worked out as far as asked and kept. */
export class PoolSequence {
  private readonly first: number;
  private readonly picks: (string | null)[] = [];
  private readonly lastServed = new Map<string, number>();
  private readonly entries: { file: string; added: number; retired: number }[];

  constructor(schedule: PoolSchedule) {
    this.first = dayNumber(schedule.start) as number;
    for (const file of Object.values(schedule.days)) this.push(file);
    this.entries = schedule.pool.map(({ file, added, retired }) => ({
      file,
      added: dayNumber(added) as number,
      retired: retired === undefined ? Infinity : (dayNumber(retired) as number),
    }));
  }

  /** The pool file of `day`, or null before the start or when no file was added before it. */
  fileOn(day: string): string | null {
    const n = dayNumber(day);
    if (n === null || n < this.first) return null;
    while (this.first + this.picks.length <= n) this.push(this.next(this.first + this.picks.length));
    return this.picks[n - this.first];
  }

  private next(n: number): string | null {
    let best: string | null = null;
    let bestServed = Infinity;
    for (const { file, added, retired } of this.entries) {
      if (added >= n || retired < n) continue;
      const served = this.lastServed.get(file) ?? -Infinity;
      if (served < bestServed) [best, bestServed] = [file, served];
    }
    return best;
  }

  private push(file: string | null): void {
    if (file !== null) this.lastServed.set(file, this.first + this.picks.length);
    this.picks.push(file);
  }
}

/**
 * The file of `day`: its scheduled file when `scheduled` has one (a dated file wins), else the pool's.
 * A day taken by a scheduled file still uses up its pool file, so that dated files never move other days.
 */
export function dayFile(
  day: string,
  scheduled: ReadonlyMap<string, string>,
  sequence: PoolSequence | null,
): { file: string; source: DaySource } | null {
  const exact = scheduled.get(day);
  if (exact) return { file: exact, source: 'scheduled' };
  const file = sequence?.fileOn(day) ?? null;
  return file ? { file, source: 'pool' } : null;
}

/** The schedule with every day up to `through` frozen as it is served now. */
export function freezeThrough(schedule: PoolSchedule, through: string): PoolSchedule {
  const sequence = new PoolSequence(schedule);
  const days = { ...schedule.days };
  const first = dayNumber(schedule.start) as number;
  const last = dayNumber(through) as number;
  for (let n = first + Object.keys(days).length; n <= last; n++) {
    const day = dayKeyOf(n);
    const file = sequence.fileOn(day);
    // A day without a file ends the frozen run; later files can still fill it.
    if (file === null) break;
    days[day] = file;
  }
  return { ...schedule, days };
}

/** For each pool file served by a day up to `today` or frozen, the first such day and how many there are. */
export function usedDays(schedule: PoolSchedule, today: string): Map<string, { first: string; count: number }> {
  const served = new Map<string, { first: string; count: number }>();
  for (const [day, file] of Object.entries(freezeThrough(schedule, today).days)) {
    const seen = served.get(file);
    if (seen) seen.count++;
    else served.set(file, { first: day, count: 1 });
  }
  return served;
}

export interface ScheduleChange {
  schedule: PoolSchedule;
  added: string[];
  dropped: string[];
  /** Files retired by this change (not those retired before). */
  retired: string[];
  /** Files that cannot go because a day up to today served them; nothing changes then. */
  refused: { file: string; day: string }[];
}

/**
 * Registers `add` (added today, so they serve from tomorrow), takes `drop` off when no day up to today
 * served them (nor a frozen day holds them), retires `retire` as of today (listed files only; one retired
 * before keeps its day) and freezes every day up to today. Doing it twice changes nothing the second time.
 */
export function updateSchedule(
  schedule: PoolSchedule,
  change: { add?: readonly string[]; drop?: readonly string[]; retire?: readonly string[] },
  today: string,
): ScheduleChange {
  const served = usedDays(schedule, today);
  const listed = new Set(schedule.pool.map((entry) => entry.file));
  const drop = new Set((change.drop ?? []).filter((file) => listed.has(file)));
  const refused = [...drop].filter((file) => served.has(file)).map((file) => ({ file, day: served.get(file)!.first }));
  if (refused.length) return { schedule, added: [], dropped: [], retired: [], refused };
  const added = [...new Set(change.add ?? [])].filter((file) => !listed.has(file) && !drop.has(file));
  const retire = new Set(change.retire ?? []);
  const retired: string[] = [];
  // Frozen first, so that the retired file keeps every day up to today.
  const frozen = freezeThrough(schedule, today);
  const pool = frozen.pool
    .filter((entry) => !drop.has(entry.file))
    .map((entry) => {
      if (!retire.has(entry.file) || entry.retired !== undefined) return entry;
      retired.push(entry.file);
      return { ...entry, retired: today };
    });
  return {
    schedule: { ...frozen, pool: [...pool, ...added.map((file) => ({ file, added: today }))] },
    added,
    dropped: [...drop],
    retired,
    refused,
  };
}

/** schedule.json as written: one pool entry and one day a line, so that a change reads as a short diff. */
export function formatSchedule(schedule: PoolSchedule): string {
  const pool = schedule.pool.map(
    ({ file, added, retired }) =>
      `    { "file": ${JSON.stringify(file)}, "added": ${JSON.stringify(added)}${retired === undefined ? '' : `, "retired": ${JSON.stringify(retired)}`} }`,
  );
  const days = Object.entries(schedule.days).map(([day, file]) => `    ${JSON.stringify(day)}: ${JSON.stringify(file)}`);
  const block = (lines: string[]) => (lines.length ? `\n${lines.join(',\n')}\n  ` : '');
  return `{\n  "start": ${JSON.stringify(schedule.start)},\n  "pool": [${block(pool)}],\n  "days": {${block(days)}}\n}\n`;
}
