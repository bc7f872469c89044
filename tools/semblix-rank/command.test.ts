/*
 * Tests the ranking command from its date check and argument parsing to the files it writes. The
 * runCommand tests use a temporary content folder and a made-up vocabulary of four words with
 * two-dimensional vectors, small enough to work out each ranking by hand. `load` is a mock, which
 * lets the tests check when, and how often, the vectors are asked for. Output files are read back
 * through decompression, so their stored form is covered too.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readContentText } from '../../server/src/content-files';
import { isDateKey, parseArgs, runCommand, UsageError, type Environment } from './command';
import { unitVectors } from './rank';

describe('isDateKey', () => {
  // The shape alone is not enough: 2024 is a leap year and 2025 is not, so 29 February passes only
  // for 2024, and April has no 31st.
  it.each([
    ['2025-07-01', true],
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-13-01', false],
    ['2025-04-31', false],
    ['2025-7-1', false],
    ['2025-07-01T00', false],
    ['tomorrow', false],
  ])('%s: %s', (text, valid) => expect(isDateKey(text)).toBe(valid));
});

describe('parseArgs', () => {
  it('makes pool files of plain words and scheduled days of DATE=WORD', () => {
    // A plain word goes to the pool folder under its own name; a dated one goes beside that
    // folder, under its day. The option counts even when it follows the words.
    const plan = parseArgs(['ocean', '2025-07-01=harbor', '--force'], 'content');
    expect(plan).toEqual({
      force: true,
      contentDir: 'content',
      formsOnly: false,
      without: new Set(),
      jobs: [
        { secret: 'ocean', date: undefined, file: path.join('content', 'semblix', 'pool', 'ocean.json.br') },
        { secret: 'harbor', date: '2025-07-01', file: path.join('content', 'semblix', '2025-07-01-semblix-ai.json.br') },
      ],
    });
    expect(parseArgs(['--content', '/tmp/c', 'ocean'], 'content').jobs[0].file).toBe(path.join('/tmp/c', 'semblix', 'pool', 'ocean.json.br'));
  });

  it.each([
    [[], 'no secret word given'],
    [['2025-02-30=ocean'], '"2025-02-30" is not a day'],
    [['Ocean'], '"Ocean" is not a lower-case word'],
    [['ice-cream'], 'is not a lower-case word'],
    [['--dry', 'ocean'], 'unknown option --dry'],
    [['--content'], '--content needs a folder'],
    [['ocean', 'ocean'], 'is asked for twice'],
    [['--without'], '--without needs lower-case words'],
    [['--without', 'sea,,wave', 'ocean'], '--without needs lower-case words'],
    [['--without', 'sea,ocean', 'ocean'], '"ocean" is both a secret word and left out'],
    [['--forms', 'ocean'], '--forms writes no lists'],
  ])('refuses %j', (argv, message) => {
    // Parsed twice because each toThrow checks one thing, first the error's class and then its
    // message.
    expect(() => parseArgs(argv, 'content')).toThrow(UsageError);
    expect(() => parseArgs(argv, 'content')).toThrow(message);
  });
});

describe('runCommand', () => {
  const WORDS = ['sea', 'ocean', 'wave', 'desk'];
  // Scaled to length 1, these are about sea (0.995, 0.100), ocean (1, 0), wave (0.848, 0.530) and
  // desk (0, 1). Seen from ocean, the similarities are sea 0.995, wave 0.848 and desk 0; seen from
  // desk, they are wave 0.530, sea 0.100 and ocean 0. These give the orders expected below.
  const TABLE: Record<string, number[]> = { sea: [1, 0.1], ocean: [1, 0], wave: [0.8, 0.5], desk: [0, 1] };
  let dir: string;
  let lines: string[];
  let env: Environment;

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'semblix-rank-'));
    lines = [];
    env = {
      defaultContentDir: dir,
      load: vi.fn(async () => ({
        vectors: unitVectors(WORDS, (w) => Float32Array.from(TABLE[w])),
        // Only "waves" has a base form here, so that "lamp" can stand for a word with none.
        baseFormOf: (w: string) => (w === 'waves' ? 'wave' : undefined),
        // The id carries the number of words, so a test can tell from the file name which word set
        // a table was made from.
        formsTable: (words: readonly string[]) => ({ id: `v${words.length}`, text: `${JSON.stringify({ words })}\n` }),
      })),
      log: (line) => lines.push(line),
    };
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const pool = (word: string) => path.join(dir, 'semblix', 'pool', `${word}.json.br`);
  const day = (date: string) => path.join(dir, 'semblix', `${date}-semblix-ai.json.br`);
  const forms = (id: string) => path.join(dir, 'semblix', 'forms', `${id}.json.br`);

  it('writes each ranking as one brotli-compressed JSON line, the secret word first, vectors loaded once', async () => {
    expect(await runCommand(['ocean', '2025-07-01=desk'], env)).toBe(0);
    const text = brotliDecompressSync(readFileSync(pool('ocean'))).toString();
    expect(text).toBe('{"rankings":["ocean","sea","wave","desk"]}\n');
    // Read through the server's own reader, so the file is also shown to be one the server can
    // open.
    expect(JSON.parse(readContentText(day('2025-07-01'))).rankings).toEqual(['desk', 'wave', 'sea', 'ocean']);
    expect(env.load).toHaveBeenCalledTimes(1);
    // The pool file is registered in the schedule; the dated one needs no registering.
    expect(JSON.parse(readFileSync(path.join(dir, 'semblix', 'schedule.json'), 'utf8')).pool.map((e: { file: string }) => e.file)).toEqual(['ocean.json']);
  });

  it('leaves the words given with --without out of every list, the rest in the same order', async () => {
    // "lamp" is not in the vocabulary at all; leaving out such a word is accepted and changes
    // nothing.
    expect(await runCommand(['--without', 'wave,lamp', 'ocean', '2025-07-01=desk'], env)).toBe(0);
    expect(JSON.parse(readContentText(pool('ocean'))).rankings).toEqual(['ocean', 'sea', 'desk']);
    expect(JSON.parse(readContentText(day('2025-07-01'))).rankings).toEqual(['desk', 'sea', 'ocean']);
    // The forms table is the one of the lists' own words.
    expect(JSON.parse(readContentText(forms('v3')))).toEqual({ words: ['sea', 'ocean', 'desk'] });
    // v4 would be the table of the full vocabulary, with "wave" still in it.
    expect(existsSync(forms('v4'))).toBe(false);
  });

  it('writes the forms table of the whole vocabulary with every run, and only it with --forms', async () => {
    expect(await runCommand(['ocean'], env)).toBe(0);
    expect(JSON.parse(readContentText(forms('v4')))).toEqual({ words: WORDS });
    // Removed so that the check after the next run can pass only if --forms writes the table
    // itself.
    rmSync(forms('v4'));
    expect(await runCommand(['--forms'], env)).toBe(0);
    expect(JSON.parse(readContentText(forms('v4')))).toEqual({ words: WORDS });
    expect(existsSync(pool('sea'))).toBe(false);
    expect(lines.at(-1)).toMatch(/forms table of 4 words/);
  });

  it('refuses to replace a file without --force, before loading anything, and replaces it with --force', async () => {
    mkdirSync(path.dirname(pool('ocean')), { recursive: true });
    writeFileSync(pool('ocean'), 'old');
    // "sea" comes first and its file is free, yet it must not be written: existing files are
    // looked for across all the jobs before any work starts.
    expect(await runCommand(['sea', 'ocean'], env)).toBe(1);
    expect(lines.join('\n')).toContain(`${pool('ocean')} exists; --force replaces it`);
    expect(env.load).not.toHaveBeenCalled();
    expect(existsSync(pool('sea'))).toBe(false);
    expect(readFileSync(pool('ocean'), 'utf8')).toBe('old');

    expect(await runCommand(['--force', 'ocean'], env)).toBe(0);
    expect(JSON.parse(readContentText(pool('ocean'))).rankings[0]).toBe('ocean');
  });

  it('refuses a secret word outside the vocabulary, naming its base form, and writes nothing', async () => {
    // "ocean" alone would be fine, but one bad secret word stops the whole run, and each bad word
    // gets its own line.
    expect(await runCommand(['ocean', 'waves', 'lamp'], env)).toBe(1);
    expect(lines).toEqual([
      '"waves" is not in the vocabulary, so it cannot be a secret word (a guess of it counts as "wave")',
      '"lamp" is not in the vocabulary, so it cannot be a secret word',
    ]);
    expect(existsSync(pool('ocean'))).toBe(false);
  });

  it('answers a bad command line with the reason and the usage', async () => {
    expect(await runCommand(['2025-02-30=ocean'], env)).toBe(1);
    // The reason and the usage come in one logged string; [^]* also matches the line breaks
    // between them, which a dot would not.
    expect(lines[0]).toMatch(/^"2025-02-30" is not a day[^]*usage: npx tsx cli.ts/);
  });
});
