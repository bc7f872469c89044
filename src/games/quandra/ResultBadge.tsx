/*
 * Draws the outcome of a game as a status badge. Only the exact text "Correct!" gets the check and
 * success colours; the empty text also falls to the cross.
 */
import { CircleCheck, CircleX } from 'lucide-react';
import type { ResultText } from './quandraReducer';

export function ResultBadge({ text }: { text: ResultText }) {
  const solved = text === 'Correct!';
  const Icon = solved ? CircleCheck : CircleX;
  return (
    <p
      role="status"
      className={`flex items-center gap-2 self-center rounded-full px-5 py-2 font-heading text-xl font-bold ${
        solved ? 'bg-success text-success-content' : 'bg-warning text-error'
      }`}
    >
      <Icon size={22} aria-hidden="true" />
      {text}
    </p>
  );
}
