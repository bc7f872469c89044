/*
 * Runs the fill tools on small inputs written out in the test. Patterns go through parsePattern
 * into a grid, the grid goes to fillGrid, makePattern or patternProblems, and findSlots then reads
 * the answers back, so most checks hold for whichever valid grid comes out. Only the problem
 * messages and the dead answer are compared word for word, so changing their text or order breaks
 * these cases.
 */
import { describe, expect, it } from 'vitest';
import { fillGrid } from './fill';
import { findSlots, isSymmetric, parsePattern, patternProblems } from './grid';
import { rankWords } from './ranked-words';
import { makePattern } from './patterns';

// One square fits: ACT / PRO / EYE across, APE / CRY / TOE down; the rest lead nowhere.
const WORDS = ['CAT', 'ARE', 'ACT', 'TEN', 'PRO', 'ORE', 'EYE', 'APE', 'TAN', 'CRY', 'TOE', 'NET'];
/**
 * Reads the answers back in findSlots order, across before down, so a 3x3 grid without blocks
 * gives six words.
 */
const wordsOf = (grid: string[][]) => findSlots(grid).map((s) => s.cells.map(([r, c]) => grid[r][c]).join(''));

describe('grid filling', () => {
  it.each([
    ['an open square', '...\n...\n...'],
    ['a fixed answer', 'ACT\n...\n...'],
    ['a fixed letter in the middle', '...\n.R.\n...'],
  ])('fills %s with listed words, none twice, keeping what was given', (_name, pattern) => {
    const grid = parsePattern(pattern);
    const filled = fillGrid(grid, { words: WORDS });
    expect(filled).not.toBeNull();
    const words = wordsOf(filled!);
    expect(words.every((w) => WORDS.includes(w))).toBe(true);
    // Across and down answers share one set, so a word used once in each direction fails too.
    expect(new Set(words).size).toBe(words.length);
    // fillGrid writes into its own copy, so grid still shows which cells were given.
    grid.forEach((row, r) => row.forEach((cell, c) => cell !== '.' && expect(filled![r][c]).toBe(cell)));
  });

  it('gives up on a grid no listed words can fill, naming an answer nothing fits', () => {
    const dead: string[] = [];
    const onDeadSlot = (slot: { direction: string }, pattern: string) => dead.push(`${slot.direction} ${pattern}`);
    // QQQ is not listed, but an answer given whole is accepted and counts as used. The first down
    // answer, Q.., could then only be QQQ again, so its set is empty before the search begins and
    // it is the one slot reported.
    expect(fillGrid(parsePattern('QQQ\n...\n...'), { words: WORDS, onDeadSlot })).toBeNull();
    expect(dead).toEqual([expect.stringMatching(/^Down Q\.\.$/)]);
  });
});

describe('block patterns', () => {
  const start = parsePattern(['.........', '.........', 'THEMEWORD', '.........', '.........', '.........', '.........', '.........', '.........'].join('\n'));

  it.each([1, 2, 3, 4, 5])('seed %i keeps the theme answer whole and leaves no answer under three letters', (seed) => {
    const grid = makePattern({ size: 9, maxLength: 5, seed, start });
    // makePattern returns null when a seed gets stuck, which is an allowed result, so only
    // finished grids are checked.
    if (!grid) return;
    expect(grid[2].join('')).toBe('THEMEWORD');
    expect(isSymmetric(grid)).toBe(true);
    const slots = findSlots(grid);
    expect(slots.every((s) => s.cells.length >= 3)).toBe(true);
    // THEMEWORD has nine letters, over the limit of five, so across answers in row 2 are exempt
    // while down answers through that row still count.
    expect(slots.filter((s) => !s.cells.some(([r]) => r === 2) || s.direction === 'Down').every((s) => s.cells.length <= 5)).toBe(true);
    // Every white cell is in an across and a down answer.
    grid.forEach((row, r) =>
      row.forEach((cell, c) => {
        if (cell === '#') return;
        expect(slots.filter((s) => s.cells.some(([sr, sc]) => sr === r && sc === c))).toHaveLength(2);
      }),
    );
  });
});

describe('pattern problems', () => {
  // Messages come in a fixed order: symmetry, short answers (across before down), then cells with
  // too few answers. Rows and columns count from 1, so the run starting at [0, 1] in the second
  // case is reported at row 1, column 2.
  it.each([
    ['a standard grid', '...\n...\n...', []],
    ['blocks off the half turn', '#..\n...\n...', ['the blocks are not symmetric', 'Across answer at row 1, column 2 has 2 letters', 'Down answer at row 2, column 1 has 2 letters']],
    ['two-letter answers', '#...\n#...\n...#\n...#', ['Down answer at row 1, column 4 has 2 letters', 'Down answer at row 3, column 1 has 2 letters']],
  ])('%s', (_name, pattern, expected) => {
    expect(patternProblems(parsePattern(pattern))).toEqual(expected);
  });

  // Blocks at columns 2 and 4 cut row 2 into single cells, which findSlots does not count as
  // answers, so its first cell has only the down one. Other cells have the same problem, hence
  // toContain.
  it('names a cell that only one answer crosses', () => {
    expect(patternProblems(parsePattern('.....\n.#.#.\n.....\n.#.#.\n.....'))).toContain('the cell at row 2, column 1 is in 1 answer');
  });
});

describe('the ranked word list', () => {
  const sources = {
    frequent: ['the', 'The', 'cat', 'obama', 'ox', 'shit', 'sri', 'dog', 'eke', 'zebra', 'ria', "can't"],
    dictionary: new Set(['the', 'cat', 'dog', 'ox', 'zebra', 'shit', 'sri', 'eke', 'ria']),
    phrases: ['ATEASE', 'CAT'],
    inWordNet: (word: string) => ['cat', 'dog', 'zebra', 'ria'].includes(word),
    junk: new Set(['RIA']),
  };

  it('keeps dictionary words of three letters or more in frequency order, with the entries we wrote after the common ones', () => {
    const words = rankWords(sources, 10, 1);
    expect(words.filter((w) => w !== 'ATEASE')).toEqual(['THE', 'CAT', 'DOG', 'ZEBRA']);
    expect(words).toContain('ATEASE');
  });

  it('drops short words beyond the most common that WordNet lacks, and listed junk', () => {
    // THE is the one common word; SRI and EKE have no WordNet entry here, RIA is junk. Among the common ones SRI stays.
    expect(rankWords(sources, 10, 1).some((w) => ['SRI', 'EKE', 'RIA'].includes(w))).toBe(false);
    expect(rankWords(sources, 10, 10)).toEqual(expect.arrayContaining(['SRI', 'EKE']));
  });

  it('stops at the top words asked for', () => {
    expect(rankWords({ ...sources, phrases: [] }, 2, 1)).toEqual(['THE', 'CAT']);
  });
});
