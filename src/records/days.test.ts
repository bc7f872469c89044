/*
 * Checks the day arithmetic, the New York calendar day and the handling of malformed keys. The
 * arithmetic runs once per zone, since keys must step the same way wherever the machine is, while
 * parseDateKey and formatDateKey work in local time. The zone is process-wide state, set inside
 * each of those tests and put back at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  addDays,
  chooseDay,
  daysBetween,
  daysBetweenKeys,
  formatDateKey,
  isDateKey,
  isEarlierDay,
  nextDay,
  parseDateKey,
  previousDay,
  todayKey,
} from './days';

// Node applies a changed TZ at once, so the same arithmetic is checked in zones on both sides of UTC.
const ZONES = ['UTC', 'America/New_York', 'Pacific/Auckland', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];
const originalTz = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so an unset
  // TZ has to be deleted.
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

describe.each(ZONES)('day arithmetic with the machine in %s', (zone) => {
  it.each([
    ['2024-03-01', '2024-02-29'],
    ['2023-03-01', '2023-02-28'],
    ['2025-01-01', '2024-12-31'],
    ['2024-11-04', '2024-11-03'],
    ['2024-03-11', '2024-03-10'],
    ['2024-08-01', '2024-07-31'],
  ])('previousDay(%s) = %s and nextDay goes back', (day, before) => {
    // Set within the test because describe bodies all run before the first test; set there, the
    // last zone would apply to every one.
    process.env.TZ = zone;
    expect(previousDay(day)).toBe(before);
    expect(nextDay(before)).toBe(day);
  });

  it('parseDateKey gives local midnight of the day and formatDateKey reverses it', () => {
    process.env.TZ = zone;
    // Includes a leap day, a year's end and both days of 2024 on which New York changes its
    // clocks.
    for (const key of ['2024-02-29', '2024-03-10', '2024-11-03', '2024-12-31', '2025-01-01']) {
      const date = parseDateKey(key);
      expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
      expect(formatDateKey(date)).toBe(key);
    }
  });

  it.each([
    ['2024-03-11', '2024-03-10', 1],
    ['2024-11-04', '2024-11-02', 2],
    ['2025-01-01', '2024-12-31', 1],
    ['2024-03-01', '2024-02-28', 2],
    ['2025-08-01', '2024-08-01', 365],
    ['2024-08-01', '2024-08-03', -2],
    ['2024-08-01', '2024-08-01', 0],
  ])('daysBetween(%s, %s) = %i across DST and month ends', (later, earlier, days) => {
    process.env.TZ = zone;
    // From 2024-11-02 to 2024-11-04 New York's local midnights are 49 hours apart; comparing
    // calendar fields through UTC still gives exactly 2.
    expect(daysBetween(parseDateKey(later), parseDateKey(earlier))).toBe(days);
    expect(daysBetweenKeys(later, earlier)).toBe(days);
  });
});

describe('todayKey is the calendar day in New York', () => {
  it.each([
    ['2024-11-03T03:30:00Z', '2024-11-02'], // EDT, UTC-4: 23:30 the day before
    ['2024-11-03T05:30:00Z', '2024-11-03'], // EST after the change, UTC-5: 00:30
    ['2024-03-10T04:59:00Z', '2024-03-09'], // EST: 23:59
    ['2024-03-10T05:00:00Z', '2024-03-10'],
    ['2025-01-01T04:59:59Z', '2024-12-31'],
    ['2025-01-01T05:00:00Z', '2025-01-01'],
  ])('at %s it is %s', (instant, key) => {
    // The format names its own time zone, so the machine's TZ plays no part here.
    expect(todayKey(new Date(instant))).toBe(key);
  });
});

describe('isDateKey', () => {
  // 2023-02-29 has the right form but rolls over to 1 March, which no longer matches the numbers
  // read; 20240101 fails earlier, for not being a string.
  it.each([
    ['2024-02-29', true],
    ['2024-12-31', true],
    ['2023-02-29', false],
    ['2024-02-30', false],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-1-01', false],
    [' 2024-01-01', false],
    ['2024-01-01T00:00', false],
    ['', false],
    [20240101, false],
    [null, false],
    [undefined, false],
  ])('%j -> %s', (text, ok) => {
    expect(isDateKey(text)).toBe(ok);
  });
});

describe('edges', () => {
  it('steps many days exactly and rejects a malformed key', () => {
    expect(addDays('2024-02-28', 366)).toBe('2025-02-28');
    expect(addDays('2024-01-01', -1)).toBe('2023-12-31');
    // Stepping from an impossible day throws, while parseDateKey answers with an invalid Date that
    // callers must test for.
    expect(() => previousDay('2024-02-30')).toThrow(RangeError);
    expect(parseDateKey('soon').getTime()).toBeNaN();
  });

  it('isEarlierDay is strict', () => {
    expect(isEarlierDay('2024-07-31', '2024-08-01')).toBe(true);
    expect(isEarlierDay('2024-08-01', '2024-08-01')).toBe(false);
    // Keys compare as text, which works because months have two digits: '12' sorts after '09' but
    // would sort before '9'.
    expect(isEarlierDay('2024-12-01', '2024-09-30')).toBe(false);
  });
});

describe('chooseDay', () => {
  // Only the form decides: '2024-9-1' lacks its zeros and falls back to today, whereas an
  // impossible day such as 2024-02-30 would be returned as it is.
  it.each([
    ['2024-08-14', '2024-08-14'],
    ['2024-9-1', '2025-03-02'],
    [null, '2025-03-02'],
    ['', '2025-03-02'],
    ['2024-08-14x', '2025-03-02'],
    ['yesterday', '2025-03-02'],
  ])('query %j plays %s', (query, day) => {
    expect(chooseDay(query, '2025-03-02')).toBe(day);
  });
});
