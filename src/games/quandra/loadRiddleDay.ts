import { chooseDay, type DateKey } from '../../records/days';
import { gameStatusOn, recordGameStatus } from '../../records/playHistory';
import { readCurrentStreak } from '../../records/streakHooks';
import type { DayLoaded } from './quandraReducer';
import { fetchRiddle } from './riddleRequests';
import { riddleShareText } from './riddleShareText';
import { loadFinishedResult, loadProgress, removeProgress } from './riddleStore';

export type DayLoad = { ok: true; day: DayLoaded } | { ok: false; startReportDue: boolean };

/**
 * Fetches the day's riddle and restores what the store knows of it: the guesses in play (another day's are
 * dropped), the "started" status on a first opening, and the outcome of a finished day.
 */
export async function loadRiddleDay(playDate: DateKey, siteUrl: string, now: () => number = Date.now): Promise<DayLoad> {
  let startReportDue = false;
  // The store is read while the riddle is on its way; nothing is written unless the riddle arrives.
  const riddleRequest = fetchRiddle(playDate);
  const reads = Promise.all([loadProgress(), gameStatusOn(playDate, 'quandra'), loadFinishedResult(playDate)]);
  reads.catch(() => {});
  try {
    const riddle = await riddleRequest;
    const loadedAt = now();
    const [progress, status, resultOfDay] = await reads;

    let guesses: string[] | null = null;
    const writes: Promise<void>[] = [];
    if (progress && progress.date !== riddle.date) writes.push(removeProgress());
    else if (progress) guesses = progress.guesses;

    const firstOpening = status === undefined;
    if (firstOpening) writes.push(recordGameStatus(playDate, 'quandra', 'started'));
    await Promise.all(writes);
    startReportDue = firstOpening;

    const result = riddle.date === playDate ? resultOfDay : await loadFinishedResult(riddle.date);
    const finished = result && { result, shareText: riddleShareText(result.guesses, result.solved, riddle.date, siteUrl) };
    return { ok: true, day: { riddle, loadedAt, guesses, startReportDue, finished } };
  } catch (error) {
    console.error('There was an error!', error);
    return { ok: false, startReportDue };
  }
}

/** What the riddle route brings along with the screen's code: the day of the address, loaded. */
export interface RiddleRouteData {
  playDate: DateKey;
  load: DayLoad;
  /** The streak as it stood on opening, read before the load records the day as started. */
  streak: number;
}

/** Never throws: a failed or malformed riddle comes back as a failed load for the screen to show. */
export async function loadRiddleRoute(url: URL, siteUrl: string): Promise<RiddleRouteData> {
  const playDate = chooseDay(url.searchParams.get('date'));
  const [load, streak] = await Promise.all([loadRiddleDay(playDate, siteUrl), readCurrentStreak()]);
  return { playDate, load, streak };
}
