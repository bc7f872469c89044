import { useEffect, useRef, type FormEvent, type RefObject } from 'react';
import { isNativePlatform } from '../../../platform/platform';
import { hideKeyboardAccessoryBar, setKeyboardScroll } from '../../../platform/keyboard';

export const ANSWER_MAX_LENGTH = 20;

export interface RiddleAnswerFormProps {
  /** The screen reads and clears the field through this handle. */
  inputRef: RefObject<HTMLInputElement | null>;
  disabled: boolean;
  onSubmit: () => void;
}

const logKeyboardError = (error: unknown) => console.error('Error configuring keyboard:', error);

export function RiddleAnswerForm({ inputRef, disabled, onSubmit }: RiddleAnswerFormProps) {
  // On a phone the keyboard's accessory bar and the view's scrolling would shift the riddle while typing.
  useEffect(() => {
    if (!isNativePlatform()) return;
    hideKeyboardAccessoryBar().catch(logKeyboardError);
    setKeyboardScroll(false).catch(logKeyboardError);
    return () => {
      setKeyboardScroll(true).catch(logKeyboardError);
    };
  }, []);

  // Disabling the form during the pause after a guess drops the focus to the page (and closes a phone's
  // keyboard); when the form comes back, the field takes it again unless the player moved it elsewhere.
  const formRef = useRef<HTMLFormElement>(null);
  const refocusWhenEnabled = useRef(false);
  useEffect(() => {
    if (disabled || !refocusWhenEnabled.current) return;
    refocusWhenEnabled.current = false;
    const active = document.activeElement;
    if (!active || active === document.body || formRef.current?.contains(active)) inputRef.current?.focus();
  }, [disabled, inputRef]);

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (disabled) return;
    refocusWhenEnabled.current = formRef.current?.contains(document.activeElement) ?? false;
    onSubmit();
  };

  return (
    <form ref={formRef} className="flex w-full gap-2" onSubmit={submit}>
      <input
        ref={inputRef}
        type="text"
        name="answer"
        aria-label="Your answer"
        placeholder="Your answer"
        maxLength={ANSWER_MAX_LENGTH}
        autoComplete="off"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="go"
        disabled={disabled}
        className="input input-bordered flex-1 text-lg"
      />
      <button type="submit" className="btn btn-primary font-heading text-lg" disabled={disabled}>
        Solve
      </button>
    </form>
  );
}

export default RiddleAnswerForm;
