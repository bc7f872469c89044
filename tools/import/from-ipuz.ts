import {
  CellType,
  convertIpuzToUnified,
  parseIpuz,
  UnsupportedPuzzleTypeError,
  type IpuzPuzzle,
  type Puzzle,
} from '@xwordly/xword-parser';
import { isObject, type Json } from '../content/shape';
import { htmlToText } from './html-text';
import { ImportError } from './import-error';

/** The JSON inside, also when wrapped as `ipuz(...)`. */
export function ipuzJson(text: string): string {
  const trimmed = text.replace(/^\uFEFF/, '').trim();
  return trimmed.startsWith('ipuz(') && trimmed.endsWith(')') ? trimmed.slice(5, -1) : trimmed;
}

/** Does a cell style (given inline or by the name of an entry of "styles") draw a circle? */
function circledStyle(style: Json, styles: Json): boolean {
  const resolved = typeof style === 'string' && isObject(styles) ? styles[style] : style;
  return isObject(resolved) && resolved.shapebg === 'circle';
}

/**
 * The parser's model of an ipuz file, plus what it leaves out: omitted ("null") cells count as
 * blocks, circles may come from named styles, solution cells may be objects with a "value", and
 * texts may hold HTML, which becomes plain text.
 */
export function readIpuz(text: string): Puzzle {
  let ipuz: IpuzPuzzle;
  try {
    ipuz = parseIpuz(text);
  } catch (error) {
    if (error instanceof UnsupportedPuzzleTypeError) throw new ImportError('The ipuz file is not a crossword: its "kind" names none.');
    throw new ImportError(`Not a readable ipuz file: ${(error as Error).message}`);
  }
  const puzzle = convertIpuzToUnified(ipuz);
  const raw = JSON.parse(ipuzJson(text)) as Record<string, Json>;
  const rawPuzzle = Array.isArray(raw.puzzle) ? (raw.puzzle as Json[]) : [];
  const rawSolution = Array.isArray(raw.solution) ? (raw.solution as Json[]) : [];
  puzzle.grid.cells.forEach((row, r) =>
    row.forEach((cell, c) => {
      if (ipuz.puzzle[r]?.[c]?.type === CellType.NULL) cell.isBlack = true;
      const rawCell = (rawPuzzle[r] as Json[] | undefined)?.[c];
      if (isObject(rawCell) && circledStyle(rawCell.style, raw.styles)) cell.isCircled = true;
      const answer = (rawSolution[r] as Json[] | undefined)?.[c];
      if (isObject(answer) && typeof answer.value === 'string') cell.solution = answer.value;
    }),
  );
  for (const field of ['title', 'author', 'copyright'] as const) {
    const value = puzzle[field];
    if (value !== undefined) puzzle[field] = htmlToText(value);
  }
  for (const clue of [...puzzle.clues.across, ...puzzle.clues.down]) clue.text = htmlToText(clue.text);
  return puzzle;
}
