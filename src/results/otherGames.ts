import type { DateKey } from '../records/days';
import type { GameId } from '../records/games';
import { isFinished, isPlainObject, type PlayHistory } from '../records/historyRecord';

/** The order in which other games are considered. */
export const OTHER_GAMES_ORDER: readonly GameId[] = ['crossword', 'mini', 'quandra', 'wexlet', 'semblix', 'sudoku'];

/**
 * The games still to offer today: every game but `game` whose status in today's entry is not a finished one
 * ("started", "inprogress" and no status keep it; "won", "lost" and "completed" drop it). Always today's statuses, also when the
 * finished puzzle was of an earlier day. No history at all gives an empty list.
 */
export function otherGamesToPlay(history: PlayHistory | null | undefined, today: DateKey, game: string): GameId[] {
  if (!isPlainObject(history)) return [];
  const raw: unknown = history[today];
  const entry: Record<string, unknown> = isPlainObject(raw) ? raw : {};
  return OTHER_GAMES_ORDER.filter((id) => id !== game && !isFinished(entry[id]));
}

/** One entry picked uniformly at random, or undefined for an empty list. */
export function pickRandom<T>(list: readonly T[], random: () => number = Math.random): T | undefined {
  if (list.length === 0) return undefined;
  const index = Math.min(list.length - 1, Math.floor(random() * list.length));
  return list[index];
}
