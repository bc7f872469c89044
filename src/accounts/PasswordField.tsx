/*
 * Renders a labelled password input whose value the parent holds, and ties its hint and the form's
 * message to it for screen readers.
 */
import type { Ref } from 'react';

export interface PasswordFieldProps {
  id: string;
  label: string;
  autoComplete: 'current-password' | 'new-password';
  value: string;
  onChange: (value: string) => void;
  /** Marks the field and points it at the form's message. */
  invalid: boolean;
  /**
   * Id of the message element, which the form has to render itself; it is referred to only while
   * the field is invalid.
   */
  errorId: string;
  hint?: string;
  ref?: Ref<HTMLInputElement>;
}

export function PasswordField({ id, label, autoComplete, value, onChange, invalid, errorId, hint, ref }: PasswordFieldProps) {
  // Empty without a hint, so aria-describedby names no absent element; when the field is also
  // valid, the joined text trims to nothing and the attribute is left out.
  const hintId = hint ? `${id}-hint` : '';
  return (
    <div className="flex flex-col gap-1">
      <label htmlFor={id} className="font-heading font-semibold">
        {label}
      </label>
      <input
        ref={ref}
        id={id}
        type="password"
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        className={`input w-full text-base ${invalid ? 'input-error' : ''}`}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        aria-invalid={invalid || undefined}
        aria-describedby={[invalid ? errorId : '', hintId].join(' ').trim() || undefined}
      />
      {hint && (
        <p id={hintId} className="text-sm opacity-70">
          {hint}
        </p>
      )}
    </div>
  );
}
