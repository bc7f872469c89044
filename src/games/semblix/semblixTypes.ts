import type { DateKey } from '../../records/days';

/** One entry of the guess list. */
export interface SemblixGuess {
  word: string;
  /** Decimal numeral; "1" is the secret word. */
  rank: string;
  isHint?: true;
  isRevealed?: true;
}

/** The value kept under `semblixGameState`: one record for the whole app. */
export interface SemblixSavedGame {
  date: DateKey;
  /** Newest first. */
  guesses: SemblixGuess[];
  hintsUsed: number;
  answerRevealed: boolean;
  shareString: string;
}
