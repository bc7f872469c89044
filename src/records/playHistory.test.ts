/*
 * Checks the play history functions against a fake platform whose store is seeded with JSON text
 * and read back afterwards. Each writing test installs its own platform, awaits the calls under
 * test, then calls settle() before looking at the store, because the streak rebuild is started
 * without being awaited. The clock is pinned to one day, since a win reaches the streak only when
 * its day is today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type SharedData } from '../platform/fake';
import { dayHasWin, gameStatusOn, listedDays, loadPlayHistory, recordGameStatus, type PlayHistory } from './playHistory';

/**
 * Must be the day set as system time in beforeEach, or the tests of today's win would take the
 * archive path.
 */
const TODAY = '2024-08-10';
const YESTERDAY = '2024-08-09';

// Lets the streak rebuild that recordGameStatus starts without waiting finish (the fake store settles in microtasks).
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Only Date is faked: settle() needs the real setTimeout, and with that faked too its promise
  // would never resolve.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-08-10T16:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const stored = (fake: { storeData: SharedData }, key: string) => JSON.parse(fake.storeData.get(key)!);

describe('recordGameStatus', () => {
  it('adds the day, raises a status but never lowers one, and keeps the games in first-recorded order', async () => {
    const fake = installFakePlatform({
      store: { playHistory: JSON.stringify({ [YESTERDAY]: { mini: 'won', quandra: 'lost', crossword: 'started', wexlet: 'completed' } }) },
    });
    // In turn: won stays over started, lost stays over started, started rises to lost, and
    // completed is not replaced by won. Sudoku is new to the day, so it goes last.
    await recordGameStatus(YESTERDAY, 'mini', 'started');
    await recordGameStatus(YESTERDAY, 'quandra', 'started');
    await recordGameStatus(YESTERDAY, 'crossword', 'lost');
    await recordGameStatus(YESTERDAY, 'wexlet', 'won');
    await recordGameStatus(YESTERDAY, 'sudoku', 'won');
    await recordGameStatus(TODAY, 'wexlet', 'started');
    await settle();
    const history = stored(fake, 'playHistory');
    expect(history).toEqual({
      [YESTERDAY]: { mini: 'won', quandra: 'lost', crossword: 'lost', wexlet: 'completed', sudoku: 'won' },
      [TODAY]: { wexlet: 'started' },
    });
    // toEqual ignores key order, so the order of first recording needs its own check.
    expect(Object.keys(history[YESTERDAY])).toEqual(['mini', 'quandra', 'crossword', 'wexlet', 'sudoku']);
  });

  it('a status that would not move the day up writes nothing', async () => {
    const text = JSON.stringify({ [YESTERDAY]: { sudoku: 'won' } });
    const fake = installFakePlatform({ store: { playHistory: text } });
    await recordGameStatus(YESTERDAY, 'sudoku', 'started');
    await recordGameStatus(YESTERDAY, 'sudoku', 'lost');
    await settle();
    expect(fake.storeData.get('playHistory')).toBe(text);
  });

  it('a win of today adds today to wonOn and rebuilds the streak', async () => {
    const fake = installFakePlatform({
      store: {
        playHistory: JSON.stringify({ '2024-08-08': { mini: 'won' }, [YESTERDAY]: { mini: 'won' } }),
        streak: JSON.stringify({ current: 2, max: 2, lastGameWonOn: YESTERDAY, wonOn: ['2024-08-08', YESTERDAY], shownStreak: YESTERDAY }),
      },
    });
    await recordGameStatus(TODAY, 'quandra', 'won');
    await settle();
    // Three days in a row, the 8th to the 10th, give current 3, which also lifts max from 2.
    // shownStreak comes through the rebuild unchanged.
    expect(stored(fake, 'streak')).toEqual({
      current: 3,
      max: 3,
      lastGameWonOn: TODAY,
      wonOn: ['2024-08-08', YESTERDAY, TODAY],
      shownStreak: YESTERDAY,
    });
  });

  it.each([
    ['a win of an earlier day (archive)', YESTERDAY, 'won'],
    ['a loss today', TODAY, 'lost'],
    ['a start today', TODAY, 'started'],
  ] as const)('%s does not extend wonOn', async (_, day, status) => {
    const fake = installFakePlatform({ store: { playHistory: '{}', streak: JSON.stringify({ wonOn: [] }) } });
    await recordGameStatus(day, 'semblix', status);
    await settle();
    expect(stored(fake, 'streak').wonOn).toEqual([]);
    // The seeded streak has no current, so the 0 also shows that the rebuild ran. It counts wonOn,
    // which is why the archive win in the history adds nothing.
    expect(stored(fake, 'streak').current).toBe(0);
  });

  it('two games won today at the same moment both land, and today is added once', async () => {
    const fake = installFakePlatform({ store: { streak: JSON.stringify({ wonOn: [YESTERDAY] }) } });
    // Both calls start before either has written. If their read and write steps interleaved, one
    // game would overwrite the other, or today would enter wonOn twice.
    await Promise.all([recordGameStatus(TODAY, 'mini', 'won'), recordGameStatus(TODAY, 'sudoku', 'won')]);
    await settle();
    expect(stored(fake, 'playHistory')).toEqual({ [TODAY]: { mini: 'won', sudoku: 'won' } });
    expect(stored(fake, 'streak')).toMatchObject({ current: 2, wonOn: [YESTERDAY, TODAY] });
  });

  it('a failing store rejects the call and writes nothing', async () => {
    const fake = installFakePlatform();
    // The history update is awaited first, so its rejection ends the call before addWonDay and the
    // rebuild are reached.
    fake.failStore.get = true;
    await expect(recordGameStatus(TODAY, 'mini', 'won')).rejects.toThrow('store read failed');
    await settle();
    expect(fake.storeData.size).toBe(0);
  });

  it('an unreadable history is kept aside and the status still lands', async () => {
    // JSON cut off midway cannot be parsed: the raw text moves to its own key and recording starts
    // from an empty history.
    const fake = installFakePlatform({ store: { playHistory: '{"2024-08-0' } });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await recordGameStatus(TODAY, 'crossword', 'started');
    await settle();
    expect(fake.storeData.get('playHistory.unreadable')).toBe('{"2024-08-0');
    expect(stored(fake, 'playHistory')).toEqual({ [TODAY]: { crossword: 'started' } });
  });
});

