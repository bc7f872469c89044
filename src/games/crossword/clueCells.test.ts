/*
 * Checks how a grid and its clue lists turn into words, clue numbers and a starting cursor. One
 * clue map, built once from the fixture grid, is both a result under test and the input and
 * expected value of the clue-reference cases, so a change in how it is built shows up in both
 * groups. Two coordinate forms meet here: clue maps hold x and y, while cursors and words hold row
 * and col. Small grids written as text cover the cells on which the walks disagree, such as null
 * and "#".
 */
import { describe, expect, it } from 'vitest';
import type { CellPos, Clues, Cursor, Grid } from './boardTypes';
import {
  buildClueCells,
  cellValue,
  clueKey,
  clueText,
  currentClue,
  currentWordCells,
  isBlock,
  isInCurrentWord,
  referencedCells,
  startingCell,
} from './clueCells';
import { GRID, parseGrid } from './boardFixtures';


/**
 * The order of the keys and of the entries is asserted below, and several texts are looked up by
 * number, so an edit here must be matched in those tables.
 */
const CLUES: Clues = {
  Across: [
    ['1', 'Pointed tool'],
    ['5', 'Sound of 1-Across on wood'],
    ['7', 'Greeting'],
    ['8', 'With 10 Down, a pair'],
    ['9', 'See 4d and 11A'],
    ['11', 'Tiny bit'],
  ],
  Down: [
    ['1', 'Opening'],
    ['2', 'Long walk'],
    ['3', 'Small drink'],
    ['4', 'Slow mover'],
    ['6', 'Not out'],
    ['10', 'Also'],
  ],
};

const MAP = buildClueCells(GRID, CLUES);
/**
 * Takes the column first, the reverse of pos below: xy(2, 1) is the same square as pos(1, 2).
 */
const xy = (x: number, y: number) => ({ x, y });

describe('cell values', () => {
  // An object cell is unwrapped before the block test, so { cell: 'NULL' } is a block although the
  // cell itself is an object. '0' is a white cell without a number.
  it.each([
    ['NULL', 'NULL', true],
    ['#', '#', true],
    [null, null, true],
    ['0', '0', false],
    ['12', '12', false],
    ['A', 'A', false],
    [{ cell: '3', extra: 1 }, '3', false],
    [{ cell: 'NULL' }, 'NULL', true],
    [{ cell: null }, null, true],
  ] as const)('%j has the value %j, block: %s', (cell, value, block) => {
    expect(cellValue(cell)).toBe(value);
    expect(isBlock(cell)).toBe(block);
  });

  it('names a clue by direction and number', () => {
    expect(clueKey('Across', '12')).toBe('Across12');
    expect(clueKey('Down', '1')).toBe('Down1');
  });
});

