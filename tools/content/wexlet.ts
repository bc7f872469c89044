import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { isOffensiveWord } from '../offensive-words.mjs';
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

const byLength = new WeakMap<ReadonlySet<string>, Map<number, string[]>>();

/** The list's words of one length, in capitals; grouped once per list. */
function wordsOfLength(list: ReadonlySet<string>, length: number): string[] {
  let groups = byLength.get(list);
  if (groups === undefined) {
    groups = new Map();
    for (const word of list) {
      if (!/^[a-z]+$/.test(word)) continue;
      const group = groups.get(word.length) ?? [];
      group.push(word.toUpperCase());
      groups.set(word.length, group);
    }
    byLength.set(list, groups);
  }
  return groups.get(length) ?? [];
}

type Row = readonly (string | null)[];

/** How many of each letter the bank holds: the answer letters of all cells to fill. */
export function bankCounts(rows: readonly Row[], answers: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  rows.forEach((row, k) => row.forEach((cell, c) => cell === null && counts.set(answers[k][c], (counts.get(answers[k][c]) ?? 0) + 1)));
  return counts;
}

/** Whether a word (in capitals) can be spelled in a row: its length, the row's givens in place, the rest from the bank. */
export function rowAdmits(row: Row, word: string, bank: ReadonlyMap<string, number>): boolean {
  if (word.length !== row.length) return false;
  const need = new Map<string, number>();
  for (let c = 0; c < row.length; c++) {
    const given = row[c];
    if (given !== null) {
      if (word[c] !== given) return false;
    } else {
      const n = (need.get(word[c]) ?? 0) + 1;
      if (n > (bank.get(word[c]) ?? 0)) return false;
      need.set(word[c], n);
    }
  }
  return true;
}

/**
 * For each row, the listed words other than its answer that a player can spell there: the game takes each
 * of them as a non-theme word.
 */
export function bonusWords(rows: readonly Row[], answers: readonly string[], list: ReadonlySet<string>): string[][] {
  const bank = bankCounts(rows, answers);
  return rows.map((row, k) => wordsOfLength(list, row.length).filter((w) => w !== answers[k] && rowAdmits(row, w, bank)));
}

/** Problems of a Wexlet record; empty when it is well formed. Answers and non-theme words are looked up in `wordFile`. */
export function checkWexlet(
  record: Json,
  wordFile: string | null = packageWordFile(),
  isOffensive: (word: string) => boolean = isOffensiveWord,
): string[] {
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
  if (problems.length === 0) problems.push(...playProblems(rows as Row[], words, list as ReadonlySet<string>, isOffensive));
  return problems;
}

/** What the board lets a player spell that the puzzle should not: another row's answer, or an offensive word. */
function playProblems(rows: Row[], answers: string[], list: ReadonlySet<string>, isOffensive: (word: string) => boolean): string[] {
  const problems: string[] = [];
  const pattern = (k: number) => rows[k].map((cell) => cell ?? '_').join('');
  answers.forEach((word, k) => {
    const first = answers.indexOf(word);
    if (first !== k) problems.push(`answer ${k} "${word}" repeats the answer of row ${first}`);
    if (isOffensive(word.toLowerCase())) problems.push(`answer ${k} "${word}" is offensive`);
  });
  bonusWords(rows, answers, list).forEach((words, k) => {
    for (const word of words) {
      const other = answers.indexOf(word);
      if (other !== -1) {
        problems.push(`row ${k} (${pattern(k)}) also takes "${word}", the answer of row ${other}, which would count as a non-theme word`);
      } else if (isOffensive(word.toLowerCase())) {
        problems.push(`row ${k} (${pattern(k)}) takes the offensive word "${word}" from the bank`);
      }
    }
  });
  return problems;
}

/** Row words used by more than one file, each with the files that use it, in the order given. */
export function sharedRowWords(puzzles: { file: string; data: Json }[]): Map<string, string[]> {
  const filesOf = new Map<string, string[]>();
  for (const { file, data } of puzzles) {
    const answers = isObject(data) && Array.isArray(data.answers) ? data.answers : [];
    for (const word of new Set(answers.filter((a): a is string => typeof a === 'string'))) {
      filesOf.set(word, [...(filesOf.get(word) ?? []), file]);
    }
  }
  return new Map([...filesOf].filter(([, files]) => files.length > 1));
}

/** Problems across the Wexlet files: a row word in two puzzles, which could then come back within days. */
export function checkWexletSet(puzzles: { file: string; data: Json }[]): { file: string; problem: string }[] {
  return [...sharedRowWords(puzzles)].flatMap(([word, [first, ...later]]) =>
    later.map((file) => ({ file, problem: `row word "${word}" is already used by ${first}; a row word should not come back within 30 days` })),
  );
}
