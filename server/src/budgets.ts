import type { ReportBody, ReportKind, SaveLimits } from './storage/types';
import { statsFrom } from './retention';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Bytes of error reports, contact messages and registry records one address may send in a day (UTC). Far
 * above what a real app sends (an error report is a few KB, a contact message rarely over one, a push token
 * record about 250 bytes, sent once a start), and low enough that one client spending all three at once and
 * the rest of its rate limit on other reports grows the database by under 5 MB.
 */
export const DEFAULT_ERROR_BYTES_PER_DAY = 1_000_000;
export const DEFAULT_CONTACT_BYTES_PER_DAY = 120_000;
export const DEFAULT_REGISTRY_BYTES_PER_DAY = 300_000;
/** New user ids one address may add to one day's riddle stats in an hour. */
export const DEFAULT_NEW_PLAYERS_PER_HOUR = 50;

export type Budget = 'errors' | 'contact' | 'registry';

export const OVER_BUDGET: Record<Budget, string> = {
  errors: 'Too many error reports from this address today; try again tomorrow',
  contact: 'Too many contact messages from this address today; try again tomorrow',
  registry: 'Too many user registry records from this address today; try again tomorrow',
};

/** The start of the UTC day of `at`, where each day's budget begins. */
export const dayWindow = (at: Date): Date => new Date(Math.floor(at.getTime() / DAY_MS) * DAY_MS);

/** Seconds until the next day's budget. */
export const secondsToNextDay = (at: Date): number => Math.ceil((dayWindow(at).getTime() + DAY_MS - at.getTime()) / 1000);

/** How much of a budget a report takes: its bytes as stored. */
export const bytesOf = (body: ReportBody): number => Buffer.byteLength(JSON.stringify(body));

export interface StatsLimits {
  retentionDays: number;
  newPlayersPerHour: number;
}

/** The first counted day of the latest minute asked: it changes once a day, and every riddle report asks it. */
let firstCounted = { minute: NaN, days: 0, day: '' };

function firstCountedDay(at: Date, days: number): string {
  const minute = Math.floor(at.getTime() / 60_000);
  if (firstCounted.minute !== minute || firstCounted.days !== days) firstCounted = { minute, days, day: statsFrom(at, days) };
  return firstCounted.day;
}

/** The limits a riddle report is counted under, from `address` (as the rate limit keys it); none for other reports. */
export function statsLimits(kind: ReportKind, body: ReportBody, address: string, at: Date, limits: StatsLimits): SaveLimits | undefined {
  if (kind !== 'gameEvent' || body.game !== 'quandra') return undefined;
  const { retentionDays, newPlayersPerHour } = limits;
  return {
    statsFrom: retentionDays > 0 ? firstCountedDay(at, retentionDays) : undefined,
    newPlayers:
      newPlayersPerHour > 0
        ? {
            key: `players ${address} ${String(body.date)}`,
            max: newPlayersPerHour,
            windowStart: new Date(Math.floor(at.getTime() / HOUR_MS) * HOUR_MS),
          }
        : undefined,
  };
}
