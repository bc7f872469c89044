import { ChangePasswordDialog } from './ChangePasswordDialog';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { SignOutEverywhereDialog } from './SignOutEverywhereDialog';

export type AccountDialogKind = 'changePassword' | 'signOutEverywhere' | 'deleteAccount';

/** The menu's account dialogs, in one chunk of their own: loaded only when one is opened. */
export default function AccountDialog({ kind, username, onClose }: { kind: AccountDialogKind; username: string; onClose: () => void }) {
  if (kind === 'changePassword') return <ChangePasswordDialog onClose={onClose} />;
  if (kind === 'signOutEverywhere') return <SignOutEverywhereDialog onClose={onClose} />;
  return <DeleteAccountDialog username={username} onClose={onClose} />;
}
