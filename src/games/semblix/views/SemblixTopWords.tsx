import { Modal } from '../../../ui/Modal';
import { RankBarLine } from './RankBarLine';
import type { RankBar } from './viewTypes';

export interface SemblixTopWordsProps {
  isOpen: boolean;
  onClose: () => void;
  /** The first words of the ranking, best first. */
  topWords: readonly string[];
  calculateWidthAndColor: RankBar;
  totalRanks: number;
}

export function SemblixTopWords({ isOpen, onClose, topWords, calculateWidthAndColor, totalRanks }: SemblixTopWordsProps) {
  if (!isOpen) return null;
  return (
    <Modal
      open
      onClose={onClose}
      title="Top 100 Words"
      testId="semblix-top-words-modal"
      // The box stops at 80 % of the screen and the list scrolls inside it, under a heading that stays put.
      className="flex max-h-[80vh] max-w-md flex-col overflow-hidden"
    >
      {/* Focusable so that the list scrolls from the keyboard too: it holds no control of its own. */}
      <ol className="-mx-1 flex min-h-0 flex-1 flex-col gap-1.5 overflow-y-auto px-1 py-1" aria-label="Top words" tabIndex={0}>
        {topWords.map((word, index) => {
          const { width, color } = calculateWidthAndColor(String(index + 1), totalRanks);
          return (
            <li key={word}>
              <RankBarLine width={width} color={color} className="border border-secondary">
                <span className="min-w-0 truncate font-heading text-lg font-semibold">{`${index + 1}. ${word}`}</span>
              </RankBarLine>
            </li>
          );
        })}
      </ol>
    </Modal>
  );
}

export default SemblixTopWords;
