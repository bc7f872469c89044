import { usePrefersReducedMotion } from '../../../ui/usePrefersReducedMotion';
import { ANIM } from './WexletKeyframes';

export interface WordBubbleProps {
  word: string;
  isAnimating: boolean;
  /** Vertical place of the bubble's centre, in pixels from the top of the window. */
  originY: number;
}

/**
 * Carries a newly found word up and away; the message line already announces it, so this is decoration. With
 * reduced motion there is no flight: the word is simply listed as found.
 */
export function WordBubble({ word, isAnimating, originY }: WordBubbleProps) {
  const reduced = usePrefersReducedMotion();
  if (!isAnimating || reduced) return null;
  return (
    // The outer layer centres; the flight's transform goes on the pill alone so the two do not fight.
    <div className="pointer-events-none fixed inset-x-0 z-40 flex -translate-y-1/2 justify-center" style={{ top: originY }} aria-hidden="true" data-testid="word-bubble">
      <span className={`rounded-full bg-gray-500 px-5 py-2 font-heading text-2xl font-bold text-white shadow-md ${ANIM.moveAndShrink}`}>{word}</span>
    </div>
  );
}

export default WordBubble;
