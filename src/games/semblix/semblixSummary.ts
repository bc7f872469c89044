import type { SemblixGuess } from './semblixTypes';

/** A finished day in words, read out as the results dialog opens; '' while the secret word is not out. */
export function semblixSummary(guesses: readonly SemblixGuess[]): string {
  const secret = guesses.find((guess) => guess.rank === '1');
  if (!secret) return '';
  if (secret.isRevealed) return `The secret word was ${secret.word}.`;
  const tries = guesses.filter((guess) => !guess.isHint && !guess.isRevealed).length;
  return `${secret.word} is the secret word, found in ${tries === 1 ? '1 guess' : `${tries} guesses`}.`;
}
