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

const poolOfA = (...more: { file: string; added: string }[]) => ({
  start: '2024-08-01',
  pool: [{ file: 'a.json', added: '2024-07-31' }, ...more],
  days: {},
});
const schedules = Object.fromEntries(['riddle', 'crossword', 'mini', 'wexlet', 'semblix'].map((kind) => [`${kind}/schedule.json`, poolOfA()]));

const good = {
  ...schedules,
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
    ['a broken schedule', { 'riddle/schedule.json': { ...poolOfA(), start: 'soon' } }, 'riddle/schedule.json', /"start"/],
    ['a pool file not in the schedule', { 'crossword/pool/b.json': mini }, 'crossword/pool/b.json', /content:schedule -- add \S*crossword\/pool\/b\.json/],
    ['two riddles with one answer', { 'riddle/pool/b.json': { ...riddle, answers: ['an egg', 'egg'] } }, 'riddle/pool/b.json', /"egg" is already used by riddle\/pool\/a\.json/],
  ])('reports %s with its file', (_name, extra, file, problem) => {
    const { problems } = checkContentDir(tree({ ...good, ...extra }));
    expect(problems.some((p) => p.file === file && problem.test(p.problem)), JSON.stringify(problems)).toBe(true);
  });

  it.each([
    ['served a day up to today', '2024-08-05', /gone but served 2024-08-06 and 2 more day\(s\); put it back/],
    ['not served yet', '2024-08-10', /sync` takes it off/],
  ])('reports a scheduled pool file that is gone and %s', (_name, added, problem) => {
    const files = { ...good, 'mini/schedule.json': poolOfA({ file: 'gone.json', added }) };
    expect(checkContentDir(tree(files), '2024-08-10').problems).toEqual([{ file: 'mini/pool/gone.json', problem: expect.stringMatching(problem) }]);
  });

  it('reports a pool without a schedule', () => {
    const files: Record<string, unknown> = { ...good };
    delete files['wexlet/schedule.json'];
    expect(checkContentDir(tree(files)).problems).toEqual([{ file: 'wexlet/schedule.json', problem: expect.stringMatching(/content:schedule -- sync/) }]);
  });

  it('reports a game whose pool is empty', () => {
    const files: Record<string, unknown> = { ...good };
    delete files['mini/pool/a.json'];
    delete files['mini/schedule.json'];
    files['mini/2024-08-02.json'] = mini;
    expect(checkContentDir(tree(files)).problems).toEqual([{ file: 'mini/pool', problem: expect.stringMatching(/no puzzles/) }]);
  });
});
