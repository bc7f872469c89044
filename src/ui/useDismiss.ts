import { useEffect, useEffectEvent, type RefObject } from 'react';

export interface DismissOptions {
  open: boolean;
  /** The popover together with the control that toggles it: a press in here is not a press outside. */
  area: RefObject<HTMLElement | null>;
  /** The toggling control; Escape gives it the focus back when the focus was in the area. */
  toggle: RefObject<HTMLElement | null>;
  onDismiss: () => void;
}

/** Gives the focus back to the toggle when it is inside the area (a control in it is about to go away). */
export function focusToggleIfInside(area: RefObject<HTMLElement | null>, toggle: RefObject<HTMLElement | null>): void {
  const active = document.activeElement;
  if (active && area.current?.contains(active)) toggle.current?.focus();
}

/** While a popover is open, Escape, a press anywhere outside it and the focus moving out of it close it. */
export function useDismiss({ open, area, toggle, onDismiss }: DismissOptions): void {
  const dismiss = useEffectEvent(onDismiss);
  useEffect(() => {
    if (!open) return;
    const outside = (event: Event) => {
      const target = event.target;
      if (!(target instanceof Node) || area.current?.contains(target)) return;
      // A dialog opened from the popover (sign in) sits above it; using that dialog leaves the popover be.
      if (target instanceof Element && target.closest('dialog')) return;
      dismiss();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // An open dialog takes its own Escape and marks it handled; a widget inside the popover (the date picker's
      // days) marks it too, and the popover still closes.
      const fromInside = event.target instanceof Node && area.current?.contains(event.target);
      if (event.defaultPrevented && !fromInside) return;
      focusToggleIfInside(area, toggle);
      dismiss();
    };
    document.addEventListener('pointerdown', outside);
    document.addEventListener('focusin', outside);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('pointerdown', outside);
      document.removeEventListener('focusin', outside);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [open, area, toggle]);
}
