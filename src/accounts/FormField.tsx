import type { Ref } from 'react';

export interface FormFieldProps {
  id: string;
  label: string;
  /** The input's name, for the browser's password manager. */
  name?: string;
  type?: 'text' | 'email' | 'password';
  autoComplete: string;
  value: string;
  onChange: (value: string) => void;
  /** Marks the field and points it at the form's message. */
  invalid: boolean;
  errorId: string;
  hint?: string;
  ref?: Ref<HTMLInputElement>;
}

/** A labelled text field of the account forms, marked and described while the form's message is about it. */
export function FormField({ id, label, name, type = 'password', autoComplete, value, onChange, invalid, errorId, hint, ref }: FormFieldProps) {
  const hintId = hint ? `${id}-hint` : '';
  return (
    <div className="flex flex-col gap-1">
      <label htmlFor={id} className="font-heading font-semibold">
        {label}
      </label>
      <input
        ref={ref}
        id={id}
        name={name}
        type={type}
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
