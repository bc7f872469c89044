import { createRef, useEffect, useId, useState, type FormEvent } from 'react';
import { CONTACT_LIMITS } from '../contactLimits';
import type { ContactFields } from '../contactMessage';
import { counterText, messageLength, problemField, problemMessage, type ContactProblem } from '../contactChecks';

/** Why the last submit left the form in place: the server refused it, or it could not even be kept. */
export type SendNotice = 'refused' | 'lost';

const NOTICES: Record<SendNotice, string> = {
  refused: 'Your message was not accepted. Check it and try again.',
  lost: 'Could not send your message, nor save it on this device. Check your connection and try again.',
};

export interface FeedbackFormProps {
  fields: ContactFields;
  problem: ContactProblem | null;
  notice: SendNotice | null;
  busy: boolean;
  onChange: (field: keyof ContactFields, value: string) => void;
  onSubmit: () => void;
}

const FIELD = 'flex flex-col gap-1';
const LABEL = 'font-semibold';
const ERROR = 'text-sm font-semibold text-error-text';

/** The contact form; the browser's own checks stop it while a field is empty or the address is not one. */
export function FeedbackForm({ fields, problem, notice, busy, onChange, onSubmit }: FeedbackFormProps) {
  const id = useId();
  const [refs] = useState(() => ({ name: createRef<HTMLInputElement>(), message: createRef<HTMLTextAreaElement>() }));
  // Counted so that a second submit with the same problem moves the focus back to it too.
  const [submits, setSubmits] = useState(0);
  const badField = problem ? problemField(problem) : null;
  const problemId = `${id}-problem`;
  const counterId = `${id}-counter`;
  const counter = counterText(fields.message);
  const over = messageLength(fields.message) > CONTACT_LIMITS.message;

  // The field at fault takes the focus once its message is drawn, so the message is read out with it.
  useEffect(() => {
    if (problem) refs[problemField(problem)].current?.focus();
  }, [problem, submits, refs]);

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    setSubmits((n) => n + 1);
    onSubmit();
  };
  const problemText = (field: keyof ContactFields) =>
    badField === field && problem ? (
      <p id={problemId} className={ERROR}>
        {problemMessage(problem, fields.message)}
      </p>
    ) : null;
  const describedBy = (field: keyof ContactFields, ...more: (string | false)[]) =>
    [badField === field && problemId, ...more].filter(Boolean).join(' ') || undefined;

  return (
    <form className="flex flex-col gap-3" onSubmit={submit} aria-label="Feedback" aria-busy={busy}>
      <div className={FIELD}>
        <label htmlFor={`${id}-name`} className={LABEL}>
          Name
        </label>
        <input
          ref={refs.name}
          id={`${id}-name`}
          type="text"
          name="name"
          className={`input min-h-11 w-full ${badField === 'name' ? 'input-error' : ''}`}
          placeholder="Your name"
          autoComplete="name"
          maxLength={CONTACT_LIMITS.name}
          required
          value={fields.name}
          aria-invalid={badField === 'name' || undefined}
          aria-describedby={describedBy('name')}
          onChange={(e) => onChange('name', e.target.value)}
        />
        {problemText('name')}
      </div>
      <label className={FIELD}>
        <span className={LABEL}>Email</span>
        <input
          type="email"
          name="email"
          className="input min-h-11 w-full"
          placeholder="Your email"
          autoComplete="email"
          maxLength={CONTACT_LIMITS.email}
          required
          value={fields.email}
          onChange={(e) => onChange('email', e.target.value)}
        />
      </label>
      <div className={FIELD}>
        <label htmlFor={`${id}-message`} className={LABEL}>
          Message
        </label>
        {/* No maxLength: a paste past the limit would be cut without a word. It is counted and refused instead. */}
        <textarea
          ref={refs.message}
          id={`${id}-message`}
          name="message"
          className={`textarea h-24 w-full ${badField === 'message' || over ? 'textarea-error' : ''}`}
          placeholder="Your message"
          required
          value={fields.message}
          aria-invalid={badField === 'message' || over || undefined}
          aria-describedby={describedBy('message', counter !== null && counterId)}
          onChange={(e) => onChange('message', e.target.value)}
        />
        {counter !== null && (
          <p id={counterId} className={`self-end text-sm ${over ? 'font-semibold text-error-text' : 'opacity-80'}`} data-testid="message-counter">
            {counter}
          </p>
        )}
        {problemText('message')}
      </div>
      <p role="alert" className={notice ? ERROR : 'sr-only'}>
        {notice ? NOTICES[notice] : ''}
      </p>
      {/* Not disabled: a disabled button would drop the focus it holds while the message is sent. */}
      <button type="submit" className="btn btn-primary min-h-11 self-start" aria-disabled={busy || undefined}>
        {busy ? 'Sending…' : 'Submit'}
      </button>
    </form>
  );
}
