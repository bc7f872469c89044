const words = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/**
 * A finished day in words, read out as the results dialog opens; '' before it is finished. The theme
 * words are the board's rows, top to bottom; the non-theme words are the others found on the way.
 */
export function wexletSummary(gameOver: boolean, answers: readonly string[], foundWords: readonly string[]): string {
  if (!gameOver || answers.length === 0) return '';
  const rows = answers.map((a) => a.toUpperCase()).join(', ');
  const theme = answers.length === 1 ? `Theme word found: ${rows}.` : `All ${answers.length} theme words found: ${rows}.`;
  if (foundWords.length === 0) return `${theme} No non-theme words.`;
  return `${theme} ${words(foundWords.length, 'non-theme word', 'non-theme words')}: ${foundWords.map((w) => w.toUpperCase()).join(', ')}.`;
}
