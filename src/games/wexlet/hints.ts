import type { BankTile } from './puzzleSource';

export interface HintButtonState {
  enabled: boolean;
  fill: 'none' | 'half' | 'full';
  tooltip: string | null;
}

export const HINT_BUSY_TOOLTIP = 'Use the current hint before requesting another';
export const HINT_LOCKED_TOOLTIP = 'Find two non-theme words to get a hint!';

const NO_MORE_HINTS: HintButtonState = { enabled: false, fill: 'none', tooltip: null };

/**
 * Two non-theme words earn each hint; the fill shows the progress towards the next one. Once every row is
 * solved there is nothing to earn, so the button only stays greyed.
 */
export function hintButtonState(foundCount: number, hintsUsed: number, hintActive: boolean, gameOver = false): HintButtonState {
  if (gameOver) return NO_MORE_HINTS;
  const enabled = foundCount >= 2 * (hintsUsed + 1);
  const halfway = 2 * hintsUsed + 1;
  const fill = foundCount > halfway ? 'full' : foundCount === halfway ? 'half' : 'none';
  const tooltip = hintActive && enabled ? HINT_BUSY_TOOLTIP : !hintActive && !enabled ? HINT_LOCKED_TOOLTIP : null;
  return { enabled, fill, tooltip };
}

/**
 * Marks, for each position of the answer whose cell did not already hold its letter, the first free tile
 * of that letter not yet marked; a letter with no such tile is skipped.
 */
export function highlightMissing(bank: BankTile[], answer: string, rowBefore: (string | null)[]): BankTile[] {
  const next = bank.map((t) => ({ ...t }));
  [...answer].forEach((letter, col) => {
    const had = rowBefore[col];
    if (had != null && had.toUpperCase() === letter.toUpperCase()) return;
    const tile = next.find((t) => !t.used && !t.highlighted && t.letter.toUpperCase() === letter.toUpperCase());
    if (tile) tile.highlighted = true;
  });
  return next;
}

/** What taking a hint says aloud: which row it is for and how its letters are marked. */
export function hintNews(hintRow: number): string {
  return `Hint for row ${hintRow + 1}: its missing letters are marked in the bank; the open rows were cleared.`;
}
