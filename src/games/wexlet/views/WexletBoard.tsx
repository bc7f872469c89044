/*
 * Draws the board from its props alone: each row gets a ground and a state, and each cell gets its
 * letter, colour and marks worked out from the row and column. Positions are compared by value,
 * and a null mark matches nothing. The component keeps no state; taps go back through onTapCell.
 */
import { memo, type CSSProperties } from 'react';
import type { WexletCell as Cell } from '../puzzleSource';
import { WexletCell } from './WexletCell';
import { ANIM } from './WexletKeyframes';

export type { Cell };

export interface CellPos {
  row: number;
  col: number;
}

export interface WexletBoardProps {
  board: Cell[][];
  givens: Cell[][];
  /** The theme cell's column for each row, null for a row without one. */
  themeCells: (number | null)[];
  /**
   * Once true, theme cells holding a letter turn purple and all theme cells count as fixed.
   */
  themeFound: boolean;
  cursor: CellPos | null;
  solvedRows: number[];
  shakingRow: number | null;
  hintRow: number | null;
  droppingCell: CellPos | null;
  pulsingRow: number | null;
  pulsingThemeCell: CellPos | null;
  onTapCell: (row: number, col: number) => void;
}

/**
 * Shaking comes first, so a hinted row turns to the error ground while it shakes and back to
 * yellow after. Solved rows share the plain ground with open ones.
 */
function rowGround(shaking: boolean, hint: boolean): string {
  if (shaking) return 'bg-error';
  if (hint) return 'bg-yellow-300';
  return 'bg-gray-300';
}

const same = (pos: CellPos | null, row: number, col: number) => pos !== null && pos.row === row && pos.col === col;

/**
 * memo compares props by reference, so a changed board or row list has to arrive as a new array;
 * one altered in place would not be redrawn.
 */
export const WexletBoard = memo(function WexletBoard({
  board,
  givens,
  themeCells,
  themeFound,
  cursor,
  solvedRows,
  shakingRow,
  hintRow,
  droppingCell,
  pulsingRow,
  pulsingThemeCell,
  onTapCell,
}: WexletBoardProps) {
  return (
    // The longest row sets the cells' size where 44 px cells would run past the window (200 % zoom).
    <div
      className="flex flex-col items-center gap-2"
      data-testid="wexlet-board"
      style={{ '--wx-cells': Math.max(1, ...board.map((cells) => cells.length)) } as CSSProperties}
    >
      {board.map((cells, row) => {
        const shaking = shakingRow === row;
        const hint = hintRow === row;
        const solved = solvedRows.includes(row);
        // The same order as the ground, with solved last: a solved row that is also hinted reads
        // as "hint".
        const state = shaking ? 'shaking' : hint ? 'hint' : solved ? 'solved' : 'open';
        return (
          <div
            key={row}
            className={`flex rounded-full p-1 ${rowGround(shaking, hint)} ${pulsingRow === row ? ANIM.rowPulse : ''}`}
            data-row={row}
            data-state={state}
          >
            {cells.map((letter, col) => {
              // The loose comparison treats both null and a missing givens row as not given.
              const given = givens[row]?.[col] != null;
              // A row without a theme cell holds null, which equals no column.
              const theme = themeCells[row] === col;
              // A found theme wins over given and solved: a solved row's theme letter is purple
              // and its other letters black. An empty theme cell falls through to the other two
              // colours.
              const ink = theme && themeFound && letter ? 'purple' : given || solved ? 'black' : 'blue';
              return (
                <WexletCell
                  key={col}
                  row={row}
                  col={col}
                  letter={letter}
                  given={given}
                  theme={theme}
                  ink={ink}
                  first={col === 0}
                  last={col === cells.length - 1}
                  cursor={same(cursor, row, col)}
                  shaking={shaking}
                  dropping={same(droppingCell, row, col)}
                  pulsing={same(pulsingThemeCell, row, col)}
                  fixed={given || solved || (theme && themeFound)}
                  onTap={onTapCell}
                />
              );
            })}
          </div>
        );
      })}
    </div>
  );
});

export default WexletBoard;
