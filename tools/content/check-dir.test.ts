import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkContentDir } from './check-dir';

const riddle = { date: '', firstLine: 'a', secondLine: 'b', thirdLine: 'c', fourthLine: 'd', answers: ['egg'], icon: 'egg' };
const wexlet = {
  date: '',
  theme: 'Pets',
  category: 'ABOE',
  puzzle: [[null, null, 'T'], [null, 'O', null], ['D', null, null], [null, null, 'N']],
  answers: ['CAT', 'BOX', 'DOG', 'HEN'],
};
const mini = {
  title: 't',
  author: 'a',
  copyright: 'c',
  dimensions: { width: 2, height: 2 },
  puzzle: [['1', '2'], ['3', '0']],
  solution: [['A', 'T'], ['N', 'O']],
  clues: { Across: [['1', 'x'], ['3', 'y']], Down: [['1', 'z'], ['2', 'w']] },
};
const ranking = { rankings: Array.from({ length: 500 }, (_, i) => String.fromCharCode(97 + Math.floor(i / 26), 97 + (i % 26))) };

function tree(files: Record<string, unknown>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tivoka-content-'));
  for (const [name, value] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), typeof value === 'string' ? value : JSON.stringify(value));
  }
  return root;
}

const good = {
  'riddle/pool/a.json': riddle,
  'riddle/2024-08-02.json': { ...riddle, date: '2024-08-02', answers: ['key'] },
  'crossword/pool/a.json': mini,
  'mini/pool/a.json': mini,
  'wexlet/pool/a.json': wexlet,
  'semblix/pool/a.json': ranking,
  'semblix/2024-08-02-semblix-ai.json': ranking,
};

describe('content folder check', () => {
  it('passes a well-formed folder and counts its files', () => {
    expect(checkContentDir(tree(good))).toEqual({ files: 7, problems: [] });
  });

  it.each<[string, Record<string, unknown>, string, RegExp]>([
    ['a scheduled file dated another day', { 'riddle/2024-08-03.json': { ...riddle, date: '2024-08-04' } }, 'riddle/2024-08-03.json', /scheduled for 2024-08-03/],
    ['a file name that is not a day', { 'wexlet/monday.json': wexlet }, 'wexlet/monday.json', /name must be a day/],
    ['a day that does not exist', { 'mini/2024-02-30.json': mini }, 'mini/2024-02-30.json', /not a calendar day/],
    ['a ranking without the file suffix', { 'semblix/2024-08-02.json': ranking }, 'semblix/2024-08-02.json', /semblix-ai\.json/],
    ['broken JSON', { 'crossword/pool/b.json': '{"title": ' }, 'crossword/pool/b.json', /not readable JSON/],
    ['a broken puzzle in a pool', { 'wexlet/pool/b.json': { ...wexlet, category: 'ABOZ' } }, 'wexlet/pool/b.json', /"Z" is not in the answer/],
    ['an unknown folder', { 'sudoku/pool/a.json': {} }, 'sudoku', /unexpected/],
    ['a file that is not JSON in a pool', { 'riddle/pool/notes.txt': 'x' }, 'riddle/pool/notes.txt', /only \.json/],
    ['two riddles with one answer', { 'riddle/pool/b.json': { ...riddle, answers: ['an egg', 'egg'] } }, 'riddle/pool/b.json', /"egg" is already used by riddle\/pool\/a\.json/],
  ])('reports %s with its file', (_name, extra, file, problem) => {
    const { problems } = checkContentDir(tree({ ...good, ...extra }));
    expect(problems.some((p) => p.file === file && problem.test(p.problem)), JSON.stringify(problems)).toBe(true);
  });

  it('reports a game whose pool is empty', () => {
    const files: Record<string, unknown> = { ...good };
    delete files['mini/pool/a.json'];
    files['mini/2024-08-02.json'] = mini;
    expect(checkContentDir(tree(files)).problems).toEqual([{ file: 'mini/pool', problem: expect.stringMatching(/no puzzles/) }]);
  });
});
