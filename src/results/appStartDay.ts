import { formatStatsDay } from './statsData';

// Imported by the app's entry (src/main.tsx), so these are fixed when the app starts and never refreshed.

/** The moment the app started. */
export const appStartedAt: Date = new Date();

/** The global stats sub-heading: the New York day on which the app started, e.g. "Saturday, October 05 2024". */
export const appStartDayText: string = formatStatsDay(appStartedAt);
