import { lazy, Suspense, useRef, useState } from 'react';
import { Menu } from 'lucide-react';
import type { HomeProps } from './homeProps';

// The list is drawn only on a tap, so it comes in its own chunk (which the boot script preloads at home).
const NavigatorMenuList = lazy(() => import('./NavigatorMenuList'));

type MenuProps = Pick<HomeProps, 'toggleTheme' | 'theme' | 'user' | 'signOut' | 'openAuthModal' | 'onAuthStateChange'>;

export function NavigatorMenu({ toggleTheme, theme, user, signOut, openAuthModal, onAuthStateChange }: MenuProps) {
  const [open, setOpen] = useState(false);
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

  return (
    // Not positioned itself: the list hangs from the bottom of the whole navigator, so it never covers the day row.
    <div ref={area}>
      <button
        ref={toggle}
        type="button"
        className="btn btn-circle btn-ghost"
        aria-label="Menu"
        aria-expanded={open}
        aria-haspopup="true"
        onClick={() => setOpen((o) => !o)}
      >
        <Menu size={24} />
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
            openAuthModal={openAuthModal}
          />
        </Suspense>
      )}
    </div>
  );
}
