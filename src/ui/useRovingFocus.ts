import { useEffect, type RefObject } from 'react';

export type RovingAxis = 'vertical' | 'horizontal';

const KEYS: Record<RovingAxis, { back: string; on: string }> = {
  vertical: { back: 'ArrowUp', on: 'ArrowDown' },
  horizontal: { back: 'ArrowLeft', on: 'ArrowRight' },
};

/** Where a key moves the focus among `count` items from `index` (going round at the ends); null for other keys. */
export function rovingIndex(key: string, index: number, count: number, axis: RovingAxis): number | null {
  if (count === 0) return null;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  if (key === KEYS[axis].on) return index < 0 ? 0 : (index + 1) % count;
  if (key === KEYS[axis].back) return index < 0 ? count - 1 : (index - 1 + count) % count;
  return null;
}

export interface RovingOptions {
  axis: RovingAxis;
  /** The items among the container's buttons and links; all of them by default. */
  selector?: string;
  /** Also presses the item the focus lands on (tabs and slide pickers show what they point at). */
  activate?: boolean;
}

/**
 * Arrow keys (and Home and End) move the focus between the items of a menu, a tab list or a picker, as they do
 * in the platform's own; Tab still leaves the group. Active while `on` holds and `container` is in the page.
 */
export function useRovingFocus(container: RefObject<HTMLElement | null>, on: boolean, { axis, selector = 'button, a[href]', activate = false }: RovingOptions): void {
  useEffect(() => {
    const element = container.current;
    if (!on || !element) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const items = Array.from(element.querySelectorAll<HTMLElement>(selector)).filter((el) => !(el as HTMLButtonElement).disabled);
      const focused = items.indexOf(document.activeElement as HTMLElement);
      // From a control beside the items (a carousel's arrows), the moves count from the item now shown.
      const index = focused >= 0 ? focused : items.findIndex((el) => el.matches('[aria-current=true], [aria-selected=true]'));
      const next = rovingIndex(event.key, index, items.length, axis);
      if (next === null) return;
      event.preventDefault();
      items[next].focus();
      if (activate && next !== index) items[next].click();
      items[next].focus();
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, [container, on, axis, selector, activate]);
}
