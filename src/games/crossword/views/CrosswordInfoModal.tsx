import { Modal } from '../../../ui/Modal';

export interface CrosswordInfoModalProps {
  isOpen: boolean;
  onClose: () => void;
  /** Null while the puzzle is loading. */
  crosswordData?: { title?: unknown; author?: unknown; copyright?: unknown } | null;
}

// The puzzle's own texts; anything else in those fields shows as nothing.
const shown = (value: unknown) => (typeof value === 'string' ? value : '');

/** What each key of a physical keyboard does on the grid. */
export const KEYS: readonly (readonly [keys: string, what: string])[] = [
  ['A to Z', 'Fill the square and move on'],
  ['Backspace', 'Clear the square, or step back'],
  ['Arrow keys', 'Move; across the direction, turn it first'],
  ['Space', 'Turn between Across and Down'],
  ['Tab', 'Next clue'],
  ['Shift + Tab', 'Previous clue'],
  ['Escape', 'Leave the grid for the clue bar, the clues and the keyboard'],
  ['Shift + Escape', 'Leave the grid for the header'],
];

export function CrosswordInfoModal({ isOpen, onClose, crosswordData }: CrosswordInfoModalProps) {
  return (
    <Modal open={isOpen} onClose={onClose} title="Crossword Information" className="max-w-[36rem]" testId="crossword-info-modal">
      {crosswordData && (
        <div className="mt-2 flex flex-col gap-1 text-center">
          <p>
            <strong>Title:</strong> {shown(crosswordData.title)}
          </p>
          <p>
            <strong>Author:</strong> {shown(crosswordData.author)}
          </p>
          {/* Keeps its line when a puzzle has no copyright. */}
          <p className="min-h-6">{shown(crosswordData.copyright)}</p>
          <h3 className="mt-3 font-heading text-lg font-bold">Keys</h3>
          <dl className="grid grid-cols-[auto_1fr] gap-x-3 gap-y-1 text-left">
            {KEYS.map(([keys, what]) => (
              <div key={keys} className="contents">
                <dt className="font-bold">{keys}</dt>
                <dd>{what}</dd>
              </div>
            ))}
          </dl>
        </div>
      )}
    </Modal>
  );
}

export default CrosswordInfoModal;
