/*
 * Renders a small three-row board and checks the names, colours, row states, animations and taps
 * that result from its props. The default board mixes a solved, a half-filled and an empty row,
 * with a theme cell in each, so most cases need only one or two overrides. Cells are found by
 * their accessible names, so a change in that wording breaks the lookups in every test, not just
 * the one about names.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { WexletBoard, type WexletBoardProps } from './WexletBoard';

// Row 0 "CAT" with a given A, solved; row 1 "DOVE" half filled by the player; row 2 "EGG" empty.
// Theme cells: C (row 0, col 0), O (row 1, col 1), G (row 2, col 2).
function board(overrides: Partial<WexletBoardProps> = {}) {
  // The rows differ in length (3, 4, 3) so that code taking the width from the wrong row shows up.
  const props: WexletBoardProps = {
    board: [['C', 'A', 'T'], ['D', 'O', null, null], [null, null, null]],
    givens: [[null, 'A', null], [null, null, null, null], [null, null, null]],
    themeCells: [0, 1, 2],
    themeFound: false,
    cursor: { row: 1, col: 2 },
    solvedRows: [0],
    shakingRow: null,
    hintRow: null,
    droppingCell: null,
    pulsingRow: null,
    pulsingThemeCell: null,
    onTapCell: () => {},
    ...overrides,
  };
  return render(<WexletBoard {...props} />);
}

/**
 * Rows and columns count from 0 here but from 1 in the names: cell(1, 2) looks for "Row 2, letter
 * 3,". The closing comma keeps letter 1 from matching letter 10.
 */
const cell = (row: number, col: number) => screen.getByRole('button', { name: new RegExp(`^Row ${row + 1}, letter ${col + 1},`) });
/**
 * Takes the first span inside the cell, so the letter has to stay ahead of any other span there.
 */
const letterOf = (row: number, col: number) => cell(row, col).querySelector('span')!;
const rowOf = (row: number) => screen.getByTestId('wexlet-board').querySelector<HTMLElement>(`[data-row="${row}"]`)!;

describe('WexletBoard', () => {
  it('names every cell by place, letter, given and theme', () => {
    board();
    // Three rows of 3, 4 and 3 cells.
    expect(screen.getAllByRole('button')).toHaveLength(10);
    const names = [
      [0, 0, 'Row 1, letter 1, C, theme'],
      [0, 1, 'Row 1, letter 2, A, given'],
      [1, 1, 'Row 2, letter 2, O, theme'],
      [1, 3, 'Row 2, letter 4, empty'],
      [2, 2, 'Row 3, letter 3, empty, theme'],
    ] as const;
    // A given or theme cell adds its word at the end, and a cell without a letter says "empty" in
    // the letter's place.
    for (const [row, col, name] of names) expect(cell(row, col)).toHaveAccessibleName(name);
  });

  it('draws letters black for givens and solved rows, blue for open player letters, purple for a found theme', () => {
    const { rerender } = board();
    const ink = (row: number, col: number) => letterOf(row, col).className;
    expect(ink(0, 0)).toContain('text-black');
    // T was placed by the player, yet it is black because its row is solved.
    expect(ink(0, 2)).toContain('text-black');
    expect(ink(1, 0)).toContain('text-blue-600');
    // O lies on a theme cell but stays blue until the theme is found.
    expect(ink(1, 1)).toContain('text-blue-600');
    // Rerendering replaces the whole set of props, so the defaults are written out again with only
    // the found theme and the cursor changed.
    rerender(
      <WexletBoard
        board={[['C', 'A', 'T'], ['D', 'O', null, null], [null, null, null]]}
        givens={[[null, 'A', null], [null, null, null, null], [null, null, null]]}
        themeCells={[0, 1, 2]}
        themeFound
        cursor={null}
        solvedRows={[0]}
        shakingRow={null}
        hintRow={null}
        droppingCell={null}
        pulsingRow={null}
        pulsingThemeCell={null}
        onTapCell={() => {}}
      />,
    );
    // C is in a solved row as well, so this shows purple winning over black.
    expect(ink(0, 0)).toContain('text-[#7d79d2]');
    expect(ink(1, 1)).toContain('text-[#7d79d2]');
    // D is in the same row as a theme cell but is not one itself, so finding the theme leaves it
    // blue.
    expect(ink(1, 0)).toContain('text-blue-600');
  });

  it('shades theme cells from the start, greys empty cells with a dot, and frames the cursor', () => {
    board();
    // An empty theme cell keeps its shade instead of the grey of other empty cells.
    expect(cell(2, 2).className).toContain('bg-[#e9e3ff]');
    expect(cell(2, 0).className).toContain('bg-gray-200');
    expect(cell(2, 0).querySelector('.rounded-full.bg-white')).not.toBeNull();
    expect(cell(1, 0).className).toContain('bg-white');
    expect(cell(1, 2)).toHaveAttribute('aria-current', 'true');
    expect(cell(1, 2).className).toContain('border-[#7d79d2]');
    expect(cell(1, 3).className).not.toContain('border-[#7d79d2]');
    // Rounded outer ends only.
    expect([0, 1, 2, 3].map((col) => [cell(1, col).className.includes('rounded-l-full'), cell(1, col).className.includes('rounded-r-full')])).toEqual([
      [true, false],
      [false, false],
      [false, false],
      [false, true],
    ]);
  });

  // The first case sets both marks on one row to prove that shaking wins over the hint.
  it.each([
    ['shaking', { shakingRow: 1, hintRow: 1 }, 'bg-error'],
    ['hint', { hintRow: 1 }, 'bg-yellow-300'],
    ['open', {}, 'bg-gray-300'],
  ] as const)('a %s row has its own background', (state, overrides, ground) => {
    board(overrides);
    expect(rowOf(1)).toHaveAttribute('data-state', state);
    expect(rowOf(1).className).toContain(ground);
    // The row below must keep the plain ground, so the marks do not spread.
    expect(rowOf(2).className).toContain('bg-gray-300');
  });

  it('puts each animation on its own target', () => {
    board({ shakingRow: 1, droppingCell: { row: 1, col: 0 }, pulsingRow: 0, pulsingThemeCell: { row: 1, col: 1 } });
    // The shake is put on each cell of the row, while the row pulse below sits on the row element
    // itself.
    expect([0, 1, 2, 3].every((col) => cell(1, col).className.includes('wexlet-shake'))).toBe(true);
    expect(cell(2, 0).className).not.toContain('wexlet-shake');
    // The drop moves the letter inside the cell and not the cell, so it is looked for on the span.
    expect(letterOf(1, 0).className).toContain('wexlet-drop-down');
    expect(letterOf(1, 1).className).not.toContain('wexlet-drop-down');
    expect(rowOf(0).className).toContain('wexlet-row-pulse');
    expect(cell(1, 1).className).toContain('wexlet-letter-pulse');
    expect(cell(0, 0).className).not.toContain('wexlet-letter-pulse');
  });

  it('reports taps by row and column, whatever the cell', async () => {
    const user = userEvent.setup();
    const onTapCell = vi.fn();
    board({ onTapCell });
    await user.click(cell(2, 1));
    await user.click(cell(0, 1));
    // The second tap hits a given in a solved row, so fixed cells report taps too; what a tap
    // means is left to the receiver.
    expect(onTapCell.mock.calls).toEqual([
      [2, 1],
      [0, 1],
    ]);
  });
});
