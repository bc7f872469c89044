import { RIDDLE_TRIES } from './riddleShareText';

/** How many of the riddle's lines can be read: one more per guess, all of them once the game is over. */
export function readableLineCount(guessCount: number, gameOver: boolean): number {
  if (gameOver) return RIDDLE_TRIES;
  return Math.min(Math.max(guessCount, 0) + 1, RIDDLE_TRIES);
}
