/*
 * Renders a fixed list of Sudoku rules inside the shared Modal and keeps no state: the parent owns
 * the open flag, and both the modal and its text button report closing through onClose.
 */
import { Modal } from '../../../ui/Modal';

export interface SudokuHelpModalProps {
  isOpen: boolean;
  onClose: () => void;
}

/**
 * Each string is also its item's React key, so no two may be equal.
 */
const RULES = [
  'Fill the 9x9 grid with numbers 1-9.',
  'Each row must contain numbers 1-9 without repetition.',
  'Each column must contain numbers 1-9 without repetition.',
  'Each 3x3 box must contain numbers 1-9 without repetition.',
  'Some numbers are given as clues to start.',
];

export function SudokuHelpModal({ isOpen, onClose }: SudokuHelpModalProps) {
  // The text button is the only way on: a round one beside it would be a second "Close".
  return (
    <Modal placement="sheet" open={isOpen} onClose={onClose} title="How To Play Sudoku" testId="sudoku-help-modal" noCloseButton>
      <ul className="list-disc space-y-2 pl-6">
        {RULES.map((rule) => (
          <li key={rule}>{rule}</li>
        ))}
      </ul>
      <div className="modal-action">
        <button type="button" className="btn btn-primary min-h-11" onClick={onClose}>
          Close
        </button>
      </div>
    </Modal>
  );
}

export default SudokuHelpModal;
