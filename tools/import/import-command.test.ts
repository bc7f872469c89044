/*
 * Drives the import command from argument list to files on disk, mostly in-process and once as a
 * real child process. Each case gets its own temporary folder, which serves as the starting
 * directory and holds the content folder; printed lines are collected in two arrays that are
 * renewed along with it. Successful runs are judged by the files they leave, refusals by exit code
 * and message, and often by the content folder never having been created.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkCrossword } from '../content/crossword';
import { runImport } from './import-command';

const FIXTURES = path.join(import.meta.dirname, 'fixtures');
let dir: string;
let contentDir: string;
let errors: string[];
let output: string[];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-'));
  contentDir = path.join(dir, 'content');
  errors = [];
  output = [];
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The arrays are looked up when a line is printed, so the callbacks fill the ones made for the
 * current case; several runs within a case add to the same arrays.
 */
const run = (...args: string[]) =>
  runImport(args, { cwd: dir, contentDir, out: (line) => output.push(line), err: (line) => errors.push(line) });
const fixture = (name: string) => path.join(FIXTURES, name);
const read = (file: string) => JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'));

describe('content:import', () => {
  it('writes a pool file named after the title, which passes the content check', () => {
    expect(run(fixture('flow.ipuz'), '--type', 'mini')).toBe(0);
    const record = read('content/mini/pool/flow-test.json');
    expect(record.date).toBeUndefined();
    expect(checkCrossword(record)).toEqual([]);
    expect(record.circledCells).toEqual([
      [1, 1],
      [2, 2],
    ]);
    expect(output[0]).toBe('Wrote content/mini/pool/flow-test.json from ipuz: 4x4, 4 across and 4 down clues, 2 circled cells.');
    expect(output[1]).toMatch(/mini\/schedule\.json: registered flow-test\.json/);
    expect(JSON.parse(fs.readFileSync(path.join(contentDir, 'mini', 'schedule.json'), 'utf8')).pool).toEqual([
      { file: 'flow-test.json', added: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) },
    ]);
  });

  it('writes a scheduled file carrying its date when --date is given', () => {
    expect(run(fixture('gray.puz'), '--type', 'crossword', '--date', '2025-02-28')).toBe(0);
    const record = read('content/crossword/2025-02-28.json');
    expect(record.date).toBe('2025-02-28');
    // Parsed JSON keeps the order of the text, so this shows that the date is the first field
    // written.
    expect(Object.keys(record)[0]).toBe('date');
    expect(record.clues.Down[2]).toEqual(['3', 'It’s open while you read']);
  });

  it('writes to --out, relative to where the command was started', () => {
    // The copy has no extension, so the format can come from its content alone.
    fs.copyFileSync(fixture('gray.puz'), path.join(dir, 'no-extension'));
    expect(run('no-extension', '--type', 'mini', '--out', 'picked/name.json')).toBe(0);
    expect(read('picked/name.json').title).toBe('Gray Test');
  });

  it('refuses to overwrite an existing file unless --force is given', () => {
    const target = path.join(contentDir, 'mini', 'pool', 'flow-test.json');
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // Not even JSON, so a write to the file would show.
    fs.writeFileSync(target, 'ours');
    expect(run(fixture('flow.ipuz'), '--type', 'mini')).toBe(1);
    expect(fs.readFileSync(target, 'utf8')).toBe('ours');
    expect(errors).toEqual([`${target} exists; give --force to replace it.`]);

    expect(run(fixture('flow.ipuz'), '--type', 'mini', '--force')).toBe(0);
    expect(read('content/mini/pool/flow-test.json').title).toBe('Flow Test');
  });

  it('refuses a puzzle that fails the content check and writes nothing', () => {
    const ipuz = JSON.parse(fs.readFileSync(fixture('flow.ipuz'), 'utf8'));
    // A blank clue text is reported twice: once as a malformed entry and once because 1 Across is
    // left without a clue.
    ipuz.clues.Across[0][1] = ' ';
    fs.writeFileSync(path.join(dir, 'blank.ipuz'), JSON.stringify(ipuz));
    expect(run('blank.ipuz', '--type', 'mini')).toBe(1);
    expect(errors).toEqual([
      'blank.ipuz: the converted puzzle fails the content check:',
      '  clues.Across[0] must be [number text, clue text]',
      '  1 Across has no clue',
    ]);
    // The check comes before the folder is created, so not even an empty one may appear.
    expect(fs.existsSync(contentDir)).toBe(false);
  });

  it('builds the file name only from a slug of the title', () => {
    const ipuz = JSON.parse(fs.readFileSync(fixture('flow.ipuz'), 'utf8'));
    // Dots and slashes in the title must not steer the path: this one becomes secret-plans inside
    // the pool folder. The title '***' leaves an empty slug, which is refused.
    fs.writeFileSync(path.join(dir, 'a.ipuz'), JSON.stringify({ ...ipuz, title: '../../Secret/Plans' }));
    fs.writeFileSync(path.join(dir, 'b.ipuz'), JSON.stringify({ ...ipuz, title: '***' }));
    expect(run('a.ipuz', '--type', 'mini')).toBe(0);
    expect(fs.readdirSync(path.join(contentDir, 'mini', 'pool'))).toEqual(['secret-plans.json']);
    expect(run('b.ipuz', '--type', 'mini')).toBe(1);
    expect(errors).toEqual(['b.ipuz: its title gives no file name; give --date or --out.']);
  });

  /** An open grid of any size as ipuz; every answer differs, and each clue is its answer. */
  const openGrid = (width: number, height: number) => {
    // Letters advance by 3 along a row and by 1 down a column, so row 0 starts A D G and column 0
    // starts A B C.
    const letter = (r: number, c: number) => String.fromCharCode(65 + ((r + 3 * c) % 26));
    const rows = Array.from({ length: height }, (_, r) => Array.from({ length: width }, (_, c) => letter(r, c)));
    // With no blocks, the top row takes numbers 1 to width and each later row starts one across
    // answer: at width 15, row 1 starts at 16.
    const across = rows.map((row, r) => [r === 0 ? 1 : width + r, row.join('')]);
    const down = rows[0].map((_, c) => [c + 1, rows.map((row) => row[c]).join('')]);
    const puzzle = rows.map((row, r) => row.map((_, c) => (r === 0 ? c + 1 : c === 0 ? width + r : 0)));
    fs.writeFileSync(
      path.join(dir, 'open.ipuz'),
      JSON.stringify({
        version: 'http://ipuz.org/v2',
        kind: ['http://ipuz.org/crossword#1'],
        title: `Open ${width}x${height}`,
        dimensions: { width, height },
        puzzle,
        solution: rows,
        clues: { Across: across, Down: down },
      }),
    );
    return 'open.ipuz';
  };

  // 15 a side is the last size that passes without the flag, and one side over it is enough to
  // refuse. The flag turns the refusal into a warning, and adds none for a grid that fits.
  it.each([
    [15, 15, [], 0, null],
    [16, 15, [], 1, 'open.ipuz: its grid is 16x15, larger than 15x15; give --allow-large to import it all the same.'],
    [15, 21, [], 1, 'open.ipuz: its grid is 15x21, larger than 15x15; give --allow-large to import it all the same.'],
    [21, 21, ['--allow-large'], 0, 'Warning: open.ipuz: its grid is 21x21, larger than 15x15; on phones it can be played only in the zoomed grid.'],
    [13, 13, ['--allow-large'], 0, null],
  ])('a %ix%i grid with %j exits %i', (width, height, flags, code, message) => {
    expect(run(openGrid(width, height), '--type', 'crossword', ...flags)).toBe(code);
    expect(errors).toEqual(message ? [message] : []);
    expect(fs.existsSync(path.join(contentDir, 'crossword', 'pool', `open-${width}x${height}.json`))).toBe(code === 0);
  });

  // Options are checked before the file is read, so x.ipuz need not exist. 2025-02-29 has the
  // right form, but 2025 is no leap year.
  it.each([
    ['no file', ['--type', 'mini'], 'Give exactly one crossword file.'],
    ['two files', ['a.ipuz', 'b.ipuz', '--type', 'mini'], 'Give exactly one crossword file.'],
    ['no type', ['x.ipuz'], '--type must be "crossword" or "mini".'],
    ['another game', ['x.ipuz', '--type', 'wexlet'], '--type must be "crossword" or "mini".'],
    ['a day that does not exist', ['x.ipuz', '--type', 'mini', '--date', '2025-02-29'], '--date must be a calendar day as yyyy-MM-dd, not "2025-02-29".'],
    ['a date with a path in it', ['x.ipuz', '--type', 'mini', '--date', '../2025-01-01'], '--date must be a calendar day as yyyy-MM-dd, not "../2025-01-01".'],
    ['an unknown option', ['x.ipuz', '--type', 'mini', '--dry'], "Unknown option '--dry'"],
    ['a missing file', ['missing.puz', '--type', 'mini'], 'Cannot read missing.puz: ENOENT'],
    ['a file that is no crossword', [path.join(FIXTURES, 'write-puz.ts'), '--type', 'mini'], 'Not a crossword file'],
  ])('fails with a message for %s', (_name, args, message) => {
    expect(run(...args)).toBe(1);
    expect(errors[0]).toContain(message);
    expect(fs.existsSync(contentDir)).toBe(false);
  });

  it('runs as the npm script entry and exits 1 on refusal', () => {
    const root = path.join(import.meta.dirname, '..', '..');
    const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
    // As under npm, the process runs in the project root while INIT_CWD names the folder the user
    // started in; the content folder is redirected so that the real one stays untouched.
    const env = { ...process.env, TIVOKA_CONTENT_DIR: contentDir, INIT_CWD: dir };
    const once = () => spawnSync(tsx, ['tools/import/cli.ts', fixture('gray.puz'), '--type', 'mini'], { cwd: root, env, encoding: 'utf8' });
    expect(once().status).toBe(0);
    expect(read('content/mini/pool/gray-test.json').title).toBe('Gray Test');
    // The first run has left the file, so the same command must now be refused.
    const again = once();
    expect(again.status).toBe(1);
    expect(again.stderr).toContain('exists; give --force to replace it.');
  });
});
