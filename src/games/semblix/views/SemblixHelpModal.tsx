/*
 * Shows the shared how-to list in a dialog, leaving it to the caller to open and close it through
 * isOpen and onClose.
 */
import { Modal } from '../../../ui/Modal';
import { HowToList } from './HowToList';

export interface SemblixHelpModalProps {
  isOpen: boolean;
  onClose: () => void;
}

export function SemblixHelpModal({ isOpen, onClose }: SemblixHelpModalProps) {
  return (
    <Modal open={isOpen} onClose={onClose} title="Can you find the secret word?" testId="semblix-help-modal" className="max-w-md">
      <HowToList />
    </Modal>
  );
}

export default SemblixHelpModal;
