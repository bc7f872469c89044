/*
 * Draws a checkbox inside its label. The caller owns the flag: a click only hands over the wanted
 * value, and the tick changes once a new checked prop comes back.
 */
import { memo } from 'react';

export interface AutoCandidateToggleProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
}

export const AutoCandidateToggle = memo(function AutoCandidateToggle({ checked, onChange }: AutoCandidateToggleProps) {
  return (
    <label className="flex min-h-11 cursor-pointer items-center gap-3 font-heading text-lg">
      <input type="checkbox" className="checkbox" checked={checked} onChange={(event) => onChange(event.target.checked)} />
      Auto Candidate Mode
    </label>
  );
});

export default AutoCandidateToggle;
