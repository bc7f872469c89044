/*
 * Runs whole crossword files through format detection and conversion and compares the resulting
 * records, problems or error messages. Many cases start from two 4x4 fixtures, one per format;
 * small helpers apply a change to the ipuz JSON or to the data behind the .puz writer, so a case
 * shows only what it varies. Input that cannot become a record throws, while a record that breaks
 * the content rules comes back with a list of problems. Cell positions are zero-based [row,
 * column] pairs.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { convertCrossword, detectFormat } from './convert';
import { GRAY, GRAY_FILE, writePuz, type PuzContents } from './fixtures/write-puz';

const fixture = (name: string) => fs.readFileSync(path.join(import.meta.dirname, 'fixtures', name));
const ipuzText = fixture('flow.ipuz').toString('utf8');
const bytes = (text: string) => new TextEncoder().encode(text);
/** The ipuz fixture with a change applied to its parsed JSON. */
const ipuzWith = (change: (ipuz: Record<string, any>) => void) => { // eslint-disable-line @typescript-eslint/no-explicit-any
  const ipuz = JSON.parse(ipuzText);
  // The JSON is parsed anew on each call, so a change made here cannot leak into another case.
  change(ipuz);
  return bytes(JSON.stringify(ipuz));
};
/**
 * The change replaces whole fields of GRAY: passing rows swaps the full grid, while clues and
 * texts stay as they were.
 */
const puzWith = (change: Partial<PuzContents>) => writePuz({ ...GRAY, ...change });

