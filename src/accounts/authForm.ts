import type { AuthError } from './accountService';

export type AuthStep = 'signIn' | 'signUp';
export type AuthField = 'username' | 'email' | 'password';

/** What stops a form from being sent, found before asking the server. */
export type FormProblem = AuthError | 'missing-username' | 'missing-email' | 'missing-password';

export interface AuthFormValues {
  username: string;
  email: string;
  password: string;
}

const USERNAME = /^[A-Za-z0-9_.-]{3,30}$/;
const MAX_EMAIL_LENGTH = 254;
export const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 200;

/** Counted as the server counts: code points of the NFC form, so an accent typed in two parts is one character. */
const passwordLength = (password: string) => [...password.normalize('NFC')].length;

function isEmailAddress(text: string): boolean {
  if (text.length > MAX_EMAIL_LENGTH || /\s/.test(text)) return false;
  const parts = text.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts;
  const dot = domain.indexOf('.');
  return local !== '' && dot > 0 && dot < domain.length - 1;
}

/** Whether a new password meets the sign-up rule. */
export const isNewPasswordLength = (password: string): boolean => {
  const length = passwordLength(password);
  return length >= MIN_PASSWORD_LENGTH && length <= MAX_PASSWORD_LENGTH;
};

/** The first problem of the form, in the order its fields are shown, or null when it may be sent. */
export function formProblem(step: AuthStep, values: AuthFormValues): FormProblem | null {
  if (values.username.trim() === '') return 'missing-username';
  if (step === 'signIn') return values.password === '' ? 'missing-password' : null;
  if (!USERNAME.test(values.username.trim())) return 'invalid-username';
  if (values.email.trim() === '') return 'missing-email';
  if (!isEmailAddress(values.email.trim())) return 'invalid-email';
  if (values.password === '') return 'missing-password';
  return isNewPasswordLength(values.password) ? null : 'short-password';
}

const MESSAGES: Record<FormProblem, string> = {
  'missing-username': 'Enter your user name.',
  'missing-email': 'Enter your e-mail address.',
  'missing-password': 'Enter your password.',
  'wrong-credentials': 'Wrong user name or password.',
  'too-many-attempts': 'Too many attempts. Wait a few minutes and try again.',
  'name-taken': 'That user name is already taken. Choose another one.',
  'invalid-username': 'A user name has 3 to 30 letters, digits, dots, dashes or underscores.',
  'invalid-email': 'That is not a valid e-mail address.',
  'short-password': `A password needs ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters.`,
  'wrong-password': 'That password is not right.',
  'not-signed-in': 'You were already signed out. Sign in again to change your account.',
  network: 'No connection. Check that you are online and try again.',
  unexpected: 'Something went wrong on our side. Please try again later.',
  unavailable: 'Accounts are not available right now.',
};

export const problemMessage = (problem: FormProblem): string => MESSAGES[problem];

/** The field a problem is about, so it can be marked and focused. */
export function problemField(problem: FormProblem): AuthField | null {
  switch (problem) {
    case 'missing-username':
    case 'invalid-username':
    case 'name-taken':
      return 'username';
    case 'missing-email':
    case 'invalid-email':
      return 'email';
    case 'missing-password':
    case 'short-password':
    case 'wrong-password':
      return 'password';
    default:
      return null;
  }
}
