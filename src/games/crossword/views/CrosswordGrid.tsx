import { memo, useEffect, useMemo, useRef, type KeyboardEvent } from 'react';
import type { CellPos, ColorState, Cursor, Grid } from '../boardTypes';
import { cellValue, currentClue, isBlock } from '../clueCells';
import type { CrosswordState } from '../crosswordReducer';
import { GridCell, type CellHighlight } from './GridCell';
import './crosswordGrid.css';

/** A block of squares a frame is drawn round: the current word or a word its clue names. */
export interface CellSpan {
  row: number;
  col: number;
  rows: number;
  cols: number;
}

/** The smallest span holding `cells`; null for none. */
export function spanOf(cells: readonly CellPos[]): CellSpan | null {
  if (cells.length === 0) return null;
  const rows = cells.map((c) => c.row);
  const cols = cells.map((c) => c.col);
  const row = Math.min(...rows);
  const col = Math.min(...cols);
  return { row, col, rows: Math.max(...rows) - row + 1, cols: Math.max(...cols) - col + 1 };
}

const placed = (span: CellSpan) => ({
  gridRow: `${span.row + 1} / span ${span.rows}`,
  gridColumn: `${span.col + 1} / span ${span.cols}`,
});

export interface CrosswordGridProps {
  grid: Grid;
  answers: CrosswordState['answers'];
  colors: CrosswordState['colors'];
  circled: CrosswordState['circled'];
  active: CellPos;
  direction: Cursor['direction'];
  /** Keys "row-col" of the cells of the answer under the cursor. */
  wordCells: ReadonlySet<string>;
  referenced: ReadonlySet<string>;
  width: number;
  height: number;
  letterSize: string;
  numberSize: string;
  onSelect: (row: number, col: number) => void;
  onKey: (event: KeyboardEvent<HTMLInputElement>) => void;
  /** Changes when the active cell should take the focus back if it went nowhere. */
  refocus: number;
  /** Changes when the active cell must take the focus whatever has it. */
  focusCell: number;
  wordFrame: CellSpan | null;
  referencedFrames: readonly CellSpan[];
}

export const cellKey = (row: number, col: number) => `${row}-${col}`;

const shownNumber = (value: string | null) => (value !== null && /^\d+$/.test(value) && Number(value) !== 0 ? String(Number(value)) : null);

/** "Row 3, column 5, 12 Across" for each white cell, for the current direction. */
function cellNames(grid: Grid, direction: Cursor['direction']): string[][] {
  return grid.map((cells, row) =>
    cells.map((cell, col) => {
      if (isBlock(cell)) return '';
      const clue = currentClue(grid, direction, { row, col });
      const clueName = clue.number !== '' && /^\d+$/.test(clue.number) && clue.number !== '0' ? `, ${clue.number} ${clue.name}` : '';
      return `Row ${row + 1}, column ${col + 1}${clueName}`;
    }),
  );
}

interface GridRowProps {
  row: number;
  cells: Grid[number];
  answers: string[] | undefined;
  colors: CrosswordState['colors'][number] | undefined;
  names: string[];
  /** The active cell's column in this row, or -1. */
  activeCol: number;
  /** Columns of this row in the current word and among the referenced cells, as "3,4,5" (texts compare by value). */
  wordCols: string;
  referencedCols: string;
  circledCols: string;
  letterSize: string;
  numberSize: string;
  onSelect: CrosswordGridProps['onSelect'];
  onKey: CrosswordGridProps['onKey'];
}

const hasCol = (cols: string, col: number) => cols !== '' && `,${cols},`.includes(`,${col},`);

function highlightOf(props: GridRowProps, col: number): CellHighlight {
  if (col === props.activeCol) return 'active';
  if (hasCol(props.wordCols, col)) return 'word';
  if (hasCol(props.referencedCols, col)) return 'referenced';
  return null;
}

/** One row of squares; a keystroke redraws only the rows whose letters, colours or highlights changed. */
const GridRow = memo(function GridRow(props: GridRowProps) {
  const { row, cells, answers, colors, names } = props;
  return (
    <div className="contents">
      {cells.map((cell, col) => {
        const key = cellKey(row, col);
        if (isBlock(cell)) return <div key={key} className="bg-black" data-cell={key} aria-hidden="true" />;
        const letter = answers?.[col] ?? '';
        return (
          <GridCell
            key={key}
            row={row}
            col={col}
            letter={letter}
            color={colors?.[col] ?? 'text-black'}
            highlight={highlightOf(props, col)}
            number={shownNumber(cellValue(cell))}
            circled={hasCol(props.circledCols, col)}
            label={cellName(names[col], letter, colors?.[col], hasCol(props.circledCols, col))}
            letterSize={props.letterSize}
            numberSize={props.numberSize}
            onSelect={props.onSelect}
            onKey={props.onKey}
          />
        );
      })}
    </div>
  );
});

