import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { Modal } from '../ui/Modal';
import { FormField } from './FormField';
import { accountService } from './accountService';
import { progressAddedOnSignIn } from './progressSync';
import { formProblem, problemField, problemMessage, MIN_PASSWORD_LENGTH, type AuthField, type AuthStep, type FormProblem } from './authForm';

export interface AuthDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onAuthStateChange: () => void;
  /** Why the player is asked to sign in, said above the form. */
  reason?: string;
  /** Called once signed in (or with a new account), before the dialog closes. */
  onSignedIn?: () => void;
}

const STEPS: Record<AuthStep, { title: string; gives: string; submit: string; busy: string; switchText: string; switchButton: string }> = {
  signIn: {
    title: 'Sign In',
    gives: 'Sign in to keep your streak and archive on every device.',
    submit: 'Sign In',
    busy: 'Signing in…',
    switchText: 'New to Tivoka?',
    switchButton: 'Create an account',
  },
  signUp: {
    title: 'Create Account',
    gives: 'Create an account to keep your streak and archive on every device.',
    submit: 'Create Account',
    busy: 'Creating account…',
    switchText: 'Already have an account?',
    switchButton: 'Sign in instead',
  },
};

export default function AuthDialog({ isOpen, onClose, onAuthStateChange, reason, onSignedIn }: AuthDialogProps) {
  const [step, setStep] = useState<AuthStep>('signIn');
  const [values, setValues] = useState({ username: '', email: '', password: '' });
  const [problem, setProblem] = useState<FormProblem | null>(null);
  const [busy, setBusy] = useState(false);
  // Set once signed in when this device's own progress went into the account: said before the dialog closes.
  const [added, setAdded] = useState(false);
  const done = useRef<HTMLButtonElement>(null);
  // Set at once, so that a second submit in the same render is turned away too.
  const sending = useRef(false);
  const id = useId();
  const fields = {
    username: useRef<HTMLInputElement>(null),
    email: useRef<HTMLInputElement>(null),
    password: useRef<HTMLInputElement>(null),
  };
  // An answer that comes after the dialog was dismissed changes nothing here.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The dialog itself would give the focus to its close button; typing starts in the first field.
  useEffect(() => {
    if (isOpen) fields.username.current?.focus();
  }, [isOpen, step, fields.username]);

  const text = STEPS[step];
  const invalidField = problem ? problemField(problem) : null;
  const errorId = `${id}-error`;

  // Focus stays in the dialog: on the field at fault, else on the password, which is the usual one to retype.
  const showProblem = (next: FormProblem) => {
    setProblem(next);
    fields[problemField(next) ?? 'password'].current?.focus();
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (sending.current) return;
    const found = formProblem(step, values);
    if (found) return showProblem(found);
    setProblem(null);
    sending.current = true;
    setBusy(true);
    const service = accountService();
    const username = values.username.trim();
    const result =
      step === 'signIn'
        ? await service.signIn(username, values.password)
        : await service.signUp({ username, email: values.email.trim(), password: values.password });
    if (!live.current) return;
    if (!result.ok) {
      sending.current = false;
      setBusy(false);
      return showProblem(result.error);
    }
    onAuthStateChange();
    onSignedIn?.();
    const merged = await progressAddedOnSignIn();
    if (!live.current) return;
    sending.current = false;
    setBusy(false);
    if (merged) setAdded(true);
    else onClose();
  };

  useEffect(() => {
    if (added) done.current?.focus();
  }, [added]);

  const switchStep = () => {
    setStep(step === 'signIn' ? 'signUp' : 'signIn');
    setProblem(null);
    setValues((current) => ({ ...current, password: '' }));
  };

  const input = (field: AuthField, label: string, type: 'text' | 'email' | 'password', autoComplete: string, hint?: string) => (
    <FormField
      ref={fields[field]}
      id={`${id}-${field}`}
      name={field}
      label={label}
      type={type}
      autoComplete={autoComplete}
      value={values[field]}
      onChange={(value) => setValues((current) => ({ ...current, [field]: value }))}
      invalid={invalidField === field}
      errorId={errorId}
      hint={hint}
    />
  );

  if (added) {
    return (
      <Modal placement="sheet" open={isOpen} onClose={onClose} title="Signed In" testId="auth-modal">
        <p role="status" className="mb-4 font-semibold">
          Your progress on this device was added to your account.
        </p>
        <button ref={done} type="button" className="btn btn-primary w-full" onClick={onClose}>
          Done
        </button>
      </Modal>
    );
  }

  return (
    <Modal placement="sheet" open={isOpen} onClose={onClose} title={text.title} description={reason} testId="auth-modal">
      {/* Read out with the title as the dialog opens; this copy is for the eye. */}
      {reason && (
        <p className="mb-3 font-semibold" aria-hidden="true" data-testid="auth-reason">
          {reason}
        </p>
      )}
      <p className="mb-3">{text.gives}</p>
      <form className="flex flex-col gap-3" onSubmit={(event) => void submit(event)} noValidate aria-busy={busy}>
        {input('username', 'User name', 'text', 'username')}
        {step === 'signUp' && input('email', 'E-mail', 'email', 'email')}
        {step === 'signIn'
          ? input('password', 'Password', 'password', 'current-password')
          : input('password', 'Password', 'password', 'new-password', `At least ${MIN_PASSWORD_LENGTH} characters.`)}
        <p id={errorId} role="alert" className="min-h-6 text-error-text font-semibold">
          {problem ? problemMessage(problem) : ''}
        </p>
        {/* Not disabled: a disabled button would drop the focus it holds while the form is sent. */}
        <button type="submit" className="btn btn-primary w-full" aria-disabled={busy || undefined}>
          {busy ? text.busy : text.submit}
        </button>
      </form>
      <p className="mt-4 text-center">
        {text.switchText}{' '}
        <button type="button" className="btn btn-ghost h-11 px-2 font-semibold underline" onClick={switchStep} disabled={busy}>
          {text.switchButton}
        </button>
      </p>
    </Modal>
  );
}
