// Puzzle-making helper, not part of the app (npm run content:fill -- ...):
//   fill PATTERN.txt --words RANKED.txt [--top N] [--seed S] [--breadth B]
//   auto --size 15 --max 8 --words RANKED.txt [--top N] [--count C] [--maxwords W] [--start PATTERN.txt]
//   build SOURCE.txt OUT.json (an OUT in a pool folder is registered in its schedule)
//   words OUT.txt [--top N]  (the ranked list for --words; needs `npm ci --prefix tools/semblix-rank`)
//   pattern PATTERN.txt  (what a block pattern gives: answers, blocks, short or unchecked cells)
// RANKED.txt has one word a line, most common first (any case). --start gives theme answers (letters) and
// blocks that auto keeps while it adds the rest. --ban FILE,... drops the words listed there; --avoid DIR,...
// keeps answers of the puzzles there out of the fill (short ones only go behind the common words); --except
// NAME.json,... leaves those puzzles out of it, so a pool puzzle's own corner can be refilled.
import fs from 'node:fs';
import path from 'node:path';
import { checkCrossword, numberGrid, readAnswers, recordAnswers } from '../content/crossword';
import { registerPoolFiles } from '../schedule/schedule-file';
import { buildRecord, formatRecord } from './build';
import { fillGrid } from './fill';
import { findSlots, isSymmetric, parsePattern, patternProblems } from './grid';
import { writeRankedWords } from './ranked-words';
import { makePattern } from './patterns';

const [command, ...rest] = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const at = rest.indexOf(`--${name}`);
  return at >= 0 ? rest[at + 1] : fallback;
};

const wordsOf = (file: string) =>
  fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .map((w) => w.trim().toUpperCase())
    .filter((w) => /^[A-Z]{2,}$/.test(w));

/** Every answer of the pool files in some folders. */
function poolAnswers(dirs: string[], except: string[]): Set<string> {
  const answers = new Set<string>();
  for (const dir of dirs) {
    for (const name of fs.readdirSync(dir).filter((n) => n.endsWith('.json') && !except.includes(n))) {
      for (const word of recordAnswers(JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')))) answers.add(word);
    }
  }
  return answers;
}

// Answers already in the pool make a repeat when both puzzles come up within a month, so long ones are
// never reused and short ones only when nothing fresh fits.
const LONGEST_REUSED = 4;
// Where a reused short answer goes: behind the common words, ahead of the rare ones.
const REUSED_AFTER = 10_000;

function readWords(): string[] {
  const banned = new Set(option('ban', '') ? option('ban', '').split(',').flatMap(wordsOf) : []);
  const list = (name: string) => (option(name, '') ? option(name, '').split(',') : []);
  const avoided = poolAnswers(list('avoid'), list('except'));
  const words = wordsOf(option('words', 'node_modules/word-list/words.txt'))
    .slice(0, Number(option('top', 'Infinity')))
    .filter((w) => !banned.has(w) && !(avoided.has(w) && w.length > LONGEST_REUSED));
  const fresh = words.filter((w) => !avoided.has(w));
  return [...fresh.slice(0, REUSED_AFTER), ...words.filter((w) => avoided.has(w)), ...fresh.slice(REUSED_AFTER)];
}

/** The answers of a filled grid in clue order, ready to be clued in a source file. */
function answerList(grid: string[][]): string {
  const white = grid.map((row) => row.map((cell) => cell !== '#'));
  const answers = readAnswers(grid.map((row) => row.map((cell) => cell.toUpperCase())), white, numberGrid(white).numbers);
  return ['across:', ...answers.filter((a) => a.name.endsWith('Across')).map((a) => `${a.word}: `), 'down:',
    ...answers.filter((a) => a.name.endsWith('Down')).map((a) => `${a.word}: `)].join('\n');
}

if (command === 'fill') {
  const grid = parsePattern(fs.readFileSync(rest[0], 'utf8'));
  if (!isSymmetric(grid)) console.log('note: the blocks are not symmetric');
  const words = readWords();
  const filled = fillGrid(grid, {
    words,
    seed: Number(option('seed', '1')),
    breadth: Number(option('breadth', '40')),
    maxSteps: Number(option('steps', '200000')),
    onDeadSlot: (slot, pattern) =>
      console.log(`no listed word fits the ${slot.direction} answer at row ${slot.cells[0][0] + 1}, column ${slot.cells[0][1] + 1} (${pattern}) with the letters its crossings allow`),
  });
  if (!filled) {
    console.log('no fill found');
    process.exit(1);
  }
  console.log(`${filled.map((row) => row.join('')).join('\n')}\n${answerList(filled)}`);
} else if (command === 'auto') {
  const words = readWords();
  const start = option('start', '') ? parsePattern(fs.readFileSync(option('start', ''), 'utf8')) : undefined;
  const size = start ? start.length : Number(option('size', '15'));
  const maxWords = Number(option('maxwords', '80'));
  let found = 0;
  for (let seed = Number(option('seed', '1')); found < Number(option('count', '1')) && seed < 100_000; seed++) {
    const grid = makePattern({ size, maxLength: Number(option('max', '8')), seed, start });
    if (!grid || findSlots(grid).length > maxWords) continue;
    const filled = fillGrid(grid, { words, seed, maxSteps: Number(option('steps', '20000')) });
    if (!filled) continue;
    found++;
    const blocks = grid.flat().filter((cell) => cell === '#').length;
    console.log(`seed ${seed}, ${findSlots(grid).length} answers, ${blocks} blocks\n${filled.map((row) => row.join('')).join('\n')}\n${answerList(filled)}\n`);
  }
} else if (command === 'build') {
  const record = buildRecord(fs.readFileSync(rest[0], 'utf8'));
  const problems = checkCrossword(record);
  if (problems.length) {
    console.log(problems.join('\n'));
    process.exit(1);
  }
  fs.writeFileSync(rest[1], formatRecord(record));
  const clues = record.clues as Record<string, [string, string][]>;
  console.log(`${rest[1]}: ${clues.Across.length} across, ${clues.Down.length} down`);
  registerPoolFiles([rest[1]]).forEach((line) => console.log(line));
} else if (command === 'words') {
  console.log(`${rest[0]}: ${writeRankedWords(rest[0], Number(option('top', '60000')))} words`);
} else if (command === 'pattern') {
  const grid = parsePattern(fs.readFileSync(rest[0], 'utf8'));
  const slots = findSlots(grid);
  const lengths = slots.map((s) => s.cells.length).sort((a, b) => a - b);
  console.log(`${slots.length} answers, ${grid.flat().filter((cell) => cell === '#').length} blocks, lengths ${lengths.join(' ')}`);
  const problems = patternProblems(grid);
  console.log(problems.length ? problems.join('\n') : 'symmetric, every cell in two answers of three letters or more');
  if (problems.length) process.exit(1);
} else {
  console.log('usage: npm run content:fill -- fill PATTERN --words FILE | auto --size N --words FILE | build SOURCE OUT | words OUT | pattern PATTERN');
  process.exit(1);
}
