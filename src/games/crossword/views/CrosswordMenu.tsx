/*
 * Shows a menu button and, while open, a list with one entry for each of MENU_ACTIONS. Openness
 * belongs to the parent: the button and the dismiss hook only ask for a change through
 * onOpenChange, and the list appears once the new value comes back as a prop.
 */
import { useRef } from 'react';
import { Menu } from 'lucide-react';
import { useDismiss } from '../../../ui/useDismiss';
import { usePopupFocus } from '../../../ui/usePopupFocus';
import { useRovingFocus } from '../../../ui/useRovingFocus';
import { MENU_ACTIONS, type MenuAction } from '../checking';

export interface CrosswordMenuProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Choosing an entry calls this alone, without onOpenChange, so closing the list after a choice
   * is up to the handler.
   */
  onChoose: (action: MenuAction) => void;
  /** A finished puzzle keeps its result, so every entry is unavailable. */
  finished?: boolean;
}

/** The check and reveal list under the header's menu button. */
export function CrosswordMenu({ open, onOpenChange, onChoose, finished = false }: CrosswordMenuProps) {
  const area = useRef<HTMLDivElement>(null);
  const toggle = useRef<HTMLButtonElement>(null);
  // Null while the menu is shut, because the list is then not mounted. The focus hooks therefore
  // get the open flag beside the ref.
  const list = useRef<HTMLUListElement>(null);
  useDismiss({ open, area, toggle, onDismiss: () => onOpenChange(false) });
  usePopupFocus(open, list);
  useRovingFocus(list, open, { axis: 'vertical' });
  return (
    <div ref={area} className="relative">
      <button
        ref={toggle}
        type="button"
        className="btn btn-circle btn-ghost size-11"
        aria-label="Menu"
        aria-expanded={open}
        aria-controls="crossword-menu"
        onClick={() => onOpenChange(!open)}
      >
        <Menu size={24} aria-hidden="true" />
      </button>
      {open && (
        <ul ref={list} id="crossword-menu" className="menu absolute right-0 top-full z-50 mt-1 w-48 max-w-[calc(100vw-1rem)] rounded-box bg-base-100 p-2 font-heading text-base shadow-lg">
          {MENU_ACTIONS.map((action) => (
            <li key={action} className={finished ? 'menu-disabled' : undefined}>
              <button type="button" className="min-h-11" aria-disabled={finished || undefined} onClick={() => onChoose(action)}>
                {action}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
