/** How a finished puzzle ended. Only a win is celebrated. */
export type GameEnding = 'won' | 'lost' | 'revealed';

/** The dialog's heading for an ending that is not a win. */
export const PLAIN_HEADING: Record<Exclude<GameEnding, 'won'>, string> = {
  lost: 'Better luck next time',
  revealed: 'Revealed',
};

export const isWonEnding = (ending: GameEnding): boolean => ending === 'won';
