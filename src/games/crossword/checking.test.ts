/*
 * Pins down how the check, reveal and completion functions change a player's marks on a
 * three-by-three puzzle that holds three kinds of block. Cases write answers and colours as short
 * strings; `marks` turns them into a frozen value, the action under test runs on it, and `show`
 * turns the result back into strings for comparison. The lists of locked cells are compared in
 * order and with duplicates, so both are part of the expected behaviour.
 */
import { describe, expect, it } from 'vitest';
import type { CellPos, ColorState, Marks, Solution } from './boardTypes';
import {
  checkPuzzle,
  checkSquare,
  checkWord,
  emptyMarks,
  isComplete,
  isLocked,
  revealPuzzle,
  revealSquare,
  revealWord,
} from './checking';

// Blocks written every way a puzzle may hold them.
const SOLUTION: Solution = [
  ['O', 'W', 'L'],
  ['NULL', 'E', '#'],
  [null, 'B', 'E'],
];

/**
 * Each call returns a new object, so two equal positions are never the same reference.
 */
const pos = (row: number, col: number): CellPos => ({ row, col });

/** Answers as rows of letters, "-" for empty; colours by initial: k black, b blue, r red, g green. */
function marks(answers: string[], colors = ['kkk', 'kkk', 'kkk'], locked: CellPos[] = []): Marks {
  const colorOf: Record<string, ColorState> = { k: 'text-black', b: 'text-blue-500', r: 'text-red-500', g: 'text-success' };
  // Freezing also reaches the `locked` array the caller passed in, so an action that appended to
  // it in place would throw.
  return deepFreeze({
    answers: answers.map((line) => [...line].map((ch) => (ch === '-' ? '' : ch))),
    colors: colors.map((line) => [...line].map((ch) => colorOf[ch])),
    locked,
  });
}

/** The marks written back in the fixture's notation. */
function show(m: Marks) {
  const initial: Record<ColorState, string> = { 'text-black': 'k', 'text-blue-500': 'b', 'text-red-500': 'r', 'text-success': 'g' };
  return {
    answers: m.answers.map((line) => line.map((a) => a || '-').join('')),
    colors: m.colors.map((line) => line.map((c) => initial[c]).join('')),
    locked: m.locked,
  };
}

