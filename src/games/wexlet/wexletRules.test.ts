/*
 * Checks the pure board rules on small hand-made grids: tile order in the bank, theme columns, and
 * when the theme counts as complete.
 */
import { describe, expect, it } from 'vitest';
import { buildBank, themeCellsOf, themeComplete } from './wexletRules';

describe('buildBank', () => {
  it('holds one tile per cell to fill, sorted by letter, equal letters in reading order', () => {
    const bank = buildBank({
      puzzle: [
        [null, 'E', null],
        [null, null, 'T'],
      ],
      answers: ['BEE', 'EAT'],
    });
    // Indexes follow reading order before sorting: B0 and E1 from BEE, then E2 and A3 from EAT.
    expect(bank.map((t) => `${t.letter}${t.index}`)).toEqual(['A3', 'B0', 'E1', 'E2']);
    expect(bank.every((t) => !t.used && !t.highlighted)).toBe(true);
  });
});

describe('themeCellsOf', () => {
  it.each([
    { name: 'the leftmost matching letter', answers: ['BOOK'], category: 'O', cells: [1] },
    { name: 'an exact comparison', answers: ['BOOK'], category: 'o', cells: [null] },
    { name: 'no cell for a row without the letter', answers: ['CAT', 'DOG'], category: 'TX', cells: [2, null] },
  ])('takes $name', ({ answers, category, cells }) => {
    // For CAT and DOG with 'TX', T sits in column 2 and X is not in DOG, hence null.
    expect(themeCellsOf({ answers, category })).toEqual(cells);
  });
});

describe('themeComplete', () => {
  it.each([
    { board: [['C', 'A', 'T'], [null, 'O', null]], done: true },
    { board: [['C', 'A', null], [null, 'O', null]], done: false },
    { board: [['C', 'A', 'T'], [null, 'A', null]], done: false },
  ])('is $done for $board', ({ board, done }) => {
    // Only T at column 2 and O at column 1 matter, so the empty cells around O don't prevent
    // completion.
    expect(themeComplete(board, [2, 1], ['CAT', 'DOG'])).toBe(done);
  });
});
