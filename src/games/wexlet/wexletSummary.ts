/** A finished day in words, read out as the results dialog opens; '' before it is finished. */
export function wexletSummary(gameOver: boolean, foundWords: readonly string[]): string {
  if (!gameOver || foundWords.length === 0) return '';
  return `All ${foundWords.length} words found: ${foundWords.join(', ')}.`;
}
