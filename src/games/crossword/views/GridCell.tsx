import { memo, type KeyboardEvent } from 'react';
import type { ColorState } from '../boardTypes';

export type CellHighlight = 'active' | 'word' | 'referenced' | null;

export interface GridCellProps {
  row: number;
  col: number;
  letter: string;
  color: ColorState;
  highlight: CellHighlight;
  /** The clue number in the corner, or null. */
  number: string | null;
  circled: boolean;
  label: string;
  letterSize: string;
  numberSize: string;
  onSelect: (row: number, col: number) => void;
  onKey: (event: KeyboardEvent<HTMLInputElement>) => void;
}

/** How each stored checking state is drawn (crosswordGrid.css): its ink, and a slash or a corner mark. */
const MARK: Record<ColorState, 'plain' | 'correct' | 'wrong' | 'revealed'> = {
  'text-black': 'plain',
  'text-blue-500': 'correct',
  'text-red-500': 'wrong',
  'text-success': 'revealed',
};

const BACKGROUND: Record<NonNullable<CellHighlight>, string> = {
  active: 'rgb(255 241 133)',
  word: 'var(--color-secondary)',
  referenced: 'rgb(229 231 235)',
};

/**
 * One white square. Every prop is a plain value or a stable callback, so a keystroke redraws only the squares
 * whose letter, colour, highlight or name changed.
 */
export const GridCell = memo(function GridCell({
  row,
  col,
  letter,
  color,
  highlight,
  number,
  circled,
  label,
  letterSize,
  numberSize,
  onSelect,
  onKey,
}: GridCellProps) {
  const mark = MARK[color] ?? 'plain';
  return (
    <div
      className="relative border border-[rgb(209_213_219)] bg-white [contain:strict]"
      style={highlight ? { background: BACKGROUND[highlight] } : undefined}
      data-cell={`${row}-${col}`}
      data-hl={highlight ?? undefined}
    >
      {mark === 'wrong' && <span className="xw-slash" aria-hidden="true" />}
      {mark === 'revealed' && <span className="xw-revealed" aria-hidden="true" />}
      {number !== null && (
        <span
          className="pointer-events-none absolute left-0.5 top-0 select-none leading-none text-black"
          style={{ fontSize: numberSize }}
          aria-hidden="true"
        >
          {number}
        </span>
      )}
      {/* The letter is drawn beside the field: changing a focused field's value makes the browser lay the page
          out at once, on every keystroke. The field's name carries the letter. */}
      {letter && (
        <span
          className="xw-letter pointer-events-none absolute inset-0 flex select-none items-center justify-center font-bold uppercase"
          data-mark={mark}
          style={{ fontSize: letterSize }}
          aria-hidden="true"
        >
          {letter}
        </span>
      )}
      <input
        className="crossword-cell absolute inset-0 h-full w-full cursor-pointer bg-transparent p-0 text-transparent caret-transparent outline-none"
        value=""
        readOnly
        // No keyboard of the system's: the screen has its own.
        inputMode="none"
        autoComplete="off"
        tabIndex={highlight === 'active' ? 0 : -1}
        aria-label={label}
        onClick={() => onSelect(row, col)}
        onKeyDown={onKey}
      />
      {circled && (
        <span className="pointer-events-none absolute inset-0 rounded-full border-2 border-[rgb(156_163_175)]" aria-hidden="true" />
      )}
    </div>
  );
});
