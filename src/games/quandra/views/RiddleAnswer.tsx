import type { LucideIcon } from 'lucide-react';

export interface RiddleAnswerProps {
  answer: string;
  icon: LucideIcon;
}

export function RiddleAnswer({ answer, icon: Icon }: RiddleAnswerProps) {
  return (
    // A long answer in a narrow window (200 % zoom) breaks onto more lines and the picture goes under it.
    <div className="flex max-w-full flex-wrap items-center justify-center gap-4">
      <div className="flex min-w-0 flex-col items-start">
        <span className="font-heading text-lg opacity-80">Answer:</span>
        <span className="break-words font-heading text-4xl font-bold capitalize max-[259px]:text-3xl">{answer}</span>
      </div>
      <Icon size={72} strokeWidth={1.5} className="text-primary" aria-hidden="true" data-testid="answer-icon" />
    </div>
  );
}
