/*
 * Deletes the account after the player confirms with the password, then shows the outcome in place
 * of the form. A submit with a password goes through send, which runs the deletion and the
 * device's own clean-up as one task. The hook's problem, busy and done decide whether the form,
 * its message or the outcome is seen.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { Modal } from '../ui/Modal';
import { accountService } from './accountService';
import { AccountOutcome } from './AccountOutcome';
import { problemField, problemMessage } from './authForm';
import { forgetDeletedAccount } from './forgetAccount';
import { FormField } from './FormField';
import { useAccountChange } from './useAccountChange';

export function DeleteAccountDialog({ username, onClose }: { username: string; onClose: () => void }) {
  const [password, setPassword] = useState('');
  const { problem, setProblem, busy, done, send } = useAccountChange();
  const id = useId();
  const field = useRef<HTMLInputElement>(null);
  const errorId = `${id}-error`;

  useEffect(() => field.current?.focus(), []);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    // Only emptiness is checked: this is an existing password, so the length rule for new ones has
    // no say, and the server judges whether it is right.
    if (password === '') {
      setProblem('missing-password');
      return field.current?.focus();
    }
    // The clean-up belongs to the task, so it has finished before the result is handed to send. It
    // runs only after a successful deletion; after a wrong password the device must keep its link
    // to the account. forgetDeletedAccount catches its own errors, so a failing local store cannot
    // make a completed deletion look refused.
    const failed = await send(async () => {
      const result = await accountService().deleteAccount(password);
      if (result.ok) await forgetDeletedAccount(username);
      return result;
    });
    // Any failure brings the focus back here, even 'network', which does not mark the field.
    if (failed) field.current?.focus();
  };

  return (
    <Modal placement="sheet" open onClose={onClose} title="Delete Account" testId="delete-account-modal">
      {done ? (
        <AccountOutcome text="Your account was deleted. What you played on this device is still here." onDone={onClose} />
      ) : (
        <form className="flex flex-col gap-3" onSubmit={(event) => void submit(event)} noValidate aria-busy={busy}>
          <p>
            This deletes the account <strong className="break-all">{username}</strong> for good: its synced progress, the links to your
            devices, and its sign-in on every device. It cannot be undone.
          </p>
          <p>What you played on this device stays here.</p>
          <FormField
            ref={field}
            id={`${id}-password`}
            label="Password"
            hint="Enter your password to confirm."
            autoComplete="current-password"
            value={password}
            onChange={setPassword}
            invalid={!!problem && problemField(problem) === 'password'}
            errorId={errorId}
          />
          <p id={errorId} role="alert" className="min-h-6 text-error-text font-semibold">
            {problem ? problemMessage(problem) : ''}
          </p>
          <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
            <button type="button" className="btn min-h-11" onClick={onClose}>
              Cancel
            </button>
            <button type="submit" className="btn btn-error min-h-11" aria-disabled={busy || undefined}>
              {busy ? 'Deleting…' : 'Delete Account'}
            </button>
          </div>
        </form>
      )}
    </Modal>
  );
}
