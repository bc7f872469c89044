import { todayKey, type DateKey } from '../../records/days';

const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/** The day to play: the `date` query value when it has the form yyyy-MM-dd, else today. */
export function chooseDay(query: string | null, today: DateKey = todayKey()): DateKey {
  return query !== null && DAY_PATTERN.test(query) ? query : today;
}
