import { RIDDLE_TRIES } from './riddleShareText';

/** How many of the riddle's lines can be read: one more per guess, all of them once the game is over. */
export function readableLineCount(guessCount: number, gameOver: boolean): number {
  if (gameOver) return RIDDLE_TRIES;
  return Math.min(Math.max(guessCount, 0) + 1, RIDDLE_TRIES);
}

/** What a wrong guess says aloud: the guess, the tries left and the riddle's line it uncovered. */
export function wrongGuessNews(guess: string, guessCount: number, lines: readonly string[]): string {
  const left = RIDDLE_TRIES - guessCount;
  const line = lines[readableLineCount(guessCount, false) - 1];
  return `Not ${guess}. ${left} ${left === 1 ? 'try' : 'tries'} left. Next line: ${line}`;
}
