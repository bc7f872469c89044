/*
 * Fills small fixed patterns in turn until the requested number of grids is reached or the seeds
 * run out, then prints them together.
 */
import fs from 'node:fs';
import { fillGrid } from './fill';
import { findSlots, parsePattern } from './grid';
const patterns = [
  '#....\n.....\n.....\n.....\n....#',
  '##...\n#....\n.....\n....#\n...##',
  '...##\n....#\n.....\n#....\n##...',
  '.....\n.....\n.....\n.....\n.....',
  '#...#\n.....\n.....\n.....\n#...#',
  '....#\n.....\n.....\n.....\n#....',
].map(parsePattern);
const ban = new Set(fs.readFileSync('/tmp/wf/ban-list.txt','utf8').split('\n').filter(Boolean).map(w=>w.toUpperCase()));
const used = new Map<string, number>();
for (const w of fs.readFileSync('/tmp/x/mini-used.txt','utf8').split('\n').filter(Boolean)) used.set(w, 1);
let words = fs.readFileSync('/tmp/wf/top25.txt','utf8').split('\n').filter(Boolean).map(w=>w.toUpperCase()).filter(w=>!ban.has(w) && w.length<=5);
const out: string[] = [];
let seed = Number(process.argv[3] ?? 1);
while (out.length < Number(process.argv[2]) && seed < 20000) {
  const p = patterns[seed % patterns.length];
  // Rebuilt each round because `used` grows with every fill: used words of four or five letters
  // drop out, and shorter ones move to the end.
  const list = [...words.filter(w => !used.has(w)), ...words.filter(w => used.has(w) && w.length <= 3)];
  const f = fillGrid(p, { words: list, seed: seed + 1, maxSteps: 20000 });
  // Advances before the failure test, so a failed fill moves on to the next pattern and seed
  // instead of repeating forever.
  seed++;
  if (!f) continue;
  const ws = findSlots(f).map(s => s.cells.map(([r,c]) => f[r][c]).join(''));
  ws.forEach(w => used.set(w, (used.get(w) ?? 0) + 1));
  out.push(f.map(r=>r.join('')).join('\n'));
}
console.log(out.join('\n\n'));
