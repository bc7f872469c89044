import type { AccountUser } from '../accounts/accountService';
import type { SignInRequest } from '../accounts/signInRequest';

/** What AppRoot hands the home screen, which passes it on to the day navigator. */
export interface HomeProps {
  toggleTheme: () => void;
  theme: string;
  user: AccountUser | null;
  signOut: () => void | Promise<void>;
  /** Opens the sign-in dialog; with a request, it says why and what follows. */
  openAuthModal: (request?: SignInRequest) => void;
  onAuthStateChange: () => void | Promise<void>;
}
