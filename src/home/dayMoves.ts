import { nextDay, previousDay, type DateKey } from '../records/days';

/** The earliest day the navigator offers. */
export const ARCHIVE_START_DAY: DateKey = '2024-08-01';

export const isPreviousDayDisabled = (current: DateKey): boolean => current <= ARCHIVE_START_DAY;
export const isNextDayDisabled = (current: DateKey, today: DateKey): boolean => current >= today;

/** What a tap asks of the home screen: show another day, sign in first to show it, or nothing. */
export type DayRequest = { kind: 'show' | 'signIn'; day: DateKey } | { kind: 'none' };

/** `isLocked` tells whether a guest must sign in for a day; it is asked before every move back. */
export function previousDayRequest(current: DateKey, signedIn: boolean, isLocked: (day: DateKey) => boolean): DayRequest {
  const target = previousDay(current);
  if (isLocked(target) && !signedIn) return { kind: 'signIn', day: target };
  return ARCHIVE_START_DAY < current ? { kind: 'show', day: target } : { kind: 'none' };
}

// Moving forward never reaches a locked day, so nothing is asked.
export function nextDayRequest(current: DateKey, today: DateKey): DayRequest {
  return current < today ? { kind: 'show', day: nextDay(current) } : { kind: 'none' };
}

export function calendarPickRequest(
  picked: DateKey,
  current: DateKey,
  signedIn: boolean,
  isLocked: (day: DateKey) => boolean,
): DayRequest {
  if (picked === current) return { kind: 'none' };
  if (isLocked(picked) && !signedIn) return { kind: 'signIn', day: picked };
  return { kind: 'show', day: picked };
}

/** Why a guest is asked to sign in for a locked day, with the window the lock uses. */
export function guestLockReason(archiveDays: number): string {
  if (archiveDays === 0) return 'Sign in to play the puzzles of earlier days.';
  return `Sign in to play puzzles older than ${archiveDays} ${archiveDays === 1 ? 'day' : 'days'}.`;
}
