import type { WexletSavedGame } from './puzzleSource';

/**
 * True when this save must be written at once rather than gathered with the letters around it: a row was
 * solved (the last one wins the day), the theme was found, or a hint was taken. `before` is the day's game
 * last saved, null when there is none.
 */
export function isDecisiveWexletSave(before: WexletSavedGame | null, after: WexletSavedGame): boolean {
  if (!before) return after.completedWords.length === after.answers.length;
  return (
    before.completedWords.length !== after.completedWords.length ||
    before.foundWexlet !== after.foundWexlet ||
    before.numHints !== after.numHints
  );
}
