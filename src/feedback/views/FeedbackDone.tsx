import { useEffect, useRef } from 'react';
import { CircleCheck, CloudUpload } from 'lucide-react';

const OUTCOMES = {
  sent: { heading: 'Thank you for the feedback!', text: null, Icon: CircleCheck, colour: 'text-success' },
  kept: {
    heading: 'Message saved',
    text: 'Could not send your message. It is saved and will be sent when you are back online.',
    Icon: CloudUpload,
    colour: 'text-info',
  },
} as const;

/** What the card shows once the form is done with: thanks, or word that the message waits to be sent. */
export function FeedbackDone({ outcome }: { outcome: keyof typeof OUTCOMES }) {
  const { heading, text, Icon, colour } = OUTCOMES[outcome];
  // The form (and its focused button) is gone: the outcome takes the focus, so keyboards and screen readers land on it.
  const headingRef = useRef<HTMLHeadingElement>(null);
  useEffect(() => headingRef.current?.focus(), []);
  return (
    <div className="flex flex-col items-center gap-4 py-4 text-center">
      <h1 ref={headingRef} tabIndex={-1} aria-describedby={text ? 'feedback-done-text' : undefined} className="font-heading text-2xl font-bold outline-none">
        {heading}
      </h1>
      {text && <p id="feedback-done-text">{text}</p>}
      <Icon size={96} className={colour} aria-hidden="true" data-testid={`feedback-${outcome}-icon`} />
    </div>
  );
}
