import { memo, useEffect, useMemo, useRef, type KeyboardEvent } from 'react';
import type { CellPos, Cursor, Grid } from '../boardTypes';
import { cellValue, currentClue, isBlock } from '../clueCells';
import type { CrosswordState } from '../crosswordReducer';
import { GridCell, type CellHighlight } from './GridCell';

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

function highlightOf(key: string, isActive: boolean, wordCells: ReadonlySet<string>, referenced: ReadonlySet<string>): CellHighlight {
  if (isActive) return 'active';
  if (wordCells.has(key)) return 'word';
  if (referenced.has(key)) return 'referenced';
  return null;
}

/** The board; the active cell's field holds the focus whenever the cursor moves. */
export const CrosswordGrid = memo(function CrosswordGrid(props: CrosswordGridProps) {
  const { grid, answers, colors, circled, active, direction, wordCells, referenced, width, height } = props;
  const box = useRef<HTMLDivElement>(null);
  const names = useMemo(() => cellNames(grid, direction), [grid, direction]);
  const circles = useMemo(() => new Set(circled.map(([r, c]) => cellKey(r, c))), [circled]);
  const rows = grid.length;
  const cols = grid[0]?.length ?? 0;

  useEffect(() => {
    const input = box.current?.querySelector<HTMLInputElement>(`[data-cell="${cellKey(active.row, active.col)}"] input`);
    if (input && document.activeElement !== input) input.focus({ preventScroll: true });
  }, [active]);

  return (
    <div
      ref={box}
      role="group"
      aria-label="Crossword grid"
      className="mx-auto grid select-none bg-white"
      style={{ width, height, gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`, gridTemplateRows: `repeat(${rows}, minmax(0, 1fr))` }}
    >
      {grid.map((cells, row) =>
        cells.map((cell, col) => {
          const key = cellKey(row, col);
          if (isBlock(cell)) return <div key={key} className="bg-black" data-cell={key} aria-hidden="true" />;
          const letter = answers[row]?.[col] ?? '';
          return (
            <GridCell
              key={key}
              row={row}
              col={col}
              letter={letter}
              color={colors[row]?.[col] ?? 'text-black'}
              highlight={highlightOf(key, row === active.row && col === active.col, wordCells, referenced)}
              number={shownNumber(cellValue(cell))}
              circled={circles.has(key)}
              label={`${names[row][col]}, ${letter ? `letter ${letter}` : 'empty'}`}
              letterSize={props.letterSize}
              numberSize={props.numberSize}
              onSelect={props.onSelect}
              onKey={props.onKey}
            />
          );
        }),
      )}
    </div>
  );
});