describe('buildClueCells', () => {
  // Keys such as 'Across1' are not integer-like, so Object.keys returns them in insertion order,
  // which here is the order of the clue lists.
  it('lists every clue of the first direction key, then the second, in their listed order', () => {
    expect(Object.keys(MAP)).toEqual(['Across1', 'Across5', 'Across7', 'Across8', 'Across9', 'Across11', 'Down1', 'Down2', 'Down3', 'Down4', 'Down6', 'Down10']);
    const downFirst = buildClueCells(GRID, { Down: CLUES.Down, Across: CLUES.Across });
    expect(Object.keys(downFirst).slice(0, 2)).toEqual(['Down1', 'Down2']);
  });

  // Down3 starts at x 2, y 0 and holds two cells because the square at y 2 is "NULL"; Across8 ends
  // at x 4, the right edge of the five-wide grid.
  it.each([
    ['Across5', [xy(0, 1), xy(1, 1), xy(2, 1), xy(3, 1), xy(4, 1)]],
    ['Across8', [xy(3, 2), xy(4, 2)]],
    ['Across11', [xy(1, 4), xy(2, 4), xy(3, 4), xy(4, 4)]],
    ['Down3', [xy(2, 0), xy(2, 1)]],
    ['Down6', [xy(4, 1), xy(4, 2), xy(4, 3), xy(4, 4)]],
    ['Down10', [xy(2, 3), xy(2, 4)]],
  ])('%s runs from its number to a "NULL" or the edge', (key, cells) => {
    expect(MAP[key]).toEqual(cells);
  });

  // In the first grid the cells at x 1 ("#") and x 3 (null) are kept, and "NULL" at x 4 ends the
  // run before the last 0. In the second, row 0 is searched first, so clue 2 starts at x 2, y 0
  // and not at x 0, y 1. An unknown direction has no step to walk by, so a number that is found
  // yields an empty list, while one that is not found yields no key.
  it.each([
    ['runs through "#" and null, stopping only at "NULL"', `1 # 0 _ . 0`, { Across: [['1', '']], Down: [] }, { Across1: [xy(0, 0), xy(1, 0), xy(2, 0), xy(3, 0)] }],
    ['starts at the first match in reading order', `0 0 2\n2 0 0`, { Across: [['2', '']], Down: [['2', '']] }, { Across2: [xy(2, 0)], Down2: [xy(2, 0), xy(2, 1)] }],
    ['gives a clue without a start no entry', `1 0`, { Across: [['1', ''], ['7', '']], Down: [['7', '']] }, { Across1: [xy(0, 0), xy(1, 0)] }],
    ['gives another direction key an empty list', `1 0`, { Across: [], Down: [], Diagonal: [['1', '']] }, { Diagonal1: [] }],
  ])('%s', (_, text, clues, expected) => {
    expect(buildClueCells(parseGrid(text), clues as Clues)).toEqual(expected);
  });

  // The start is found with indexOf, which compares strictly, so the object at x 0 is passed over
  // and the plain '1' at x 1 becomes the start.
  it('never matches a number held in an object cell', () => {
    const grid: Grid = [[{ cell: '1' }, '1', '0']];
    expect(buildClueCells(grid, { Across: [['1', '']], Down: [] })).toEqual({ Across1: [xy(1, 0), xy(2, 0)] });
  });
});

describe('currentClue and clueText', () => {
  // The number is overwritten at each step of the walk, so the last cell reached supplies it: from
  // row 2, col 4 the walk goes left to col 3 and stops before the block at col 2, giving '8'.
  it.each([
    [{ row: 1, col: 3 }, 'row', '5', 'Across', 'Sound of 1-Across on wood'],
    [{ row: 1, col: 3 }, 'column', '4', 'Down', 'Slow mover'],
    [{ row: 4, col: 2 }, 'column', '10', 'Down', 'Also'],
    [{ row: 2, col: 4 }, 'row', '8', 'Across', 'With 10 Down, a pair'],
    [{ row: 0, col: 0 }, 'row', '1', 'Across', 'Pointed tool'],
    [{ row: 3, col: 4 }, 'column', '6', 'Down', 'Not out'],
  ] as const)('%j in %s is %s %s', (cell, direction, number, name, text) => {
    const clue = currentClue(GRID, direction, cell);
    expect(clue).toEqual({ number, name });
    expect(clueText(CLUES, clue)).toBe(text);
  });

  // In the third grid the number goes '0', then empty at the null cell, then '1'. In the fourth
  // the "NULL" under the cursor leaves the number empty and the walk still moves on to '0' and
  // '1'.
  it.each([
    ['a single white cell between blocks has no clue', `. 0 .`, 1, '0'],
    ['"#" stops the walk', `1 # 0 0`, 3, '0'],
    ['a null cell does not stop the walk', `1 _ 0`, 2, '1'],
    ['a walk from a "NULL" cell goes on to the left', `1 0 .`, 2, '1'],
  ])('%s', (_, text, col, number) => {
    const grid = parseGrid(text);
    const clue = currentClue(grid, 'row', { row: 0, col });
    expect(clue).toEqual({ number, name: 'Across' });
    expect(clueText({ Across: [['1', 'One']], Down: [] }, clue)).toBe(number === '1' ? 'One' : '');
  });

  // This walk unwraps object cells, unlike the search for a clue's start in buildClueCells.
  it('reads the number from an object cell', () => {
    expect(currentClue([[{ cell: '3' }], ['0']], 'column', { row: 1, col: 0 })).toEqual({ number: '3', name: 'Down' });
  });
});