/**
 * Children are frozen before their parent, and strings end the recursion. The null test is needed
 * because `typeof null` is also "object".
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

describe('isComplete', () => {
  // The blocks sit at (1,0), (1,2) and (2,0), which is why "XEX" and "XBE" still count as
  // complete. Letters must match exactly: "l" does not pass for "L".
  it.each([
    ['every white cell right, blocks empty', ['OWL', '-E-', '-BE'], true],
    ['blocks holding anything are left out', ['OWL', 'XEX', 'XBE'], true],
    ['one wrong letter', ['OWL', '-E-', '-BA'], false],
    ['one empty white cell', ['OWL', '-E-', '-B-'], false],
    ['a lower-case letter', ['OWl', '-E-', '-BE'], false],
  ])('%s: %s', (_, answers, complete) => {
    expect(isComplete(marks(answers).answers, SOLUTION)).toBe(complete);
  });
});

describe('locked squares and empty marks', () => {
  it('isLocked compares positions, not identities', () => {
    expect(isLocked([pos(0, 1), pos(2, 2)], pos(2, 2))).toBe(true);
    expect(isLocked([pos(0, 1)], pos(1, 0))).toBe(false);
    expect(isLocked([], pos(0, 0))).toBe(false);
  });

  it('emptyMarks is all empty and black, with separate rows', () => {
    const m = emptyMarks(2, 3);
    expect(show(m)).toEqual({ answers: ['---', '---'], colors: ['kkk', 'kkk'], locked: [] });
    // Comparing contents cannot show whether two rows are one shared array, in which case writing
    // a letter in one row would also show in the other.
    expect(m.answers[0]).not.toBe(m.answers[1]);
    expect(m.colors[0]).not.toBe(m.colors[1]);
  });
});

describe('check actions', () => {
  // Each case gives the marks before, the checked cell, the first row's colours afterwards and the
  // full locked list. A single-square check takes no account of an existing lock: the green locked
  // "O" turns blue and its position is listed twice.
  it.each([
    ['a right letter turns blue and locks', marks(['O--', '---', '---']), pos(0, 0), 'bkk', [pos(0, 0)]],
    ['a wrong letter turns red', marks(['X--', '---', '---']), pos(0, 0), 'rkk', []],
    ['an empty cell counts as wrong', marks(['---', '---', '---']), pos(0, 0), 'rkk', []],
    ['a locked cell is listed again', marks(['O--', '---', '---'], ['gkk', 'kkk', 'kkk'], [pos(0, 0)]), pos(0, 0), 'bkk', [pos(0, 0), pos(0, 0)]],
  ])('Check Square: %s', (_, before, cell, firstRow, locked) => {
    const after = checkSquare(before, SOLUTION, cell);
    expect(show(after).colors[0]).toBe(firstRow);
    expect(after.locked).toEqual(locked);
    expect(after.answers).toEqual(before.answers);
  });

  // "O" matches and becomes blue, the gap becomes red, and "L" becomes blue without a second
  // entry, giving "brb". New locks go after the old ones, hence (0,2) before (0,0). The puzzle
  // check then resets only the gap, giving "bkb".
  it('Check Word colours empty cells red, locks right ones once; Check Puzzle then turns the empty ones black', () => {
    const before = marks(['O-L', '---', '---'], ['kkk', 'kkk', 'kkk'], [pos(0, 2)]);
    const word = checkWord(before, SOLUTION, [pos(0, 0), pos(0, 1), pos(0, 2)]);
    expect(show(word)).toEqual({ answers: ['O-L', '---', '---'], colors: ['brb', 'kkk', 'kkk'], locked: [pos(0, 2), pos(0, 0)] });

    const puzzle = checkPuzzle(word, SOLUTION);
    expect(show(puzzle).colors).toEqual(['bkb', 'kkk', 'kkk']);
    expect(puzzle.locked).toEqual([pos(0, 2), pos(0, 0)]);
  });

  // In the first row the locked "O" stays green, "W" turns blue and "X" is red, giving "gbr".
  // Blocks stay black and are not locked, and new locks are appended row by row.
  it('Check Puzzle keeps locked colours, blackens empty cells, locks right ones and reddens wrong ones', () => {
    const before = marks(['OWX', '-Z-', '-BE'], ['gkr', 'krk', 'kkk'], [pos(0, 0)]);
    const after = checkPuzzle(before, SOLUTION);
    expect(show(after)).toEqual({
      answers: ['OWX', '-Z-', '-BE'],
      colors: ['gbr', 'krk', 'kbb'],
      locked: [pos(0, 0), pos(0, 1), pos(2, 1), pos(2, 2)],
    });
  });
});

describe('reveal actions', () => {
  // Revealing one square ignores an existing lock, unlike the word and puzzle reveals below: a
  // blue locked "O" becomes green and gets a second entry.
  it.each([
    ['puts the solution in, green and locked', marks(['X--', '---', '---'], ['rkk', 'kkk', 'kkk']), pos(0, 0), ['O--', 'gkk'], [pos(0, 0)]],
    ['lists a locked cell again', marks(['O--', '---', '---'], ['bkk', 'kkk', 'kkk'], [pos(0, 0)]), pos(0, 0), ['O--', 'gkk'], [pos(0, 0), pos(0, 0)]],
  ])('Reveal Square %s', (_, before, cell, [firstAnswers, firstColors], locked) => {
    const after = show(revealSquare(before, SOLUTION, cell));
    expect([after.answers[0], after.colors[0]]).toEqual([firstAnswers, firstColors]);
    expect(after.locked).toEqual(locked);
  });

  // "W" was locked by an earlier check, so it keeps its blue and its single entry while its
  // neighbours turn green.
  it('Reveal Word leaves locked cells alone', () => {
    const before = marks(['-W-', '---', '---'], ['kbk', 'kkk', 'kkk'], [pos(0, 1)]);
    const after = revealWord(before, SOLUTION, [pos(0, 0), pos(0, 1), pos(0, 2)]);
    expect(show(after)).toEqual({ answers: ['OWL', '---', '---'], colors: ['gbg', 'kkk', 'kkk'], locked: [pos(0, 1), pos(0, 0), pos(0, 2)] });
  });

  it('Reveal Puzzle fills every unlocked white cell and skips every kind of block', () => {
    const before = marks(['X--', '---', '-B-'], ['rkk', 'kkk', 'kbk'], [pos(2, 1)]);
    const after = revealPuzzle(before, SOLUTION);
    expect(show(after)).toEqual({
      answers: ['OWL', '-E-', '-BE'],
      colors: ['ggg', 'kgk', 'kbg'],
      locked: [pos(2, 1), pos(0, 0), pos(0, 1), pos(0, 2), pos(1, 1), pos(2, 2)],
    });
    // Ties the two functions together: they must agree on which cells are blocks, or a fully
    // revealed puzzle would not count as finished.
    expect(isComplete(after.answers, SOLUTION)).toBe(true);
  });

  it('Reveal Square on a block changes nothing', () => {
    const before = marks(['---', '---', '---']);
    expect(show(revealSquare(before, SOLUTION, pos(1, 0)))).toEqual(show(before));
  });
});

describe('every action builds new marks', () => {
  // The fixtures are frozen, so writing into them would throw.
  it.each([
    ['Check Square', (m: Marks) => checkSquare(m, SOLUTION, pos(0, 0))],
    ['Check Word', (m: Marks) => checkWord(m, SOLUTION, [pos(0, 0), pos(0, 1)])],
    ['Check Puzzle', (m: Marks) => checkPuzzle(m, SOLUTION)],
    ['Reveal Square', (m: Marks) => revealSquare(m, SOLUTION, pos(0, 0))],
    ['Reveal Word', (m: Marks) => revealWord(m, SOLUTION, [pos(0, 0), pos(0, 1)])],
    ['Reveal Puzzle', (m: Marks) => revealPuzzle(m, SOLUTION)],
  ])('%s', (_, action) => {
    // The wrong "X" gives every action something to do in the first row: checks colour it red and
    // reveals replace it.
    const before = marks(['X--', '---', '---']);
    const after = action(before);
    expect(after).not.toBe(before);
    expect(after.colors[0]).not.toBe(before.colors[0]);
    // Holds even when no lock is added, as when Check Square finds the wrong "X".
    expect(after.locked).not.toBe(before.locked);
  });

  it('rows an action leaves as they were stay the same arrays', () => {
    const before = marks(['X--', '---', '---']);
    const after = revealSquare(before, SOLUTION, pos(0, 0));
    expect(after.answers[0]).not.toBe(before.answers[0]);
    expect(after.answers.slice(1)).toEqual(before.answers.slice(1));
    // `toBe` demands the same array, where the `toEqual` above would accept a copy. The slice
    // drops row 0, so index `i` here is row `i + 1` before.
    after.answers.slice(1).forEach((line, i) => expect(line).toBe(before.answers[i + 1]));
    after.colors.slice(1).forEach((line, i) => expect(line).toBe(before.colors[i + 1]));
  });
});
