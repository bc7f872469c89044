/*
 * Tests the board through what a player or a screen reader meets: cell names, focus, tab order,
 * shading, digit signs and small marks. The board helper renders it with harmless defaults that
 * each test overrides, while field and square find a cell's input and the box drawn around it.
 * Conflicts, check styles and marks are passed in by hand, because the board displays them and
 * does not work them out. Focus tests have to wait, since the board moves the focus only after a
 * frame and a timer.
 */
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SudokuBoard, type SudokuBoardProps } from './SudokuBoard';
import type { CellPos, Grid } from './types';

// Givens: 5 at (0,0), 3 at (0,1), 7 at (1,4), 9 at (4,4); everything else open.
function givens(): Grid {
  // Array.from builds a separate array for each row, so writing to one row leaves the others
  // alone. Each call gives a new grid, which tests may change freely; 0 means an open cell.
  const grid: Grid = Array.from({ length: 9 }, () => Array<number>(9).fill(0));
  grid[0][0] = 5;
  grid[0][1] = 3;
  grid[1][4] = 7;
  grid[4][4] = 9;
  return grid;
}

function board(overrides: Partial<SudokuBoardProps> = {}) {
  // The default grid is a copy of this one. A test that passes its own grid leaves initialGrid
  // untouched, so its added digits count as entries and not as givens.
  const initialGrid = givens();
  const props: SudokuBoardProps = {
    grid: initialGrid.map((row) => [...row]),
    initialGrid,
    userInputs: {},
    cellStyles: {},
    selected: null,
    conflicts: new Set(),
    autoChecking: true,
    marks: {},
    onSelect: () => {},
    focusToken: 0,
    ...overrides,
  };
  return render(<SudokuBoard {...props} />);
}

/**
 * Takes zero-based positions while the names count from one, so field(0, 2) looks for "Row 1,
 * column 3,". It throws unless exactly one input matches, so a test must unmount one board before
 * drawing another.
 */
const field = (row: number, col: number) => screen.getByRole('textbox', { name: new RegExp(`^Row ${row + 1}, column ${col + 1},`) });
/**
 * The input itself is transparent; the background, digit, signs and marks belong to its parent
 * element.
 */
const square = (row: number, col: number) => field(row, col).parentElement!;

