/*
 * Shows the guesses as an ordered list, or the how-to text while there are none. For each entry it
 * asks rankBar for a width and colour and passes them to the line. It does no sorting: the first
 * entry is taken to be the newest, so the caller's order decides which line is marked.
 */
import { memo } from 'react';
import { GuessLine } from './GuessLine';
import { HowToPlay } from './HowToPlay';
import type { GuessLineEntry, RankBar } from './viewTypes';

export interface GuessPanelProps {
  /** In display order: the newest first, the rest by rank. */
  entries: readonly GuessLineEntry[];
  totalRanks: number;
  rankBar: RankBar;
}

export const GuessPanel = memo(function GuessPanel({ entries, totalRanks, rankBar }: GuessPanelProps) {
  return (
    <div className="rounded-box border-2 border-base-300 bg-base-100 p-2" data-testid="semblix-panel">
      {entries.length === 0 ? (
        <HowToPlay />
      ) : (
        <ol className="flex flex-col gap-1.5" aria-label="Guesses">
          {entries.map((entry, index) => {
            const { width, color } = rankBar(entry.rank, totalRanks);
            // Keyed by word, so a line keeps its element when its place changes; the same word
            // must not be listed twice.
            return <GuessLine key={entry.word} entry={entry} width={width} color={color} newest={index === 0} />;
          })}
        </ol>
      )}
    </div>
  );
});

export default GuessPanel;
