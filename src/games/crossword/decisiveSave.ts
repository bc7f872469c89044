import type { CrosswordSavedState } from './savedState';

type Sheet = readonly (readonly string[])[];

/** Some cell took a colour other than black: a check or a reveal (typing and deleting only ever make cells black). */
function markedSince(before: Sheet, after: Sheet): boolean {
  return after.some((row, r) => row !== before[r] && row.some((colour, c) => colour !== 'text-black' && colour !== before[r]?.[c]));
}

/**
 * True when this save must be written at once rather than gathered with the keystrokes around it: it finishes
 * or reopens the puzzle, or carries a check or reveal. `before` is the day's record last saved (or restored),
 * null when there is none.
 */
export function isDecisiveCrosswordSave(before: CrosswordSavedState | null, after: CrosswordSavedState): boolean {
  if (!before) return after.isCompleted;
  return (
    before.isCompleted !== after.isCompleted ||
    before.lockedSquares.length !== after.lockedSquares.length ||
    markedSince(before.textColors, after.textColors)
  );
}
