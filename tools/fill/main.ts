// Puzzle-making helper, not part of the app (npm run content:fill -- ...):
//   fill PATTERN.txt --words RANKED.txt [--top N] [--seed S] [--breadth B]
//   auto --size 15 --max 8 --words RANKED.txt [--top N] [--count C] [--maxwords W]
//   build SOURCE.txt OUT.json (an OUT in a pool folder is registered in its schedule)
// RANKED.txt has one word a line, most common first (any case).
import fs from 'node:fs';
import { checkCrossword } from '../content/crossword';
import { registerPoolFiles } from '../schedule/schedule-file';
import { buildRecord, formatRecord } from './build';
import { fillGrid } from './fill';
import { findSlots, isSymmetric, parsePattern } from './grid';
import { makePattern } from './patterns';

const [command, ...rest] = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const at = rest.indexOf(`--${name}`);
  return at >= 0 ? rest[at + 1] : fallback;
};

const readWords = () =>
  fs
    .readFileSync(option('words', 'node_modules/word-list/words.txt'), 'utf8')
    .split('\n')
    .map((w) => w.trim().toUpperCase())
    .filter((w) => /^[A-Z]{2,}$/.test(w))
    .slice(0, Number(option('top', 'Infinity')));

if (command === 'fill') {
  const grid = parsePattern(fs.readFileSync(rest[0], 'utf8'));
  if (!isSymmetric(grid)) console.log('note: the blocks are not symmetric');
  const words = readWords();
  const filled = fillGrid(grid, {
    words,
    seed: Number(option('seed', '1')),
    breadth: Number(option('breadth', '40')),
    maxSteps: Number(option('steps', '200000')),
  });
  if (!filled) {
    console.log('no fill found');
    process.exit(1);
  }
  console.log(filled.map((row) => row.join('')).join('\n'));
} else if (command === 'auto') {
  const words = readWords();
  const size = Number(option('size', '15'));
  const maxWords = Number(option('maxwords', '80'));
  let found = 0;
  for (let seed = Number(option('seed', '1')); found < Number(option('count', '1')) && seed < 100_000; seed++) {
    const grid = makePattern({ size, maxLength: Number(option('max', '8')), seed });
    if (!grid || findSlots(grid).length > maxWords) continue;
    const filled = fillGrid(grid, { words, seed, maxSteps: Number(option('steps', '20000')) });
    if (!filled) continue;
    found++;
    console.log(`seed ${seed}, ${findSlots(grid).length} answers\n${filled.map((row) => row.join('')).join('\n')}\n`);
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
} else {
  console.log('usage: npm run content:fill -- fill PATTERN --words FILE | auto --size N --words FILE | build SOURCE OUT');
  process.exit(1);
}
