/*
 * Writes whole content folders to the temporary directory and checks which problems
 * `checkContentDir` reports for them. The starting point is `good`, a folder without problems; a
 * test lays its own files over it by spreading, so a path already there is replaced and a new one
 * is added. `tree` turns such a map into files and returns the folder to check. Because the rest
 * of the folder is in order, a reported problem comes from the change under test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { compressForStorage } from '../../server/src/content-files';
import { alphabetical } from '../../src/games/semblix/suggestions';
import { vocabularyId } from '../../src/games/semblix/wordForms';
import { checkContentDir } from './check-dir';

const riddle = { date: '', firstLine: 'a', secondLine: 'b', thirdLine: 'c', fourthLine: 'd', answers: ['egg'], icon: 'egg' };
/**
 * Letter n of the category belongs to answer n: A in CAT, B in BOX, O in DOG, E in HEN. Each
 * puzzle row shows one other letter of its answer in place, as the T of CAT. A category of `ABOZ`
 * therefore fails at HEN.
 */
const wexlet = {
  date: '',
  theme: 'Pets',
  category: 'ABOE',
  puzzle: [[null, null, 'T'], [null, 'O', null], ['D', null, null], [null, null, 'N']],
  answers: ['CAT', 'BOX', 'DOG', 'HEN'],
};
/**
 * The smallest grid with crossing words: AT and NO across, AN and TO down. Clue numbers match the
 * numbered cells, and the last cell, where no word starts, holds `0`.
 */
const mini = {
  title: 't',
  author: 'a',
  copyright: 'c',
  dimensions: { width: 2, height: 2 },
  puzzle: [['1', '2'], ['3', '0']],
  solution: [['A', 'T'], ['N', 'O']],
  clues: { Across: [['1', 'x'], ['3', 'y']], Down: [['1', 'z'], ['2', 'w']] },
};
// 1,000 distinct words, none a blocked one: qaaa, qaab, ...
const words = Array.from({ length: 1000 }, (_, i) => `q${String.fromCharCode(97 + Math.floor(i / 676), 97 + (Math.floor(i / 26) % 26), 97 + (i % 26))}`);
/**
 * Packs a ranking the way the server's storage code does, so the check has to unpack it first.
 */
const stored = (rankings: string[]) => compressForStorage(JSON.stringify({ rankings }));
const ranking = stored(words);
/** The forms table of a list's words, as the ranking tool stores it, at its path: no rule forms, these irregular ones. */
const formsOf = (rankings: string[], irregular: Record<string, string> = {}) => ({
  [`semblix/forms/${vocabularyId(alphabetical(rankings))}.json.br`]: compressForStorage(
    JSON.stringify({ words: rankings.length, rules: rankings.map(() => '0').join(','), irregular }),
  ),
});

/**
 * Each call gets a new folder of its own, so cases cannot see each other's files. Strings and
 * buffers are written untouched, which is how broken JSON and compressed data get in; other values
 * are written as JSON.
 */
function tree(files: Record<string, unknown>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tivoka-content-'));
  for (const [name, value] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), typeof value === 'string' || Buffer.isBuffer(value) ? value : JSON.stringify(value));
  }
  return root;
}

/**
 * The pool file is added the day before the schedule starts. A new object is built at each call,
 * so a test can spread and change one without touching the rest. The name `a.json` also serves
 * semblix, whose file on disk is `a.json.br`.
 */
const poolOfA = (...more: { file: string; added: string }[]) => ({
  start: '2024-08-01',
  pool: [{ file: 'a.json', added: '2024-07-31' }, ...more],
  days: {},
});
const schedules = Object.fromEntries(['riddle', 'crossword', 'mini', 'wexlet', 'semblix'].map((kind) => [`${kind}/schedule.json`, poolOfA()]));

/**
 * Both rankings hold the same words, so one forms table serves them both.
 */
const good = {
  ...schedules,
  'riddle/pool/a.json': riddle,
  'riddle/2024-08-02.json': { ...riddle, date: '2024-08-02', answers: ['key'] },
  'crossword/pool/a.json': mini,
  'mini/pool/a.json': mini,
  'wexlet/pool/a.json': wexlet,
  'semblix/pool/a.json.br': ranking,
  'semblix/2024-08-02-semblix-ai.json.br': ranking,
  ...formsOf(words, { qaaas: 'qaaa' }),
};
/**
 * The path depends on the vocabulary alone, not on the irregular forms. A table for the same words
 * with other forms lands on this path and replaces the good one.
 */
