// The hosted account service, seen through the few operations the app needs.
export interface AccountUser {
  username?: string;
  [field: string]: unknown;
}

export type AuthEvent = { type: string; [field: string]: unknown };

export interface AccountService {
  configure(settings: { url: string }): void;
  /** Rejects when nobody is signed in. */
  currentUser(): Promise<AccountUser>;
  signOut(): Promise<void>;
  /** Returns the unsubscribe function. */
  onAuthEvent(listener: (event: AuthEvent) => void): () => void;
}

/** Stands in until accounts exist: nobody is ever signed in. */
export const noAccounts: AccountService = {
  configure() {},
  async currentUser() {
    throw new Error('No user is signed in');
  },
  async signOut() {},
  onAuthEvent() {
    return () => {};
  },
};

let active: AccountService = noAccounts;

export const accountService = (): AccountService => active;

export function setAccountService(service: AccountService): void {
  active = service;
}
