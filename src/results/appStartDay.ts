import { appStartedAt } from './appStartedAt';
import { formatStatsDay } from './statsData';

export { appStartedAt };

/** The global stats sub-heading: the New York day on which the app started, e.g. "Saturday, October 05 2024". */
export const appStartDayText: string = formatStatsDay(appStartedAt);
