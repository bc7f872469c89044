import { convertPuzToUnified, parsePuz, type Clue, type Puzzle } from '@xwordly/xword-parser';
import { numberGrid } from '../content/crossword';
import { ImportError } from './import-error';
import { readPuzLayout } from './puz-layout';

/** The parser's model of a .puz file, with our clue order, texts and checks on top. */
export function readPuz(bytes: Uint8Array): Puzzle {
  const layout = readPuzLayout(bytes);
  if (layout.scrambled) throw new ImportError('The .puz solution is scrambled (locked); unlock it in a crossword program first.');
  let puzzle: Puzzle;
  try {
    puzzle = convertPuzToUnified(parsePuz(Buffer.from(bytes)));
  } catch (error) {
    throw new ImportError(`Not a readable .puz file: ${(error as Error).message}`);
  }

  // .puz has no numbers: clues follow the standard numbering, Across first where both start.
  const { across, down } = numberGrid(puzzle.grid.cells.map((row) => row.map((cell) => !cell.isBlack)));
  const slots = [...across.map((n) => ({ n, down: false })), ...down.map((n) => ({ n, down: true }))].sort(
    (a, b) => a.n - b.n || Number(a.down) - Number(b.down),
  );
  if (slots.length !== layout.clueTexts.length) {
    throw new ImportError(`The .puz file has ${layout.clueTexts.length} clues but its grid has ${slots.length} answers.`);
  }
  const clues: { across: Clue[]; down: Clue[] } = { across: [], down: [] };
  slots.forEach((slot, i) => (slot.down ? clues.down : clues.across).push({ number: slot.n, text: layout.clueTexts[i] }));
  return { ...puzzle, title: layout.title, author: layout.author, copyright: layout.copyright, clues };
}
