// Writes public/wordlist.txt (one lower-case word a line) from the word-list package.
import { readFileSync, writeFileSync, existsSync, statSync } from 'node:fs';
import wordListPath from 'word-list';

const source = wordListPath;
const target = new URL('../public/wordlist.txt', import.meta.url);

if (existsSync(target) && statSync(target).mtimeMs >= statSync(source).mtimeMs) process.exit(0);

const words = readFileSync(source, 'utf8')
  .split('\n')
  .map((w) => w.trim().toLowerCase())
  .filter((w) => /^[a-z]+$/.test(w));
writeFileSync(target, [...new Set(words)].join('\n') + '\n');
console.log(`wordlist.txt: ${words.length} words`);
