import { Modal } from '../../../ui/Modal';

export interface CrosswordInfoModalProps {
  isOpen: boolean;
  onClose: () => void;
  /** Null while the puzzle is loading. */
  crosswordData?: { title?: string; author?: string; copyright?: string } | null;
}

export function CrosswordInfoModal({ isOpen, onClose, crosswordData }: CrosswordInfoModalProps) {
  return (
    <Modal open={isOpen} onClose={onClose} title="Crossword Information" className="max-w-[36rem]" testId="crossword-info-modal">
      {crosswordData && (
        <div className="mt-2 flex flex-col gap-1 text-center">
          <p>
            <strong>Title:</strong> {crosswordData.title}
          </p>
          <p>
            <strong>Author:</strong> {crosswordData.author}
          </p>
          {/* Keeps its line when a puzzle has no copyright. */}
          <p className="min-h-6">{crosswordData.copyright}</p>
        </div>
      )}
    </Modal>
  );
}

export default CrosswordInfoModal;
