import { memo } from 'react';
import { ANIM } from './WexletKeyframes';

export interface WexletCellProps {
  row: number;
  col: number;
  letter: string | null;
  given: boolean;
  theme: boolean;
  /** Black for givens and solved rows, blue for the player's open letters, purple for a found theme. */
  ink: 'black' | 'blue' | 'purple';
  first: boolean;
  last: boolean;
  cursor: boolean;
  shaking: boolean;
  dropping: boolean;
  pulsing: boolean;
  /** A tap does nothing here: a given, a solved row, a found theme letter. */
  fixed?: boolean;
  onTap: (row: number, col: number) => void;
}

const INK = { black: 'text-black', blue: 'text-blue-600', purple: 'text-[#7d79d2]' } as const;

export function cellName(row: number, col: number, letter: string | null, given: boolean, theme: boolean): string {
  return `Row ${row + 1}, letter ${col + 1}, ${letter ?? 'empty'}${given ? ', given' : ''}${theme ? ', theme' : ''}`;
}

/** One cell; every prop is a plain value or a stable callback, so a placement redraws only the cells it changes. */
export const WexletCell = memo(function WexletCell({
  row,
  col,
  letter,
  given,
  theme,
  ink,
  first,
  last,
  cursor,
  shaking,
  dropping,
  pulsing,
  fixed = false,
  onTap,
}: WexletCellProps) {
  const ground = theme ? 'bg-[#e9e3ff]' : letter ? 'bg-white' : 'bg-gray-200';
  const ends = `${first ? 'rounded-l-full' : ''} ${last ? 'rounded-r-full' : ''}`;
  const frame = cursor ? 'border-[3px] border-[#7d79d2]' : 'border border-gray-300';
  const motion = [shaking && ANIM.shake, pulsing && ANIM.letterPulse].filter(Boolean).join(' ');
  return (
    <button
      type="button"
      className={`relative flex size-[min(2.75rem,calc((100vw-2.25rem)/var(--wx-cells,5)))] shrink-0 items-center justify-center font-heading text-2xl font-bold max-[259px]:text-lg min-[390px]:size-12 ${ground} ${ends} ${frame} ${motion}`}
      aria-label={cellName(row, col, letter, given, theme)}
      aria-current={cursor || undefined}
      aria-disabled={fixed || undefined}
      data-cell={`${row}-${col}`}
      onPointerDown={(event) => event.preventDefault()}
      onClick={() => onTap(row, col)}
    >
      {letter ? (
        <span className={`${INK[ink]} ${dropping ? ANIM.dropDown : ''}`} aria-hidden="true">
          {letter}
        </span>
      ) : (
        <span className="size-1.5 rounded-full bg-white" aria-hidden="true" />
      )}
    </button>
  );
});
