import type { DateKey } from '../../records/days';
import { gameStatusOn, recordGameStatus } from '../../records/playHistory';
import type { DayLoaded } from './quandraReducer';
import { fetchRiddle } from './riddleRequests';
import { riddleShareText } from './riddleShareText';
import { loadFinishedResult, loadProgress, removeProgress } from './riddleStore';

export type DayLoad = { ok: true; day: DayLoaded } | { ok: false; startReportDue: boolean };

/**
 * Fetches the day's riddle and restores what the store knows of it: the guesses in play (another day's are
 * dropped), the "started" status on a first opening, and the outcome of a finished day.
 */
export async function loadRiddleDay(playDate: DateKey, siteAddress: string, now: () => number = Date.now): Promise<DayLoad> {
  let startReportDue = false;
  try {
    const riddle = await fetchRiddle(playDate);
    const loadedAt = now();

    let guesses: string[] | null = null;
    const progress = await loadProgress();
    if (progress && progress.date !== riddle.date) await removeProgress();
    else if (progress) guesses = progress.guesses;

    if ((await gameStatusOn(playDate, 'quandra')) === undefined) {
      await recordGameStatus(playDate, 'quandra', 'started');
      startReportDue = true;
    }

    const result = await loadFinishedResult(riddle.date);
    const finished = result && { result, shareText: riddleShareText(result.guesses, result.solved, riddle.date, siteAddress) };
    return { ok: true, day: { riddle, loadedAt, guesses, startReportDue, finished } };
  } catch (error) {
    console.error('There was an error!', error);
    return { ok: false, startReportDue };
  }
}
