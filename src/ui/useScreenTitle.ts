import { useEffect } from 'react';
import { useLocation } from 'react-router';

/**
 * Names the tab after the screen and, when the screen was navigated to, puts the focus on its heading, so a
 * screen reader says where the player now is and Tab goes on from the top of the new screen. The page's first
 * screen keeps the browser's own start; a control the screen focuses itself (a grid's cursor) takes it from there.
 */
export function useScreenTitle(title: string) {
  // "default" is the entry the page was opened at.
  const arrived = useLocation().key !== 'default';
  useEffect(() => {
    document.title = title;
  }, [title]);
  useEffect(() => {
    if (!arrived) return;
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return;
    const heading = document.querySelector<HTMLElement>('[data-screen] h1');
    if (!heading) return;
    heading.tabIndex = -1;
    heading.classList.add('outline-none');
    heading.focus({ preventScroll: true });
    // Only on arrival: later changes of the address within the screen (another day) keep the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
