import type { SudokuSave } from './sudokuGrid';

/** A check changed a mark: an entry or erasure only ever unmarks its cell ("text-black"). */
function checkedSince(before: SudokuSave['cellStyles'], after: SudokuSave['cellStyles']): boolean {
  if (before === after) return false;
  for (const [cell, style] of Object.entries(after)) if (style !== 'text-black' && style !== before[cell]) return true;
  for (const [cell, style] of Object.entries(before)) if (style !== 'text-black' && !(cell in after)) return true;
  return false;
}

/**
 * True when this save must be written at once rather than gathered with the entries and ticks around it: it
 * finishes or reopens the game, carries a check, or a revealed digit (a digit put in without the new marks an
 * entry brings). `before` is the game's save last written, null when there is none.
 */
export function isDecisiveSudokuSave(before: SudokuSave | null, after: SudokuSave): boolean {
  if (!before) return after.completed;
  return (
    before.completed !== after.completed ||
    checkedSince(before.cellStyles, after.cellStyles) ||
    (after.userInputs !== before.userInputs && after.cellStyles === before.cellStyles)
  );
}
