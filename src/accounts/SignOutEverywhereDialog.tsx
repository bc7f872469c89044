/*
 * Asks for confirmation before ending the account's sessions on every device, and shows the
 * outcome once that is done. The confirm button hands the service call to send, and the hook's
 * state then selects the message, the button text or the outcome view. No password is asked for,
 * so there is no form and no field to mark.
 */
import { useEffect, useRef } from 'react';
import { Modal } from '../ui/Modal';
import { accountService } from './accountService';
import { AccountOutcome } from './AccountOutcome';
import { problemMessage } from './authForm';
import { useAccountChange } from './useAccountChange';

export function SignOutEverywhereDialog({ onClose }: { onClose: () => void }) {
  // The hook's setProblem is not needed here: with no input to check, a problem can come only from
  // the request itself.
  const { problem, busy, done, send } = useAccountChange();
  // Points at Cancel, so pressing Enter right after the dialog opens dismisses it and does not
  // sign out.
  const cancel = useRef<HTMLButtonElement>(null);
  // The safe choice takes the focus, once the dialog has noted its opener.
  useEffect(() => cancel.current?.focus(), []);
  return (
    <Modal open onClose={onClose} title="Sign Out Everywhere" className="max-w-sm" testId="sign-out-everywhere-modal" noCloseButton>
      {done ? (
        <AccountOutcome text="You were signed out on every device." onDone={onClose} />
      ) : (
        <>
          <p className="py-2">
            This signs your account out on every device, this one included. Your progress stays in your account and on each device.
          </p>
          <p role="alert" className="min-h-6 text-error-text font-semibold">
            {problem ? problemMessage(problem) : ''}
          </p>
          <div className="modal-action">
            <button ref={cancel} type="button" className="btn min-h-11" onClick={onClose}>
              Cancel
            </button>
            <button
              type="button"
              className="btn btn-primary min-h-11"
              aria-disabled={busy || undefined}
              onClick={() => void send(() => accountService().signOutEverywhere())}
            >
              {busy ? 'Signing out…' : 'Sign Out Everywhere'}
            </button>
          </div>
        </>
      )}
    </Modal>
  );
}
