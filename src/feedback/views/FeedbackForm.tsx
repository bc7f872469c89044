import type { FormEvent } from 'react';
import { CONTACT_LIMITS } from '../contactLimits';
import type { ContactFields } from '../contactMessage';

export interface FeedbackFormProps {
  fields: ContactFields;
  onChange: (field: keyof ContactFields, value: string) => void;
  onSubmit: () => void;
}

const FIELD = 'flex flex-col gap-1';
const LABEL = 'font-semibold';

/** The contact form; the browser's own checks stop it while a field is empty or the address is not one. */
export function FeedbackForm({ fields, onChange, onSubmit }: FeedbackFormProps) {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form className="flex flex-col gap-3" onSubmit={submit} aria-label="Feedback">
      <label className={FIELD}>
        <span className={LABEL}>Name</span>
        <input
          type="text"
          name="name"
          className="input w-full"
          placeholder="Your name"
          autoComplete="name"
          maxLength={CONTACT_LIMITS.name}
          required
          value={fields.name}
          onChange={(e) => onChange('name', e.target.value)}
        />
      </label>
      <label className={FIELD}>
        <span className={LABEL}>Email</span>
        <input
          type="email"
          name="email"
          className="input w-full"
          placeholder="Your email"
          autoComplete="email"
          maxLength={CONTACT_LIMITS.email}
          required
          value={fields.email}
          onChange={(e) => onChange('email', e.target.value)}
        />
      </label>
      <label className={FIELD}>
        <span className={LABEL}>Message</span>
        <textarea
          name="message"
          className="textarea h-24 w-full"
          placeholder="Your message"
          maxLength={CONTACT_LIMITS.message}
          required
          value={fields.message}
          onChange={(e) => onChange('message', e.target.value)}
        />
      </label>
      <button type="submit" className="btn btn-primary self-start">
        Submit
      </button>
    </form>
  );
}
