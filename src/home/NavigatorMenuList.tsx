import { useRef } from 'react';
import { Link } from 'react-router';
import { LogIn, LogOut, MessageSquare, Moon, Sun } from 'lucide-react';
import type { HomeProps } from './homeProps';
import { usePopupFocus } from '../ui/usePopupFocus';

interface MenuListProps extends Pick<HomeProps, 'toggleTheme' | 'user' | 'openAuthModal'> {
  dark: boolean;
  onSignOut: () => Promise<void>;
  /** A link in the list was followed. */
  onFollow: () => void;
}

/** The open menu: theme, feedback and signing in or out. It exists only while open, so it takes the focus as it comes. */
export default function NavigatorMenuList({ toggleTheme, dark, user, onSignOut, openAuthModal, onFollow }: MenuListProps) {
  const list = useRef<HTMLUListElement>(null);
  usePopupFocus(true, list);
  return (
    <ul ref={list} className="menu absolute right-3 top-full z-50 mt-1 w-52 rounded-box bg-base-100 p-2 font-heading text-base shadow-lg">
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
        <Link to="/feedback" onClick={onFollow}>
          <MessageSquare size={16} aria-hidden="true" />
          Submit Feedback
        </Link>
      </li>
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
