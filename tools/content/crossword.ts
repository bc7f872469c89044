/*
 * Checks a crossword record and reports each fault as a line of text. checkCrossword works in
 * stages: the outer fields and grid shapes come first, then each cell, and only a record without
 * problems so far goes on to numbering, clues, references and circled cells. The later stages
 * share one table of white cells and the numbers that numberGrid derives from it, so the record's
 * own numbers are compared with them and not relied on. recordAnswers does the same numbering and
 * reading with no checks, so it needs a record that already has the right shape.
 */
import { cluesAlike } from './clue-words';
import { CAPITAL_LETTER, isNonEmptyText, isObject, type Json } from './shape';

// The app also draws "#" as a block, but clue cells stop only at "NULL"; our own content uses "NULL" alone.
const isSolutionBlock = (cell: Json) => cell === 'NULL';

// The same forms the board highlights: 17-Across, 17 Down, 17A, 17d.
const CLUE_REFERENCE = /\b(\d+)[-\s]?(across|down|a|d)\b/gi;

/** Clues a clue text names, as "12 Across" / "5 Down". */
export function referencedClues(text: string): string[] {
  // matchAll works on a copy of the pattern, so the shared global regex carries no position from
  // one call to the next. "See 17a and 5-Down" gives "17 Across" and "5 Down".
  return [...text.matchAll(CLUE_REFERENCE)].map(
    ([, number, word]) => `${number} ${word[0].toLowerCase() === 'a' ? 'Across' : 'Down'}`,
  );
}

/**
 * Standard numbering of a grid given as "is this cell white": a white cell gets the next
 * number when an answer of two or more cells starts there, across or down.
 */
export function numberGrid(white: boolean[][]): { numbers: number[][]; across: number[]; down: number[] } {
  const height = white.length;
  const width = height ? white[0].length : 0;
  // Cells outside the grid count as blocks, so an answer can start or end at an edge without a
  // separate test.
  const open = (r: number, c: number) => r >= 0 && c >= 0 && r < height && c < width && white[r][c];
  const numbers = white.map((row) => row.map(() => 0));
  const across: number[] = [];
  const down: number[] = [];
  let next = 1;
  for (let r = 0; r < height; r++) {
    for (let c = 0; c < width; c++) {
      if (!open(r, c)) continue;
      const startsAcross = !open(r, c - 1) && open(r, c + 1);
      const startsDown = !open(r - 1, c) && open(r + 1, c);
      if (!startsAcross && !startsDown) continue;
      numbers[r][c] = next;
      if (startsAcross) across.push(next);
      if (startsDown) down.push(next);
      // Advances once per cell, so an across and a down answer starting together share a number.
      // An all-white 2 x 2 grid gives across [1, 3] and down [1, 2], and its last cell keeps 0.
      next++;
    }
  }
  return { numbers, across, down };
}

/**
 * Compares one direction's clues with the numbers the grid gives it, both ways: answers without a
 * clue and clues without an answer. A malformed entry never reaches `seen`, so its number is also
 * reported as having no clue.
 */
function checkClueList(value: Json, direction: string, expected: number[]): string[] {
  if (!Array.isArray(value)) return [`clues.${direction} must be an array of clue entries`];
  const problems: string[] = [];
  const seen = new Set<string>();
  value.forEach((entry: Json, i) => {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string' || !isNonEmptyText(entry[1])) {
      problems.push(`clues.${direction}[${i}] must be [number text, clue text]`);
      return;
    }
    if (seen.has(entry[0])) problems.push(`clue ${entry[0]} ${direction} is listed twice`);
    seen.add(entry[0]);
  });
  // Clue numbers are compared as text, so "05" does not count as "5".
  const wanted = new Set(expected.map(String));
  for (const number of wanted) if (!seen.has(number)) problems.push(`${number} ${direction} has no clue`);
  for (const number of seen) {
    if (!wanted.has(number)) problems.push(`clue ${number} ${direction} does not start an ${direction} answer in the grid`);
  }
  return problems;
}

/**
 * References are looked up among the grid's answers, not the listed clues, so naming an answer
 * whose own clue is missing is no problem here.
 */
