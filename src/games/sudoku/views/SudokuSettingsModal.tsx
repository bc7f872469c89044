/*
 * Draws the Sudoku settings as a native modal dialog that is controlled from outside: the parent
 * owns the open flag and the three values. A layout effect keeps the native dialog in step with
 * isOpen and hands focus back afterwards. User closings only call onClose; the dialog itself shuts
 * when the parent answers with isOpen false.
 */
import { useLayoutEffect, useRef } from 'react';
import { X } from 'lucide-react';
import { keepTabInside } from '../../../ui/focusTrap';

export interface SudokuSettingsModalProps {
  isOpen: boolean;
  onClose: () => void;
  showTimer: boolean;
  setShowTimer: (value: boolean) => void;
  candidateMode: boolean;
  setCandidateMode: (value: boolean) => void;
  autoChecking: boolean;
  setAutoChecking: (value: boolean) => void;
}

/**
 * Gives null when focus rests on the body, since there is then no control to return to.
 */
function focusedControl(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * The dialog element stays mounted, so it can be found by its id; its box is drawn only while open. Any way it
 * closes itself (Escape, the backdrop) goes through onClose so the screen's flag follows.
 */
export function SudokuSettingsModal(props: SudokuSettingsModalProps) {
  const { isOpen, onClose } = props;
  const ref = useRef<HTMLDialogElement>(null);

  // Runs after the box is in the DOM, so showModal finds controls to focus. It depends on isOpen
  // alone: a new onClose on a rerender must not shut and reopen the dialog.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!isOpen || !dialog) return;
    // Read before showModal, which moves the focus into the dialog.
    const opener = focusedControl();
    if (!dialog.open) {
      try {
        dialog.showModal();
      } catch {
        // No modal dialogs here: the open attribute still shows it.
        dialog.setAttribute('open', '');
      }
    }
    // Runs when isOpen turns false and also on unmount.
    return () => {
      if (typeof dialog.close === 'function') dialog.close();
      else dialog.removeAttribute('open');
      const active = document.activeElement;
      // Focus returns only if it is nowhere or still inside the dialog; a control focused
      // elsewhere meanwhile keeps it, and an opener gone from the page is skipped.
      if (opener?.isConnected && (!active || active === document.body || dialog.contains(active))) opener.focus();
    };
  }, [isOpen]);

  // Each setter receives the new value, the opposite of the one drawn, rather than a request to
  // toggle.
  const rows = [
    { label: 'Show Timer', value: props.showTimer, set: props.setShowTimer },
    { label: 'Auto Candidate Mode', value: props.candidateMode, set: props.setCandidateMode },
    { label: 'Auto Checking', value: props.autoChecking, set: props.setAutoChecking },
  ];

  return (
    <dialog
      ref={ref}
      id="settings_modal"
      className="modal modal-bottom sm:modal-middle"
      aria-labelledby="settings_modal_title"
      onCancel={(event) => {
        // Stops the browser from shutting the dialog by itself, so closing goes through isOpen.
        event.preventDefault();
        onClose();
      }}
      onKeyDown={(event) => {
        keepTabInside(event, event.currentTarget);
        // Also where the browser sends no cancel event.
        if (event.key !== 'Escape' || event.defaultPrevented) return;
        event.preventDefault();
        onClose();
      }}
      onClose={() => {
        // The cleanup's own close() fires this event too, but by then isOpen is false and nothing
        // is reported twice.
        if (isOpen) onClose();
      }}
    >
      {isOpen && (
        <div className="modal-box">
          <button type="button" className="btn btn-circle absolute right-2 top-2 size-11" aria-label="Close" onClick={onClose}>
            <X size={20} aria-hidden="true" />
          </button>
          <h2 id="settings_modal_title" className="mb-4 pr-10 font-heading text-xl font-bold">
            Settings
          </h2>
          <ul className="flex flex-col gap-1">
            {rows.map(({ label, value, set }) => (
              <li key={label}>
                <label className="flex min-h-11 cursor-pointer items-center justify-between gap-4 text-lg">
                  {label}
                  <input type="checkbox" className="toggle [--size:2.75rem]" checked={value} onChange={() => set(!value)} />
                </label>
              </li>
            ))}
          </ul>
        </div>
      )}
      <div className="modal-backdrop" aria-hidden="true" onClick={onClose} />
    </dialog>
  );
}

export default SudokuSettingsModal;
