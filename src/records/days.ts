/** A calendar day in America/New_York as "yyyy-MM-dd"; compares and sorts as plain text. */
export type DateKey = string;

export const PUZZLE_TIME_ZONE = 'America/New_York';

const DAY_MS = 86_400_000;
const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

interface Ymd {
  y: number;
  m: number; // 1-12
  d: number;
}

function splitKey(text: unknown): Ymd | null {
  if (typeof text !== 'string') return null;
  const match = DATE_KEY.exec(text);
  if (!match) return null;
  const y = Number(match[1]);
  const m = Number(match[2]);
  const d = Number(match[3]);
  // Round-trip through UTC rejects days such as 2024-02-30.
  const probe = new Date(Date.UTC(y, m - 1, d));
  probe.setUTCFullYear(y);
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== m - 1 || probe.getUTCDate() !== d) return null;
  return { y, m, d };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function joinKey({ y, m, d }: Ymd): DateKey {
  return `${pad(y, 4)}-${pad(m)}-${pad(d)}`;
}

function requireKey(text: DateKey): Ymd {
  const ymd = splitKey(text);
  if (!ymd) throw new RangeError(`Not a day: ${String(text)}`);
  return ymd;
}

function utcTime({ y, m, d }: Ymd): number {
  const t = new Date(Date.UTC(y, m - 1, d));
  t.setUTCFullYear(y); // Date.UTC maps years 0-99 to 1900-1999
  return t.getTime();
}

// Arithmetic runs in UTC on the numbers so that the machine's zone and DST never shift a day.
function shiftKey(text: DateKey, days: number): DateKey {
  const { y, m, d } = requireKey(text);
  const moved = new Date(Date.UTC(y, m - 1, d));
  moved.setUTCFullYear(y);
  moved.setUTCDate(moved.getUTCDate() + days);
  return joinKey({ y: moved.getUTCFullYear(), m: moved.getUTCMonth() + 1, d: moved.getUTCDate() });
}

export function isDateKey(text: unknown): text is DateKey {
  return splitKey(text) !== null;
}

type NewYorkField = 'year' | 'month' | 'day' | 'weekday';
const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * The fields of the calendar day in New York at `now`, as English text (month and day as two digits unless
 * `options` says otherwise). The formats are made on first use: making one costs more than using it.
 */
export function newYorkFields(now: Date, options: Intl.DateTimeFormatOptions = {}): Record<NewYorkField, string> {
  const key = JSON.stringify(options);
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone: PUZZLE_TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit', ...options });
    formats.set(key, format);
  }
  const fields: Record<NewYorkField, string> = { year: '', month: '', day: '', weekday: '' };
  for (const part of format.formatToParts(now)) if (part.type in fields) fields[part.type as NewYorkField] = part.value;
  return fields;
}

/** The puzzle day in New York at `now`. */
export function todayKey(now: Date = new Date()): DateKey {
  const { year, month, day } = newYorkFields(now);
  return `${year.padStart(4, '0')}-${month}-${day}`;
}

export function previousDay(day: DateKey): DateKey {
  return shiftKey(day, -1);
}

export function nextDay(day: DateKey): DateKey {
  return shiftKey(day, 1);
}

export function addDays(day: DateKey, days: number): DateKey {
  return shiftKey(day, days);
}

/** Local midnight of that calendar day (what a date picker shows); an invalid Date for a malformed key. */
export function parseDateKey(day: DateKey): Date {
  const ymd = splitKey(day);
  if (!ymd) return new Date(NaN);
  const date = new Date(ymd.y, ymd.m - 1, ymd.d);
  date.setFullYear(ymd.y);
  return date;
}

/** The calendar day of a local Date; the inverse of parseDateKey. */
export function formatDateKey(date: Date): DateKey {
  return joinKey({ y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() });
}

/** Calendar days from `earlier` to `later` (1 for consecutive days), read from their local calendar fields. */
export function daysBetween(later: Date, earlier: Date): number {
  const fields = (date: Date): Ymd => ({ y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() });
  return Math.round((utcTime(fields(later)) - utcTime(fields(earlier))) / DAY_MS);
}

/** Whole days from `earlier` to `later`, both DateKeys. */
export function daysBetweenKeys(later: DateKey, earlier: DateKey): number {
  const a = splitKey(later);
  const b = splitKey(earlier);
  if (!a || !b) return NaN;
  return Math.round((utcTime(a) - utcTime(b)) / DAY_MS);
}

/** True when day a lies strictly before day b. */
export function isEarlierDay(a: DateKey, b: DateKey): boolean {
  return a < b;
}

/**
 * The day a game's address asks for: its `date` when the whole value has the form yyyy-MM-dd (not checked
 * further), else today.
 */
export function chooseDay(date: string | null, today: DateKey = todayKey()): DateKey {
  return date !== null && DATE_KEY.test(date) ? date : today;
}
