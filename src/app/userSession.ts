import { accountService, type AccountUser, type AuthEvent } from '../accounts/accountService';
import { LocalStore } from '../records/localStore';
import { StoreKeys } from '../records/keys';
import { postRegistryLink } from '../records/reports';

/** Tells the registry the account name and the device id, both ways round. */
export async function linkUserIds(name: string): Promise<void> {
  console.log('uploading username');
  const deviceId = await LocalStore.get(StoreKeys.userid);
  const post = async (username: string, altID: string | null) => {
    try {
      const body = await postRegistryLink(username, altID);
      console.log('username uploaded successfully:', body);
    } catch (error) {
      console.error('Error uploading userId:', error);
    }
  };
  await post(name, deviceId || null);
  if (deviceId) await post(deviceId, name);
}

/** The signed-in account, or null; posts the id links the first time an account signs in here. */
export async function readSignedInUser(event?: AuthEvent): Promise<AccountUser | null> {
  if (event) console.log('Auth state changed:', event);
  let user: AccountUser;
  try {
    user = await accountService().currentUser();
  } catch {
    return null;
  }
  try {
    console.log('currentUser', user);
    const name = user.username;
    if (typeof name === 'string' && name !== '') {
      // Compared and written in one step, so two refreshes racing on a sign-in link the name once.
      let isNewName = false;
      await LocalStore.update(StoreKeys.username, (storedName) => {
        if (storedName === name) return undefined;
        isNewName = true;
        return name;
      });
      if (isNewName) void linkUserIds(name);
    }
    return user;
  } catch (error) {
    console.error('Error reading the signed-in user:', error);
    return null;
  }
}

/** Resolves to true when the account was signed out. */
export async function signOutAccount(): Promise<boolean> {
  try {
    await accountService().signOut();
    return true;
  } catch (error) {
    console.error('Error signing out:', error);
    return false;
  }
}
