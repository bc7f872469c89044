/*
 * Checks how the cursor moves on a crossword board: by touch, by arrow keys, after a letter, back
 * one cell and from clue to clue. Most tests join a cursor and a list of empty squares in `board`,
 * make one call and compare the result by value. Boards are deeply frozen, so a function that
 * wrote into its input would throw. Where a clue search can fail, a `log` mock or a console spy
 * shows whether it reported that.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Board, CellPos, Clues, Cursor, Direction, Grid } from './boardTypes';
import { buildClueCells, isBlock } from './clueCells';
import { advanceAfterEntry, arrowKey, nextClue, previousCell, previousClue, stepClue, toggleDirection, touchCell, type ArrowKey } from './navigation';
import { GRID, parseGrid } from './boardFixtures';


/**
 * entries('1', '5') gives [['1', 'Clue 1'], ['5', 'Clue 5']]. The return type on the callback
 * keeps each item a pair; without it TypeScript would infer string[].
 */
const entries = (...numbers: string[]) => numbers.map((n): [string, string] => [n, `Clue ${n}`]);
const CLUES: Clues = { Across: entries('1', '5', '7', '8', '9', '11'), Down: entries('1', '2', '3', '4', '6', '10') };
const CLUE_CELLS = buildClueCells(GRID, CLUES);

const pos = (row: number, col: number): CellPos => ({ row, col });
const cursor = (row: number, col: number, direction: Direction): Cursor => ({ active: pos(row, col), direction });

/** Every white cell holds a letter except the listed ones. */
function filledExcept(grid: Grid, ...empty: [number, number][]): string[][] {
  // Blocks and empty white cells both come out as '', so the answers alone cannot tell them apart.
  // That is why advanceAfterEntry asks isWhiteAt before it compares an answer with ''.
  return grid.map((line, r) => line.map((cell, c) => (isBlock(cell) || empty.some(([er, ec]) => er === r && ec === c) ? '' : 'X')));
}

function board(at: Cursor, answers = filledExcept(GRID), grid = GRID, clues = CLUES): Board {
  // The ready-made map is used whenever the grid is GRID itself, and `clues` is then not read. A
  // test that needs other clues must pass its own grid too.
  const clueCells = grid === GRID ? CLUE_CELLS : buildClueCells(grid, clues);
  // Freezing happens in place, so the shared GRID and CLUE_CELLS are frozen as well and one test
  // cannot change them for the next.
  return deepFreeze({ ...at, grid, answers, clueCells });
}

/**
 * Freezes the children before the value that holds them. It keeps no record of visited objects, so
 * the value must not contain itself.
 */
