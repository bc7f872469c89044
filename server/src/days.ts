const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MS_PER_DAY = 86_400_000;

const newYorkDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'America/New_York',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The puzzle day (yyyy-MM-dd in America/New_York) of a moment. */
export function dayKeyInNewYork(moment: Date): string {
  const parts = newYorkDay.formatToParts(moment);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** Days since 1970-01-01 of a DateKey, or null when it is not a real calendar day. */
export function dayNumber(key: string): number | null {
  const match = DATE_KEY.exec(key);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // setUTCFullYear, as Date.UTC reads years 0 to 99 as 1900 to 1999.
  const back = new Date(0);
  back.setUTCFullYear(year, month - 1, day);
  const ms = back.getTime();
  // Rejects days such as 2024-02-30 that Date.UTC would roll over.
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return null;
  return Math.floor(ms / MS_PER_DAY);
}

/** The DateKey of a day number (days since 1970-01-01). */
export function dayKeyOf(n: number): string {
  return new Date(n * MS_PER_DAY).toISOString().slice(0, 10);
}

export function isDateKey(key: string): boolean {
  return dayNumber(key) !== null;
}

/** A real calendar day no later than tomorrow in New York (a day of slack for devices whose clock runs ahead). */
export function isReportDay(key: string, now: Date): boolean {
  const day = dayNumber(key);
  const today = dayNumber(dayKeyInNewYork(now));
  return day !== null && today !== null && day <= today + 1;
}
