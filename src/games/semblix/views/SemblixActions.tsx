import { memo } from 'react';

export interface SemblixActionsProps {
  complete: boolean;
  revealed: boolean;
  onReveal: () => void;
  onHint: () => void;
  onTopWords: () => void;
}

const BUTTON = 'btn min-h-11 min-w-28 font-heading text-lg';

export const SemblixActions = memo(function SemblixActions({ complete, revealed, onReveal, onHint, onTopWords }: SemblixActionsProps) {
  return (
    <div className="flex items-center justify-center gap-3">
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
