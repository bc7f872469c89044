import { format } from 'date-fns';
import { parseDateKey, type DateKey } from '../records/days';

/** "Thursday" */
export const weekdayLabel = (day: DateKey): string => format(parseDateKey(day), 'EEEE');
/** "August 1" */
export const dateLabel = (day: DateKey): string => format(parseDateKey(day), 'MMMM d');
