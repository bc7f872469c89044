/*
 * Shows the how-to-play carousel in a modal: one looping picture, its caption, and a row of dots
 * between two arrows. The current slide lives in a module-level store, not in component state, so
 * it survives closing and unmounting. A button only writes the wanted index to the store; the
 * subscription then redraws picture, caption and dots together.
 */
import { useSyncExternalStore } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { Modal } from '../../../ui/Modal';
import { useDocumentStyles } from '../../../ui/useDocumentStyles';
import { HELP_PICTURE_CSS, HELP_PICTURES } from './helpPictures';
import { getHelpSlide, setHelpSlide, SLIDE_COUNT, subscribeHelpSlide } from './helpSlideStore';

export { resetWexletHelpSlide } from './helpSlideStore';

export interface WexletHelpModalProps {
  isOpen: boolean;
  onClose: () => void;
}

/**
 * Matched by index to HELP_PICTURES, and one entry is needed for each of the SLIDE_COUNT slides;
 * reordering one list without the other puts a caption under the wrong picture.
 */
export const HELP_CAPTIONS = [
  'Fill in words by entering letters from the bank below.',
  'Earn hints by finding non-theme words.',
  'Win by finding words that belong to the theme.',
  'The theme is shaded in purple from top to bottom.',
];

const ARROW = 'btn btn-ghost btn-circle size-11 min-h-0';

export function WexletHelpModal({ isOpen, onClose }: WexletHelpModalProps) {
  // The index is already wrapped to 0..3 by the store, so the arrows may pass slide - 1 or slide +
  // 1 unchecked: Next on slide 3 sends 4 and gets 0.
  const slide = useSyncExternalStore(subscribeHelpSlide, getHelpSlide);
  const Picture = HELP_PICTURES[slide];
  // The pictures name keyframes in their inline styles, so they stand still unless this sheet is
  // in the document.
  useDocumentStyles(HELP_PICTURE_CSS);
  return (
    <Modal open={isOpen} onClose={onClose} title="How To Play Wexlet" testId="wexlet-help-modal" className="max-w-md px-3 sm:px-6">
      <div className="mx-auto w-full max-w-[400px]" role="img" aria-label={`Wexlet gameplay ${slide + 1}`} data-slide={slide + 1}>
        {/* Keyed so each slide's loop starts from its beginning. */}
        <Picture key={slide} />
      </div>
      <div className="flex h-16 items-center justify-center px-2 text-center text-base">
        <p>{HELP_CAPTIONS[slide]}</p>
      </div>
      <div className="flex items-center justify-center">
        <button type="button" className={ARROW} aria-label="Previous slide" onClick={() => setHelpSlide(slide - 1)}>
          <ChevronLeft size={24} aria-hidden="true" />
        </button>
        {Array.from({ length: SLIDE_COUNT }, (_, k) => (
          <button
            key={k}
            type="button"
            className="flex size-11 items-center justify-center"
            aria-label={`Slide ${k + 1}`}
            aria-current={k === slide || undefined}
            onClick={() => setHelpSlide(k)}
          >
            <span className={`size-3 rounded-full border-2 border-[#7d79d2] ${k === slide ? 'bg-[#7d79d2]' : 'bg-transparent'}`} aria-hidden="true" />
          </button>
        ))}
        <button type="button" className={ARROW} aria-label="Next slide" onClick={() => setHelpSlide(slide + 1)}>
          <ChevronRight size={24} aria-hidden="true" />
        </button>
      </div>
    </Modal>
  );
}

export default WexletHelpModal;
