import { LocalStore } from './localStore';
import { StoreKeys } from './keys';

function randomId(): string {
  // randomUUID exists only in secure contexts; a page served over plain http falls back to getRandomValues.
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The device's user id, created and stored on first use; undefined while the store cannot be used. */
export async function currentUserId(): Promise<string | undefined> {
  try {
    const stored = await LocalStore.get(StoreKeys.userid);
    if (stored) return stored;
    let id: string | undefined;
    // Inside the key's queue, so callers racing on first use all keep the one id written first.
    await LocalStore.update(StoreKeys.userid, (current) => {
      if (current) {
        id = current;
        return undefined;
      }
      id = randomId();
      return id;
    });
    return id;
  } catch (error) {
    console.error('Error getting user id:', error);
    return undefined;
  }
}
