/*
 * Checks the rules that pick a file for each day, and that updates leave days already served
 * alone. Many cases build a small schedule, pass it through `updateSchedule` and list its days
 * with `served`, which reads them through a new PoolSequence and `dayFile`; equal lists before and
 * after a change show that no day moved. Today is passed in as a plain day, so the clock plays no
 * part. The closing cases cover the JSON form: what is written must read back equal, and malformed
 * input must give problems instead of a schedule.
 */
import { describe, expect, it } from 'vitest';
import { dayKeyOf, dayNumber } from './days';
import {
  dayFile,
  defaultSchedule,
  formatSchedule,
  freezeThrough,
  parseSchedule,
  PoolSequence,
  updateSchedule,
  type PoolSchedule,
} from './pool-schedule';

const START = '2024-08-01';
/**
 * The cast drops the null that stands for text that is not a day, so `day` must be a real one.
 */
const plus = (day: string, n: number) => dayKeyOf((dayNumber(day) as number) + n);
/**
 * Both ends are included, and a `from` after `to` gives an empty list. Comparing keys as text
 * works because yyyy-MM-dd sorts in date order.
 */
const range = (from: string, to: string) => {
  const days: string[] = [];
  for (let day = from; day <= to; day = plus(day, 1)) days.push(day);
  return days;
};
/**
 * One sequence answers the whole range. It also works out the days between the schedule's start
 * and `from`, so a range that begins later still follows from the earlier turns.
 */
const served = (schedule: PoolSchedule, from: string, to: string, scheduled = new Map<string, string>()) => {
  const sequence = new PoolSequence(schedule);
  return range(from, to).map((day) => dayFile(day, scheduled, sequence)?.file ?? null);
};
/**
 * The `days` files are laid out one after another from START, so ['b', 'b', 'a'] freezes 1, 2 and
 * 3 August. A file added on 2024-07-31 is a candidate from START itself.
 */
const schedule = (pool: [string, string][], days: string[] = []): PoolSchedule => ({
  start: START,
  pool: pool.map(([file, added]) => ({ file, added })),
  days: Object.fromEntries(days.map((file, i) => [plus(START, i), file])),
});

const TODAY = '2024-08-10';

