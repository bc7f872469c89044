/*
 * Exercises the two store readers and the two React hooks built on them against a fake platform
 * whose store contents each test chooses. Reader tests call the functions directly with good,
 * malformed and missing records, then make the store fail to see the logged fallback. Hook tests
 * render a hook, let its pending promise settle inside `act`, change the store and look at the
 * value again. Tests that depend on the day pin the clock to `NOW`, and `afterEach` returns real
 * timers and the spied functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { recomputeStreak } from './streak';
import { checkTodayWon, readCurrentStreak, useCurrentStreak, useTodayWon } from './streakHooks';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * 16:00 UTC is 12:00 in New York, so the UTC and New York dates agree. `history` below files its
 * entry under the same day, so the two must be changed together.
 */
const NOW = new Date('2024-08-10T16:00:00Z');
const history = (entry: object) => JSON.stringify({ '2024-08-10': entry });

describe('readCurrentStreak', () => {
  it.each([
    ['a stored whole number', JSON.stringify({ current: 4, max: 6 }), 4],
    ['no record', undefined, 0],
    ['a fraction', JSON.stringify({ current: 2.5 }), 0],
    ['a text', JSON.stringify({ current: '3' }), 0],
    ['a negative number', JSON.stringify({ current: -1 }), 0],
  ])('%s gives the right number', async (_, streak, expected) => {
    // An undefined case leaves the key out of the store altogether, so "no record" tests a missing
    // key and not a stored text.
    installFakePlatform({ store: streak === undefined ? {} : { streak } });
    expect(await readCurrentStreak()).toBe(expected);
  });

  it('a failing store is logged and gives 0', async () => {
    const fake = installFakePlatform({ store: { streak: JSON.stringify({ current: 4 }) } });
    // The store still holds a valid 4, so a result of 0 can only come from the failed read.
    fake.failStore.get = true;
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await readCurrentStreak()).toBe(0);
    expect(log).toHaveBeenCalledWith('Error getting current streak:', expect.any(Error));
  });
});

describe('checkTodayWon', () => {
  it.each([
    ['a win today', history({ mini: 'lost', sudoku: 'won' }), true],
    ['"lost" and "started" on every game', history({ mini: 'lost', quandra: 'started' }), false],
    ['no entry for today', JSON.stringify({ '2024-08-09': { mini: 'won' } }), false],
    ['no history', undefined, false],
  ])('%s', async (_, playHistory, expected) => {
    installFakePlatform({ store: playHistory === undefined ? {} : { playHistory } });
    expect(await checkTodayWon(NOW)).toBe(expected);
  });

  it('a failing store is logged and gives false', async () => {
    const fake = installFakePlatform({ store: { playHistory: history({ mini: 'won' }) } });
    // Today's win is in the store, so false here proves the failure path and not an empty history.
    fake.failStore.get = true;
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await checkTodayWon(NOW)).toBe(false);
    expect(log).toHaveBeenCalledWith("Error checking today's game status:", expect.any(Error));
  });
});

describe('hooks', () => {
  it('useCurrentStreak starts at 0 and then shows the stored value', async () => {
    installFakePlatform({ store: { streak: JSON.stringify({ current: 5 }) } });
    const { result } = renderHook(() => useCurrentStreak());
    // Checked before anything is awaited: the read's promise callback cannot have run yet, so this
    // is the initial state.
    expect(result.current).toBe(0);
    // An empty async `act` lets the read's promise and the state update it causes finish before
    // the next expectation.
    await act(async () => {});
    expect(result.current).toBe(5);
  });

  it.each([
    ['a recompute of this page', async () => void (await recomputeStreak(NOW)), 0],
    ['another tab', async (fake: FakePlatform) => void fake.storeData.set('streak', JSON.stringify({ current: 7 })), 7],
  ])('useCurrentStreak shows the number written after it first read, by %s', async (_, write, expected) => {
    // Only Date is replaced, which fixes the day for the recompute while timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // A stale record: the last win is three days old, so the rebuilt streak is 0.
    const fake = installFakePlatform({
      store: { streak: JSON.stringify({ current: 3, wonOn: ['2024-08-05', '2024-08-06', '2024-08-07'] }), playHistory: JSON.stringify({ '2024-08-07': { mini: 'won' } }) },
    });
    const { result } = renderHook(() => useCurrentStreak());
    await act(async () => {});
    expect(result.current).toBe(3);
    // Both writes must reach the hook through its subscription to the streak key; nothing here
    // rerenders or remounts it.
    await act(() => write(fake));
    await act(async () => {});
    expect(result.current).toBe(expected);
  });

  it('useTodayWon checks at once, again every interval, and stops on unmount', async () => {
    // All timers are fake here, so the interval fires only when the test advances the clock.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    const fake = installFakePlatform({ store: { playHistory: history({ mini: 'started' }) } });
    // Every check asks for a fresh read, so calls of the store's `get` count the checks.
    const get = vi.spyOn(fake.store, 'get');
    const { result, unmount } = renderHook(() => useTodayWon(1000));
    // Advancing by 0 ms reaches no interval tick; it only lets the check made on mount deliver its
    // answer.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(result.current).toBe(false);
    expect(get).toHaveBeenCalledTimes(1);

    fake.storeData.set('playHistory', history({ mini: 'won' }));
    // The win is already stored, but at 999 ms no tick has come. The next 1 ms completes 1000 and
    // starts the second check.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(result.current).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(result.current).toBe(true);

    unmount();
    // Five more ticks would fit into 5000 ms. The count stays at 2, one check on mount and one at
    // 1000 ms, because unmounting clears the interval.
    await vi.advanceTimersByTimeAsync(5000);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('useTodayWon checks every 30 seconds by default', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    const fake = installFakePlatform();
    const { result, unmount } = renderHook(() => useTodayWon());
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Written after the mount check has found an empty store, so only a later tick can see it:
    // 29,999 + 1 = 30,000 ms.
    fake.storeData.set('playHistory', history({ mini: 'won' }));
    await act(() => vi.advanceTimersByTimeAsync(29_999));
    expect(result.current).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(result.current).toBe(true);
    unmount();
  });
});
