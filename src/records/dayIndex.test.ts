/*
 * Checks that a screen can read one day from its own stored copy, and that any doubt about that
 * copy sends it back to the whole map. Pages opened over the same SharedData act as tabs of one
 * origin. Records usually go in through save on one page and are read back on a new one, where the
 * number of whole-map reads tells whether the index and copy were enough.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStore, SharedData } from '../platform/fake';
import { localStoreFor } from './localStore';
import { dayCopyKey, dayIndexKey, indexDays, MAX_DAY_COPIES, readDayEntry } from './dayIndex';

const KEY = 'crosswordGameStates';
type Page = ReturnType<typeof localStoreFor>;

/** A page of the origin; `reads` counts its reads of the whole map. */
function openPage(data: SharedData) {
  const page = localStoreFor(memoryStore(data));
  // The spy still calls the real method. readDayMap goes through readParsed, while the quick path
  // uses storedVersion and peek, so a count of zero means the index answered without the map.
  const reads = vi.spyOn(page, 'readParsed');
  indexDays(KEY, page);
  return { page, wholeMapReads: () => reads.mock.calls.filter(([key]) => key === KEY).length };
}

/** A crossword save: gathered under its day, then written. */
async function save(page: Page, day: string, record: unknown) {
  // Held here and awaited only after the flush, which pushes the gathered write out; the later
  // await makes a failed save fail the test.
  const saved = page.updateJson<Record<string, unknown>>(KEY, { empty: () => ({}), change: (games) => ({ ...games, [day]: record }) }, { coalesce: day });
  await page.flush(KEY);
  await saved;
}

/**
 * Each `n` is one less than its day of the month: 2025-01-05 holds { n: 4 }. Past 31 the keys
 * would no longer be days.
 */
const year = (days: number) => Object.fromEntries(Array.from({ length: days }, (_, i) => [`2025-01-${String(i + 1).padStart(2, '0')}`, { n: i }]));

