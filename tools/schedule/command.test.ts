/*
 * Runs the schedule command end to end against a temporary content folder and checks the exit
 * code, the printed line and the schedule.json it leaves. Each test puts pool files in place,
 * calls `run` with a chosen `today`, and then asks a `ContentLibrary`, the server's own reader,
 * which file each day gets. That ties the written schedule to what players would be served, not
 * just to its text. `contentDir` and `lines` are shared by the helpers and renewed before each
 * test, so the order of calls matters only within a test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentLibrary } from '../../server/src/content';
import { compressForStorage } from '../../server/src/content-files';
import { runSchedule } from './command';

let contentDir: string;
let lines: string[];
beforeEach(() => {
  contentDir = fs.mkdtempSync(path.join(os.tmpdir(), 'schedule-'));
  lines = [];
});
afterEach(() => fs.rmSync(contentDir, { recursive: true, force: true }));

/**
 * Writes a small JSON file at a path relative to the content folder, making its folders first, so
 * a test can create a pool just by naming a file in it.
 */
const put = (file: string) => {
  fs.mkdirSync(path.dirname(path.join(contentDir, file)), { recursive: true });
  fs.writeFileSync(path.join(contentDir, file), JSON.stringify({ id: path.basename(file, '.json') }));
};
/**
 * Relative paths in `args` resolve against `cwd`, which is the content folder here, so
 * "riddle/pool/c.json" can be passed as it stands.
 */
const run = (today: string, ...args: string[]) => runSchedule(args, { cwd: contentDir, contentDir, today, out: (line) => lines.push(line) });
const schedule = (game: string) => fs.readFileSync(path.join(contentDir, game, 'schedule.json'), 'utf8');
/**
 * Gives the file name served on each of `count` days, starting with `from`. The library is made
 * anew on each call, so nothing read before the latest command carries over.
 */
const servedFrom = (from: string, count: number, game: 'riddle' | 'semblix' = 'riddle') => {
  const library = new ContentLibrary(contentDir);
  return Array.from({ length: count }, (_, i) => {
    // A date without a time parses as UTC and toISOString prints UTC, so steps of 86,400,000 ms
    // land on successive dates whatever the local clock does: from 2024-08-01, i = 4 gives
    // 2024-08-05.
    const day = new Date(Date.parse(from) + i * 86_400_000).toISOString().slice(0, 10);
    return path.basename(library.fileFor(game, day) ?? 'none');
  });
};