describe('readers', () => {
  // The days are out of order on purpose, and the two odd keys are what String(day) yields for a
  // missing day.
  const history: PlayHistory = {
    '2024-08-02': { mini: 'lost' },
    undefined: { quandra: 'won' },
    '2024-07-30': { quandra: 'completed' },
    null: { sudoku: 'won' },
    [TODAY]: { wexlet: 'inprogress' },
  };

  it('gameStatusOn gives the stored status or undefined', async () => {
    installFakePlatform({ store: { playHistory: JSON.stringify(history) } });
    expect(await gameStatusOn('2024-07-30', 'quandra')).toBe('completed');
    expect(await gameStatusOn('2024-07-30', 'mini')).toBeUndefined();
    expect(await gameStatusOn('2024-07-31', 'mini')).toBeUndefined();
    // Loading returns the odd keys as well; leaving them out is up to listedDays.
    expect(await loadPlayHistory()).toEqual(history);
  });

  it('listedDays skips the "undefined" and "null" keys and sorts', () => {
    expect(listedDays(history)).toEqual(['2024-07-30', '2024-08-02', TODAY]);
  });

  // One won or completed game is enough, whatever the others are; undefined is a day without an
  // entry.
  it.each([
    [{ mini: 'won' }, true],
    [{ mini: 'lost', sudoku: 'completed' }, true],
    [{ mini: 'lost', quandra: 'started', wexlet: 'inprogress' }, false],
    [{}, false],
    [undefined, false],
  ] as const)('dayHasWin(%j) = %s', (entry, expected) => {
    expect(dayHasWin(entry)).toBe(expected);
  });
});
