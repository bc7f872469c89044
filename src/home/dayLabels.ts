/*
 * Turns a day key into English text for display, through two formatters built once at load and
 * shared by later calls.
 */
import { parseDateKey, type DateKey } from '../records/days';

const weekday = new Intl.DateTimeFormat('en-US', { weekday: 'long' });
const monthDay = new Intl.DateTimeFormat('en-US', { month: 'long', day: 'numeric' });

/** "Thursday" */
export const weekdayLabel = (day: DateKey): string => weekday.format(parseDateKey(day));
/** "August 1" */
export const dateLabel = (day: DateKey): string => monthDay.format(parseDateKey(day));
