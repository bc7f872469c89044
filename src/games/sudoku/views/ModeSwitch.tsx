/*
 * Draws two joined buttons that pick the input mode. The caller owns the mode: it decides which
 * button is highlighted and marked as pressed, and a click only asks for a change through
 * onChange.
 */
import { memo } from 'react';
import type { InputMode } from './types';

export interface ModeSwitchProps {
  mode: InputMode;
  /**
   * Pressing the button that is already active calls this too, with the current mode.
   */
  onChange: (mode: InputMode) => void;
}

const MODES: readonly { value: InputMode; label: string }[] = [
  { value: 'normal', label: 'Normal' },
  { value: 'candidate', label: 'Candidate' },
];

// The board keeps the focus (and so the selection) while the mode changes.
const keepFocus = (event: { preventDefault: () => void }) => event.preventDefault();

export const ModeSwitch = memo(function ModeSwitch({ mode, onChange }: ModeSwitchProps) {
  // Cancelling pointerdown for the focus does not cancel the click, so onChange still runs.
  return (
    <div className="join max-w-full" role="group" aria-label="Input mode">
      {MODES.map(({ value, label }) => (
        <button
          key={value}
          type="button"
          className={`btn join-item min-h-11 w-28 min-w-0 shrink font-heading text-lg max-[259px]:px-2 ${mode === value ? 'btn-primary' : ''}`}
          aria-pressed={mode === value}
          onPointerDown={keepFocus}
          onClick={() => onChange(value)}
        >
          {label}
        </button>
      ))}
    </div>
  );
});

export default ModeSwitch;
