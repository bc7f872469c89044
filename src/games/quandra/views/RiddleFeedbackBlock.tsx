/*
 * Asks whether the riddle was liked and passes the choice up, holding no state of its own. Like
 * reports at once through onChoose, while Dislike only calls onDislike; the parent then sets
 * reasonsShown, and picking a reason makes the onChoose call.
 */
import { CircleCheckBig, ThumbsDown, ThumbsUp } from 'lucide-react';
import type { FeedbackReason } from '../quandraReducer';

/**
 * Each text is at once the button's label, its React key and the value given to onChoose, so
 * rewording one changes what is reported. 'Liked' is a reason too, but has its own button.
 */
const DISLIKE_REASONS: readonly FeedbackReason[] = ['Too easy', 'Too hard', "Didn't accept my answer"];

export interface RiddleFeedbackBlockProps {
  given: boolean;
  reasonsShown: boolean;
  onDislike: () => void;
  onChoose: (reason: FeedbackReason) => void;
}

export function RiddleFeedbackBlock({ given, reasonsShown, onDislike, onChoose }: RiddleFeedbackBlockProps) {
  // Thanks replace the whole question, whatever reasonsShown says, so no second choice can be made
  // from here.
  if (given) {
    return (
      <div className="flex flex-col items-center gap-2 py-2">
        <CircleCheckBig size={56} className="text-success" aria-hidden="true" />
        <p className="font-heading text-lg">Thanks for the feedback!</p>
      </div>
    );
  }
  return (
    <div className="flex flex-col items-center gap-3 py-2">
      <p className="font-heading text-lg">Did you like today&apos;s riddle?</p>
      <div className="flex gap-3">
        <button type="button" className="btn btn-success gap-2" onClick={() => onChoose('Liked')}>
          <ThumbsUp size={18} aria-hidden="true" />
          Like
        </button>
        <button type="button" className="btn btn-error gap-2" onClick={onDislike}>
          <ThumbsDown size={18} aria-hidden="true" />
          Dislike
        </button>
      </div>
      {reasonsShown && (
        <>
          <p className="font-heading text-lg">Why didn&apos;t you like it?</p>
          <div className="flex flex-wrap justify-center gap-2">
            {DISLIKE_REASONS.map((reason) => (
              <button key={reason} type="button" className="btn btn-outline" onClick={() => onChoose(reason)}>
                {reason}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
