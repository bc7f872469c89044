/*
 * Shows the rules as a short list of icons and sentences inside the shared `Modal`. Whether it is
 * open is the parent's state: both the dialog and the Close button only call `onClose`.
 */
import { Eye, Lightbulb, ListChecks } from 'lucide-react';
import { Modal } from '../../../ui/Modal';

export interface QuandraHelpModalProps {
  isOpen: boolean;
  onClose: () => void;
}

/**
 * Each text is also the React key of its row, so no two may be the same.
 */
const STEPS = [
  { icon: Lightbulb, text: 'Start with a partially complete riddle' },
  { icon: Eye, text: 'Each incorrect guess reveals another clue' },
  { icon: ListChecks, text: 'You have one chance to solve once the entire riddle is revealed!' },
];

export function QuandraHelpModal({ isOpen, onClose }: QuandraHelpModalProps) {
  return (
    <Modal placement="sheet" open={isOpen} onClose={onClose} title="Can you solve the riddle in four tries?">
      <ul className="mt-2 flex flex-col gap-3">
        {STEPS.map(({ icon: Icon, text }) => (
          <li key={text} className="flex items-center gap-3">
            <Icon size={24} className="shrink-0 text-primary" aria-hidden="true" />
            <span>{text}</span>
          </li>
        ))}
      </ul>
      <div className="modal-action">
        <button type="button" className="btn btn-primary" onClick={onClose}>
          Close
        </button>
      </div>
    </Modal>
  );
}

export default QuandraHelpModal;
