import type { GameId } from '../records/games';
import { logAnalyticsEvent } from '../platform/analytics';

export const GAME_WON_EVENT = 'game_won';

/**
 * Records a win as the analytics event "game_won" with the game id, where an analytics service is configured
 * (none in the plain browser build). Never throws and never rejects; failures are only logged.
 */
export async function trackGameWon(game: GameId): Promise<void> {
  try {
    await logAnalyticsEvent(GAME_WON_EVENT, { game });
  } catch (error) {
    console.error('Error logging analytics event:', error);
  }
}

export default trackGameWon;
