/*
 * Shows a one-line invitation and a button for the rules; it keeps no state, and what the button
 * opens is up to the parent through `onHowToPlay`.
 */
import { BookOpenText } from 'lucide-react';

export function IntroCard({ onHowToPlay }: { onHowToPlay: () => void }) {
  return (
    <div className="card bg-base-200">
      <div className="card-body items-center gap-3 text-center">
        <p className="text-lg">Solve the riddle in four tries.</p>
        <button type="button" className="btn btn-outline gap-2" onClick={onHowToPlay}>
          <BookOpenText size={18} aria-hidden="true" />
          How to Play
        </button>
      </div>
    </div>
  );
}
