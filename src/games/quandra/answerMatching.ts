/** A guess as it is matched, stored and reported: outer white space removed, lower case. */
export function normaliseGuess(text: string): string {
  return text.trim().toLowerCase();
}

/** Right when the guess holds any accepted answer anywhere inside it, so "an egg" and "eggs" count for "egg". */
export function isRightAnswer(guess: string, answers: readonly string[]): boolean {
  const normal = normaliseGuess(guess);
  if (normal === '') return false;
  return answers.some((answer) => answer !== '' && normal.includes(answer.toLowerCase()));
}