describe('a map of days read one day at a time', () => {
  it('fills the index from the old map once, then reads a day, or its absence, without the whole map', async () => {
    const data = new SharedData([[KEY, JSON.stringify(year(20))]]);
    const first = openPage(data);
    expect(await readDayEntry(KEY, '2025-01-05', 'log', first.page)).toEqual({ n: 4 });
    expect(first.wholeMapReads()).toBe(1);
    // readDayEntry does not wait for the rederive it starts, so the flush lets the index land
    // before the next page looks for it.
    await first.page.flush();
    // The store's own form is left as it was.
    expect(JSON.parse(data.get(KEY)!)).toEqual(year(20));

    const later = openPage(data);
    expect(await readDayEntry(KEY, '2025-01-05', 'log', later.page)).toEqual({ n: 4 });
    // The index lists each day of the map, even those without a copy, so a day it does not name is
    // known to be absent.
    expect(await readDayEntry(KEY, '2025-02-01', 'log', later.page)).toBeUndefined();
    expect(later.wholeMapReads()).toBe(0);
    // A day with no copy yet is read from the map, which gives it one.
    expect(await readDayEntry(KEY, '2025-01-09', 'log', later.page)).toEqual({ n: 8 });
    expect(later.wholeMapReads()).toBe(1);
  });

  it('keeps every day current through saves from several tabs, each reading only its own day', async () => {
    const data = new SharedData([[KEY, JSON.stringify(year(10))]]);
    const [a, b] = [openPage(data), openPage(data)];
    await save(a.page, '2025-01-02', { n: 'a' });
    await save(b.page, '2025-01-03', { n: 'b' });
    // These two saves overlap. Whichever commits second must find the other's index and carry its
    // stamps on, or the other day would lose its copy.
    await Promise.all([save(a.page, '2025-01-02', { n: 'a2' }), save(b.page, '2025-01-11', { n: 'b2' })]);

    const reader = openPage(data);
    const cases: [string, unknown][] = [
      ['2025-01-02', { n: 'a2' }],
      ['2025-01-03', { n: 'b' }],
      ['2025-01-11', { n: 'b2' }],
    ];
    for (const [day, record] of cases) expect(await readDayEntry(KEY, day, 'log', reader.page)).toEqual(record);
    expect(reader.wholeMapReads()).toBe(0);
    // A partial match, since the map also holds the days nobody saved.
    expect(JSON.parse(data.get(KEY)!)).toMatchObject(Object.fromEntries(cases));
  });

  it.each([
    ['a write that ran no index (another build, a page being closed)', (data: SharedData, map: Record<string, unknown>) => data.set(KEY, JSON.stringify(map))],
    [
      'a damaged copy',
      (data: SharedData) => data.set(dayCopyKey(KEY, '2025-01-02'), '{"stamp":'),
    ],
    ['a damaged index', (data: SharedData) => data.set(dayIndexKey(KEY), 'null')],
  ])('after %s, reads the whole map rather than a stale or broken copy', async (_, spoil) => {
    const data = new SharedData([[KEY, JSON.stringify(year(3))]]);
    const writer = openPage(data);
    await save(writer.page, '2025-01-02', { n: 'saved' });
    // Only the first case stores this map; the other two ignore it and damage the copy or the
    // index instead.
    const map = { ...JSON.parse(data.get(KEY)!), '2025-01-02': { n: 'elsewhere' } };
    spoil(data, map);
    // Read after the damage, so it is { n: 'elsewhere' } in the first case and { n: 'saved' } in
    // the other two.
    const expected = JSON.parse(data.get(KEY)!)['2025-01-02'];

    const reader = openPage(data);
    expect(await readDayEntry(KEY, '2025-01-02', 'log', reader.page)).toEqual(expected);
    // Each case fails a different check of the quick path: the index names another version, the
    // copy does not parse, or the index is not an object.
    expect(reader.wholeMapReads()).toBe(1);
    await reader.page.flush();
    // Filled again from what the map holds.
    const next = openPage(data);
    expect(await readDayEntry(KEY, '2025-01-02', 'log', next.page)).toEqual(expected);
    expect(next.wholeMapReads()).toBe(0);
  });

  it('after a write that ran no index, a save of another day carries no stale copy into its index', async () => {
    const data = new SharedData([[KEY, JSON.stringify(year(3))]]);
    const writer = openPage(data);
    await save(writer.page, '2025-01-02', { n: 'saved' });
    data.set(KEY, JSON.stringify({ ...JSON.parse(data.get(KEY)!), '2025-01-02': { n: 'elsewhere' } }));
    // The old index describes a version other than the one this save starts from, so its stamps
    // are dropped and 2025-01-02 becomes null, although its old copy is still stored. Carrying the
    // stamp over would make the reader return { n: 'saved' }.
    await save(writer.page, '2025-01-03', { n: 'next' });
    const reader = openPage(data);
    expect(await readDayEntry(KEY, '2025-01-02', 'log', reader.page)).toEqual({ n: 'elsewhere' });
    expect(await readDayEntry(KEY, '2025-01-03', 'log', reader.page)).toEqual({ n: 'next' });
  });

  it('keeps copies of the latest days only, and reads an older day from the map', async () => {
    const data = new SharedData([[KEY, JSON.stringify(year(MAX_DAY_COPIES + 3))]]);
    const writer = openPage(data);
    // With 17 days saved in ascending order, the 15th save drops the copy of day 01, the 16th that
    // of 02 and the 17th that of 03, leaving 04 to 17.
    for (const day of Object.keys(year(MAX_DAY_COPIES + 3))) await save(writer.page, day, { n: `saved ${day}` });
    const copies = [...data.keys()].filter((key) => key.startsWith(`${KEY}.day.`));
    expect(copies).toHaveLength(MAX_DAY_COPIES);
    expect(copies).not.toContain(dayCopyKey(KEY, '2025-01-03'));

    const reader = openPage(data);
    expect(await readDayEntry(KEY, '2025-01-17', 'log', reader.page)).toEqual({ n: 'saved 2025-01-17' });
    expect(reader.wholeMapReads()).toBe(0);
    expect(await readDayEntry(KEY, '2025-01-03', 'log', reader.page)).toEqual({ n: 'saved 2025-01-03' });
    expect(reader.wholeMapReads()).toBe(1);
    // The refill makes a 15th copy, and 2025-01-03 is the oldest, but a day just copied is exempt
    // from removal until a later write.
    await reader.page.flush();
    // Opened from the archive, it has its copy for the next time.
    const again = openPage(data);
    expect(await readDayEntry(KEY, '2025-01-03', 'log', again.page)).toEqual({ n: 'saved 2025-01-03' });
    expect(again.wholeMapReads()).toBe(0);
  });

  it('a change this page holds unwritten wins over the stored copy', async () => {
    const data = new SharedData([[KEY, JSON.stringify(year(3))]]);
    const { page } = openPage(data);
    await save(page, '2025-01-02', { n: 'written' });
    // Deliberately not awaited or flushed: while the page holds this change, holdsNothing is false
    // and the quick path gives up before trusting the stored copy, which still says 'written'.
    void page.updateJson<Record<string, unknown>>(KEY, { empty: () => ({}), change: (games) => ({ ...games, '2025-01-02': { n: 'held' } }) }, { coalesce: '2025-01-02' });
    expect(await readDayEntry(KEY, '2025-01-02', 'log', page)).toEqual({ n: 'held' });
    await page.flush();
  });
});