function deepFreeze<T>(value: T): T {
  // typeof null is 'object' too, and Object.values(null) would throw.
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

describe('touch and toggle', () => {
  it('touching the active cell twice toggles the direction there and back', () => {
    // The toggle depends on touching the active cell, so the second board is built from the first
    // result, which must still have (1, 2) active.
    const first = touchCell(board(cursor(1, 2, 'row')), pos(1, 2));
    expect(first).toEqual(cursor(1, 2, 'column'));
    expect(touchCell(board(first), pos(1, 2))).toEqual(cursor(1, 2, 'row'));
  });

  // Whether the cell is white is settled first, so a block and a row past the end both give the
  // cursor back as it was.
  it.each([
    ['another white cell becomes active, keeping the direction', pos(3, 4), cursor(3, 4, 'column')],
    ['a block changes nothing', pos(2, 2), cursor(1, 2, 'column')],
    ['a cell outside the grid changes nothing', pos(5, 0), cursor(1, 2, 'column')],
  ])('%s', (_, cell, expected) => {
    expect(touchCell(board(cursor(1, 2, 'column')), cell)).toEqual(expected);
  });

  it('toggleDirection switches both ways', () => {
    expect(toggleDirection(cursor(0, 0, 'row'))).toEqual(cursor(0, 0, 'column'));
    expect(toggleDirection(cursor(0, 0, 'column'))).toEqual(cursor(0, 0, 'row'));
  });
});

describe('arrowKey', () => {
  // `moved` is true only for a real step. From (1, 2) in "row", ArrowUp just turns the cursor to
  // "column" and gives false although (0, 2) is white; the same key with the cursor already in
  // "column" goes there.
  it.each<[string, Cursor, ArrowKey, Cursor, boolean]>([
    ['moves right along the row', cursor(1, 2, 'row'), 'ArrowRight', cursor(1, 3, 'row'), true],
    ['moves left along the row', cursor(1, 2, 'row'), 'ArrowLeft', cursor(1, 1, 'row'), true],
    ['moves up along the column', cursor(1, 2, 'column'), 'ArrowUp', cursor(0, 2, 'column'), true],
    ['the first Up in a row only switches', cursor(1, 2, 'row'), 'ArrowUp', cursor(1, 2, 'column'), false],
    ['the first Down in a row only switches', cursor(1, 2, 'row'), 'ArrowDown', cursor(1, 2, 'column'), false],
    ['the first Left in a column only switches', cursor(1, 2, 'column'), 'ArrowLeft', cursor(1, 2, 'row'), false],
    ['stops at a block to the right', cursor(2, 1, 'row'), 'ArrowRight', cursor(2, 1, 'row'), false],
    ['stops at a block below', cursor(1, 2, 'column'), 'ArrowDown', cursor(1, 2, 'column'), false],
    ['stops at the right edge', cursor(1, 4, 'row'), 'ArrowRight', cursor(1, 4, 'row'), false],
    ['stops at the top edge', cursor(0, 1, 'column'), 'ArrowUp', cursor(0, 1, 'column'), false],
  ])('%s', (_, from, key, to, moved) => {
    expect(arrowKey(board(from), key)).toEqual({ cursor: to, moved });
  });
});

describe('advanceAfterEntry', () => {
  // The cell just filled is the active one. From (1, 4) the row is used up, so reading goes on at
  // (2, 0). From (2, 1) the block at (2, 2) stops the reading, and nextClue picks the square by
  // clue instead. From (3, 2) downwards (4, 2) is filled and the grid ends, so nextClue wraps
  // round to (0, 1).
  it.each<[string, Cursor, string[][], Cursor]>([
    ['goes to the next empty cell of the word, passing filled ones', cursor(1, 0, 'row'), filledExcept(GRID, [1, 3]), cursor(1, 3, 'row')],
    ['reads on into the next row after an answer ending at the right edge', cursor(1, 4, 'row'), filledExcept(GRID, [2, 0], [2, 3]), cursor(2, 0, 'row')],
    ['hands a block over to nextClue', cursor(2, 1, 'row'), filledExcept(GRID, [2, 4], [3, 0]), cursor(2, 4, 'row')],
    ['hands the end of the grid over to nextClue', cursor(4, 4, 'row'), filledExcept(GRID, [0, 3]), cursor(0, 3, 'column')],
    ['goes down to the next empty cell of a Down answer', cursor(0, 3, 'column'), filledExcept(GRID, [3, 3]), cursor(3, 3, 'column')],
    ['turns to an Across clue when the rest of a Down answer is filled', cursor(3, 2, 'column'), filledExcept(GRID, [0, 1], [1, 1]), cursor(0, 1, 'row')],
    ['goes to the next Down clue when it comes first', cursor(0, 3, 'column'), filledExcept(GRID, [2, 4]), cursor(2, 4, 'column')],
  ])('%s', (_, at, answers, expected) => {
    const log = vi.fn();
    expect(advanceAfterEntry(board(at, answers), at.active, log)).toEqual(expected);
    // The log is written only when the clue search fails, so silence shows that the target was
    // really found.
    expect(log).not.toHaveBeenCalled();
  });

  it('stays put and logs when nothing is left to fill', () => {
    const log = vi.fn();
    // Nothing follows (4, 4), so nextClue takes over, finds no gap in the other clues and returns
    // the cursor unchanged.
    expect(advanceAfterEntry(board(cursor(4, 4, 'row')), pos(4, 4), log)).toEqual(cursor(4, 4, 'row'));
    expect(log).toHaveBeenCalledWith('No empty coordinate found in next clues');
  });
});

describe('previousCell', () => {
  // "." is a block. From (1, 1) in "row" the walk meets the blocks (1, 0) and (0, 2) before it
  // stops at (0, 1). No answers are passed: filled and empty cells count alike.
  const grid = parseGrid(`
    0 0 .
    . 0 0
    0 0 0
  `);
  // From (0, 1) in "column" the walk wraps to the block (1, 0), climbs to (0, 0) and ends there. A
  // caller therefore cannot take the returned cell to be white.
  const cornerBlock = parseGrid(`
    . . 0
    . 0 0
  `);

  it.each<[string, Grid, Direction, CellPos, CellPos]>([
    ['steps one column left', grid, 'row', pos(2, 2), pos(2, 1)],
    ['wraps to the end of the row above, passing blocks', grid, 'row', pos(1, 1), pos(0, 1)],
    ['wraps from column 0 to the last column of the row above', grid, 'row', pos(2, 0), pos(1, 2)],
    ['steps one row up', grid, 'column', pos(2, 1), pos(1, 1)],
    ['wraps from row 0 to the bottom of the column to the left', grid, 'column', pos(0, 1), pos(2, 0)],
    ['wraps past a block at the bottom of the column to the left', cornerBlock, 'column', pos(0, 2), pos(1, 1)],
    ['returns 0,0 when reached, even as a block', cornerBlock, 'row', pos(0, 2), pos(0, 0)],
    ['returns 0,0 at once when the walk starts there', cornerBlock, 'row', pos(0, 0), pos(0, 0)],
    ['returns 0,0 after a column walk finds no white cell', cornerBlock, 'column', pos(0, 1), pos(0, 0)],
  ])('%s', (_, g, direction, from, to) => {
    expect(previousCell(g, direction, from)).toEqual(to);
  });
});

describe('nextClue and previousClue', () => {
  // Each row checks both directions on one board, next before previous. With only (4, 2) empty
  // both reach the same square, and the direction tells which clue led there. Going back does not
  // reverse the search inside a clue: with (2, 4) and (4, 4) empty, previousClue still gives (2,
  // 4).
  it.each<[string, Cursor, string[][], Cursor, Cursor]>([
    ['move to the first empty cell of the nearest clue with one', cursor(0, 2, 'row'), filledExcept(GRID, [1, 1], [3, 3]), cursor(1, 1, 'row'), cursor(3, 3, 'column')],
    ['wrap round the map and set the direction from the key', cursor(3, 1, 'column'), filledExcept(GRID, [4, 2]), cursor(4, 2, 'column'), cursor(4, 2, 'row')],
    ['search each clue from its first cell on', cursor(3, 2, 'column'), filledExcept(GRID, [2, 4], [4, 4]), cursor(2, 4, 'row'), cursor(2, 4, 'column')],
  ])('%s', (_, at, answers, next, previous) => {
    const log = vi.fn();
    expect(nextClue(board(at, answers), log)).toEqual(next);
    expect(previousClue(board(at, answers), log)).toEqual(previous);
    expect(log).not.toHaveBeenCalled();
  });

  // The search begins one clue away and ends before coming round to its start, so gaps in the
  // current clue are never offered, not even the free square right beside the cursor.
  it('do nothing and log when only the current clue has empty cells', () => {
    const grid = parseGrid(`
      1 0 0
      . . .
      2 0 0
    `);
    const log = vi.fn();
    const only = board(cursor(0, 1, 'row'), filledExcept(grid, [0, 1], [0, 2]), grid, { Across: entries('1', '2'), Down: [] });
    expect(nextClue(only, log)).toEqual(cursor(0, 1, 'row'));
    expect(previousClue(only, log)).toEqual(cursor(0, 1, 'row'));
    expect(log.mock.calls).toEqual([['No empty coordinate found in next clues'], ['No empty coordinate found in previous clues']]);
  });

  it('log a missing current clue, by default on console.error', () => {
    // The middle square forms a row of its own without a number, so the map has no clue for it.
    // The search gives up before it looks at any answers, and the gap at (0, 2) goes unfound.
    const grid = parseGrid(`
      1 0 0
      . 0 .
      2 0 0
    `);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const single = board(cursor(1, 1, 'row'), filledExcept(grid, [0, 2]), grid);
    expect(nextClue(single)).toEqual(cursor(1, 1, 'row'));
    expect(previousClue(single)).toEqual(cursor(1, 1, 'row'));
    expect(error.mock.calls).toEqual([['Current clue not found in clueCoordinates'], ['Current clue not found in clueCoordinates']]);
  });

  // A passed `log` receives both kinds of message, so only a call without one, with both console
  // methods spied on, can show which of them is used.
  it('by default tell a board with nothing left to fill on console.log, not as an error', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const info = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(advanceAfterEntry(board(cursor(4, 4, 'row')), pos(4, 4))).toEqual(cursor(4, 4, 'row'));
    expect(info.mock.calls).toEqual([['No empty coordinate found in next clues']]);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('stepClue (Tab and Shift+Tab)', () => {
  // On a full grid nextClue returns the cursor unchanged, which stepClue reads as nothing found;
  // it then takes the first square of the neighbouring clue. Going back from index 0 gives -1,
  // which the double remainder turns into n - 1, the last clue.
  it.each<[string, Cursor, 1 | -1, string[][], Cursor]>([
    ['goes to the next empty square like nextClue', cursor(0, 0, 'row'), 1, filledExcept(GRID, [3, 2]), cursor(3, 2, 'row')],
    ['goes back like previousClue', cursor(1, 0, 'row'), -1, filledExcept(GRID, [0, 3]), cursor(0, 3, 'row')],
    ['on a full grid, still moves to the next clue\'s first square', cursor(0, 2, 'row'), 1, filledExcept(GRID), cursor(1, 0, 'row')],
    ['on a full grid, Shift+Tab wraps from the first clue to the last', cursor(0, 0, 'row'), -1, filledExcept(GRID), cursor(3, 2, 'column')],
  ])('%s', (_, at, step, answers, expected) => {
    // The full-grid rows make the inner search report its failure; the empty function keeps that
    // off the console.
    expect(stepClue(board(at, answers), step, () => {})).toEqual(expected);
  });

  it('leaves a cursor whose clue the map lacks on the first clue, logging as nextClue does', () => {
    const grid = parseGrid(`
      1 2
      3 .
    `);
    // Clue 3 is left out of both lists, so its key is not in the map and indexOf gives -1.
    // Counting forward from -1 lands on index 0, the Across clue at (0, 0).
    const clues: Clues = { Across: entries('1'), Down: entries('1') };
    const log = vi.fn();
    expect(stepClue(board(cursor(1, 0, 'row'), filledExcept(grid), grid, clues), 1, log)).toEqual(cursor(0, 0, 'row'));
    expect(log).toHaveBeenCalledWith('Current clue not found in clueCoordinates');
  });
});
