import { useEffect, useRef } from 'react';
import { CircleCheck } from 'lucide-react';

export function FeedbackThanks() {
  // The form (and its focused button) is gone: the thanks take the focus, so keyboards and screen readers land on it.
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => heading.current?.focus(), []);
  return (
    <div className="flex flex-col items-center gap-4 py-4 text-center">
      <h1 ref={heading} tabIndex={-1} className="font-heading text-2xl font-bold outline-none">
        Thank you for the feedback!
      </h1>
      <CircleCheck size={96} className="text-success" aria-hidden="true" data-testid="feedback-sent-icon" />
    </div>
  );
}
