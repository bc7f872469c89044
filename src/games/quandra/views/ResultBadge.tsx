import { CircleCheck, CircleX } from 'lucide-react';
import type { ResultText } from '../quandraReducer';

// The theme's error red is too light on its warning yellow (under 2:1); a darker shade of it reads above 5.5:1 in both themes.
const LOST_TEXT = 'text-[color:color-mix(in_oklab,var(--color-error)_55%,black)]';

export function ResultBadge({ text }: { text: ResultText }) {
  const solved = text === 'Correct!';
  const Icon = solved ? CircleCheck : CircleX;
  return (
    // Not a live region: the screen's announcer reads the outcome out once, with the answer.
    <p
      className={`flex items-center gap-2 self-center rounded-full px-5 py-2 font-heading text-xl font-bold ${
        solved ? 'bg-success text-success-content' : `bg-warning ${LOST_TEXT}`
      }`}
    >
      <Icon size={22} aria-hidden="true" />
      {text}
    </p>
  );
}
