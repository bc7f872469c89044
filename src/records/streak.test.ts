/*
 * Runs the streak functions against a fake platform whose store is seeded for each test, and
 * checks both the record they return and the text they leave in `storeData`. A table of cases
 * covers how wins are counted; the tests after it cover unreadable data, failing reads and writes,
 * and calls that overlap. Each recompute gets a fixed time, so no result depends on the real
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { addWonDay, readStreak, recomputeStreak, setShownStreak, type StreakRecord } from './streak';
import type { PlayHistory } from './playHistory';
import { readJson } from './localStore';

// Several tests silence `console.error` and one replaces the store's `get`; left in place, those
// spies would leak into later tests and their call counts.
afterEach(() => {
  vi.restoreAllMocks();
});

// Noon in New York on 10 August 2024.
const NOW = new Date('2024-08-10T16:00:00Z');
/**
 * These two keys must stay the day of `NOW` and the day before it, because the expected counts
 * start from one or the other.
 */
const TODAY = '2024-08-10';
const YESTERDAY = '2024-08-09';

const won = { quandra: 'won' } as const;

/**
 * A string is stored as it stands, which lets a test seed broken JSON; an object is stored as JSON
 * text. An undefined argument leaves its key out, so "no record" differs from an empty one.
 */
function storeWith(history: PlayHistory | string | undefined, streak?: Partial<StreakRecord> | string) {
  const store: Record<string, string> = {};
  if (history !== undefined) store.playHistory = typeof history === 'string' ? history : JSON.stringify(history);
  if (streak !== undefined) store.streak = typeof streak === 'string' ? streak : JSON.stringify(streak);
  return installFakePlatform({ store });
}

/**
 * Without `stored` there is no streak record at all, so the day list is built from the history.
 * Without `now` the case runs at `NOW`.
 */
interface Case {
  name: string;
  history: PlayHistory | string;
  stored?: Partial<StreakRecord>;
  now?: Date;
  expected: Partial<StreakRecord>;
}

/**
 * The current streak counts back from today, or from yesterday when yesterday has a win and today
 * has none yet, while the longest run follows the order of `wonOn`. For the repeated-day case the
 * run goes 1, 2, then 1 at the second 5 August, 2 at the 6th, 1 at the 1st and 2 at the 2nd,
 * giving a max of 2.
 */
const cases: Case[] = [
  {
    name: 'only today won',
    history: { [TODAY]: won },
    expected: { current: 1, max: 1, lastGameWonOn: TODAY, wonOn: [TODAY], shownStreak: null },
  },
  {
    name: 'three days before today won, nothing won today yet',
    history: { '2024-08-07': won, '2024-08-08': won, [YESTERDAY]: won, [TODAY]: { mini: 'started' } },
    stored: { wonOn: ['2024-08-07', '2024-08-08', YESTERDAY] },
    expected: { current: 3, max: 3, lastGameWonOn: YESTERDAY },
  },
  {
    name: 'the same three days and a win today',
    history: { '2024-08-07': won, '2024-08-08': won, [YESTERDAY]: won, [TODAY]: { sudoku: 'completed' } },
    stored: { wonOn: ['2024-08-07', '2024-08-08', YESTERDAY, TODAY] },
    expected: { current: 4, max: 4, lastGameWonOn: TODAY },
  },
  {
    name: 'last win two days ago',
    history: { '2024-08-08': won, [YESTERDAY]: { mini: 'lost' } },
    stored: { wonOn: ['2024-08-08'] },
    expected: { current: 0, max: 1, lastGameWonOn: '' },
  },
  {
    name: 'longest run of 1, 2, 3, 5, 6 August',
    history: { '2024-08-06': won },
    stored: { wonOn: ['2024-08-01', '2024-08-02', '2024-08-03', '2024-08-05', '2024-08-06'] },
    expected: { current: 0, max: 3, lastGameWonOn: '' },
  },
  {
    name: 'a repeated or earlier day in wonOn starts a new run',
    history: { '2024-08-06': won },
    stored: { wonOn: ['2024-08-04', '2024-08-05', '2024-08-05', '2024-08-06', '2024-08-01', '2024-08-02'] },
    expected: { max: 2 },
  },
  {
    name: 'yesterday won only later from the archive',
    history: { [YESTERDAY]: { wexlet: 'won' }, [TODAY]: { wexlet: 'started' } },
    stored: { wonOn: ['2024-08-07'] },
    expected: { current: 0, max: 1, lastGameWonOn: '', wonOn: ['2024-08-07'] },
  },
  {
    name: 'the first recompute counts every won day of the history',
    history: { '2024-08-01': won, '2024-08-08': { mini: 'completed' }, [YESTERDAY]: won, [TODAY]: { mini: 'lost' } },
    expected: { current: 2, max: 2, lastGameWonOn: YESTERDAY, wonOn: ['2024-08-01', '2024-08-08', YESTERDAY] },
  },
  {
    name: 'an empty list counts as present and is kept',
    history: { [YESTERDAY]: won },
    stored: { wonOn: [] },
    expected: { current: 0, max: 0, lastGameWonOn: '', wonOn: [] },
  },
  {
    name: 'a streak across the leap day',
    now: new Date('2024-03-01T15:00:00Z'),
    history: { '2024-02-28': won, '2024-02-29': won, '2024-03-01': won },
    expected: { current: 3, max: 3, lastGameWonOn: '2024-03-01' },
  },
  {
    name: 'history "{}" replaces an earlier list',
    history: {},
    stored: { current: 5, max: 9, lastGameWonOn: '2024-08-01', wonOn: ['2024-08-01'] },
    expected: { current: 0, max: 0, lastGameWonOn: null, wonOn: [], shownStreak: null },
  },
  {
    name: 'history with only "undefined" and "null" keys has no days',
    history: { undefined: won, null: won },
    stored: { wonOn: [TODAY] },
    expected: { current: 0, max: 0, lastGameWonOn: null, wonOn: [] },
  },
  {
    name: 'shownStreak is carried over',
    history: { [TODAY]: won },
    stored: { wonOn: [TODAY], shownStreak: TODAY },
    expected: { current: 1, shownStreak: TODAY },
  },
  {
    name: 'an empty shownStreak is stored as null',
    history: { [TODAY]: won },
    stored: { wonOn: [TODAY], shownStreak: '' as never },
    expected: { shownStreak: null },
  },
];

