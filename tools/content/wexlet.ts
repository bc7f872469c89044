import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { CAPITAL_LETTER, CAPITAL_WORD, isNonEmptyText, isObject, type Json } from './shape';

/** The bank's layout has room for this many tiles. */
export const MAX_CELLS_TO_FILL = 20;
export const MIN_ANSWERS = 4;
export const MAX_ANSWERS = 7;

/** The file the app's wordlist.txt is built from; null when the word-list package is not installed. */
export function packageWordFile(): string | null {
  try {
    return path.join(path.dirname(createRequire(import.meta.url).resolve('word-list')), 'words.txt');
  } catch {
    return null;
  }
}

const wordLists = new Map<string, ReadonlySet<string> | string>();

/**
 * The lower-case words of a list file, or why it cannot be read. Read once per file:
 * the check runs for every puzzle of a folder.
 */
export function readWordList(file: string | null): ReadonlySet<string> | string {
  if (file === null) return 'the word list cannot be found: the word-list package is not installed (run npm ci)';
  let list = wordLists.get(file);
  if (list === undefined) {
    try {
      list = new Set(fs.readFileSync(file, 'utf8').split('\n').map((w) => w.trim().toLowerCase()));
    } catch (error) {
      list = `the word list ${file} cannot be read: ${(error as Error).message}`;
    }
    wordLists.set(file, list);
  }
  return list;
}

/** Problems of a Wexlet record; empty when it is well formed. Answers are looked up in `wordFile`. */
export function checkWexlet(record: Json, wordFile: string | null = packageWordFile()): string[] {
  if (!isObject(record)) return ['must be a JSON object'];
  const problems: string[] = [];
  const { theme, category, puzzle, answers } = record;
  if (record.date !== undefined && typeof record.date !== 'string') problems.push('"date" must be text');
  if (!isNonEmptyText(theme)) problems.push('"theme" must be non-empty text');
  if (typeof category !== 'string' || !CAPITAL_WORD.test(category)) {
    problems.push('"category" must be capital letters A-Z');
  }
  if (!Array.isArray(answers) || !answers.every((a) => typeof a === 'string' && CAPITAL_WORD.test(a))) {
    problems.push('"answers" must be an array of words in capital letters A-Z');
  }
  if (!Array.isArray(puzzle) || !puzzle.every(Array.isArray)) {
    problems.push('"puzzle" must be an array of rows of cells');
  }
  if (problems.length) return problems;

  const rows = puzzle as Json[][];
  const words = answers as string[];
  const letters = category as string;
  if (rows.length !== words.length || rows.length !== letters.length) {
    return [`"puzzle" has ${rows.length} rows, "answers" ${words.length} and "category" ${letters.length} letters; they must agree`];
  }
  if (words.length < MIN_ANSWERS || words.length > MAX_ANSWERS) {
    problems.push(`${words.length} answers; a puzzle has ${MIN_ANSWERS} to ${MAX_ANSWERS}`);
  }
  const list = readWordList(wordFile);
  if (typeof list === 'string') problems.push(list);
  else {
    words.forEach((word, k) => {
      if (!list.has(word.toLowerCase())) problems.push(`answer ${k} "${word}" is not in the word list`);
    });
  }
  let toFill = 0;
  rows.forEach((row, k) => {
    const word = words[k];
    if (row.length !== word.length) {
      problems.push(`row ${k} has ${row.length} cells but its answer "${word}" has ${word.length} letters`);
      return;
    }
    row.forEach((cell, c) => {
      if (cell === null) toFill++;
      else if (typeof cell !== 'string' || !CAPITAL_LETTER.test(cell)) {
        problems.push(`row ${k} cell ${c} must be null or one capital letter`);
      } else if (cell !== word[c]) {
        problems.push(`row ${k} cell ${c} gives "${cell}" but the answer has "${word[c]}"`);
      }
    });
    if (!word.includes(letters[k])) {
      problems.push(`category letter ${k} "${letters[k]}" is not in the answer "${word}" of row ${k}`);
    }
  });
  if (toFill === 0) problems.push('no cell is left to fill');
  if (toFill > MAX_CELLS_TO_FILL) problems.push(`${toFill} cells to fill; the bank holds at most ${MAX_CELLS_TO_FILL}`);
  return problems;
}
