/*
 * Puts a yes-or-no question in a modal and reports the answer through callbacks. It keeps no state
 * and does not close itself: after either answer the dialog stays up until the caller passes open
 * as false. Cancel and the modal's own closing share onCancel, so leaving in either way has the
 * same effect.
 */
import { memo } from 'react';
import { Modal } from '../../../ui/Modal';

export interface ConfirmRevealDialogProps {
  open: boolean;
  onCancel: () => void;
  onYes: () => void;
}

/** Asks before the answer is given away; Escape and the backdrop count as Cancel. */
export const ConfirmRevealDialog = memo(function ConfirmRevealDialog({ open, onCancel, onYes }: ConfirmRevealDialogProps) {
  return (
    <Modal open={open} onClose={onCancel} title="Confirmation" className="max-w-sm" testId="semblix-confirm-modal" noCloseButton>
      <p className="py-2">Are you sure you want to reveal the answer?</p>
      <div className="modal-action">
        <button type="button" className="btn min-h-11" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="btn btn-primary min-h-11" onClick={onYes}>
          Yes
        </button>
      </div>
    </Modal>
  );
});

export default ConfirmRevealDialog;
