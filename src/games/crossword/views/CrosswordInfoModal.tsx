import { Modal } from '../../../ui/Modal';

export interface CrosswordInfoModalProps {
  isOpen: boolean;
  onClose: () => void;
  /** Null while the puzzle is loading. */
  crosswordData?: { title?: unknown; author?: unknown; copyright?: unknown } | null;
}

// The puzzle's own texts; anything else in those fields shows as nothing.
const shown = (value: unknown) => (typeof value === 'string' ? value : '');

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
        </div>
      )}
    </Modal>
  );
}

export default CrosswordInfoModal;
