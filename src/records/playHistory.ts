import { LocalStore, updateJson } from './localStore';
import { StoreKeys } from './keys';
import { todayKey, type DateKey } from './days';
import type { GameId } from './games';
import { higherStatus, isGameStatus, isPlainObject, isWin, readPlayHistory, type GameStatus, type PlayHistory } from './historyRecord';
import { addWonDay, recomputeStreak } from './streak';

export type { GameStatus, PlayHistory, DayEntry } from './historyRecord';
export { isWin, isFinished, isGameStatus, dayHasWin, listedDays } from './historyRecord';

/** The stored history, {} when there is none (an unreadable one is logged and read as none). Store failures propagate. */
export async function loadPlayHistory(): Promise<PlayHistory> {
  return (await readPlayHistory('Error reading play history:')) ?? {};
}

/**
 * Stores the status of one game on one day unless the stored one got further (a result only moves up), adds
 * today to the streak's won days on a win of today's puzzle, then starts a streak rebuild without waiting for
 * it. Store failures propagate to the caller.
 */
export async function recordGameStatus(day: DateKey, game: GameId, status: GameStatus): Promise<void> {
  const dayKey = String(day);
  await updateJson<PlayHistory>(
    StoreKeys.playHistory,
    () => ({}),
    (history) => {
      // A new object (readers may hold the old one); an existing day and game keep their places in the order
      // of first recording, a new one comes last.
      const entry = isPlainObject(history[dayKey]) ? history[dayKey] : {};
      const kept = higherStatus(entry[game], status);
      if (kept === entry[game]) return undefined;
      return { ...history, [dayKey]: { ...entry, [game]: kept } };
    },
  );
  if (dayKey === todayKey() && isWin(status)) await addWonDay(dayKey);
  void recomputeStreak();
}

/** The status stored for that day and game, or undefined. */
export async function gameStatusOn(day: DateKey, game: GameId): Promise<GameStatus | undefined> {
  const entry = (await loadPlayHistory())[String(day)];
  const status = isPlainObject(entry) ? entry[game] : undefined;
  return isGameStatus(status) ? status : undefined;
}

/** Calls `listener` after each write of the history, from this page or another; gives back the stop. */
export function watchPlayHistory(listener: () => void): () => void {
  return LocalStore.subscribe(StoreKeys.playHistory, listener);
}