function checkReferences(clues: Record<string, Json>, across: number[], down: number[]): string[] {
  const exists = new Set([...across.map((n) => `${n} Across`), ...down.map((n) => `${n} Down`)]);
  const problems: string[] = [];
  for (const direction of ['Across', 'Down']) {
    const list = clues[direction];
    // checkClueList has already reported a list that is not an array.
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      if (!Array.isArray(entry) || typeof entry[1] !== 'string') continue;
      for (const named of referencedClues(entry[1])) {
        if (!exists.has(named)) problems.push(`clue ${String(entry[0])} ${direction} names ${named}, which is not in the grid`);
      }
    }
  }
  return problems;
}

// Solvers read two clues resting on the same words as a lapse, and they give one answer away.
function checkAlikeClues(clues: Record<string, Json>): string[] {
  // Both directions go into one list, so an Across clue is also compared with the Down clues.
  const listed: { name: string; text: string }[] = [];
  for (const direction of ['Across', 'Down']) {
    const list = clues[direction];
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      if (Array.isArray(entry) && typeof entry[1] === 'string') listed.push({ name: `${String(entry[0])} ${direction}`, text: entry[1] });
    }
  }
  const problems: string[] = [];
  listed.forEach((a, i) => {
    // Starting after `i` compares each pair once and no clue with itself: 4 clues make 6
    // comparisons.
    for (const b of listed.slice(i + 1)) {
      if (cluesAlike(a.text, b.text)) problems.push(`clues ${a.name} "${a.text}" and ${b.name} "${b.text}" rest on the same words`);
    }
  });
  return problems;
}

/** Every answer of the grid with its clue name, in reading order. */
export function readAnswers(
  solution: string[][],
  white: boolean[][],
  numbers: number[][],
): { name: string; word: string }[] {
  const answers: { name: string; word: string }[] = [];
  // Each entry is a direction with its row step and column step, so one loop reads both ways.
  const steps: [string, number, number][] = [['Across', 0, 1], ['Down', 1, 0]];
  for (const [direction, dr, dc] of steps) {
    for (let r = 0; r < white.length; r++) {
      for (let c = 0; c < white[r].length; c++) {
        // The same start rule as numberGrid: nothing white before, something white after. That is
        // why `numbers` holds a real number here and not 0. The optional chaining turns a row
        // outside the grid into "not white".
        if (!white[r][c] || white[r - dr]?.[c - dc] || !white[r + dr]?.[c + dc]) continue;
        let word = '';
        // The run ends at the first block or edge; in a row C, A, T, NULL it reads "CAT".
        for (let i = 0; white[r + i * dr]?.[c + i * dc]; i++) word += solution[r + i * dr][c + i * dc];
        answers.push({ name: `${numbers[r][c]} ${direction}`, word });
      }
    }
  }
  return answers;
}

/** The grid answers of a crossword or mini record (its `puzzle` marks blocks as "NULL"). */
export function recordAnswers(record: { puzzle: unknown; solution: unknown }): string[] {
  const white = (record.puzzle as unknown[][]).map((row) => row.map((cell) => cell !== 'NULL'));
  return readAnswers(record.solution as string[][], white, numberGrid(white).numbers).map(({ word }) => word);
}

// The same answer twice in one grid is a construction fault solvers notice at once.
function checkRepeats(answers: { name: string; word: string }[]): string[] {
  const first = new Map<string, string>();
  const problems: string[] = [];
  for (const { name, word } of answers) {
    const earlier = first.get(word);
    // The first holder stays in the map, so a third copy is also reported against the first one.
    if (earlier) problems.push(`${name} repeats the answer ${word} of ${earlier}`);
    else first.set(word, name);
  }
  return problems;
}

