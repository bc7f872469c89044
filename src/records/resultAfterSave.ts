import type { DateKey } from './days';
import type { GameId } from './games';
import { flushPendingSaves } from './localStore';
import { recordGameStatus, type GameStatus } from './playHistory';

/**
 * Records a day's result once the saved game it ends is written: the game's key is flushed first, so that a
 * crash in between never leaves a day won whose saved game is unfinished. The caller saves the finished game
 * before calling this.
 */
export async function recordResultAfterSave(savedGamesKey: string, day: DateKey, game: GameId, status: GameStatus): Promise<void> {
  await flushPendingSaves(savedGamesKey);
  await recordGameStatus(day, game, status);
}
