import { addDays, isEarlierDay, type DateKey } from '../records/days';
import { GAME_IDS, gameRoute, type GameId } from '../records/games';
import { isGameStatus, type GameStatus, type PlayHistory } from '../records/playHistory';

export const WEEK_LENGTH = 7;

/** The seven days ending with `today`, oldest first. */
export function weekEndingOn(today: DateKey): DateKey[] {
  return Array.from({ length: WEEK_LENGTH }, (_, i) => addDays(today, i - (WEEK_LENGTH - 1)));
}

/** A day's result as the week shows it: a lost day is told apart from a won one. */
export type WeekMark = 'won' | 'lost' | 'inprogress' | 'none';

const MARK_OF_STATUS: Record<GameStatus, WeekMark> = {
  completed: 'won',
  won: 'won',
  lost: 'lost',
  inprogress: 'inprogress',
  started: 'inprogress',
};

export function weekMarkOf(status: GameStatus | undefined): WeekMark {
  return status === undefined ? 'none' : MARK_OF_STATUS[status];
}

export const WEEK_MARK_LABEL: Record<WeekMark, string> = {
  won: 'Won',
  lost: 'Lost',
  inprogress: 'In progress',
  none: 'Not started',
};

export interface WeekCell {
  game: GameId;
  mark: WeekMark;
  link: string;
  /** False before the game's first playable day: there is nothing to open. */
  playable: boolean;
}

export interface WeekRow {
  day: DateKey;
  cells: WeekCell[];
}

/** Each day's six games with their marks, from one read of the history. */
export function weekRows(days: DateKey[], history: PlayHistory, firstPlayableDay: Record<GameId, DateKey>): WeekRow[] {
  return days.map((day) => {
    const entry: unknown = history[day];
    const statuses = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
    return {
      day,
      cells: GAME_IDS.map((game) => {
        const status = statuses[game];
        return {
          game,
          mark: weekMarkOf(isGameStatus(status) ? status : undefined),
          link: gameRoute(game, day),
          playable: !isEarlierDay(day, firstPlayableDay[game]),
        };
      }),
    };
  });
}
