import { Modal } from '../ui/Modal';

export interface AuthDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onAuthStateChange: () => void;
}

export default function AuthDialog({ isOpen, onClose }: AuthDialogProps) {
  return (
    <Modal placement="sheet" open={isOpen} onClose={onClose} title="Sign In">
      <p className="py-2">Accounts are coming soon. Until then every game and the last week of the archive are open to all.</p>
      <div className="modal-action">
        <button type="button" className="btn btn-primary" onClick={onClose}>
          OK
        </button>
      </div>
    </Modal>
  );
}
