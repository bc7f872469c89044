import type { AccountUser } from '../accounts/accountService';

/** What AppRoot hands the home screen, which passes it on to the day navigator. */
export interface HomeProps {
  toggleTheme: () => void;
  theme: string;
  user: AccountUser | null;
  signOut: () => void | Promise<void>;
  openAuthModal: () => void;
  onAuthStateChange: () => void | Promise<void>;
}
