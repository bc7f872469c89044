/*
 * Works the password, deletion and sign-out-everywhere dialogs the way a user would, and checks
 * the requests sent, the messages, the focus and what remains in the device's store. The real HTTP
 * account service runs here, between a fake platform store and a stubbed fetch whose answer each
 * test supplies. renderDialog sets these up in order and must come first in a test. The service
 * and the stub are shared by the whole module, so afterEach takes them away again.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { stubFetch, type SentRequest } from '../test/fetchStub';
import { noAccounts, setAccountService } from './accountService';
import AccountDialog, { type AccountDialogKind } from './AccountDialog';
import { createHttpAccounts } from './httpAccounts';

const ANN = { username: 'ann', email: 'ann@example.com' };
/**
 * Sync state for two accounts on one device: ann, who is signed in, and bob, whose entry must
 * survive ann's deletion.
 */
const SYNC = JSON.stringify({ seen: { a: '1' }, owner: { a: 'ann' }, accounts: { ann: { cursor: 4, known: {}, added: 0 }, bob: { cursor: 2, known: {}, added: 0 } } });

/**
 * The store is filled before the service is configured and the dialog rendered, so the dialog
 * starts with ann signed in. respond is called for a request and decides the server's answer.
 */
function renderDialog(kind: AccountDialogKind, respond: (req: SentRequest) => Response | Promise<Response>) {
  const fake = installFakePlatform({
    store: { accountSession: JSON.stringify({ token: 'tok', user: ANN }), username: 'ann', playHistory: '{"2025-01-01":{"quandra":"won"}}', progressSync: SYNC },
  });
  const { sent } = stubFetch(respond);
  const accounts = createHttpAccounts();
  // This is the prefix of the addresses the tests expect, as in '/api/accounts/password'.
  accounts.configure({ url: '/api/accounts' });
  setAccountService(accounts);
  const onClose = vi.fn();
  render(<AccountDialog kind={kind} username="ann" onClose={onClose} />);
  return { fake, sent, onClose, user: userEvent.setup() };
}

/**
 * getByLabelText throws when no control has that label, so each use also checks that label and
 * input are tied together.
 */
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
const alertText = () => screen.getByRole('alert').textContent;
/**
 * A function rather than one shared Response, because a body can be read only once. Status 204
 * must be given a null body or the constructor throws.
 */
const done = () => new Response(null, { status: 204 });
const refuse = (status: number, error: string) => () => Response.json({ error }, { status });

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Both replacements outlive a rendered dialog, and without this the next test would start with the
// previous one's service and answers.
afterEach(() => {
  setAccountService(noAccounts);
  vi.unstubAllGlobals();
});

