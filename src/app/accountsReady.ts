// The account client, the session code and the report outbox are not needed to draw the first screen, so
// they come in their own chunk beside it. Start-up hands over the client's set-up; the shell waits for it
// before it asks who is signed in (a test that sets a client itself has nothing to wait for).

import { firstScreenDrawn } from './firstScreen';

let ready: Promise<void> = Promise.resolve();

export function setAccountsReady(setUp: Promise<void>): void {
  ready = setUp.catch((error) => console.error('Error setting up accounts:', error));
}

/** The session operations, once the account client is set up. */
export async function accountSession() {
  await firstScreenDrawn();
  const [session] = await Promise.all([import('./userSession'), ready]);
  return session;
}
