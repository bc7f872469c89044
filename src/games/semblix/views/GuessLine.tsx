/*
 * Draws one entry as a list item: the word, with a bulb before it if it was a hint, and the rank,
 * laid over a bar whose width and colour come from the parent. The newest flag adds a ring and two
 * attributes; false is turned into undefined, because React would otherwise write the attributes
 * out with the value "false".
 */
import { memo } from 'react';
import { RankBarLine } from './RankBarLine';
import type { GuessLineEntry } from './viewTypes';

export interface GuessLineProps {
  entry: GuessLineEntry;
  /**
   * In percent of the line, such as 64.25, not pixels.
   */
  width: number;
  color: string;
  /** The entry just added, marked so the player can find it among the sorted rest. */
  newest: boolean;
}

/**
 * The memo compares props shallowly, so an entry rebuilt as a new object redraws its line even if
 * the word and rank are unchanged.
 */
export const GuessLine = memo(function GuessLine({ entry, width, color, newest }: GuessLineProps) {
  return (
    <li data-newest={newest || undefined} aria-current={newest || undefined}>
      <RankBarLine width={width} color={color} className={newest ? 'ring-2 ring-base-content/60 ring-offset-1 ring-offset-base-100' : ''}>
        <span className="min-w-0 truncate font-heading text-lg font-semibold">
          {entry.isHint && (
            <span className="mr-1" aria-label="Hint" role="img">
              💡
            </span>
          )}
          {entry.word}
        </span>
        <span className="shrink-0 font-heading text-lg font-bold tabular-nums">{entry.rank}</span>
      </RankBarLine>
    </li>
  );
});

export default GuessLine;
