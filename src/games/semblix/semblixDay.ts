import { chooseDay, type DateKey } from '../../records/days';
import { getJson } from '../../records/http';
import { isPlainObject, type GameStatus } from '../../records/historyRecord';
import { gameStatusOn, recordGameStatus } from '../../records/playHistory';
import { settings } from '../../records/settings';
import { openSemblixSave } from './semblixStore';
import type { SemblixSavedGame } from './semblixTypes';

/** A day as the screen gets it: its ranking list, saved game and play-history status, or a failure (already logged). */
export type SemblixDayLoad =
  | { ok: true; rankings: string[]; savedGame: SemblixSavedGame | undefined; status: GameStatus | undefined }
  | { ok: false };

export const rankingFileUrl = (day: DateKey): string => `${settings.semblixRankingStore}${day}-semblix-ai.json`;

/** The file's `rankings`; a list that is not all non-empty texts, or is empty, cannot be played. */
export function rankingsOf(body: unknown): string[] {
  if (!isPlainObject(body)) throw new TypeError('the ranking file is not a JSON object');
  const { rankings } = body;
  if (!Array.isArray(rankings) || rankings.length === 0) throw new TypeError('the ranking file has no word list');
  if (!rankings.every((word) => typeof word === 'string' && word !== '')) throw new TypeError('the ranking file lists something other than words');
  return rankings as string[];
}

/** Marks a day without a status started; gives the status it had. */
async function markStarted(day: DateKey): Promise<GameStatus | undefined> {
  try {
    const status = await gameStatusOn(day, 'semblix');
    if (status === undefined) await recordGameStatus(day, 'semblix', 'started');
    return status;
  } catch (error) {
    console.error('Error recording game status:', error);
    return undefined;
  }
}

/**
 * Never throws. A day that loads while still the one shown (`isCurrent`) is marked "started" and discards
 * another day's saved game; a day left before its file came in touches nothing.
 */
export async function loadSemblixDay(day: DateKey, isCurrent: () => boolean = () => true): Promise<SemblixDayLoad> {
  let rankings: string[];
  try {
    const answer = await getJson(rankingFileUrl(day));
    if (!answer.ok) throw new Error('Network response was not ok');
    rankings = rankingsOf(answer.body);
  } catch (error) {
    console.error('Error fetching data from S3:', error);
    return { ok: false };
  }
  if (!isCurrent()) return { ok: false };
  const [status, savedGame] = await Promise.all([markStarted(day), openSemblixSave(day).catch(() => undefined)]);
  return { ok: true, rankings, savedGame, status };
}

export interface SemblixRouteData {
  day: DateKey;
  load: SemblixDayLoad;
}

/** What the Semblix route brings with the screen's code: the address's day, loaded. */
export async function loadSemblixRoute(url: URL): Promise<SemblixRouteData> {
  const day = chooseDay(url.searchParams.get('date'));
  return { day, load: await loadSemblixDay(day) };
}
