import { lazy, Suspense, useRef, useState } from 'react';
import { MenuIcon } from '../ui/lineIcons';
import type { AccountDialogKind } from '../accounts/AccountDialog';
import type { HomeProps } from './homeProps';

// The list is drawn only on a tap, so it comes in its own chunk (which the boot script preloads at home).
const loadList = () => import('./NavigatorMenuList');
const NavigatorMenuList = lazy(loadList);

const AccountDialog = lazy(() => import('../accounts/AccountDialog'));

type MenuProps = Pick<HomeProps, 'toggleTheme' | 'theme' | 'user' | 'signOut' | 'openAuthModal' | 'onAuthStateChange'>;

export function NavigatorMenu({ toggleTheme, theme, user, signOut, openAuthModal, onAuthStateChange }: MenuProps) {
  const [open, setOpen] = useState(false);
  // Kept by name: the dialog outlives the menu, and a deletion's outcome outlives the sign-in.
  const [dialog, setDialog] = useState<{ kind: AccountDialogKind; username: string } | null>(null);
  const area = useRef<HTMLDivElement>(null);
  const toggle = useRef<HTMLButtonElement>(null);
  const dark = theme === 'dark';

  const handleSignOut = async () => {
    try {
      await signOut();
      await onAuthStateChange();
    } catch (error) {
      console.error('Error signing out:', error);
    }
  };

  const openDialog = (kind: AccountDialogKind) => {
    setOpen(false);
    // The dialog gives the focus back to its opener, and the menu item goes with the menu.
    toggle.current?.focus();
    if (typeof user?.username === 'string') setDialog({ kind, username: user.username });
  };

  return (
    // Not positioned itself: the list hangs from the bottom of the whole navigator, so it never covers the day row.
    <div ref={area}>
      <button
        ref={toggle}
        type="button"
        className="btn btn-circle btn-ghost size-11"
        aria-label="Menu"
        aria-expanded={open}
        aria-haspopup="true"
        // Fetched as the button is reached, so the list is there by the time it is pressed.
        onFocus={() => void loadList()}
        onPointerEnter={() => void loadList()}
        onClick={() => setOpen((o) => !o)}
      >
        <MenuIcon size={24} />
      </button>
      {open && (
        <Suspense fallback={null}>
          <NavigatorMenuList
            area={area}
            toggle={toggle}
            onDismiss={() => setOpen(false)}
            toggleTheme={toggleTheme}
            dark={dark}
            user={user}
            onSignOut={handleSignOut}
            onAccountItem={openDialog}
            openAuthModal={openAuthModal}
          />
        </Suspense>
      )}
      {dialog && (
        <Suspense fallback={null}>
          <AccountDialog kind={dialog.kind} username={dialog.username} onClose={() => setDialog(null)} />
        </Suspense>
      )}
    </div>
  );
}