describe('ChangePasswordDialog', () => {
  it('sends both passwords from the keyboard alone and says what happened', async () => {
    const { sent, fake, user, onClose } = renderDialog('changePassword', done);
    expect(screen.getByRole('dialog', { name: 'Change Password' })).toHaveTextContent('Other devices signed in to this account will be signed out.');
    expect(field('Current password')).toHaveFocus();
    expect(field('New password')).toHaveAttribute('autocomplete', 'new-password');
    // No field is clicked: the typing lands properly only because the dialog opens with the focus
    // in the first field and Tab leads to the second.
    await user.keyboard('old-secret{Tab}new-secret{Enter}');
    expect(sent).toEqual([{ url: '/api/accounts/password', method: 'POST', body: { currentPassword: 'old-secret', newPassword: 'new-secret' } }]);
    expect(await screen.findByRole('status')).toHaveTextContent('Your password was changed.');
    // Other devices lose their session, but this one keeps its token and stays signed in.
    expect(fake.storeData.get('accountSession')).toContain('"tok"');
    expect(screen.getByRole('button', { name: 'Done' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The last column names the field that must get the focus and the error mark. 'seven c' is 7
  // characters with its space, one below the minimum of 8.
  it.each([
    ['no current password', '', 'new-secret', 'Enter your password.', 'Current password'],
    ['no new password', 'old-secret', '', 'Enter your password.', 'New password'],
    ['a new password of 7 characters', 'old-secret', 'seven c', 'A password needs 8 to 200 characters.', 'New password'],
  ])('refuses %s before asking the server, on the field at fault', async (_name, current, next, message, fault) => {
    const { sent, user } = renderDialog('changePassword', done);
    if (current) await user.type(field('Current password'), current);
    if (next) await user.type(field('New password'), next);
    await user.click(screen.getByRole('button', { name: 'Change Password' }));
    expect(alertText()).toBe(message);
    expect(field(fault)).toHaveFocus();
    expect(field(fault)).toHaveAttribute('aria-invalid', 'true');
    // The stub would have accepted the change, so the empty list shows that the check happened
    // before any request.
    expect(sent).toEqual([]);
  });
});

describe('DeleteAccountDialog', () => {
  it('says what is removed, asks for the password, and once deleted forgets the account but keeps the play', async () => {
    const { sent, fake, user } = renderDialog('deleteAccount', done);
    const dialog = screen.getByRole('dialog', { name: 'Delete Account' });
    expect(dialog).toHaveTextContent('This deletes the account ann for good: its synced progress, the links to your devices, and its sign-in on every device.');
    expect(dialog).toHaveTextContent('What you played on this device stays here.');
    expect(field('Password')).toHaveFocus();
    // Submitting empty must leave the focus in the password field, since the password is typed
    // further down without a click.
    await user.keyboard('{Enter}');
    expect(alertText()).toBe('Enter your password.');
    expect(sent).toEqual([]);

    await user.keyboard('the-secret{Enter}');
    expect(await screen.findByRole('status')).toHaveTextContent('Your account was deleted.');
    expect(sent).toEqual([{ url: '/api/accounts/me', method: 'DELETE', body: { password: 'the-secret' } }]);
    // Polled because the store may be cleared a moment after the message appears.
    await waitFor(() => expect(fake.storeData.get('username')).toBeUndefined());
    expect(fake.storeData.get('accountSession')).toBeUndefined();
    expect(fake.storeData.get('playHistory')).toBe('{"2025-01-01":{"quandra":"won"}}');
    // Another account's sync on this device is left as it was.
    expect(JSON.parse(fake.storeData.get('progressSync')!)).toMatchObject({ owner: { a: 'ann' }, accounts: { bob: { cursor: 2 } } });
    // Needs a check of its own: toMatchObject ignores additional keys and would pass with ann's
    // entry still there. Only the entry under accounts goes; the owner mark naming ann stays.
    expect(JSON.parse(fake.storeData.get('progressSync')!).accounts.ann).toBeUndefined();
  });

  it('Escape and Cancel leave the account alone', async () => {
    const { sent, user, onClose } = renderDialog('deleteAccount', done);
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // onClose is a mock that does not take the dialog away, so after Escape the Cancel button is
    // still there to click, which makes two calls.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(sent).toEqual([]);
  });
});

describe('SignOutEverywhereDialog', () => {
  it('asks first, then ends the session here too', async () => {
    const { sent, fake, user } = renderDialog('signOutEverywhere', done);
    expect(screen.getByRole('dialog', { name: 'Sign Out Everywhere' })).toHaveTextContent('this one included');
    await user.click(screen.getByRole('button', { name: 'Sign Out Everywhere' }));
    expect(await screen.findByRole('status')).toHaveTextContent('You were signed out on every device.');
    // No body, as this dialog asks for a confirmation and not for a password.
    expect(sent).toEqual([{ url: '/api/accounts/signout-everywhere', method: 'POST', body: undefined }]);
    expect(fake.storeData.get('accountSession')).toBeUndefined();
    // Unlike deletion, this keeps the user name on the device and drops only the session.
    expect(fake.storeData.get('username')).toBe('ann');
  });
});

describe('account dialogs when the server refuses', () => {
  // The shortest input that makes each dialog send its request. The Record type makes the compiler
  // ask for an entry when a kind is added.
  const fill: Record<AccountDialogKind, (user: ReturnType<typeof userEvent.setup>) => Promise<void>> = {
    changePassword: (user) => user.keyboard('old-secret{Tab}new-secret{Enter}'),
    deleteAccount: (user) => user.keyboard('the-secret{Enter}'),
    signOutEverywhere: (user) => user.click(screen.getByRole('button', { name: 'Sign Out Everywhere' })),
  };
  // Each row holds a name, the server's answer, the expected message and whether the stored
  // session survives. Only the 401 ends the session; a wrong password comes as 403 and must not
  // sign the user out.
  const answers: [string, () => Response, string, boolean][] = [
    ['a wrong password', refuse(403, 'wrong-password'), 'That password is not right.', true],
    ['too many attempts', refuse(429, 'too-many-attempts'), 'Too many attempts. Wait a few minutes and try again.', true],
    ['an ended session', refuse(401, 'not-signed-in'), 'You were already signed out. Sign in again to change your account.', false],
    [
      'no connection',
      () => {
        // fetch rejects with a TypeError when the network fails, so throwing one here stands for
        // being offline.
        throw new TypeError('Failed to fetch');
      },
      'No connection. Check that you are online and try again.',
      true,
    ],
  ];
  const kinds: AccountDialogKind[] = ['changePassword', 'deleteAccount', 'signOutEverywhere'];

  // Three kinds by four answers, less the wrong password for signing out everywhere, which sends
  // none: 11 cases.
  it.each(kinds.flatMap((kind) => answers.filter(([name]) => kind !== 'signOutEverywhere' || name !== 'a wrong password').map((answer) => [kind, ...answer] as const)))(
    '%s answered with %s says so and stays open',
    async (kind, _name, respond, message, keepsSession) => {
      const { fake, user, onClose } = renderDialog(kind, respond);
      await fill[kind](user);
      await waitFor(() => expect(alertText()).toBe(message));
      // The status role belongs to the success message, so a refusal must not show one.
      expect(screen.queryByRole('status')).toBeNull();
      expect(onClose).not.toHaveBeenCalled();
      expect(fake.storeData.get('accountSession') !== undefined).toBe(keepsSession);
      expect(fake.storeData.get('username')).toBe('ann');
    },
  );
});
