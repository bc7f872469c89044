// Writes public/wordlist.txt (one lower-case word a line) from the word-list package, without offensive words:
// Wexlet celebrates every listed word a player spells on the board.
import { readFileSync, writeFileSync, existsSync, statSync } from 'node:fs';
import wordListPath from 'word-list';
import { isOffensiveWord } from './offensive-words.mjs';

const source = wordListPath;
const target = new URL('../public/wordlist.txt', import.meta.url);

// Rebuilt when older than the package's list, than this script or than the offensive-word rules.
const inputs = [source, new URL(import.meta.url), new URL('./offensive-words.mjs', import.meta.url)];
const newest = Math.max(...inputs.map((file) => statSync(file).mtimeMs));
if (existsSync(target) && statSync(target).mtimeMs >= newest) process.exit(0);

const words = readFileSync(source, 'utf8')
  .split('\n')
  .map((w) => w.trim().toLowerCase())
  .filter((w) => /^[a-z]+$/.test(w) && !isOffensiveWord(w));
// In code-unit order (the package's own order has a few slips), so the app can look words up by halving.
writeFileSync(target, [...new Set(words)].sort().join('\n') + '\n');
console.log(`wordlist.txt: ${words.length} words`);