describe('referencedCells', () => {
  // Cells come in the order the text names the clues. In the row of near misses, a word boundary
  // is lacking in '5-Acrossword', 'a5 Down' and '5 downs', and the other two have two separators
  // where one at most is allowed.
  it.each([
    ['See 5-Across', [...MAP.Across5]],
    ['With 4 Down', [...MAP.Down4]],
    ['Like 8A and 10d', [...MAP.Across8, ...MAP.Down10]],
    ['1-ACROSS, 6down', [...MAP.Across1, ...MAP.Down6]],
    ['5Across', [...MAP.Across5]],
    ['17-Across is not on this grid', []],
    ['5-Acrossword, a5 Down, 5 downs, 5  Down, 5--A', []],
    ['No other clue', []],
    ['', []],
  ])('%j', (text, cells) => {
    expect(referencedCells(text, MAP)).toEqual(cells);
  });
});

describe('the current word', () => {
  const at = (row: number, col: number, direction: Cursor['direction']): Cursor => ({ active: { row, col }, direction });

  // The fifth row puts the cursor on a block, which gives no word. In the last row the null cell
  // belongs to the word and "#" ends it.
  it.each([
    [GRID, at(2, 4, 'row'), [pos(2, 3), pos(2, 4)]],
    [GRID, at(1, 2, 'column'), [pos(0, 2), pos(1, 2)]],
    [GRID, at(3, 1, 'column'), [pos(0, 1), pos(1, 1), pos(2, 1), pos(3, 1), pos(4, 1)]],
    [GRID, at(4, 3, 'row'), [pos(4, 1), pos(4, 2), pos(4, 3), pos(4, 4)]],
    [GRID, at(2, 2, 'row'), []],
    [parseGrid(`0 _ 0 # 0`), at(0, 0, 'row'), [pos(0, 0), pos(0, 1), pos(0, 2)]],
  ])('%#: the word through %j', (grid, cursor, cells) => {
    expect(currentWordCells(grid, cursor)).toEqual(cells);
  });

  // The two functions find the word by separate loops, so each pair of active and tested cells is
  // compared in both directions. The second grid adds null and "#" cells.
  it('isInCurrentWord agrees with currentWordCells for every cursor and cell', () => {
    for (const grid of [GRID, parseGrid(`0 _ 0 # 0\n# 0 0 0 _`)]) {
      for (const direction of ['row', 'column'] as const) {
        grid.forEach((line, row) =>
          line.forEach((_, col) => {
            const cursor = at(row, col, direction);
            const word = currentWordCells(grid, cursor);
            grid.forEach((l, r) =>
              l.forEach((__, c) => {
                const listed = word.some((w) => w.row === r && w.col === c);
                // The message names the direction and the pair of cells, since one test covers all
                // the combinations.
                expect(isInCurrentWord(grid, cursor, pos(r, c)), `${direction} ${row},${col} -> ${r},${c}`).toBe(listed);
              }),
            );
          }),
        );
      }
    }
  });
});

// In the fourth case the width of 2 stops the scan before the "1" at col 2, so the corner is
// returned even though that corner is a block.
describe('startingCell', () => {
  it.each([
    ['the cell "1" at the corner', GRID, { width: 5, height: 5 }, pos(0, 0)],
    ['the first "1" in reading order', parseGrid(`. . 1\n1 0 0`), { width: 3, height: 2 }, pos(0, 2)],
    ['0,0 without a "1"', parseGrid(`. 2\n3 0`), { width: 2, height: 2 }, pos(0, 0)],
    ['0,0 when the "1" lies outside the dimensions', parseGrid(`. 0 1\n0 0 0`), { width: 2, height: 2 }, pos(0, 0)],
    ['0,0 when only an object cell holds "1"', [['NULL', { cell: '1' }]], { width: 2, height: 1 }, pos(0, 0)],
  ])('%s', (_, grid, dimensions, cell) => {
    expect(startingCell(grid, dimensions)).toEqual(cell);
  });
});

/**
 * Being a function declaration, it is hoisted, so the tables above can call it.
 */
function pos(row: number, col: number): CellPos {
  return { row, col };
}
