import { memo } from 'react';

export type CellShade = 'selected' | 'line' | null;
/** How a digit is drawn: its ink and its sign (sudokuBoard.css). */
export type DigitMark = 'plain' | 'correct' | 'wrong' | 'conflict' | 'revealed';

export interface SudokuCellProps {
  row: number;
  col: number;
  /** The digit drawn, 0 for none. */
  digit: number;
  given: boolean;
  shade: CellShade;
  mark: DigitMark;
  /** The small digits of an empty cell, ascending, as "258". */
  marks: string;
  label: string;
  tabStop: boolean;
  onSelect: (row: number, col: number) => void;
}

const POSITIONS = [1, 2, 3, 4, 5, 6, 7, 8, 9];

// Thin lines inside a box, thick ones between boxes; the board's frame draws the outer edge.
function borders(row: number, col: number): string {
  const right = col === 8 ? '' : col % 3 === 2 ? 'border-r-2 border-r-black' : 'border-r border-r-gray-300';
  const bottom = row === 8 ? '' : row % 3 === 2 ? 'border-b-2 border-b-black' : 'border-b border-b-gray-300';
  return `${right} ${bottom}`;
}

function background(given: boolean, shade: CellShade): string {
  if (shade === 'selected') return 'bg-accent';
  if (given) return shade === 'line' ? 'bg-gray-300' : 'bg-gray-200';
  return shade === 'line' ? 'bg-secondary' : 'bg-white';
}

/** One square. Every prop is a plain value or a stable callback, so an entry redraws only the squares it changes. */
export const SudokuCell = memo(function SudokuCell({ row, col, digit, given, shade, mark, marks, label, tabStop, onSelect }: SudokuCellProps) {
  const shown = digit !== 0 ? mark : 'plain';
  return (
    <div className={`relative [contain:strict] ${borders(row, col)} ${background(given, shade)}`} data-cell={`${row}-${col}`} data-shade={shade ?? undefined}>
      {shown === 'wrong' && <span className="sd-slash" aria-hidden="true" />}
      {shown === 'conflict' && <span className="sd-clash" aria-hidden="true" />}
      {shown === 'revealed' && <span className="sd-revealed" aria-hidden="true" />}
      {/* Drawn beside the field: a focused field whose value changes makes the browser lay out the page at once. */}
      {digit !== 0 ? (
        <span
          className="sd-digit pointer-events-none absolute inset-0 flex select-none items-center justify-center font-heading text-[min(6.5vw,2rem)] font-bold leading-none"
          data-ink={shown}
          aria-hidden="true"
        >
          {digit}
        </span>
      ) : (
        marks !== '' && (
          <span className="pointer-events-none absolute inset-0 grid select-none grid-cols-3 grid-rows-3 text-[min(2.6vw,0.8rem)] leading-none text-gray-600" aria-hidden="true">
            {POSITIONS.map((k) => (
              <span key={k} className="flex items-center justify-center" data-mark={k}>
                {marks.includes(String(k)) ? k : ''}
              </span>
            ))}
          </span>
        )
      )}
      {given ? (
        // Disabled: neither the tab key, a tap nor a script focus can select a given.
        <input className="absolute inset-0 h-full w-full bg-transparent p-0 text-transparent outline-none" value="" readOnly disabled tabIndex={-1} aria-label={label} />
      ) : (
        <input
          className="sudoku-cell absolute inset-0 h-full w-full cursor-pointer bg-transparent p-0 text-transparent caret-transparent outline-none"
          value=""
          readOnly
          // No keyboard of the system's: the screen has its own pad.
          inputMode="none"
          autoComplete="off"
          tabIndex={tabStop ? 0 : -1}
          aria-label={label}
          onFocus={() => onSelect(row, col)}
          onClick={() => onSelect(row, col)}
        />
      )}
    </div>
  );
});