describe('pool schedule', () => {
  // Each change must be one that is accepted. In the row that drops c, both b and c can first
  // serve on 10 August; b is listed first and takes it, so c falls on the 11th and may still go.
  it.each<[string, PoolSchedule, { add?: string[]; drop?: string[]; retire?: string[] }]>([
    ['adding a file to a pool with nothing frozen', schedule([['a', '2024-07-31'], ['b', '2024-07-31'], ['c', '2024-07-31']]), { add: ['d'] }],
    ['adding a file to a frozen pool', schedule([['a', '2024-07-31'], ['b', '2024-07-31']], ['b', 'b', 'a']), { add: ['c', 'd'] }],
    ['adding a file that is already there', schedule([['a', '2024-07-31'], ['b', '2024-07-31']]), { add: ['a'] }],
    ['removing a file added today', schedule([['a', '2024-07-31'], ['b', '2024-07-31'], ['new', TODAY]]), { drop: ['new'] }],
    ['removing a file that is due only after today', schedule([['a', '2024-07-31'], ['b', '2024-08-09'], ['c', '2024-08-09']]), { drop: ['c'] }],
    ['retiring a file that served days', schedule([['a', '2024-07-31'], ['b', '2024-07-31']]), { retire: ['a'] }],
    ['retiring every file of a frozen pool', schedule([['a', '2024-07-31'], ['b', '2024-07-31']], ['b', 'b', 'a']), { retire: ['a', 'b'] }],
    ['retiring a file while adding one', schedule([['a', '2024-07-31'], ['b', '2024-08-05']]), { add: ['c'], retire: ['b'] }],
  ])('%s changes no day up to today', (_name, before, change) => {
    const { schedule: after, refused } = updateSchedule(before, change, TODAY);
    expect(refused).toEqual([]);
    expect(served(after, START, TODAY)).toEqual(served(before, START, TODAY));
    // Every day up to today is now frozen, so later rule changes cannot touch them either.
    expect(Object.keys(after.days).at(-1)).toBe(TODAY);
    // The second run finds added files listed, dropped files gone, retired files already dated and
    // the days frozen, so it has nothing left to do.
    expect(updateSchedule(after, change, TODAY).schedule).toEqual(after);
  });

  it('serves a new file the day after it is added, then every file in turn, none twice within the pool size', () => {
    const before = schedule([['a', '2024-07-31'], ['b', '2024-07-31'], ['c', '2024-07-31']]);
    const { schedule: after, added } = updateSchedule(before, { add: ['d'] }, TODAY);
    expect(added).toEqual(['d']);
    // Up to 10 August the turns run a, b, c and end on a. As d has never served it takes the 11th,
    // followed by b, c, a and then d again.
    const next = served(after, plus(TODAY, 1), plus(TODAY, 40));
    expect(next[0]).toBe('d');
    // Slides a window of four days over the forty; four different names in each means that no file
    // returns before the other three have served.
    for (let i = 0; i + 4 <= next.length; i++) expect(new Set(next.slice(i, i + 4)).size).toBe(4);
  });

  // Nothing is frozen here, so the `retired` days alone must keep a file out.
  const retiredAt = (pool: [string, string, string?][]): PoolSchedule => ({
    start: START,
    pool: pool.map(([file, added, retired]) => (retired ? { file, added, retired } : { file, added })),
    days: {},
  });

  // In the last row a serves through its retirement day, 2 August. b was added on the 4th, so the
  // 3rd and 4th stay empty; it serves the 5th, its own last day, and the 6th is empty again.
  it.each<[string, PoolSchedule, (string | null)[]]>([
    ['one of three, retired on a day it served', retiredAt([['a', '2024-07-31', '2024-08-01'], ['b', '2024-07-31'], ['c', '2024-07-31']]), ['a', 'b', 'c', 'b', 'c', 'b']],
    ['one retired before it ever served', retiredAt([['a', '2024-07-31'], ['b', '2024-07-31', '2024-08-01']]), ['a', 'a', 'a', 'a', 'a', 'a']],
    ['the last one that could serve', retiredAt([['a', '2024-07-31', '2024-08-02'], ['b', '2024-08-04', '2024-08-05']]), ['a', 'a', null, null, 'b', null]],
  ])('never serves a file after the day it was retired: %s', (_name, pool, days) => {
    expect(served(pool, START, plus(START, 5))).toEqual(days);
  });

  it('keeps the first retired day when a file is retired again, and serves the rest in turn after today', () => {
    const before = schedule([['a', '2024-07-31'], ['b', '2024-07-31'], ['c', '2024-07-31']]);
    // A name that is not in the pool is passed over without being refused.
    const once = updateSchedule(before, { retire: ['b', 'not-listed'] }, TODAY);
    expect(once.retired).toEqual(['b']);
    expect(once.schedule.pool.find((entry) => entry.file === 'b')?.retired).toBe(TODAY);
    const again = updateSchedule(once.schedule, { retire: ['b'] }, plus(TODAY, 3));
    expect(again.retired).toEqual([]);
    expect(again.schedule.pool.find((entry) => entry.file === 'b')?.retired).toBe(TODAY);
    const later = served(again.schedule, plus(TODAY, 1), plus(TODAY, 20));
    expect(later).not.toContain('b');
    // Equal sets also prove that no day in the range was left without a file, since a null would
    // be a third member.
    expect(new Set(later)).toEqual(new Set(['a', 'c']));
    // Frozen days before it was retired still name it.
    expect(Object.values(again.schedule.days)).toContain('b');
  });

  it('refuses to remove a file that a day up to today served, naming the first such day', () => {
    const before = schedule([['a', '2024-07-31'], ['b', '2024-08-05']]);
    const result = updateSchedule(before, { drop: ['b', 'a'] }, TODAY);
    expect(result.refused).toEqual([
      { file: 'b', day: '2024-08-06' },
      { file: 'a', day: START },
    ]);
    // The very same object comes back, so a refusal does not even freeze the days up to today.
    expect(result.schedule).toBe(before);
  });

  it('keeps frozen days as they are and goes on from them, least recently served first', () => {
    // Frozen: a on every day but the last, which is c; b was never served.
    const frozen = schedule([['a', '2024-07-31'], ['b', '2024-07-31'], ['c', '2024-07-31']], ['a', 'a', 'a', 'c']);
    // After the frozen run a last served on 3 August and c on the 4th, while b never did. So b
    // takes the 5th, a the 6th, c the 7th and b the 8th.
    expect(served(frozen, START, plus(START, 7))).toEqual(['a', 'a', 'a', 'c', 'b', 'a', 'c', 'b']);
  });

  it('gives a scheduled day its dated file and leaves the other days where they were', () => {
    const pool = schedule([['a', '2024-07-31'], ['b', '2024-07-31']]);
    const dated = new Map([['2024-08-02', '2024-08-02.json']]);
    // The pool's own turn for 2 August was b. It is used up behind the dated file, so the 3rd
    // still gets a; if the turn were saved, b would move to the 3rd.
    expect(served(pool, START, '2024-08-04', dated)).toEqual(['a', '2024-08-02.json', 'a', 'b']);
    expect(dayFile('2024-08-02', dated, null)).toEqual({ file: '2024-08-02.json', source: 'scheduled' });
  });

  it.each([
    ['a day before the start', schedule([['a', '2024-07-31']]), '2024-07-31'],
    ['a day before any file was added', schedule([['a', '2024-08-05']]), '2024-08-05'],
    ['an empty pool', schedule([]), '2024-08-03'],
    ['a day that does not exist', schedule([['a', '2024-07-31']]), '2024-08-32'],
  ])('has no pool file for %s', (_name, pool, day) => {
    expect(new PoolSequence(pool).fileOn(day)).toBeNull();
  });

  it('freezes up to a day without a file no further, so that a file added later can still fill it', () => {
    const late = schedule([['a', '2024-08-03']]);
    // The file could serve the 4th and 5th, but the 1st has none and frozen days may not have a
    // gap, so the run ends before it begins.
    expect(freezeThrough(late, '2024-08-05').days).toEqual({});
  });

  it('serves a pool without a schedule in name order from the start', () => {
    // `defaultSchedule` starts at its own constant, which has to be the same day as START for
    // these four days to line up.
    expect(served(defaultSchedule(['c.json', 'a.json', 'b.json']), START, '2024-08-04')).toEqual(['a.json', 'b.json', 'c.json', 'a.json']);
  });

  it('reads back what it writes', () => {
    const written = updateSchedule(schedule([['a.json', '2024-07-31']]), { add: ['b.json'], retire: ['a.json'] }, '2024-08-03').schedule;
    const text = formatSchedule(written);
    // The text is matched with its line breaks and commas, because one entry a line is part of the
    // format; the last entry, below, has no comma.
    expect(text).toContain('\n    { "file": "a.json", "added": "2024-07-31", "retired": "2024-08-03" },\n');
    expect(text).toContain('\n    { "file": "b.json", "added": "2024-08-03" }\n');
    expect(parseSchedule(JSON.parse(text))).toEqual({ schedule: written, problems: [] });
  });

  // Each row breaks one rule and keeps the rest valid, so the pattern can only match the problem
  // meant. In the gap row the second key should be 2 August, so the 3rd is reported.
  it.each<[string, unknown, RegExp]>([
    ['not an object', [], /JSON object/],
    ['a bad start', { start: '2024-8-1', pool: [], days: {} }, /"start"/],
    ['a pool file with a folder', { start: START, pool: [{ file: '../x.json', added: START }], days: {} }, /\.json file name/],
    ['a pool file twice', { start: START, pool: [{ file: 'a.json', added: START }, { file: 'a.json', added: START }], days: {} }, /listed twice/],
    ['a bad added day', { start: START, pool: [{ file: 'a.json', added: 'soon' }], days: {} }, /"added"/],
    ['a bad retired day', { start: START, pool: [{ file: 'a.json', added: START, retired: 'never' }], days: {} }, /"retired" must be a day/],
    ['a file retired before it was added', { start: START, pool: [{ file: 'a.json', added: START, retired: '2024-07-01' }], days: {} }, /"retired" is before "added"/],
    ['a gap in the days', { start: START, pool: [{ file: 'a.json', added: START }], days: { [START]: 'a.json', '2024-08-03': 'a.json' } }, /2024-08-03 is out of place/],
    ['a day on a file not in the pool', { start: START, pool: [], days: { [START]: 'gone.json' } }, /"gone.json" is not in "pool"/],
  ])('refuses a schedule with %s', (_name, value, problem) => {
    const { schedule: parsed, problems } = parseSchedule(value);
    expect(parsed).toBeNull();
    expect(problems.join('\n')).toMatch(problem);
  });
});
