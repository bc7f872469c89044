import { addDays, isEarlierDay, type DateKey } from '../records/days';
import { GAME_IDS, gameRoute, type GameId } from '../records/games';
import { isGameStatus, type PlayHistory } from '../records/playHistory';
import { decorationOf, type Decoration } from '../home/statusDecoration';

export const WEEK_LENGTH = 7;

/** The seven days ending with `today`, oldest first. */
export function weekEndingOn(today: DateKey): DateKey[] {
  return Array.from({ length: WEEK_LENGTH }, (_, i) => addDays(today, i - (WEEK_LENGTH - 1)));
}

export interface WeekCell {
  game: GameId;
  decoration: Decoration;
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
          decoration: decorationOf(isGameStatus(status) ? status : undefined),
          link: gameRoute(game, day),
          playable: !isEarlierDay(day, firstPlayableDay[game]),
        };
      }),
    };
  });
}
