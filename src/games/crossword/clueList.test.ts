/*
 * Checks the clue list entries, the square that choosing a clue leads to and the one-line text for
 * a clue, using a clue map built once and answers made afresh for each test.
 */
import { describe, expect, it } from 'vitest';
import type { Clues } from './boardTypes';
import { GRID } from './boardFixtures';
import { buildClueCells } from './clueCells';
import { chosenClueCell, clueAnnouncement, clueListOf } from './clueList';

const CLUES: Clues = {
  Across: [
    ['1', 'Top row, see 2-Down'],
    ['5', 'Second row'],
    ['8', 'Short one'],
  ],
  Down: [
    ['2', 'Long one'],
    ['99', 'Not in the grid'],
  ],
};
const CELLS = buildClueCells(GRID, CLUES);
/**
 * A function, because the tests write letters into the grid it returns.
 */
const empty = () => GRID.map((line) => line.map(() => ''));

describe('clueListOf', () => {
  it('lists each direction in the puzzle order with the answer length, and a clue only when all its squares hold letters', () => {
    const answers = empty();
    // These four letters fill all of Across1, while the single letter in row 1 leaves Across5 with
    // four empty squares.
    for (const col of [0, 1, 2, 3]) answers[0][col] = 'A';
    answers[1][1] = 'B';
    const lists = clueListOf(GRID, CLUES, CELLS, answers);
    expect(lists.Across.map((e) => [e.key, e.length, e.filled])).toEqual([
      ['Across1', 4, true],
      ['Across5', 5, false],
      ['Across8', 2, false],
    ]);
    // A clue whose number is not in the grid has no squares: listed, never filled.
    expect(lists.Down.map((e) => [e.key, e.length, e.filled, e.text])).toEqual([
      ['Down2', 5, false, 'Long one'],
      ['Down99', 0, false, 'Not in the grid'],
    ]);
  });
});

describe('chosenClueCell', () => {
  // With cols 0 and 1 of Across5 filled, the search stops at col 2; with no empty square it falls
  // back to the first one.
  it.each([
    ['its first empty square', [[1, 0], [1, 1]], 'Across5', { row: 1, col: 2 }],
    ['its first square when all are filled', [[2, 3], [2, 4]], 'Across8', { row: 2, col: 3 }],
    ['nothing for a clue not in the grid', [], 'Down99', null],
  ] as const)('goes to %s', (_, filled, key, expected) => {
    const answers = empty();
    for (const [r, c] of filled) answers[r][c] = 'X';
    expect(chosenClueCell(GRID, CELLS, key, answers)).toEqual(expected);
  });
});

describe('clueAnnouncement', () => {
  // An empty clue text gives an empty line whatever the number and length are.
  it.each([
    ['12', 'Across', 5, 'Round toy', '12 Across, 5 letters: Round toy'],
    ['3', 'Down', 1, 'Vowel', '3 Down, 1 letter: Vowel'],
    ['4', 'Down', 4, '', ''],
  ] as const)('%s %s of %d: "%s"', (number, name, length, text, said) => {
    expect(clueAnnouncement(number, name, length, text)).toBe(said);
  });
});