describe('SudokuBoard', () => {
  it('names every cell by place and content, with its check and conflict state', () => {
    const grid = givens();
    grid[2][2] = 4;
    grid[3][3] = 6;
    // The marks are given out of order on purpose: [8, 2, 5] must be read out as 2, 5, 8. Cell 5-5
    // has an entry but a 0 in the grid.
    board({
      grid,
      userInputs: { '2-2': 4, '3-3': 6, '5-5': 5 },
      cellStyles: { '2-2': 'text-red-500', '3-3': 'text-blue-500' },
      conflicts: new Set(['0-0', '5-5']),
      marks: { '2-4': [8, 2, 5] },
    });
    // Givens are counted too: they are disabled inputs, not plain text.
    expect(screen.getAllByRole('textbox')).toHaveLength(81);
    const cases = [
      [0, 0, 'Row 1, column 1, box 1, given 5, conflict'],
      [0, 1, 'Row 1, column 2, box 1, given 3'],
      [2, 2, 'Row 3, column 3, box 1, 4, wrong'],
      [3, 3, 'Row 4, column 4, box 5, 6, correct'],
      // An entry shows even where the grid holds nothing.
      [5, 5, 'Row 6, column 6, box 5, 5, conflict'],
      [2, 4, 'Row 3, column 5, box 2, empty, pencil marks 2, 5, 8'],
      [8, 8, 'Row 9, column 9, box 9, empty'],
    ] as const;
    for (const [row, col, name] of cases) expect(field(row, col)).toHaveAccessibleName(name);
  });

  it('names follow the content as it changes: an entry, its check, pencil marks and computed candidates', () => {
    const { rerender } = board();
    // rerender replaces all props instead of merging them, so every step starts from the defaults
    // and nothing carries over from the step before.
    const draw = (overrides: Partial<SudokuBoardProps>) => {
      const initialGrid = givens();
      rerender(
        <SudokuBoard
          grid={initialGrid.map((row) => [...row])}
          initialGrid={initialGrid}
          userInputs={{}}
          cellStyles={{}}
          selected={null}
          conflicts={new Set()}
          autoChecking
          marks={{}}
          onSelect={() => {}}
          focusToken={0}
          {...overrides}
        />,
      );
    };
    // The third step keeps a mark under the entry, and the name must drop it. The last step passes
    // nothing, so the cell must read as empty again.
    const steps: [Partial<SudokuBoardProps>, string][] = [
      [{ marks: { '0-2': [7, 1] } }, 'Row 1, column 3, box 1, empty, pencil marks 1, 7'],
      [{ marks: { '0-2': [4] }, marksName: 'candidates' }, 'Row 1, column 3, box 1, empty, candidates 4'],
      [{ userInputs: { '0-2': 4 }, marks: { '0-2': [4] } }, 'Row 1, column 3, box 1, 4'],
      [{ userInputs: { '0-2': 4 }, cellStyles: { '0-2': 'text-blue-500' } }, 'Row 1, column 3, box 1, 4, correct'],
      [{}, 'Row 1, column 3, box 1, empty'],
    ];
    for (const [overrides, name] of steps) {
      draw(overrides);
      expect(field(0, 2)).toHaveAccessibleName(name);
    }
  });

  it('keeps givens out of reach and selects an open cell when it is tapped', async () => {
    const user = userEvent.setup();
    const onSelect = vi.fn();
    board({ onSelect });
    await user.click(field(0, 0));
    expect(field(0, 0)).toBeDisabled();
    expect(field(0, 0)).not.toHaveFocus();
    expect(onSelect).not.toHaveBeenCalled();
    await user.click(field(3, 6));
    expect(field(3, 6)).toHaveFocus();
    // A tap selects twice with the same position, once from the focus and once from the click, so
    // the number of calls is not checked.
    expect(onSelect).toHaveBeenCalledWith(3, 6);
  });

  it('gives the single tab stop to the selected cell, else to the first open one', () => {
    const tabStops = () => screen.getAllByRole('textbox').filter((cell) => cell.tabIndex === 0);
    const { unmount } = board();
    // (0,0) and (0,1) are givens, which makes (0,2) the first open cell in reading order.
    expect(tabStops()).toEqual([field(0, 2)]);
    unmount();
    board({ selected: { row: 6, col: 1 } });
    expect(tabStops()).toEqual([field(6, 1)]);
  });

  it('shades the row and column of the selection but not the rest of its box', () => {
    board({ selected: { row: 1, col: 1 } });
    expect(square(1, 1)).toHaveClass('bg-accent');
    // Givens keep their own greys so they stay apart from open cells: darker on the selected
    // lines, lighter elsewhere. Sharing only the box with the selection changes nothing, as (0,0)
    // and (2,2) show.
    const cases = [
      [1, 8, 'bg-secondary'], // same row
      [7, 1, 'bg-secondary'], // same column
      [1, 4, 'bg-gray-300'], // a given in the row
      [0, 1, 'bg-gray-300'], // a given in the column
      [0, 0, 'bg-gray-200'], // a given in the box only
      [2, 2, 'bg-white'], // the box only
      [5, 5, 'bg-white'],
    ] as const;
    for (const [row, col, background] of cases) expect(square(row, col)).toHaveClass(background);
  });

  it('draws a conflict in the error ink with its bar only while auto checking is on; a wrong digit is struck, a revealed one cornered', () => {
    const grid = givens();
    // A second 5 in row 1, clashing with the given at (0,0).
    grid[0][5] = 5;
    // The entry is also styled as correct, to show that a conflict outranks the check colour while
    // auto checking is on.
    const props = { grid, userInputs: { '0-5': 5 }, cellStyles: { '0-5': 'text-blue-500' as const }, conflicts: new Set(['0-0', '0-5']) };
    // The ink, and the bar under a clashing digit that says it without colour.
    const drawn = (row: number, col: number) => [square(row, col).querySelector('.sd-digit')!.getAttribute('data-ink'), square(row, col).querySelectorAll('.sd-clash').length];
    const { unmount } = board({ ...props, autoChecking: true });
    expect(drawn(0, 0)).toEqual(['conflict', 1]);
    expect(drawn(0, 5)).toEqual(['conflict', 1]);
    unmount();
    const { unmount: unmount2 } = board({ ...props, autoChecking: false });
    // With auto checking off the same conflict set is ignored: the given goes back to plain and
    // the entry shows its check colour.
    expect(drawn(0, 0)).toEqual(['plain', 0]);
    expect(drawn(0, 5)).toEqual(['correct', 0]);
    expect(field(0, 5)).toHaveAccessibleName('Row 1, column 6, box 2, 5, correct');
    unmount2();
    // The revealed cell has no check style here, because a correct or wrong style would be drawn
    // in place of the revealed sign.
    board({ grid, userInputs: { '0-5': 5, '0-2': 4 }, cellStyles: { '0-2': 'text-red-500' }, conflicts: new Set(), revealed: new Set(['0-5']) });
    expect(square(0, 2).querySelectorAll('.sd-slash')).toHaveLength(1);
    expect(square(0, 5).querySelectorAll('.sd-revealed')).toHaveLength(1);
    expect(field(0, 5)).toHaveAccessibleName('Row 1, column 6, box 2, 5, revealed');
  });

  it('puts digit k of the marks in position k and none in a filled cell', () => {
    const grid = givens();
    // This digit fills the cell, so the mark passed for 2-3 must not be drawn.
    grid[2][3] = 1;
    board({ grid, marks: { '2-2': [9, 1, 5], '2-3': [4] } });
    const shown = [...square(2, 2).querySelectorAll('[data-mark]')].map((mark) => mark.textContent);
    // All nine positions exist even when blank, which keeps 5 in the middle and 9 in the last
    // corner.
    expect(shown).toEqual(['1', '', '', '', '5', '', '', '', '9']);
    expect(square(2, 3).querySelectorAll('[data-mark]')).toHaveLength(0);
  });

  it('moves the focus to the selected cell when the token changes', async () => {
    // Changes the selection and the token in one click, so both reach the board in the same
    // render. The token is what triggers the move; a new selection alone would leave the focus
    // where it is.
    function Mover() {
      const [selected, setSelected] = useState<CellPos>({ row: 0, col: 2 });
      const [token, setToken] = useState(0);
      return (
        <>
          <button type="button" onClick={() => (setSelected({ row: 8, col: 8 }), setToken((t) => t + 1))}>
            Move
          </button>
          <SudokuBoard
            grid={givens()}
            initialGrid={givens()}
            userInputs={{}}
            cellStyles={{}}
            selected={selected}
            conflicts={new Set()}
            autoChecking
            marks={{}}
            onSelect={() => {}}
            focusToken={token}
          />
        </>
      );
    }
    render(<Mover />);
    // The first focus comes from mounting with a selection, before the token has changed.
    await vi.waitFor(() => expect(field(0, 2)).toHaveFocus());
    // A scripted click does not focus the button, so any focus seen afterwards was moved by the
    // board.
    await act(async () => screen.getByRole('button', { name: 'Move' }).click());
    await vi.waitFor(() => expect(field(8, 8)).toHaveFocus());
  });

  it.each([
    ['an open menu', <div role="menu"><button type="button" role="menuitem">Settings</button></div>],
    ['the button of an open menu', <button type="button" aria-expanded="true">Menu</button>],
    ['an open dialog', <dialog open><button type="button">Close</button></dialog>],
  ])('leaves the focus in %s when a board arrives', async (_name, holder) => {
    // Rendered and focused before the board, as when a player opens something while a puzzle is
    // still loading.
    const focused = render(holder).container.querySelector('button')!;
    focused.focus();
    board({ selected: { row: 0, col: 2 } });
    // Nothing happening cannot be polled for, so the test waits long enough for the board's frame
    // and timer to have run.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(document.activeElement).toBe(focused);
  });
});