describe('recomputeStreak', () => {
  it.each(cases)('$name', async ({ history, stored, now, expected }) => {
    const fake = storeWith(history, stored);
    const result = await recomputeStreak(now ?? NOW);
    // Only the fields a case names are compared, so each case can leave out those that are not its
    // point.
    expect(result).toMatchObject(expected);
    const written = JSON.parse(fake.storeData.get('streak')!);
    expect(written).toEqual(result);
    // Checks the exact set of fields, which the partial match above would let slip.
    expect(Object.keys(written).sort()).toEqual(['current', 'lastGameWonOn', 'max', 'shownStreak', 'wonOn']);
  });

  it('keeps shownStreak over any number of recomputes', async () => {
    const fake = storeWith({ [TODAY]: won }, { wonOn: [TODAY], shownStreak: '2024-08-02' });
    // Each pass starts from the record the pass before it wrote, so a value dropped once would
    // stay lost.
    for (let i = 0; i < 3; i++) await recomputeStreak(NOW);
    expect(JSON.parse(fake.storeData.get('streak')!).shownStreak).toBe('2024-08-02');
  });

  it('with an empty store returns nothing and writes nothing', async () => {
    const fake = storeWith(undefined);
    expect(await recomputeStreak(NOW)).toBeUndefined();
    expect(fake.storeData.size).toBe(0);
  });

  it('an unreadable history is logged and leaves the record alone', async () => {
    const fake = storeWith('{"2024-08-10":', { current: 2, wonOn: [YESTERDAY] });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await recomputeStreak(NOW)).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error updating streak:', expect.anything());
    // A rebuild would have added `max` and the other fields, so the two seeded ones alone show
    // that nothing was written.
    expect(JSON.parse(fake.storeData.get('streak')!)).toEqual({ current: 2, wonOn: [YESTERDAY] });
  });

  it('an unreadable record is kept aside and the list rebuilt from the history', async () => {
    const fake = storeWith({ [YESTERDAY]: won, [TODAY]: won }, '{"wonOn": [');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const result = await recomputeStreak(NOW);
    // The broken record yields no `wonOn`, so both won days come from the history. Its
    // `shownStreak` cannot be recovered and becomes null.
    expect(result).toMatchObject({ current: 2, wonOn: [YESTERDAY, TODAY], shownStreak: null });
    expect(fake.storeData.get('streak.unreadable')).toBe('{"wonOn": [');
  });

  it('an unreadable record with no history is replaced by the empty one once, and kept aside once', async () => {
    const fake = storeWith(undefined, '{"wonOn": [');
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first pass finds the record damaged and writes the empty one. The other nine find a
    // readable record and no history, so they write and log nothing.
    for (let i = 0; i < 10; i++) await recomputeStreak(NOW);
    expect(JSON.parse(fake.storeData.get('streak')!)).toEqual({ current: 0, max: 0, lastGameWonOn: null, wonOn: [], shownStreak: null });
    // A second copy kept aside would show up here as `streak.unreadable.latest`.
    expect([...fake.storeData.keys()].sort()).toEqual(['streak', 'streak.unreadable']);
    expect(fake.storeData.get('streak.unreadable')).toBe('{"wonOn": [');
    expect(log).toHaveBeenCalledTimes(1);

    // The next win today joins the repaired record's list.
    fake.storeData.set('playHistory', JSON.stringify({ [TODAY]: won }));
    // This works only because the repaired record holds an empty `wonOn`; a record without a list
    // would be left alone.
    await addWonDay(TODAY);
    expect(await recomputeStreak(NOW)).toMatchObject({ current: 1, wonOn: [TODAY] });
  });

  it.each(['get', 'set'] as const)('a failing store %s is logged and gives nothing', async (operation) => {
    const fake = storeWith({ [TODAY]: won }, { current: 7, wonOn: [] });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Set after seeding, so just the recompute meets the failure.
    fake.failStore[operation] = true;
    expect(await recomputeStreak(NOW)).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error updating streak:', expect.any(Error));
    // Reads the map directly, as `get` may be the failing operation. A successful recompute would
    // have turned 7 into 0, since the empty list holds no won day.
    expect(JSON.parse(fake.storeData.get('streak')!)).toEqual({ current: 7, wonOn: [] });
  });

  it('sees a win another tab stored before its notice has arrived', async () => {
    const fake = storeWith({ [YESTERDAY]: won }, { wonOn: [YESTERDAY, TODAY] });
    // Fills this page's cache with the older history, which the recompute must then not rely on.
    expect(await readJson('playHistory', 'Error:')).toEqual({ [YESTERDAY]: won });
    // Another tab's write, not yet announced: the value and its version change, no notice comes.
    Map.prototype.set.call(fake.storeData, 'playHistory', JSON.stringify({ [YESTERDAY]: won, [TODAY]: won }));
    // The raised version is what reveals that the cached history is out of date.
    fake.storeData.versions.set('playHistory', (fake.storeData.versions.get('playHistory') ?? 0) + 1);
    // `wonOn` already holds both days, so the history alone decides: the older one would start
    // from yesterday and give 1, the newer one starts from today and gives 2.
    expect(await recomputeStreak(NOW)).toMatchObject({ current: 2, lastGameWonOn: TODAY });
  });

  it('loses neither a won day added nor a shownStreak set while it runs', async () => {
    const fake = storeWith({ [YESTERDAY]: won, [TODAY]: won }, { wonOn: [YESTERDAY] });
    // Taken in the order started, the first recompute finds today won but not yet listed and gets
    // 0; the last one sees the added day and gets 2. The order of these calls therefore matters to
    // the expected record.
    await Promise.all([recomputeStreak(NOW), addWonDay(TODAY), setShownStreak(TODAY), recomputeStreak(NOW)]);
    expect(JSON.parse(fake.storeData.get('streak')!)).toEqual({
      current: 2,
      max: 2,
      lastGameWonOn: TODAY,
      wonOn: [YESTERDAY, TODAY],
      shownStreak: TODAY,
    });
  });
});

