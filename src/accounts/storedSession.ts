import { LocalStore } from '../records/localStore';
import { StoreKeys } from '../records/keys';
import type { AccountUser } from './accountService';

/** What is kept on the device between visits: the session token and the account it belongs to. */
export interface StoredSession {
  token: string;
  user: AccountUser & { username: string };
}

const MAX_TOKEN_LENGTH = 512;

export function isAccountUser(value: unknown): value is StoredSession['user'] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const name = (value as { username?: unknown }).username;
  return typeof name === 'string' && name !== '';
}

export function isToken(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= MAX_TOKEN_LENGTH;
}

function isStoredSession(value: unknown): value is StoredSession {
  if (typeof value !== 'object' || value === null) return false;
  const { token, user } = value as { token?: unknown; user?: unknown };
  return isToken(token) && isAccountUser(user);
}

/** What a value holds, by field names or type, for logs: the value itself may hold a token. */
export function describeShape(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `array of ${value.length}`;
  if (typeof value !== 'object') return typeof value;
  return `object with fields [${Object.keys(value).slice(0, 10).join(', ')}]`;
}

/** The stored session, or null; a damaged one is logged and read as none. */
export async function readSession(): Promise<StoredSession | null> {
  const parsed = await LocalStore.readParsed(StoreKeys.accountSession);
  // A parse error's message may quote the stored text.
  if (!parsed.ok) {
    console.error('Unreadable account session: not JSON');
    return null;
  }
  const value: unknown = parsed.value;
  if (value === null || value === undefined) return null;
  if (!isStoredSession(value)) {
    console.error('Unreadable account session:', describeShape(value));
    return null;
  }
  return value;
}

export function saveSession(session: StoredSession): Promise<void> {
  return LocalStore.set(StoreKeys.accountSession, JSON.stringify(session));
}

export function removeSession(): Promise<void> {
  return LocalStore.remove(StoreKeys.accountSession);
}

/** Removes the session only while it is still the one with this token: a newer sign-in stays. */
export function removeSessionIfToken(token: string): Promise<void> {
  return LocalStore.update(StoreKeys.accountSession, (text) => {
    if (text === null) return undefined;
    try {
      const stored = JSON.parse(text) as unknown;
      if (isStoredSession(stored) && stored.token !== token) return undefined;
    } catch {
      // Damaged: nothing worth keeping.
    }
    return null;
  });
}

/** Calls `listener` after every write of the session, from this page or another tab; gives back the stop. */
export function watchSession(listener: () => void): () => void {
  return LocalStore.subscribe(StoreKeys.accountSession, listener);
}
