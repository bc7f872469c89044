import { LocalStore } from '../records/localStore';
import { StoreKeys } from '../records/keys';
import { forgetAccountSync } from './progressSync';

/**
 * After the account was deleted: the device forgets the name it linked and what it synced, so that a new
 * account of that name is linked and sent everything again. What was played here stays.
 */
export async function forgetDeletedAccount(username: string): Promise<void> {
  try {
    await LocalStore.update(StoreKeys.username, (stored) => (stored === username ? null : undefined));
    await forgetAccountSync(username);
  } catch (error) {
    console.error('Error forgetting the deleted account:', error);
  }
}