// Colours tell the checking state; the name tells it too.
const STATE_WORDS: Partial<Record<ColorState, string>> = {
  'text-blue-500': ', correct',
  'text-red-500': ', wrong',
  'text-success': ', revealed',
};

/** "Row 3, column 5, 12 Across, letter A, correct, circled". */
function cellName(place: string, letter: string, color: ColorState | undefined, circled: boolean): string {
  const state = color ? (STATE_WORDS[color] ?? '') : '';
  return `${place}, ${letter ? `letter ${letter}` : 'empty'}${state}${circled ? ', circled' : ''}`;
}

/** Row -> its columns among `keys` ("row-col"), as sorted "3,4,5" texts. */
function colsByRow(keys: Iterable<string>): Map<number, string> {
  const lists = new Map<number, number[]>();
  for (const key of keys) {
    const [r, c] = key.split('-').map(Number);
    lists.set(r, [...(lists.get(r) ?? []), c]);
  }
  return new Map([...lists].map(([r, cols]) => [r, cols.sort((a, b) => a - b).join(',')]));
}

/** The board; the active cell's field holds the focus whenever the cursor moves. */
export const CrosswordGrid = memo(function CrosswordGrid(props: CrosswordGridProps) {
  const { grid, answers, colors, circled, active, direction, wordCells, referenced, width, height, refocus, focusCell } = props;
  const box = useRef<HTMLDivElement>(null);
  const names = useMemo(() => cellNames(grid, direction), [grid, direction]);
  const circlesByRow = useMemo(() => colsByRow(circled.map(([r, c]) => cellKey(r, c))), [circled]);
  const wordByRow = useMemo(() => colsByRow(wordCells), [wordCells]);
  const referencedByRow = useMemo(() => colsByRow(referenced), [referenced]);
  const rows = grid.length;
  const cols = grid[0]?.length ?? 0;

  // The focus follows once the move is drawn: focusing forces the browser to lay the page out at once, and
  // keys go to the active cell whichever field has the focus. A dialog that closes with the control that
  // opened it gone (a menu entry) leaves the focus nowhere; it comes back to the active cell then.
  const lastRefocus = useRef(refocus);
  useEffect(() => {
    const onlyIfLost = lastRefocus.current !== refocus;
    lastRefocus.current = refocus;
    // The screen holds the focus only to hand it on (a dialog whose opener went away): that counts as lost.
    const lost = (el: Element | null) => !el || el === document.body || el.hasAttribute('data-screen');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const input = box.current?.querySelector<HTMLInputElement>(`[data-cell="${cellKey(active.row, active.col)}"] input`);
        const focused = document.activeElement;
        if (onlyIfLost && !lost(focused)) return;
        if (input && focused !== input) input.focus({ preventScroll: true });
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [active, refocus, focusCell]);

  return (
    <div
      ref={box}
      role="group"
      aria-label="Crossword grid"
      className="xw-grid relative mx-auto grid select-none bg-white"
      style={{ width, height, gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`, gridTemplateRows: `repeat(${rows}, minmax(0, 1fr))` }}
    >
      {/* Frames lie over the squares, placed on the grid's lines; absolute, so the squares' own placement is left alone. */}
      {props.referencedFrames.map((span) => (
        <span key={`${span.row}-${span.col}-${span.rows}-${span.cols}`} className="xw-frame" data-frame="referenced" style={placed(span)} aria-hidden="true" />
      ))}
      {props.wordFrame && <span className="xw-frame" data-frame="word" style={placed(props.wordFrame)} aria-hidden="true" />}
      <span className="xw-frame" data-frame="cursor" style={placed({ ...active, rows: 1, cols: 1 })} aria-hidden="true" />
      {grid.map((cells, row) => (
        <GridRow
          key={row}
          row={row}
          cells={cells}
          answers={answers[row]}
          colors={colors[row]}
          names={names[row]}
          activeCol={row === active.row ? active.col : -1}
          wordCols={wordByRow.get(row) ?? ''}
          referencedCols={referencedByRow.get(row) ?? ''}
          circledCols={circlesByRow.get(row) ?? ''}
          letterSize={props.letterSize}
          numberSize={props.numberSize}
          onSelect={props.onSelect}
          onKey={props.onKey}
        />
      ))}
    </div>
  );
});
