import { CircleCheck } from 'lucide-react';

export function FeedbackThanks() {
  return (
    <div className="flex flex-col items-center gap-4 py-4 text-center">
      <h1 className="font-heading text-2xl font-bold">Thank you for the feedback!</h1>
      <CircleCheck size={96} className="text-success" aria-hidden="true" data-testid="feedback-sent-icon" />
    </div>
  );
}