/** Problems of a crossword or mini record; empty when it is well formed. */
export function checkCrossword(record: Json): string[] {
  if (!isObject(record)) return ['must be a JSON object'];
  const problems: string[] = [];
  for (const field of ['title', 'author', 'copyright']) {
    if (typeof record[field] !== 'string') problems.push(`"${field}" must be text`);
  }
  const { dimensions, puzzle, solution, clues } = record;
  // Nothing after this can be measured without the dimensions, so the check ends here with what it
  // has found.
  if (!isObject(dimensions) || !Number.isInteger(dimensions.width) || !Number.isInteger(dimensions.height)) {
    return [...problems, '"dimensions" must have whole-number "width" and "height"'];
  }
  const width = dimensions.width as number;
  const height = dimensions.height as number;
  // Every row is measured, not just the first, so the loops below can index both grids without
  // leaving them.
  const isGrid = (grid: Json): grid is Json[][] =>
    Array.isArray(grid) && grid.length === height && grid.every((row) => Array.isArray(row) && row.length === width);
  if (!isGrid(puzzle)) return [...problems, `"puzzle" must be ${height} rows of ${width} cells, as "dimensions" says`];
  if (!isGrid(solution)) return [...problems, `"solution" must have the same shape as "puzzle" (${height} x ${width})`];

  const white: boolean[][] = [];
  for (let r = 0; r < height; r++) {
    white.push([]);
    for (let c = 0; c < width; c++) {
      const cell = puzzle[r][c];
      const answer = solution[r][c];
      if (answer === '#') problems.push(`solution (${r}, ${c}) is "#"; mark blocks with "NULL"`);
      else if (!isSolutionBlock(answer) && !(typeof answer === 'string' && CAPITAL_LETTER.test(answer))) {
        problems.push(`solution (${r}, ${c}) must be one capital letter or "NULL"`);
      }
      // Both grids must place their blocks alike, because `white` is taken from `puzzle` while the
      // answers are read from `solution`.
      if (isSolutionBlock(answer) !== (cell === 'NULL')) {
        problems.push(`cell (${r}, ${c}) must be "NULL" in "puzzle" exactly when the solution is a block`);
      }
      // Only the form is tested here; whether it is the right number is settled after numberGrid
      // has run.
      if (cell !== 'NULL' && !(typeof cell === 'string' && /^\d+$/.test(cell))) {
        problems.push(`puzzle (${r}, ${c}) must be "NULL", "0" or a clue number`);
      }
      white[r].push(cell !== 'NULL');
    }
  }
  // Numbering and reading answers need every cell to be valid, and one wrong block would shift the
  // numbers after it and bury the real fault.
  if (problems.length) return problems;

  const { numbers, across, down } = numberGrid(white);
  for (let r = 0; r < height; r++) {
    for (let c = 0; c < width; c++) {
      if (!white[r][c]) continue;
      // A white cell that starts no answer must hold "0", and the text must match exactly, so "07"
      // fails where "7" is expected.
      const expected = String(numbers[r][c]);
      if (puzzle[r][c] !== expected) {
        problems.push(`cell (${r}, ${c}) is "${String(puzzle[r][c])}" but its number is "${expected}"`);
      }
      // A column outside the row reads as undefined, but a row outside the grid has to be guarded
      // before it is indexed.
      const inAcross = white[r][c - 1] || white[r][c + 1];
      const inDown = (white[r - 1]?.[c] ?? false) || (white[r + 1]?.[c] ?? false);
      if (!inAcross && !inDown) problems.push(`cell (${r}, ${c}) is in no answer`);
    }
  }
  if (!isObject(clues)) return [...problems, '"clues" must have "Across" and "Down"'];
  problems.push(...checkClueList(clues.Across, 'Across', across), ...checkClueList(clues.Down, 'Down', down));
  problems.push(...checkReferences(clues, across, down));
  problems.push(...checkAlikeClues(clues));
  // The cast holds because each solution cell was found to be text in the first pass.
  problems.push(...checkRepeats(readAnswers(solution as string[][], white, numbers)));

  const circled = record.circledCells;
  if (circled !== undefined) {
    if (!Array.isArray(circled)) problems.push('"circledCells" must be an array of [row, column]');
    else {
      for (const pair of circled) {
        // Negative or too large positions give undefined, which is not true, so they fail together
        // with blocks.
        const ok =
          Array.isArray(pair) && pair.length === 2 && Number.isInteger(pair[0]) && Number.isInteger(pair[1]) &&
          white[pair[0] as number]?.[pair[1] as number] === true;
        if (!ok) problems.push(`circled cell ${JSON.stringify(pair)} is not a white cell of the grid`);
      }
    }
  }
  return problems;
}
