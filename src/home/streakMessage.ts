import { isGameId, type GameId } from '../records/games';
import { listedDays, type PlayHistory } from '../records/playHistory';

export type StreakMessageKind = 'newRecord' | 'milestone' | 'atRisk' | 'notStarted';

export interface StreakMessage {
  kind: StreakMessageKind;
  iconColour: string;
  text: string;
  /** Whether a button to play the last game goes with it. */
  offersPlay: boolean;
}

export const STREAK_ORANGE = '#FF9500';

export function streakMessage(current: number, max: number, todayWon: boolean): StreakMessage {
  if (current > 0 && todayWon && current === max) {
    return { kind: 'newRecord', iconColour: STREAK_ORANGE, text: 'Congrats on setting a new streak record!', offersPlay: false };
  }
  if (current > 0 && todayWon) {
    return { kind: 'milestone', iconColour: STREAK_ORANGE, text: 'Congrats on reaching your latest milestone!', offersPlay: false };
  }
  if (current > 0) {
    return { kind: 'atRisk', iconColour: '#AC7B7D', text: 'Win any game in the next 24 hours to extend your streak', offersPlay: true };
  }
  return { kind: 'notStarted', iconColour: '#2E8B57', text: 'Win any game today to get your streak started', offersPlay: false };
}

/** The game recorded first on the history's latest day (which may be an archive day played later). */
export function lastRecordedGame(history: PlayHistory): GameId | null {
  const latest = listedDays(history).at(-1);
  const entry: unknown = latest === undefined ? undefined : history[latest];
  if (typeof entry !== 'object' || entry === null) return null;
  return Object.keys(entry).find(isGameId) ?? null;
}

/** A stored count that is not a whole number is read as 0. */
export const wholeCount = (x: unknown): number => (typeof x === 'number' && Number.isInteger(x) && x >= 0 ? x : 0);
