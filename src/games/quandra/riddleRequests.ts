import { reportOutbox } from '../../records/reportOutbox';
import { settings } from '../../records/settings';
import type { DateKey } from '../../records/days';
import { parseRiddlePuzzle, type RiddlePuzzle } from './riddlePuzzle';
import type { FeedbackReason } from './quandraReducer';
import { getJson } from '../../records/http';

export function riddleUrl(day: DateKey): string {
  return `${settings.riddlePuzzleEndpoint}/prod?date=${day}`;
}

/** The day's riddle; throws when the request fails or the answer is not a usable riddle. */
export async function fetchRiddle(day: DateKey): Promise<RiddlePuzzle> {
  const { ok, status, body } = await getJson(riddleUrl(day));
  if (!ok) throw new Error(`Riddle request failed with status ${status}`);
  const riddle = parseRiddlePuzzle(body);
  if (!riddle) throw new Error('Riddle answer is malformed');
  return riddle;
}

export interface RiddleFeedback {
  date: DateKey;
  userid: string | null;
  dislikedReason: FeedbackReason;
}

/** Posts the player's opinion of a riddle; a failure is logged, and one lost on the way is sent again later. */
export function sendRiddleFeedback(feedback: RiddleFeedback): Promise<void> {
  return reportOutbox.sendReport(`${settings.riddleFeedbackEndpoint}/prod`, { ...feedback }, 'There was an error!');
}
