import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentLibrary } from '../../server/src/content';
import { runSchedule } from './command';

let contentDir: string;
let lines: string[];
beforeEach(() => {
  contentDir = fs.mkdtempSync(path.join(os.tmpdir(), 'schedule-'));
  lines = [];
});
afterEach(() => fs.rmSync(contentDir, { recursive: true, force: true }));

const put = (file: string) => {
  fs.mkdirSync(path.dirname(path.join(contentDir, file)), { recursive: true });
  fs.writeFileSync(path.join(contentDir, file), JSON.stringify({ id: path.basename(file, '.json') }));
};
const run = (today: string, ...args: string[]) => runSchedule(args, { cwd: contentDir, contentDir, today, out: (line) => lines.push(line) });
const schedule = (game: string) => fs.readFileSync(path.join(contentDir, game, 'schedule.json'), 'utf8');
const servedFrom = (from: string, count: number) => {
  const library = new ContentLibrary(contentDir);
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(Date.parse(from) + i * 86_400_000).toISOString().slice(0, 10);
    return path.basename(library.fileFor('riddle', day) ?? 'none');
  });
};

describe('content:schedule', () => {
  it('sync keeps what every day served, serves new files only after today, and changes nothing when run again', () => {
    ['a', 'b', 'c'].forEach((name) => put(`riddle/pool/${name}.json`));
    const before = servedFrom('2024-08-01', 10);
    expect(run('2024-08-05', 'sync', 'riddle')).toBe(0);
    put('riddle/pool/0-new.json');
    expect(run('2024-08-05', 'sync', 'riddle')).toBe(0);
    expect(lines.at(-1)).toMatch(/riddle\/schedule\.json: registered 0-new\.json \(serving from the day after 2024-08-05\)/);
    const written = schedule('riddle');
    expect(run('2024-08-05', 'sync')).toBe(0);
    expect(schedule('riddle')).toBe(written);
    expect(lines.filter((line) => line.includes('riddle/')).at(-1)).toMatch(/riddle\/schedule\.json: up to date/);
    // Days up to today as before; the new file the next day, however its name sorts.
    const after = servedFrom('2024-08-01', 10);
    expect(after.slice(0, 5)).toEqual(before.slice(0, 5));
    expect(after.slice(5, 7)).toEqual(['0-new.json', 'c.json']);
  });

  it('sync takes off a vanished file no day has served, and refuses one that a day served', () => {
    ['a', 'b'].forEach((name) => put(`riddle/pool/${name}.json`));
    expect(run('2024-08-01', 'sync', 'riddle')).toBe(0);
    put('riddle/pool/c.json');
    expect(run('2024-08-02', 'add', 'riddle/pool/c.json')).toBe(0);
    fs.rmSync(path.join(contentDir, 'riddle/pool/c.json'));
    expect(run('2024-08-02', 'sync', 'riddle')).toBe(0);
    expect(lines.at(-1)).toMatch(/took off c\.json/);

    fs.rmSync(path.join(contentDir, 'riddle/pool/b.json'));
    const kept = schedule('riddle');
    expect(run('2024-08-03', 'sync', 'riddle'), lines.join('\n')).toBe(1);
    expect(lines.at(-1)).toMatch(/not changed: pool\/b\.json served 2024-08-02; put it back/);
    expect(schedule('riddle')).toBe(kept);
  });

  it.each([
    [['add', 'notes.json']],
    [['add', 'riddle/pool/missing.json']],
    [['add']],
    [['sync', 'sudoku']],
    [['publish']],
  ])('refuses %j', (args) => {
    put('notes.json');
    expect(run('2024-08-01', ...args)).toBe(1);
    expect(fs.existsSync(path.join(contentDir, 'riddle', 'schedule.json'))).toBe(false);
  });
});
