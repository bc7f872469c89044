/*
 * Tries seed after seed, drawing a block pattern from a start grid and filling it with ranked
 * words, and prints each fill as soon as it is found.
 */
import fs from 'node:fs';
import { makePattern } from './patterns';
import { fillGrid } from './fill';
import { findSlots, parsePattern } from './grid';
const start = parsePattern(fs.readFileSync(process.argv[2], 'utf8'));
const max = Number(process.argv[3]);
const ban = new Set(fs.readFileSync('/tmp/wf/ban-list.txt','utf8').split('\n').filter(Boolean).map(w=>w.toUpperCase()));
const avoid = new Set(fs.readFileSync('/tmp/x/xw-used.txt','utf8').split('\n').filter(Boolean));
/**
 * File order is the rank. Banned words go, and so do avoided words of five or more letters.
 */
const all = fs.readFileSync('/tmp/wf/ranked-all.txt','utf8').split('\n').filter(Boolean).map(w=>w.toUpperCase()).filter(w=>!ban.has(w) && !(avoid.has(w) && w.length > 4));
const rank = new Map(all.map((w, i) => [w, i]));
/**
 * Short avoided words move to the end of the list, while `rank` keeps their place in the file.
 */
const words = [...all.filter(w => !avoid.has(w)), ...all.filter(w => avoid.has(w))];
const t0 = Date.now();
const found: { score: number; text: string }[] = [];
for (let seed = Number(process.argv[4] ?? 1); seed < 30000 && Date.now() - t0 < 230000 && found.length < 6; seed++) {
  const g = makePattern({ size: start.length, maxLength: max, seed, start });
  if (!g) continue;
  const b = g.flat().filter(c=>c==='#').length;
  if (b < 30 || b > (start.length === 15 ? 42 : 34)) continue;
  const f = fillGrid(g, { words, seed, maxSteps: 15000 });
  if (!f) continue;
  const ws = findSlots(f).map(s => s.cells.map(([r,c]) => f[r][c]).join(''));
  const rare = ws.filter(w => (rank.get(w) ?? 0) > 25000);
  // A word ranked 30000 counts in both parts and adds 11; one ranked 15000 adds 1.
  const score = rare.length * 10 + ws.filter(w => (rank.get(w) ?? 0) > 12000).length;
  found.push({ score, text: `seed ${seed} blocks ${b} words ${ws.length} score ${score} rare ${rare.join(' ')}\n${f.map(r=>r.join('')).join('\n')}` });
  console.log(found[found.length - 1].text + '\n');
}
