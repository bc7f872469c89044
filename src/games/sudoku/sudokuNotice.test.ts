/*
 * Pins the exact wording of the check and hint notices, including singular and plural, and the
 * numbering of the boxes.
 */
import { describe, expect, it } from 'vitest';
import { boxNumber, checkPuzzleNotice, hintNotice } from './sudokuNotice';

describe('sudoku notices', () => {
  it.each([
    [{}, 'Check Puzzle: no digits to check'],
    [{ '0-1': 'text-blue-500', '2-2': 'text-blue-500' }, 'Check Puzzle: all 2 digits correct'],
    [{ '0-1': 'text-red-500', '2-2': 'text-blue-500', '3-3': 'text-red-500' }, 'Check Puzzle: 2 digits wrong, 1 correct'],
  ] as const)('Check Puzzle over %j says "%s"', (styles, said) => {
    expect(checkPuzzleNotice(styles)).toBe(said);
  });

  it('numbers the boxes in reading order and names them in a hint', () => {
    expect([boxNumber(0, 0), boxNumber(0, 8), boxNumber(4, 4), boxNumber(8, 0), boxNumber(8, 8)]).toEqual([1, 3, 5, 7, 9]);
    // Row and column are counted from 0 inside and from 1 in the text; the box is 3 + 2 + 1 = 6.
    expect(hintNotice({ row: 3, col: 7 })).toBe('Hint: row 4, column 8, box 6');
    expect(hintNotice(null)).toBe('Hint: no empty square with a candidate');
  });
});