describe('converting crossword files', () => {
  it('converts an ipuz file, with circles given inline and by style name', () => {
    const { format, record, problems } = convertCrossword(fixture('flow.ipuz'));
    expect(format).toBe('ipuz');
    expect(problems).toEqual([]);
    // In both grids 'NULL' stands for a block; in puzzle, '0' is a white cell where no answer
    // starts. The circles at [1, 1] and [2, 2] are the L of FLOW and the L of ISLE.
    expect(record).toEqual({
      title: 'Flow Test',
      author: 'Tivoka',
      copyright: '© 2024 Tivoka',
      dimensions: { width: 4, height: 4 },
      puzzle: [
        ['NULL', '1', '2', '3'],
        ['4', '0', '0', '0'],
        ['5', '0', '0', '0'],
        ['6', '0', '0', 'NULL'],
      ],
      solution: [
        ['NULL', 'A', 'C', 'E'],
        ['F', 'L', 'O', 'W'],
        ['I', 'S', 'L', 'E'],
        ['N', 'O', 'D', 'NULL'],
      ],
      clues: {
        Across: [['1', 'Top card in many games'], ['4', 'Move like a river'], ['5', 'Small island'], ['6', 'Quick yes with the head']],
        Down: [['1', 'Too, in addition'], ['2', 'Like ice or a winter morning'], ['3', 'Female sheep'], ['4', 'Steering part of a fish']],
      },
      circledCells: [
        [1, 1],
        [2, 2],
      ],
    });
  });

  it('converts a .puz file: clues in file order go to the right numbers, GEXT circles, Windows-1252 texts', () => {
    const { format, record, problems } = convertCrossword(fixture('gray.puz'));
    expect(format).toBe('puz');
    expect(problems).toEqual([]);
    expect(record.copyright).toBe('© 2024 Tivoka');
    expect(record.puzzle).toEqual([
      ['NULL', '1', '2', '3'],
      ['4', '0', '0', '0'],
      ['5', '0', '0', '0'],
      ['6', '0', '0', 'NULL'],
    ]);
    expect(record.solution.map((row) => row.join(' '))).toEqual(['NULL A C E', 'G R A Y', 'A C R E', 'S H E NULL']);
    // The file stores clues without numbers, in the order 1 Across, 1 Down, 2 Down, 3 Down, 4
    // Across, 4 Down, 5 Across, 6 Across, so a slip in that order would put texts under wrong
    // numbers. The curly apostrophe in 3 Down exists in Windows-1252 but not in Latin-1.
    expect(record.clues).toEqual({
      Across: [
        ['1', 'Top card in many games'],
        ['4', 'Color of a rainy sky'],
        ['5', 'Land measure of about 4,000 square meters'],
        ['6', 'Pronoun for a ship, traditionally'],
      ],
      Down: [
        ['1', 'Curved top of a doorway'],
        ['2', 'Look after with concern'],
        ['3', 'It’s open while you read'],
        ['4', 'Fuel at the pump, for short'],
      ],
    });
    expect(record.circledCells).toEqual([
      [1, 1],
      [2, 2],
    ]);
  });

  it('the committed .puz fixture is what the writer makes', () => {
    expect(new Uint8Array(fs.readFileSync(GRAY_FILE))).toEqual(writePuz(GRAY));
  });

  it('decides the format by content, not by name', () => {
    expect(detectFormat(fixture('gray.puz'))).toBe('puz');
    // Detection reads just the first 64 bytes, so the closing bracket of the wrapper is out of
    // sight and the opening "ipuz(" has to be enough, even behind a byte order mark and spaces.
    expect(detectFormat(bytes(`\uFEFF  ipuz(${ipuzText})`))).toBe('ipuz');
    expect(detectFormat(bytes('Title: not ours\n'))).toBeNull();
    expect(convertCrossword(bytes(`ipuz(${ipuzText})`)).problems).toEqual([]);
  });

  it('treats omitted ipuz cells as blocks and numbers a grid that comes without numbers', () => {
    const { record, problems } = convertCrossword(
      ipuzWith((ipuz) => {
        // Turning each white cell into 0 also discards the cell objects that carry circle styles,
        // hence no circledCells below. With no numbers in the source, the expected 1, 2, 3 and 4
        // must come from numbering the grid.
        ipuz.puzzle = ipuz.puzzle.map((row: unknown[]) => row.map((cell) => (cell === '#' ? null : 0)));
        ipuz.solution = ipuz.solution.map((row: string[]) => row.map((cell) => (cell === '#' ? null : cell.toLowerCase())));
      }),
    );
    expect(problems).toEqual([]);
    expect(record.puzzle[0]).toEqual(['NULL', '1', '2', '3']);
    expect(record.puzzle[1]).toEqual(['4', '0', '0', '0']);
    expect(record.solution[1]).toEqual(['F', 'L', 'O', 'W']);
    expect(record.circledCells).toBeUndefined();
  });

  it('turns HTML in ipuz texts into plain text', () => {
    const { record, problems } = convertCrossword(
      ipuzWith((ipuz) => {
        ipuz.title = 'Tiny <b>test</b>';
        ipuz.author = 'Ann &amp; Bo';
        ipuz.clues.Across[1][1] = 'Buzzing &amp; <i>busy</i> insect';
      }),
    );
    expect(problems).toEqual([]);
    expect([record.title, record.author, record.clues.Across[1][1]]).toEqual(['Tiny test', 'Ann & Bo', 'Buzzing & busy insect']);
  });

  it('reads ipuz solution cells given as objects', () => {
    const { record } = convertCrossword(ipuzWith((ipuz) => (ipuz.solution[1][0] = { value: 'F' })));
    expect(record.solution[1][0]).toBe('F');
  });

  it('keeps the source numbers, so a wrongly numbered grid fails the content check', () => {
    // Cell (1, 1) has white neighbours above and to the left, so no answer starts there and its
    // number is 0.
    const { problems } = convertCrossword(ipuzWith((ipuz) => (ipuz.puzzle[1][1] = { cell: 7 })));
    expect(problems).toContain('cell (1, 1) is "7" but its number is "0"');
  });

  it('lists clues that do not fit the grid as content problems', () => {
    const { problems } = convertCrossword(ipuzWith((ipuz) => ipuz.clues.Down.pop()));
    expect(problems).toEqual(['4 Down has no clue']);
  });

  // Patterns with positions check that the message leads to the right cell: solution[2][1] set to
  // 'SO' must name (2, 1), and without any solution the first white cell is (0, 1), as (0, 0) is a
  // block.
  it.each([
    ['plain text', bytes('just some words'), /^Not a crossword file/],
    ['JSON that is not ipuz', bytes('{"version": "1", "words": []}'), /not a crossword/],
    ['an ipuz of another kind', ipuzWith((ipuz) => (ipuz.kind = ['http://ipuz.org/sudoku#1'])), /not a crossword/],
    ['broken ipuz JSON', bytes('{"version": "http://ipuz.org/v2", "kind": ['), /^Not a readable ipuz file/],
    ['an ipuz rebus', ipuzWith((ipuz) => (ipuz.solution[2][1] = 'SO')), /^Rebus cells .* \(2, 1\)\.$/],
    ['a .puz rebus', puzWith({ rebus: { cells: [[1, 2]], answer: 'AIR' } }), /^Rebus cells .* \(1, 2\)\.$/],
    ['an ipuz letter outside A-Z', ipuzWith((ipuz) => (ipuz.solution[1][3] = 'É')), /"É" at \(1, 3\)/],
    ['a .puz digit', puzWith({ rows: ['.ACE', 'GR4Y', 'ACRE', 'SHE.'] }), /"4" at \(1, 2\)/],
    ['a white ipuz cell without a solution', ipuzWith((ipuz) => delete ipuz.solution), /without a solution letter: \(0, 1\)/],
    ['a scrambled .puz', puzWith({ scrambled: true }), /scrambled/],
    ['a .puz with one clue too few', puzWith({ clues: GRAY.clues.slice(1) }), /7 clues but its grid has 8 answers/],
    ['a cut-off .puz', writePuz(GRAY).subarray(0, 90), /cut short/],
  ])('refuses %s with a message', (_name, input, message) => {
    expect(() => convertCrossword(input)).toThrow(message);
  });

  it('refuses a .puz whose bytes no longer match its checksums', () => {
    const damaged = writePuz(GRAY);
    // C becomes c: the length and layout stay the same, so only a checksum can give the change
    // away.
    damaged[damaged.indexOf(0x43, 0x80)] = 0x63; // a clue letter
    expect(() => convertCrossword(damaged)).toThrow(/damaged/);
  });
});
