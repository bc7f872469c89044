import { lazy, Suspense, useRef, useState } from 'react';
import { Link } from 'react-router';
import { KeyRound, LogIn, LogOut, Menu, MessageSquare, MonitorSmartphone, Moon, Sun, Trash2 } from 'lucide-react';
import type { AccountDialogKind } from '../accounts/AccountDialog';
import type { HomeProps } from './homeProps';
import { useDismiss } from '../ui/useDismiss';
import { usePopupFocus } from '../ui/usePopupFocus';
import { useRovingFocus } from '../ui/useRovingFocus';

const AccountDialog = lazy(() => import('../accounts/AccountDialog'));

const ACCOUNT_ITEMS: { kind: AccountDialogKind; label: string; Icon: typeof KeyRound; className?: string }[] = [
  { kind: 'changePassword', label: 'Change Password', Icon: KeyRound },
  { kind: 'signOutEverywhere', label: 'Sign Out Everywhere', Icon: MonitorSmartphone },
  { kind: 'deleteAccount', label: 'Delete Account', Icon: Trash2, className: 'text-error-text' },
];

type MenuProps = Pick<HomeProps, 'toggleTheme' | 'theme' | 'user' | 'signOut' | 'openAuthModal' | 'onAuthStateChange'>;

export function NavigatorMenu({ toggleTheme, theme, user, signOut, openAuthModal, onAuthStateChange }: MenuProps) {
  const [open, setOpen] = useState(false);
  // Kept by name: the dialog outlives the menu, and a deletion's outcome outlives the sign-in.
  const [dialog, setDialog] = useState<{ kind: AccountDialogKind; username: string } | null>(null);
  const area = useRef<HTMLDivElement>(null);
  const toggle = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLUListElement>(null);
  useDismiss({ open, area, toggle, onDismiss: () => setOpen(false) });
  usePopupFocus(open, list);
  useRovingFocus(list, open, { axis: 'vertical' });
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
        onClick={() => setOpen((o) => !o)}
      >
        <Menu size={24} />
      </button>
      {open && (
        <ul ref={list} className="menu absolute right-3 top-full z-50 mt-1 w-52 max-w-[calc(100vw-1.5rem)] rounded-box bg-base-100 p-2 font-heading text-base shadow-lg">
          <li>
            <button type="button" aria-label="Switch theme" aria-pressed={dark} className="flex justify-between" onClick={toggleTheme}>
              <span>Theme</span>
              <span className="flex items-center gap-2">
                <span className={`relative h-5 w-9 rounded-full transition-colors ${dark ? 'bg-primary' : 'bg-base-300'}`} aria-hidden="true">
                  <span
                    className={`absolute left-0.5 top-0.5 h-4 w-4 rounded-full bg-white shadow transition-transform ${dark ? 'translate-x-4' : ''}`}
                  />
                </span>
                {dark ? <Moon size={16} aria-hidden="true" /> : <Sun size={16} aria-hidden="true" />}
                <span>{dark ? 'Dark' : 'Light'}</span>
              </span>
            </button>
          </li>
          <li>
            <Link to="/feedback" onClick={() => setOpen(false)}>
              <MessageSquare size={16} aria-hidden="true" />
              Submit Feedback
            </Link>
          </li>
          {user && (
            <li>
              <h2 className="menu-title px-2 pb-0 pt-2">Account</h2>
              <ul className="whitespace-normal">
                {ACCOUNT_ITEMS.map(({ kind, label, Icon, className }) => (
                  <li key={kind}>
                    <button type="button" className={className} onClick={() => openDialog(kind)}>
                      <Icon size={16} aria-hidden="true" />
                      {label}
                    </button>
                  </li>
                ))}
              </ul>
            </li>
          )}
          <li>
            {user ? (
              <button type="button" onClick={() => void handleSignOut()}>
                <LogOut size={16} aria-hidden="true" />
                Sign Out
              </button>
            ) : (
              <button type="button" onClick={() => openAuthModal()}>
                <LogIn size={16} aria-hidden="true" />
                Sign In
              </button>
            )}
          </li>
        </ul>
      )}
      {dialog && (
        <Suspense fallback={null}>
          <AccountDialog kind={dialog.kind} username={dialog.username} onClose={() => setDialog(null)} />
        </Suspense>
      )}
    </div>
  );
}
