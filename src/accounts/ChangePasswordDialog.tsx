/*
 * Changes the signed-in account's password from a form with two fields, and shows the outcome in
 * the form's place once it is done. A submit first checks both values here, so an empty or wrongly
 * sized new password is reported without asking the service. The request then runs through send,
 * whose hook also supplies the problem, busy and done that decide what is rendered. A problem is
 * traced to one of the two fields, which takes the focus.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { Modal } from '../ui/Modal';
import { accountService } from './accountService';
import { AccountOutcome } from './AccountOutcome';
import { isNewPasswordLength, MIN_PASSWORD_LENGTH, problemField, problemMessage, type FormProblem } from './authForm';
import { FormField } from './FormField';
import { useAccountChange } from './useAccountChange';

type Field = 'current' | 'next';

/** The field a problem is about: the current password unless it is the new one's rule. */
const fieldOf = (problem: FormProblem, values: Record<Field, string>): Field =>
  problem === 'short-password' || (problem === 'missing-password' && values.current !== '') ? 'next' : 'current';

export function ChangePasswordDialog({ onClose }: { onClose: () => void }) {
  const [values, setValues] = useState<Record<Field, string>>({ current: '', next: '' });
  const { problem, setProblem, busy, done, send } = useAccountChange();
  const id = useId();
  const currentField = useRef<HTMLInputElement>(null);
  const fields = { current: currentField, next: useRef<HTMLInputElement>(null) };
  const errorId = `${id}-error`;
  // A problem that is about no password, such as 'network', marks neither field, although fieldOf
  // would name the current one.
  const invalid = problem && problemField(problem) === 'password' ? fieldOf(problem, values) : null;

  // Runs once, on mount, which is also the opening: the Modal here is open for as long as this
  // component exists.
  useEffect(() => currentField.current?.focus(), []);

  const show = (next: FormProblem) => {
    setProblem(next);
    fields[fieldOf(next, values)].current?.focus();
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The button is only aria-disabled, so a second submit can still arrive while the first is
    // being sent.
    if (busy) return;
    // With both fields empty the focus goes to the current password; with only the new one empty,
    // fieldOf picks that.
    if (values.current === '' || values.next === '') return show('missing-password');
    // The length is 8 to 200 code points after NFC, so 7 characters stop here.
    if (!isNewPasswordLength(values.next)) return show('short-password');
    const failed = await send(() => accountService().changePassword(values.current, values.next));
    if (failed) fields[fieldOf(failed, values)].current?.focus();
  };

  const field = (name: Field, label: string, autoComplete: 'current-password' | 'new-password', hint?: string) => (
    <FormField
      ref={fields[name]}
      id={`${id}-${name}`}
      label={label}
      autoComplete={autoComplete}
      value={values[name]}
      onChange={(value) => setValues((current) => ({ ...current, [name]: value }))}
      invalid={invalid === name}
      errorId={errorId}
      hint={hint}
    />
  );

  return (
    <Modal placement="sheet" open onClose={onClose} title="Change Password" testId="change-password-modal">
      {done ? (
        <AccountOutcome text="Your password was changed. Other devices were signed out; this one stays signed in." onDone={onClose} />
      ) : (
        <form className="flex flex-col gap-3" onSubmit={(event) => void submit(event)} noValidate aria-busy={busy}>
          <p>Other devices signed in to this account will be signed out.</p>
          {field('current', 'Current password', 'current-password')}
          {field('next', 'New password', 'new-password', `At least ${MIN_PASSWORD_LENGTH} characters.`)}
          <p id={errorId} role="alert" className="min-h-6 text-error-text font-semibold">
            {problem ? problemMessage(problem) : ''}
          </p>
          {/* Not disabled: a disabled button would drop the focus it holds while the form is sent. */}
          <button type="submit" className="btn btn-primary min-h-11 w-full" aria-disabled={busy || undefined}>
            {busy ? 'Changing…' : 'Change Password'}
          </button>
        </form>
      )}
    </Modal>
  );
}
