/*
 * Draws the row of buttons under two flags and passes clicks on, with no state of its own. While
 * the game runs it offers Reveal and Hint; once complete is true, a single button for the top
 * words takes their place.
 */
import { memo } from 'react';

export interface SemblixActionsProps {
  complete: boolean;
  /**
   * Disables Reveal and Hint while complete is still false; once complete is true it has no
   * effect.
   */
  revealed: boolean;
  onReveal: () => void;
  onHint: () => void;
  onTopWords: () => void;
}

// Two share the row and give up their width before it runs out (200 % zoom on a phone).
const BUTTON = 'btn min-h-11 min-w-0 flex-1 basis-0 font-heading text-lg min-[260px]:max-w-28 min-[260px]:min-w-28';

export const SemblixActions = memo(function SemblixActions({ complete, revealed, onReveal, onHint, onTopWords }: SemblixActionsProps) {
  return (
    <div className="flex items-center justify-center gap-3 max-[259px]:gap-2">
      {complete ? (
        <button type="button" className={`${BUTTON} btn-primary`} onClick={onTopWords} data-top-words>
          Top 100 Words
        </button>
      ) : (
        <>
          <button type="button" className={`${BUTTON} btn-primary`} disabled={revealed} onClick={onReveal}>
            Reveal
          </button>
          <button type="button" className={`${BUTTON} btn-secondary`} disabled={revealed} onClick={onHint}>
            Hint
          </button>
        </>
      )}
    </div>
  );
});

export default SemblixActions;
