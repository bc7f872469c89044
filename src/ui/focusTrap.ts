const TABBABLE = 'a[href], button, input, select, textarea, summary, [tabindex]';

/** The controls in `container` that Tab stops at, in document order. */
export function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !(el instanceof HTMLInputElement && el.type === 'hidden') &&
      !el.closest('[inert]') &&
      // Not in every DOM (jsdom has none); where it is missing the control counts as shown.
      (el.checkVisibility?.({ visibilityProperty: true }) ?? true),
  );
}

/**
 * Keeps Tab and Shift+Tab inside `container`: past the last control the focus goes round to the first, and the
 * other way. A native modal dialog alone lets it out to the browser's own controls.
 */
export function keepTabInside(event: { key: string; shiftKey: boolean; defaultPrevented: boolean; preventDefault(): void }, container: HTMLElement | null): void {
  if (event.key !== 'Tab' || event.defaultPrevented || !container) return;
  const stops = tabbables(container);
  if (stops.length === 0) {
    event.preventDefault();
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && container.contains(active);
  if (!inside || (event.shiftKey ? active === first : active === last)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}
