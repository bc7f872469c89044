import { useEffect, type RefObject } from 'react';
import { keepTabInside, tabbables } from './focusTrap';

/**
 * While a popup list or panel is open, the focus moves to its first control (unless something in it took the
 * focus already) and Tab goes round inside it; Escape and the way back to its toggle are useDismiss's part.
 */
export function usePopupFocus(open: boolean, popup: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = popup.current;
    if (!open || !element) return;
    if (!element.contains(document.activeElement)) tabbables(element)[0]?.focus();
    const onKeyDown = (event: KeyboardEvent) => keepTabInside(event, element);
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, [open, popup]);
}
