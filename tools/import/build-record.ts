/*
 * Turns a parsed crossword into the record format. One pass over the grid collects letters,
 * circles and three kinds of bad cell; the first kind found is thrown as one error naming all its
 * cells. Only then are numbers and clues built from the solution and the source.
 */
import type { Clue, Puzzle } from '@xwordly/xword-parser';
import { numberGrid } from '../content/crossword';
import { ImportError } from './import-error';

export interface CrosswordRecord {
  date?: string;
  title: string;
  author: string;
  copyright: string;
  dimensions: { width: number; height: number };
  /**
   * Cell numbers as text: "NULL" for a block, "0" for a white cell without a number.
   */
  puzzle: string[][];
  solution: string[][];
  clues: { Across: [string, string][]; Down: [string, string][] };
  circledCells?: [number, number][];
}

/**
 * Positions are counted from 0, unlike the messages of a pattern check.
 */
const where = (cells: [number, number][]) => cells.map(([r, c]) => `(${r}, ${c})`).join(', ');
const clean = (text: string | undefined) => (text ?? '').trim();

/**
 * Our record from the parser's model of a crossword. Rebus cells and letters outside A-Z are
 * refused here; whether the result is a playable grid is left to the content check.
 */
export function buildRecord(source: Puzzle): CrosswordRecord {
  const { width, height, cells } = source.grid;
  const rebus: [number, number][] = [];
  const missing: [number, number][] = [];
  const foreign: string[] = [];
  const solution: string[][] = [];
  const circledCells: [number, number][] = [];
  for (let r = 0; r < height; r++) {
    solution.push([]);
    for (let c = 0; c < width; c++) {
      const cell = cells[r]?.[c];
      // A cell absent from a short row counts as a block.
      if (!cell || cell.isBlack) {
        solution[r].push('NULL');
        continue;
      }
      const letter = (cell.solution ?? '').toUpperCase();
      // Length is tested after upper-casing, so "ß", which becomes "SS", lands here. The empty
      // case must come before the letter test, which it would also fail.
      if (cell.hasRebus || letter.length > 1) rebus.push([r, c]);
      else if (!letter) missing.push([r, c]);
      else if (!/^[A-Z]$/.test(letter)) foreign.push(`"${letter}" at (${r}, ${c})`);
      if (cell.isCircled) circledCells.push([r, c]);
      // Bad letters are pushed too, so later cells keep their column; the throws below stop them
      // from getting out.
      solution[r].push(letter);
    }
  }
  if (rebus.length) throw new ImportError(`Rebus cells (more than one letter) are not supported: ${where(rebus)}.`);
  if (missing.length) throw new ImportError(`White cells without a solution letter: ${where(missing)}.`);
  if (foreign.length) throw new ImportError(`Solutions must be letters A-Z; found ${foreign.join(', ')}.`);

  const white = solution.map((row) => row.map((cell) => cell !== 'NULL'));
  // The source's own numbers when it has any, so a grid numbered differently is caught by the check.
  const given = cells.some((row) => row.some((cell) => !cell.isBlack && cell.number));
  // One numbered white cell is enough to use the source's numbers throughout.
  const numbers = given ? null : numberGrid(white).numbers;
  const puzzle = white.map((row, r) =>
    row.map((isWhite, c) => (isWhite ? String((numbers ? numbers[r][c] : cells[r][c].number) ?? 0) : 'NULL')),
  );
  const list = (clues: Clue[]): [string, string][] => clues.map((clue) => [String(clue.number), clean(clue.text)]);

  // circledCells is left out entirely when nothing is circled.
  return {
    title: clean(source.title),
    author: clean(source.author),
    copyright: clean(source.copyright),
    dimensions: { width, height },
    puzzle,
    solution,
    clues: { Across: list(source.clues.across), Down: list(source.clues.down) },
    ...(circledCells.length ? { circledCells } : {}),
  };
}
