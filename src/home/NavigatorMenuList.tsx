/*
 * Draws the contents of the open navigator menu and ties its dismissal and keyboard focus to the
 * list element. NavigatorMenu mounts it to open the menu and unmounts it to close, so it holds no
 * open state of its own. A signed-in user gets the account entries and Sign Out, otherwise Sign In
 * takes their place. Actions go back to the parent through the callbacks in its props.
 */
import { useRef, type RefObject } from 'react';
import { Link } from 'react-router';
import { KeyRound, LogIn, LogOut, MessageSquare, MonitorSmartphone, Moon, Sun, Trash2 } from 'lucide-react';
import type { AccountDialogKind } from '../accounts/AccountDialog';
import type { HomeProps } from './homeProps';
import { useDismiss } from '../ui/useDismiss';
import { usePopupFocus } from '../ui/usePopupFocus';
import { useRovingFocus } from '../ui/useRovingFocus';

/**
 * The order here is the order on screen. The kind is both the React key and the value handed to
 * onAccountItem, so it has to stay unique.
 */
const ACCOUNT_ITEMS: { kind: AccountDialogKind; label: string; Icon: typeof KeyRound; className?: string }[] = [
  { kind: 'changePassword', label: 'Change Password', Icon: KeyRound },
  { kind: 'signOutEverywhere', label: 'Sign Out Everywhere', Icon: MonitorSmartphone },
  { kind: 'deleteAccount', label: 'Delete Account', Icon: Trash2, className: 'text-error-text' },
];

interface MenuListProps extends Pick<HomeProps, 'toggleTheme' | 'user' | 'openAuthModal'> {
  /** The menu button and the list together, and the menu button itself. */
  area: RefObject<HTMLElement | null>;
  /**
   * The button stays mounted when the list goes, which is why NavigatorMenu can focus it before
   * opening a dialog.
   */
  toggle: RefObject<HTMLElement | null>;
  /** Closes the menu: a press outside, Escape, the focus leaving, or a link followed. */
  onDismiss: () => void;
  /**
   * True just for the theme named 'dark'. Another name, such as 'cupcake', gives false and so the
   * sun, "Light" and an unpressed switch.
   */
  dark: boolean;
  /**
   * NavigatorMenu's handler catches and logs its own failures, so the click below can drop the
   * promise.
   */
  onSignOut: () => Promise<void>;
  /** Opens one of the signed-in player's account dialogs. */
  onAccountItem: (kind: AccountDialogKind) => void;
}

/** The open menu: theme, feedback, the account's dialogs and signing in or out. It exists only while open, so it keeps the focus and closes itself. */
export default function NavigatorMenuList({ area, toggle, onDismiss, toggleTheme, dark, user, onSignOut, onAccountItem, openAuthModal }: MenuListProps) {
  const list = useRef<HTMLUListElement>(null);
  // The open flags in these hooks are constant because the list is mounted only while the menu is
  // open.
  useDismiss({ open: true, area, toggle, onDismiss });
  // The flag comes first here, but the list ref comes first in useRovingFocus.
  usePopupFocus(true, list);
  useRovingFocus(list, true, { axis: 'vertical' });
  // The width cap leaves 0.75rem at both sides, matching right-3. With a 32px root font on a 375px
  // screen, w-52 would be 416px and the cap brings it to 327px.
  return (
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
        <Link to="/feedback" onClick={onDismiss}>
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
                <button type="button" className={className} onClick={() => onAccountItem(kind)}>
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
          <button type="button" onClick={() => void onSignOut()}>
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
  );
}
