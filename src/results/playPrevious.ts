import { isDateKey, isEarlierDay, previousDay, type DateKey } from '../records/days';
import { isFinished, isPlainObject, type PlayHistory } from '../records/historyRecord';

/**
 * The most recent day before `currentDate` on which `game` is not finished, or null when the search
 * passes the game's first playable day.
 *
 * - No history: the day before `currentDate`.
 * - Otherwise step back from `currentDate` one day at a time; a day with no entry, or whose status for the
 *   game is not a finished one ("started", "inprogress", none), is the candidate.
 * - A day earlier than `firstPlayableDay` ends the search without a candidate, and a candidate earlier than
 *   it is never given.
 */
export function findPreviousDay(
  history: PlayHistory | null | undefined,
  currentDate: DateKey,
  game: string,
  firstPlayableDay: DateKey,
): DateKey | null {
  if (!isDateKey(currentDate) || !isDateKey(firstPlayableDay)) return null;
  let candidate: DateKey | null = null;
  if (!isPlainObject(history)) {
    candidate = previousDay(currentDate);
  } else {
    for (let day = previousDay(currentDate); !isEarlierDay(day, firstPlayableDay); day = previousDay(day)) {
      const raw: unknown = history[day];
      const entry: Record<string, unknown> | null = isPlainObject(raw) ? raw : null;
      if (entry === null || !isFinished(entry[game])) {
        candidate = day;
        break;
      }
    }
  }
  if (candidate === null || isEarlierDay(candidate, firstPlayableDay)) return null;
  return candidate;
}
