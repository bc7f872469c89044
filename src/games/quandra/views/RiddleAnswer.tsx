/*
 * Shows the answer in large type beside its icon.
 */
import type { LucideIcon } from 'lucide-react';

export interface RiddleAnswerProps {
  answer: string;
  icon: LucideIcon;
}

/**
 * The prop is renamed to `Icon` because JSX takes a lower-case tag for an HTML element, not a
 * component.
 */
export function RiddleAnswer({ answer, icon: Icon }: RiddleAnswerProps) {
  return (
    <div className="flex items-center justify-center gap-4">
      <div className="flex flex-col items-start">
        <span className="font-heading text-lg opacity-80">Answer:</span>
        <span className="font-heading text-4xl font-bold capitalize">{answer}</span>
      </div>
      <Icon size={72} strokeWidth={1.5} className="text-primary" aria-hidden="true" data-testid="answer-icon" />
    </div>
  );
}
