import { memo, useEffect, useEffectEvent, useRef } from 'react';
import type { CellKey, CellPos, CellStyle, Grid } from './types';
import { boxNumber } from '../sudokuNotice';
import { SudokuCell, type CellShade, type DigitMark } from './SudokuCell';
import './sudokuBoard.css';

export interface SudokuBoardProps {
  grid: Grid;
  initialGrid: Grid;
  userInputs: Record<CellKey, number>;
  cellStyles: Record<CellKey, CellStyle>;
  selected: CellPos | null;
  conflicts: ReadonlySet<CellKey>;
  autoChecking: boolean;
  /** The small digits of each empty cell: computed candidates or pencil marks, as the screen chooses. */
  marks: Record<CellKey, number[]>;
  /** What the small digits are, for the cells' names. */
  marksName?: 'candidates' | 'pencil marks';
  onSelect: (row: number, col: number) => void;
  /** Changes whenever the selected cell should take the focus. */
  focusToken: number;
  /** Cells a reveal filled in during this visit. */
  revealed?: ReadonlySet<CellKey>;
}

const SIZE = 9;
const INDEXES = Array.from({ length: SIZE }, (_, i) => i);

export const cellKey = (row: number, col: number): CellKey => `${row}-${col}`;

// Check marks are colours; the name says them too.
const STYLE_WORDS: Partial<Record<CellStyle, string>> = {
  'text-blue-500': ', correct',
  'text-red-500': ', wrong',
};

const NO_CELLS: ReadonlySet<CellKey> = new Set();

function markOf(given: boolean, conflict: boolean, revealed: boolean, style: CellStyle): DigitMark {
  if (conflict) return 'conflict';
  if (given) return 'plain';
  if (style === 'text-red-500') return 'wrong';
  if (style === 'text-blue-500') return 'correct';
  return revealed ? 'revealed' : 'plain';
}

function firstOpenCell(initialGrid: Grid): CellPos | null {
  for (const row of INDEXES) for (const col of INDEXES) if (!initialGrid[row]?.[col]) return { row, col };
  return null;
}

function shadeOf(selected: CellPos | null, row: number, col: number): CellShade {
  if (!selected) return null;
  if (selected.row === row && selected.col === col) return 'selected';
  return selected.row === row || selected.col === col ? 'line' : null;
}

/** The 9x9 board; only cells empty in initialGrid take the focus, and focusing one selects it. */
export const SudokuBoard = memo(function SudokuBoard({
  grid,
  initialGrid,
  userInputs,
  cellStyles,
  selected,
  conflicts,
  autoChecking,
  marks,
  marksName = 'pencil marks',
  onSelect,
  focusToken,
  revealed = NO_CELLS,
}: SudokuBoardProps) {
  const box = useRef<HTMLDivElement>(null);
  const selectedOpen = selected !== null && !initialGrid[selected.row]?.[selected.col];
  const tabStop = selectedOpen ? selected : firstOpenCell(initialGrid);

  // After the frame, as the crossword does: focusing makes the browser lay the page out at once.
  // With nothing selected (a check of the whole puzzle), the board's own tab stop takes it, so keys still land.
  const asked = useRef(false);
  const focusSelected = useEffectEvent(() => {
    const cell = selected ?? (asked.current ? tabStop : null);
    asked.current = true;
    if (!cell) return;
    // A menu or dialog the player opened meanwhile (a new board arriving late) keeps the focus.
    if (document.activeElement?.closest('[role="menu"], dialog[open], [aria-expanded="true"]')) return;
    const input = box.current?.querySelector<HTMLInputElement>(`[data-cell="${cellKey(cell.row, cell.col)}"] input:not(:disabled)`);
    if (input && document.activeElement !== input) input.focus({ preventScroll: true });
  });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(focusSelected);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [focusToken]);

  return (
    <div
      ref={box}
      role="group"
      aria-label="Sudoku board"
      className="sd-board mx-auto grid aspect-square w-[min(100vw-1rem,500px)] select-none grid-cols-9 grid-rows-9 border-[3px] border-black bg-white"
    >
      {INDEXES.map((row) =>
        INDEXES.map((col) => {
          const key = cellKey(row, col);
          const given = Boolean(initialGrid[row]?.[col]);
          const digit = userInputs[key] ?? grid[row]?.[col] ?? 0;
          const conflict = autoChecking && digit !== 0 && conflicts.has(key);
          const style = cellStyles[key] ?? '';
          const wasRevealed = revealed.has(key);
          const cellMarks = digit === 0 ? [...(marks[key] ?? [])].sort((a, b) => a - b).join('') : '';
          const place = `Row ${row + 1}, column ${col + 1}, box ${boxNumber(row, col)}`;
          const content = given
            ? `given ${digit}`
            : digit !== 0
              ? `${digit}${STYLE_WORDS[style] ?? (wasRevealed ? ', revealed' : '')}`
              : `empty${cellMarks ? `, ${marksName} ${[...cellMarks].join(', ')}` : ''}`;
          return (
            <SudokuCell
              key={key}
              row={row}
              col={col}
              digit={digit}
              given={given}
              shade={shadeOf(selected, row, col)}
              mark={markOf(given, conflict, wasRevealed, style)}
              marks={cellMarks}
              label={`${place}, ${content}${conflict ? ', conflict' : ''}`}
              tabStop={tabStop !== null && tabStop.row === row && tabStop.col === col}
              onSelect={onSelect}
            />
          );
        }),
      )}
    </div>
  );
});

export default SudokuBoard;
