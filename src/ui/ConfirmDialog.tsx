import { memo } from 'react';
import { Modal } from './Modal';

export interface ConfirmDialogProps {
  open: boolean;
  action: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asks before a step that cannot be undone (a check, a reveal, a reset); Escape and the backdrop count as Cancel. */
export const ConfirmDialog = memo(function ConfirmDialog({ open, action, onCancel, onConfirm }: ConfirmDialogProps) {
  return (
    <Modal open={open} onClose={onCancel} title="Confirmation" className="max-w-sm" testId="confirm-modal" noCloseButton>
      <p className="py-2">Are you sure you want to {action}?</p>
      <div className="modal-action flex-wrap">
        <button type="button" className="btn min-h-11" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="btn btn-primary min-h-11" onClick={onConfirm}>
          Yes
        </button>
      </div>
    </Modal>
  );
});
