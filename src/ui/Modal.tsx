import { useId, useLayoutEffect, useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { X } from 'lucide-react';
import { keepTabInside } from './focusTrap';

export interface ModalProps {
  open: boolean;
  onClose: () => void;
  /** Heading drawn in the box; also the dialog's accessible name. */
  title?: string;
  /** Accessible name when there is no heading. */
  label?: string;
  /**
   * Read out with the name as the dialog opens: a dialog that opens on an outcome carries it here, since a
   * live region outside an open modal dialog is not read.
   */
  description?: string;
  /** "middle" centres the box; "sheet" docks it to the bottom on small screens. */
  placement?: 'middle' | 'sheet';
  className?: string;
  closeButtonClassName?: string;
  /** Drawn inside the dialog but outside the box (for example a full-window animation). */
  overlay?: ReactNode;
  testId?: string;
  /** Leaves out the round close button, for a box whose own buttons are the only way on. */
  noCloseButton?: boolean;
  children: ReactNode;
}

function focusedControl(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * Where the focus goes when the dialog shuts: its opener, or, when that is gone (a game's form that made way for
 * its result), the screen the dialog belongs to, so the next Tab goes on from there rather than from the page's top.
 */
function giveFocusBack(opener: HTMLElement | null, screen: HTMLElement | null) {
  if (opener?.isConnected) {
    opener.focus();
    return;
  }
  if (!screen?.isConnected) return;
  if (!screen.hasAttribute('tabindex')) screen.tabIndex = -1;
  screen.focus({ preventScroll: true });
}

function showDialog(dialog: HTMLDialogElement) {
  if (dialog.open) return;
  if (typeof dialog.showModal === 'function') {
    try {
      dialog.showModal();
      return;
    } catch {
      // Not supported here: fall back to the open attribute.
    }
  }
  dialog.setAttribute('open', '');
}

function closeDialog(dialog: HTMLDialogElement) {
  if (typeof dialog.close === 'function') dialog.close();
  else dialog.removeAttribute('open');
}

/**
 * The app's one dialog shell: a native <dialog> (Escape and an inert page for free; Tab is kept inside here)
 * with a dimmed backdrop that closes it, and a round close button at the box's top right.
 */
export function Modal({
  open,
  onClose,
  title,
  label,
  description,
  placement = 'middle',
  className = '',
  closeButtonClassName = '',
  overlay,
  testId,
  noCloseButton = false,
  children,
}: ModalProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const descriptionId = useId();
  // A layout effect: the opener is read before the dialog takes the focus, and given back as the dialog goes.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!open || !dialog) return;
    const opener = focusedControl();
    // Read now: by the time this effect is undone the dialog may already be out of the page.
    const screen = dialog.closest<HTMLElement>('[data-screen]');
    showDialog(dialog);
    return () => {
      closeDialog(dialog);
      // Only when the focus went with the dialog: an action that moved it on (another dialog, a new screen) keeps it.
      const active = document.activeElement;
      if (!active || active === document.body || dialog.contains(active)) giveFocusBack(opener, screen);
    };
  }, [open]);

  if (!open) return null;
  const closeOnBackdrop = (event: MouseEvent<HTMLElement>) => {
    if (event.target === event.currentTarget) onClose();
  };
  return (
    <dialog
      ref={ref}
      className={`modal ${placement === 'sheet' ? 'modal-bottom sm:modal-middle' : 'modal-middle'}`}
      aria-label={title ?? label}
      aria-describedby={description ? descriptionId : undefined}
      data-testid={testId}
      onClick={closeOnBackdrop}
      onKeyDown={(event: KeyboardEvent<HTMLDialogElement>) => {
        keepTabInside(event, event.currentTarget);
        // Also where there is no native close request (the open-attribute fallback).
        if (event.key !== 'Escape' || event.defaultPrevented) return;
        event.preventDefault();
        onClose();
      }}
      onCancel={(event) => {
        event.preventDefault();
        onClose();
      }}
    >
      {overlay}
      <div className={`modal-box scroll-py-4 ${className}`} data-testid={testId && `${testId.replace(/-modal$/, '')}-box`}>
        {!noCloseButton && (
          <button
            type="button"
            className={`btn btn-circle absolute right-2 top-2 size-11 ${closeButtonClassName}`}
            aria-label="Close"
            onClick={onClose}
          >
            <X size={20} aria-hidden="true" />
          </button>
        )}
        {title && <h2 className={`font-heading text-xl font-bold mb-2 ${noCloseButton ? '' : 'pr-10'}`}>{title}</h2>}
        {description && (
          <p id={descriptionId} className="sr-only">
            {description}
          </p>
        )}
        {children}
      </div>
      <div
        className="modal-backdrop"
        data-testid={testId && `${testId.replace(/-modal$/, '')}-backdrop`}
        onClick={closeOnBackdrop}
        aria-hidden="true"
      />
    </dialog>
  );
}
