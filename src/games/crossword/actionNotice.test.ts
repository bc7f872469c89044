/*
 * Checks the sentence `actionNotice` produces by running the real check, reveal and reset
 * functions on a small two-by-three puzzle with no blocks. Each case writes the typed letters as
 * text, `typed` turns them into marks, and the action's entry in `RUN` produces the marks after
 * it. The notice is then built from both sets of marks and the squares in `CELLS`, so a change in
 * how checking colours a square can fail these cases too.
 */
import { describe, expect, it } from 'vitest';
import type { CellPos, Marks, Solution } from './boardTypes';
import { actionNotice } from './actionNotice';
import { checkPuzzle, checkSquare, checkWord, emptyMarks, revealPuzzle, revealSquare, revealWord, type MenuAction } from './checking';

// A B C
// D E F
const SOLUTION: Solution = [
  ['A', 'B', 'C'],
  ['D', 'E', 'F'],
];
const ALL: CellPos[] = [0, 1].flatMap((row) => [0, 1, 2].map((col) => ({ row, col })));
const WORD: CellPos[] = [0, 1, 2].map((col) => ({ row: 0, col }));

/**
 * Expects two rows of three characters, matching the size given to `emptyMarks`; "." becomes an
 * empty answer. Colours stay as `emptyMarks` sets them, so any red comes from the action itself.
 */
function typed(rows: string[]): Marks {
  const marks = emptyMarks(2, 3);
  return { ...marks, answers: rows.map((r) => [...r].map((ch) => (ch === '.' ? '' : ch))) };
}

const RUN: Record<MenuAction, (m: Marks) => Marks> = {
  'Check Square': (m) => checkSquare(m, SOLUTION, { row: 0, col: 0 }),
  'Check Word': (m) => checkWord(m, SOLUTION, WORD),
  'Check Puzzle': (m) => checkPuzzle(m, SOLUTION),
  'Reveal Square': (m) => revealSquare(m, SOLUTION, { row: 0, col: 0 }),
  'Reveal Word': (m) => revealWord(m, SOLUTION, WORD),
  'Reveal Puzzle': (m) => revealPuzzle(m, SOLUTION),
  'Reset Puzzle': () => emptyMarks(2, 3),
};

/**
 * Must cover the same squares as the matching `RUN` entry, since the number of squares reaches the
 * text, as in "all 3 letters correct".
 */
const CELLS: Record<MenuAction, CellPos[]> = {
  'Check Square': [{ row: 0, col: 0 }],
  'Check Word': WORD,
  'Check Puzzle': ALL,
  'Reveal Square': [{ row: 0, col: 0 }],
  'Reveal Word': WORD,
  'Reveal Puzzle': ALL,
  'Reset Puzzle': ALL,
};

describe('actionNotice', () => {
  it.each<[MenuAction, string[], string]>([
    ['Check Square', ['A..', '...'], 'Check Square: correct'],
    ['Check Square', ['X..', '...'], 'Check Square: wrong'],
    ['Check Square', ['...', '...'], 'Check Square: empty'],
    ['Check Word', ['ABC', '...'], 'Check Word: all 3 letters correct'],
    ['Check Word', ['AXY', '...'], 'Check Word: 2 letters wrong'],
    ['Check Word', ['X..', '...'], 'Check Word: 1 letter wrong, 2 squares empty'],
    ['Check Puzzle', ['ABC', 'DE.'], 'Check Puzzle: no wrong letters, 1 square empty'],
    ['Check Puzzle', ['ABX', 'DEF'], 'Check Puzzle: 1 letter wrong'],
    ['Reveal Square', ['...', '...'], 'Reveal Square: A'],
    ['Reveal Word', ['A..', '...'], 'Reveal Word: 2 letters revealed'],
    ['Reveal Puzzle', ['ABC', 'DEF'], 'Reveal Puzzle: nothing left to reveal'],
    ['Reset Puzzle', ['AB.', '...'], 'Reset Puzzle: every square is empty'],
  ])('%s on %j says "%s"', (action, rows, said) => {
    const before = typed(rows);
    expect(actionNotice(action, before, RUN[action](before), CELLS[action])).toBe(said);
  });
});
