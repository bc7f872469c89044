// The hosted account service, seen through the few operations the app needs.
export interface AccountUser {
  username?: string;
  [field: string]: unknown;
}

export type AuthEvent = { type: string; [field: string]: unknown };

/** Why a sign-in or sign-up did not go through; the dialog words each one. */
export type AuthError =
  | 'wrong-credentials'
  | 'too-many-attempts'
  | 'name-taken'
  | 'invalid-username'
  | 'invalid-email'
  | 'short-password'
  | 'wrong-password'
  | 'not-signed-in'
  | 'network'
  | 'unexpected'
  | 'unavailable';

export type AuthResult = { ok: true; user: AccountUser } | { ok: false; error: AuthError; message?: string };

/** The outcome of a change to the signed-in account; `not-signed-in` means this device's session had already ended. */
export type AccountChangeResult = { ok: true } | { ok: false; error: AuthError };

export interface SignUpDetails {
  username: string;
  email: string;
  password: string;
}

export interface AccountService {
  configure(settings: { url: string }): void;
  /** Rejects when nobody is signed in. */
  currentUser(): Promise<AccountUser>;
  signOut(): Promise<void>;
  /** Never rejects: every failure comes back as an AuthResult. */
  signIn(username: string, password: string): Promise<AuthResult>;
  signUp(details: SignUpDetails): Promise<AuthResult>;
  /** Never rejects. Ends every other session of the account; this one stays. */
  changePassword(currentPassword: string, newPassword: string): Promise<AccountChangeResult>;
  /** Never rejects. Ends every session of the account, this one included. */
  signOutEverywhere(): Promise<AccountChangeResult>;
  /** Never rejects. Removes the account and all it holds on the server; this device keeps its own data. */
  deleteAccount(password: string): Promise<AccountChangeResult>;
  /** Returns the unsubscribe function. */
  onAuthEvent(listener: (event: AuthEvent) => void): () => void;
}

/** Stands in where no account service is set up: nobody is ever signed in. */
export const noAccounts: AccountService = {
  configure() {},
  async currentUser() {
    throw new Error('No user is signed in');
  },
  async signOut() {},
  async signIn() {
    return { ok: false, error: 'unavailable' };
  },
  async signUp() {
    return { ok: false, error: 'unavailable' };
  },
  async changePassword() {
    return { ok: false, error: 'unavailable' };
  },
  async signOutEverywhere() {
    return { ok: false, error: 'unavailable' };
  },
  async deleteAccount() {
    return { ok: false, error: 'unavailable' };
  },
  onAuthEvent() {
    return () => {};
  },
};

let active: AccountService = noAccounts;

export const accountService = (): AccountService => active;

export function setAccountService(service: AccountService): void {
  active = service;
}
