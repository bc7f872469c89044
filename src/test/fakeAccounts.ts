/*
 * Replaces the app's account service with an in-memory one that a test steers through `user`,
 * `failSignOut` and `emit`. Importing this module also registers a hook that puts the signed-out
 * default back after each test.
 */
import { setAccountService, noAccounts, type AccountService, type AccountUser, type AuthEvent } from '../accounts/accountService';
import { afterEach } from 'vitest';

export interface FakeAccounts extends AccountService {
  user: AccountUser | null;
  failSignOut: boolean;
  emit(event: AuthEvent): void;
}

/** An account service whose signed-in user the test sets directly. */
export function installFakeAccounts(user: AccountUser | null = null): FakeAccounts {
  const listeners = new Set<(e: AuthEvent) => void>();
  const fake: FakeAccounts = {
    user,
    failSignOut: false,
    configure() {},
    // Reads `fake.user` at call time, so a test can change the user after installing.
    async currentUser() {
      if (!fake.user) throw new Error('not signed in');
      return fake.user;
    },
    async signOut() {
      // Fails before the user is cleared, so a failed sign-out leaves them signed in.
      if (fake.failSignOut) throw new Error('sign-out failed');
      fake.user = null;
    },
    signIn: noAccounts.signIn,
    signUp: noAccounts.signUp,
    changePassword: noAccounts.changePassword,
    signOutEverywhere: noAccounts.signOutEverywhere,
    deleteAccount: noAccounts.deleteAccount,
    onAuthEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(event) {
      // Signing out doesn't emit by itself; listeners hear only what the test sends.
      for (const l of listeners) l(event);
    },
  };
  setAccountService(fake);
  return fake;
}

afterEach(() => setAccountService(noAccounts));
