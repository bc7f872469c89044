/*
 * Checks the rules that decide what a tap on the day arrows or the calendar asks for. Today's date
 * and the lock are passed in as arguments, so no clock or store is involved. The lock is stubbed
 * with a constant answer, which separates the rule about guests from the rule about dates.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ARCHIVE_START_DAY,
  calendarPickRequest,
  guestLockReason,
  isNextDayDisabled,
  isPreviousDayDisabled,
  nextDayRequest,
  previousDayRequest,
} from './dayMoves';

const TODAY = '2024-09-10';
const never = () => false;
const always = () => true;

describe('day arrows', () => {
  // The limits are not exact matches: a day before the archive start or after today also disables
  // the arrow on its side.
  it.each([
    // day, previous disabled, next disabled
    [ARCHIVE_START_DAY, true, false],
    ['2024-07-31', true, false],
    ['2024-08-02', false, false],
    ['2024-09-09', false, false],
    [TODAY, false, true],
    ['2024-09-11', false, true],
  ])('on %s: previous disabled %s, next disabled %s', (day, previous, next) => {
    expect(isPreviousDayDisabled(day)).toBe(previous);
    expect(isNextDayDisabled(day, TODAY)).toBe(next);
  });

  // Year end, leap day and month end: 2024-02-28 leads to 2024-02-29 because 2024 is a leap year.
  it.each([
    ['2024-12-31', '2025-01-01', '2025-01-05'],
    ['2024-02-28', '2024-02-29', '2024-03-01'],
    ['2024-08-31', '2024-09-01', TODAY],
  ])('next day from %s is %s', (day, expected, today) => {
    expect(nextDayRequest(day, today)).toEqual({ kind: 'show', day: expected });
  });

  it('the next day from today asks for nothing', () => {
    expect(nextDayRequest(TODAY, TODAY)).toEqual({ kind: 'none' });
  });

  it('previous day across a year end, and nothing before the archive start', () => {
    expect(previousDayRequest('2025-01-01', false, never)).toEqual({ kind: 'show', day: '2024-12-31' });
    // The lock answers no here, so the archive start alone turns the move into none.
    expect(previousDayRequest(ARCHIVE_START_DAY, true, never)).toEqual({ kind: 'none' });
  });

  it('asks about the previous day itself and sends only a guest to sign in', () => {
    const isLocked = vi.fn(always);
    expect(previousDayRequest('2024-08-20', false, isLocked)).toEqual({ kind: 'signIn', day: '2024-08-19' });
    expect(previousDayRequest('2024-08-20', true, isLocked)).toEqual({ kind: 'show', day: '2024-08-19' });
    // Both calls ask about the 19th, the target day. The signed-in call asks too, since the lock
    // is consulted before the sign-in flag.
    expect(isLocked.mock.calls).toEqual([['2024-08-19'], ['2024-08-19']]);
  });
});

describe('calendar picks', () => {
  it.each([
    ['the selected day', TODAY, false, always, { kind: 'none' }],
    ['a locked day as a guest', '2024-08-05', false, always, { kind: 'signIn', day: '2024-08-05' }],
    ['a locked day signed in', '2024-08-05', true, always, { kind: 'show', day: '2024-08-05' }],
    ['an open day as a guest', '2024-09-08', false, never, { kind: 'show', day: '2024-09-08' }],
  ])('%s', (_label, picked, signedIn, isLocked, expected) => {
    expect(calendarPickRequest(picked, TODAY, signedIn, isLocked)).toEqual(expected);
  });

  it('never asks about the selected day', () => {
    const isLocked = vi.fn(always);
    calendarPickRequest(TODAY, TODAY, false, isLocked);
    // Picking the day already shown returns before the lock is consulted, even for a guest with
    // every day locked.
    expect(isLocked).not.toHaveBeenCalled();
  });
});

describe('the reason a guest is asked to sign in', () => {
  it.each([
    [7, 'Sign in to play puzzles older than 7 days.'],
    [30, 'Sign in to play puzzles older than 30 days.'],
    [1, 'Sign in to play puzzles older than 1 day.'],
    [0, 'Sign in to play the puzzles of earlier days.'],
  ])('with a window of %i days', (days, reason) => {
    expect(guestLockReason(days)).toBe(reason);
  });
});