const FORMS_FILE = Object.keys(formsOf(words))[0];

describe('content folder check', () => {
  it('passes a well-formed folder and counts its files', () => {
    const { files, problems, semblixTops } = checkContentDir(tree(good));
    // The seven are the five pool files and the two dated ones; schedules and the forms table are
    // not counted.
    expect({ files, problems }).toEqual({ files: 7, problems: [] });
    // The first word of a ranking is the secret word itself, so the ten shown are places 1 to 10,
    // `qaab` to `qaak`.
    expect(semblixTops).toEqual([
      { file: 'semblix/2024-08-02-semblix-ai.json.br', top: words.slice(1, 11) },
      { file: 'semblix/pool/a.json.br', top: words.slice(1, 11) },
    ]);
  });

  it('takes a sensitive word past the top 1,000 and refuses one within it', () => {
    // Ranks count from 1, so rank 1000 is index 999. The word there is replaced, and `zzz` is
    // appended as a 1,001st.
    const at = (rank: number) => stored(words.map((w, i) => (i === rank - 1 ? 'cocaine' : w)).concat('zzz'));
    // Appended after 1,000 words, the sensitive one has rank 1001, just past the limit.
    const longer = [...words, 'cocaine'];
    expect(checkContentDir(tree({ ...good, 'semblix/pool/a.json.br': stored(longer), ...formsOf(longer) })).problems).toEqual([]);
    // The forms table is built from the same words as the ranking, the first 999 plus the two new
    // ones, so that the sensitive word is the only problem left.
    expect(checkContentDir(tree({ ...good, 'semblix/pool/a.json.br': at(1000), ...formsOf(longer.slice(0, 999).concat('cocaine', 'zzz')) })).problems).toEqual([
      { file: 'semblix/pool/a.json.br', problem: expect.stringMatching(/top 1000 hold sensitive words: "cocaine" \(1000\)/) },
    ]);
  });

  // A row gives the files laid over the good folder, the path the problem must be reported under
  // and a pattern for its text. For an unknown folder that path is the folder itself.
  it.each<[string, Record<string, unknown>, string, RegExp]>([
    ['a scheduled file dated another day', { 'riddle/2024-08-03.json': { ...riddle, date: '2024-08-04' } }, 'riddle/2024-08-03.json', /scheduled for 2024-08-03/],
    ['a file name that is not a day', { 'wexlet/monday.json': wexlet }, 'wexlet/monday.json', /name must be a day/],
    ['a day that does not exist', { 'mini/2024-02-30.json': mini }, 'mini/2024-02-30.json', /not a calendar day/],
    ['a ranking without the file suffix', { 'semblix/2024-08-02.json.br': ranking }, 'semblix/2024-08-02.json.br', /semblix-ai\.json\.br/],
    ['a ranking kept plain', { 'semblix/2024-08-03-semblix-ai.json': { rankings: words } }, 'semblix/2024-08-03-semblix-ai.json', /semblix-ai\.json\.br/],
    ['a pool ranking kept plain', { 'semblix/pool/b.json': { rankings: words } }, 'semblix/pool/b.json', /only \.json\.br/],
    ['a damaged compressed ranking', { 'semblix/pool/b.json.br': 'not brotli' }, 'semblix/pool/b.json.br', /not readable JSON/],
    ['broken JSON', { 'crossword/pool/b.json': '{"title": ' }, 'crossword/pool/b.json', /not readable JSON/],
    ['a broken puzzle in a pool', { 'wexlet/pool/b.json': { ...wexlet, category: 'ABOZ' } }, 'wexlet/pool/b.json', /"Z" is not in the answer/],
    ['an unknown folder', { 'sudoku/pool/a.json': {} }, 'sudoku', /unexpected/],
    ['a file that is not JSON in a pool', { 'riddle/pool/notes.txt': 'x' }, 'riddle/pool/notes.txt', /only \.json/],
    ['a broken schedule', { 'riddle/schedule.json': { ...poolOfA(), start: 'soon' } }, 'riddle/schedule.json', /"start"/],
    ['a pool file not in the schedule', { 'crossword/pool/b.json': mini }, 'crossword/pool/b.json', /content:schedule -- add \S*crossword\/pool\/b\.json/],
    ['a compressed pool file not in the schedule', { 'semblix/pool/b.json.br': ranking }, 'semblix/pool/b.json.br', /content:schedule -- add \S*semblix\/pool\/b\.json\.br/],
    ['two riddles with one answer', { 'riddle/pool/b.json': { ...riddle, answers: ['an egg', 'egg'] } }, 'riddle/pool/b.json', /"egg" is already used by riddle\/pool\/a\.json/],
  ])('reports %s with its file', (_name, extra, file, problem) => {
    const { problems } = checkContentDir(tree({ ...good, ...extra }));
    // One match is enough, as an added file can break a second rule: the riddle that repeats `egg`
    // is also absent from its schedule. The second argument prints the problems found when the
    // match fails.
    expect(problems.some((p) => p.file === file && problem.test(p.problem)), JSON.stringify(problems)).toBe(true);
  });

  it.each([
    ['served a day up to today', '2024-08-05', /gone but served 2024-08-06 and 2 more day\(s\); put it back/],
    ['not served yet', '2024-08-10', /sync` takes it off/],
  ])('reports a scheduled pool file that is gone and %s', (_name, added, problem) => {
    const files = { ...good, 'mini/schedule.json': poolOfA({ file: 'gone.json', added }) };
    // The second argument is the day taken as today, which keeps the result off the real clock.
    // Added on August 5, the file is expected to have served three days by August 10, the first on
    // the 6th; added on the 10th, it has served none.
    expect(checkContentDir(tree(files), '2024-08-10').problems).toEqual([{ file: 'mini/pool/gone.json', problem: expect.stringMatching(problem) }]);
  });

  it('accepts a retired pool file, and still wants it kept for the days it served', () => {
    // Retired on August 3, the file served only August 2, yet that day still needs it: the
    // schedule entry alone is not enough.
    const retired = { 'mini/schedule.json': { ...poolOfA(), pool: [{ file: 'a.json', added: '2024-07-31' }, { file: 'b.json', added: '2024-07-31', retired: '2024-08-03' }] } };
    expect(checkContentDir(tree({ ...good, ...retired, 'mini/pool/b.json': mini }), '2024-08-10').problems).toEqual([]);
    expect(checkContentDir(tree({ ...good, ...retired }), '2024-08-10').problems).toEqual([
      { file: 'mini/pool/b.json', problem: expect.stringMatching(/gone but served 2024-08-02; put it back/) },
    ]);
  });

  // The size case stores a table of 999 words under the path that belongs to all 1,000, so name
  // and contents disagree.
  it.each<[string, Record<string, unknown>, string, RegExp]>([
    ['a ranking whose words have no forms table', { 'semblix/pool/a.json.br': stored(words.slice(1)) }, 'semblix/pool/a.json.br', /no forms table semblix\/forms\/\w+\.json\.br/],
    ['a forms table no ranking uses', formsOf(['other']), `semblix/forms/${vocabularyId(['other'])}.json.br`, /no ranking file has its vocabulary/],
    ['a forms table of another size', { [FORMS_FILE]: Object.values(formsOf(words.slice(1)))[0] }, FORMS_FILE, /for another vocabulary/],
    ['a form taken to an unlisted word', formsOf(words, { qaaas: 'qaa' }), FORMS_FILE, /takes "qaaas" to "qaa", which is not in the vocabulary/],
    ['a listed word taken to another', formsOf(words, { qaab: 'qaaa' }), FORMS_FILE, /takes "qaab", a word of the vocabulary, to "qaaa"/],
    ['a damaged forms table', { [FORMS_FILE]: 'not brotli' }, FORMS_FILE, /not a forms table/],
  ])('reports %s', (_name, extra, file, problem) => {
    const { problems } = checkContentDir(tree({ ...good, ...extra }));
    expect(problems.some((p) => p.file === file && problem.test(p.problem)), JSON.stringify(problems)).toBe(true);
  });

  it('reports a pool without a schedule', () => {
    // Works on a copy, since deleting from `good` would change the folder for the other tests.
    const files: Record<string, unknown> = { ...good };
    delete files['wexlet/schedule.json'];
    expect(checkContentDir(tree(files)).problems).toEqual([{ file: 'wexlet/schedule.json', problem: expect.stringMatching(/content:schedule -- sync/) }]);
  });

  it('reports a game whose pool is empty', () => {
    const files: Record<string, unknown> = { ...good };
    delete files['mini/pool/a.json'];
    // The schedule has to go with its only pool file, or its entry would name a file that is gone.
    delete files['mini/schedule.json'];
    // `tree` makes folders only for the files it writes; this dated puzzle keeps `mini` in place
    // while its pool is empty.
    files['mini/2024-08-02.json'] = mini;
    expect(checkContentDir(tree(files)).problems).toEqual([{ file: 'mini/pool', problem: expect.stringMatching(/no puzzles/) }]);
  });
});
