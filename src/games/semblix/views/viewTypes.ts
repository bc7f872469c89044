/** One line of the guess panel; the rules module exports the same shape for the saved game. */
export interface GuessLineEntry {
  word: string;
  rank: string;
  isHint?: true;
  isRevealed?: true;
}

/** Width in per cent and colour of the bar behind a rank, given the number of ranked words. */
export type RankBar = (rank: string, total: number) => { width: number; color: string };