describe('content:schedule', () => {
  it('sync keeps what every day served, serves new files only after today, and changes nothing when run again', () => {
    ['a', 'b', 'c'].forEach((name) => put(`riddle/pool/${name}.json`));
    // Taken while there is no schedule.json yet, so this is what the server picks by default; the
    // first sync must not alter it.
    const before = servedFrom('2024-08-01', 10);
    expect(run('2024-08-05', 'sync', 'riddle')).toBe(0);
    put('riddle/pool/0-new.json');
    expect(run('2024-08-05', 'sync', 'riddle')).toBe(0);
    expect(lines.at(-1)).toMatch(/riddle\/schedule\.json: registered 0-new\.json \(serving from the day after 2024-08-05\)/);
    const written = schedule('riddle');
    // Without a game, sync goes through every pool game and prints a line for each, which is why
    // the riddle line is picked out by its path below.
    expect(run('2024-08-05', 'sync')).toBe(0);
    expect(schedule('riddle')).toBe(written);
    expect(lines.filter((line) => line.includes('riddle/')).at(-1)).toMatch(/riddle\/schedule\.json: up to date/);
    // Days up to today as before; the new file the next day, however its name sorts.
    const after = servedFrom('2024-08-01', 10);
    // Indexes 0 to 4 are 1 to 5 August, the days frozen by a sync on the 5th. Index 5 is the 6th,
    // the first day the new file may serve.
    expect(after.slice(0, 5)).toEqual(before.slice(0, 5));
    expect(after.slice(5, 7)).toEqual(['0-new.json', 'c.json']);
  });

  it('sync takes off a vanished file no day has served, and refuses one that a day served', () => {
    ['a', 'b'].forEach((name) => put(`riddle/pool/${name}.json`));
    expect(run('2024-08-01', 'sync', 'riddle')).toBe(0);
    put('riddle/pool/c.json');
    // Added on the 2nd, c.json could serve from the 3rd at the earliest, so a sync still dated the
    // 2nd may drop it.
    expect(run('2024-08-02', 'add', 'riddle/pool/c.json')).toBe(0);
    fs.rmSync(path.join(contentDir, 'riddle/pool/c.json'));
    expect(run('2024-08-02', 'sync', 'riddle')).toBe(0);
    expect(lines.at(-1)).toMatch(/took off c\.json/);

    fs.rmSync(path.join(contentDir, 'riddle/pool/b.json'));
    const kept = schedule('riddle');
    // b.json served the 2nd, which is past by now, so the whole update is refused and the file
    // stays as it was. The second argument to expect is only the message shown on failure.
    expect(run('2024-08-03', 'sync', 'riddle'), lines.join('\n')).toBe(1);
    expect(lines.at(-1)).toMatch(/not changed: pool\/b\.json served 2024-08-02; put it back/);
    expect(schedule('riddle')).toBe(kept);
  });

  it('retire keeps the days a file served, serves it on no later day, and keeps its first retired day when run again', () => {
    ['a', 'b', 'c'].forEach((name) => put(`riddle/pool/${name}.json`));
    expect(run('2024-08-01', 'sync', 'riddle')).toBe(0);
    const before = servedFrom('2024-08-01', 5);
    expect(run('2024-08-05', 'retire', 'riddle/pool/b.json')).toBe(0);
    expect(lines.at(-1)).toMatch(/retired b\.json \(serving no day after 2024-08-05\)/);
    expect(schedule('riddle')).toContain('{ "file": "b.json", "added": "2024-07-31", "retired": "2024-08-05" }');
    // Thirty days reach well past the retirement: indexes 5 to 29 are 6 to 30 August, and b.json
    // may appear on none of them.
    const after = servedFrom('2024-08-01', 30);
    expect(after.slice(0, 5)).toEqual(before);
    expect(after.slice(5)).not.toContain('b.json');
    const written = schedule('riddle');
    expect(run('2024-08-09', 'retire', 'riddle/pool/b.json')).toBe(0);
    expect(lines.at(-1)).toMatch(/riddle\/schedule\.json: .*days frozen through 2024-08-09/);
    expect(schedule('riddle')).toContain('"retired": "2024-08-05"');
    // The text does change, although the retired day does not: the second run also freezes the
    // days from the 6th through the 9th.
    expect(schedule('riddle')).not.toBe(written);
  });

  it('names a compressed pool file without .br, and serves and retires it by either name', () => {
    const store = (name: string, word: string) => {
      fs.mkdirSync(path.join(contentDir, 'semblix/pool'), { recursive: true });
      fs.writeFileSync(path.join(contentDir, 'semblix/pool', name), compressForStorage(JSON.stringify({ rankings: [word] })));
    };
    store('one.json.br', 'one');
    expect(run('2024-08-01', 'sync', 'semblix')).toBe(0);
    store('two.json.br', 'two');
    expect(run('2024-08-02', 'add', 'semblix/pool/two.json.br')).toBe(0);
    expect(schedule('semblix')).toContain('{ "file": "two.json", "added": "2024-08-02" }');
    // two.json was added on the 2nd, so it first serves on the 3rd. The schedule lists plain
    // names, while the library gives the name stored on disk, with .br.
    expect(servedFrom('2024-08-01', 4, 'semblix')).toEqual(['one.json.br', 'one.json.br', 'two.json.br', 'one.json.br']);
    expect(run('2024-08-03', 'retire', 'semblix/pool/two.json.br')).toBe(0);
    expect(servedFrom('2024-08-01', 6, 'semblix')).toEqual(['one.json.br', 'one.json.br', 'two.json.br', 'one.json.br', 'one.json.br', 'one.json.br']);
  });

  it('refuses to retire a file its schedule does not list, retiring the others', () => {
    ['a', 'b'].forEach((name) => put(`riddle/pool/${name}.json`));
    expect(run('2024-08-01', 'sync', 'riddle')).toBe(0);
    put('riddle/pool/stray.json');
    // Both files belong to one game, so they share one update and one output line. The exit code
    // is 1 because of stray.json, even though a.json is retired.
    expect(run('2024-08-02', 'retire', 'riddle/pool/stray.json', 'riddle/pool/a.json')).toBe(1);
    expect(lines.at(-1)).toMatch(/not in the schedule, so not retired: stray\.json; retired a\.json/);
    expect(schedule('riddle')).not.toContain('stray.json');
  });

  it.each([
    [['add', 'notes.json']],
    [['retire', 'riddle/pool/missing.json']],
    [['add', 'riddle/pool/missing.json']],
    [['add']],
    [['sync', 'sudoku']],
    [['publish']],
  ])('refuses %j', (args) => {
    // notes.json has to exist, so that adding it is refused for lying outside a pool folder and
    // not for being missing.
    put('notes.json');
    expect(run('2024-08-01', ...args)).toBe(1);
    expect(fs.existsSync(path.join(contentDir, 'riddle', 'schedule.json'))).toBe(false);
  });
});
