// Writes public/wordlist.txt (one lower-case word a line) from the word-list package.
import { readFileSync, writeFileSync, existsSync, statSync } from 'node:fs';
import wordListPath from 'word-list';

const source = wordListPath;
const target = new URL('../public/wordlist.txt', import.meta.url);

// Rebuilt when older than the package's list or than this script.
const newest = Math.max(statSync(source).mtimeMs, statSync(new URL(import.meta.url)).mtimeMs);
if (existsSync(target) && statSync(target).mtimeMs >= newest) process.exit(0);

const words = readFileSync(source, 'utf8')
  .split('\n')
  .map((w) => w.trim().toLowerCase())
  .filter((w) => /^[a-z]+$/.test(w));
// In code-unit order (the package's own order has a few slips), so the app can look words up by halving.
writeFileSync(target, [...new Set(words)].sort().join('\n') + '\n');
console.log(`wordlist.txt: ${words.length} words`);
