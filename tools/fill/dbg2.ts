/*
 * Draws patterns for seeds 1 to 399 without filling them, then prints how often each block count
 * came up and the pattern with the fewest blocks.
 */
import fs from 'node:fs';
import { makePattern } from './patterns';
import { findSlots, parsePattern } from './grid';
const start = parsePattern(fs.readFileSync(process.argv[2], 'utf8'));
const max = Number(process.argv[3]);
const hist: Record<number, number> = {};
let best: string[][] | null = null; let bestB = 99;
for (let seed = 1; seed < 400; seed++) {
  const g = makePattern({ size: start.length, maxLength: max, seed, start });
  if (!g) continue;
  const b = g.flat().filter(c=>c==='#').length;
  hist[b] = (hist[b] ?? 0) + 1;
  // On a tie the earlier seed's pattern stays.
  if (b < bestB) { bestB = b; best = g; }
}
console.log(JSON.stringify(hist));
console.log(best!.map(r=>r.join('')).join('\n'), findSlots(best!).length);