describe('recomputeStreak order', () => {
  it('a recompute started after a history change counts it, even when an earlier one is still running', async () => {
    const fake = storeWith({ [YESTERDAY]: won }, { wonOn: [YESTERDAY] });
    // The first history read is slow: it answers with what was stored when it was asked.
    const get = fake.store.get.bind(fake.store);
    let slowed = false;
    // `get` was bound before this spy took its place, so the mock reaches the real read and not
    // itself.
    vi.spyOn(fake.store, 'get').mockImplementation(async (key) => {
      // The value is read before the delay, so a slow answer can be older than the store by the
      // time it arrives.
      const value = await get(key);
      if (key === 'playHistory' && !slowed) {
        slowed = true;
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      return value;
    });
    // Not awaited, so the new history and list are stored before this recompute can finish.
    const first = recomputeStreak(NOW);
    fake.storeData.set('playHistory', JSON.stringify({ [YESTERDAY]: won, [TODAY]: won }));
    fake.storeData.set('streak', JSON.stringify({ wonOn: [YESTERDAY, TODAY] }));
    const second = recomputeStreak(NOW);
    await Promise.all([first, second]);
    // A record left over from the older history would show a current streak of 1 ending yesterday.
    expect(JSON.parse(fake.storeData.get('streak')!)).toMatchObject({ current: 2, lastGameWonOn: TODAY });
  });
});

describe('stored record changes', () => {
  it('setShownStreak changes only shownStreak, and writes nothing without a record', async () => {
    const fake = storeWith(undefined, { current: 3, max: 4, lastGameWonOn: TODAY, wonOn: [TODAY], shownStreak: null });
    await setShownStreak(TODAY);
    // Compares the whole record, so a change to any other field would fail here.
    expect(await readStreak()).toEqual({ current: 3, max: 4, lastGameWonOn: TODAY, wonOn: [TODAY], shownStreak: TODAY });

    fake.storeData.clear();
    await setShownStreak(TODAY);
    expect(fake.storeData.has('streak')).toBe(false);
  });

  it('addWonDay appends once, and only to an existing list', async () => {
    const fake = storeWith(undefined, { wonOn: [YESTERDAY] });
    // The second call must see the list the first one made, where the day is already included; two
    // calls working from the same old list would not prove that.
    await Promise.all([addWonDay(TODAY), addWonDay(TODAY)]);
    expect(JSON.parse(fake.storeData.get('streak')!).wonOn).toEqual([YESTERDAY, TODAY]);

    // A record without `wonOn` must not gain one here: a recompute takes an existing list as
    // complete, so a list of today alone would shut out the earlier wins in the history.
    fake.storeData.set('streak', JSON.stringify({ current: 1 }));
    await addWonDay(TODAY);
    expect(JSON.parse(fake.storeData.get('streak')!)).toEqual({ current: 1 });
  });
});
