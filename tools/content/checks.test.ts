/*
 * Pins the rules that single puzzle records must meet, for crosswords, Wexlets, rankings and
 * riddles. Each group starts from a small well-formed fixture that must give no problems, then
 * breaks one thing at a time through `broken` and looks for the matching message. Those cases ask
 * that some problem matches, since one change can upset several rules at once; the accepting cases
 * demand an empty list. The Wexlet groups also write short word lists to temporary folders, so
 * that their results depend on known words.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkCrossword, numberGrid } from './crossword';
import { checkRiddle } from './riddle';
import { checkRanking } from './semblix';
import { checkWexlet, checkWexletSet, rowAdmits } from './wexlet';

/**
 * The return value is ignored, which lets a case be a bare assignment, `pop()` or `delete`
 * expression.
 */
type Change = (record: Record<string, any>) => void; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Applies a change to a fresh copy of a fixture and gives the problems found. */
function broken(fixture: object, check: (record: unknown) => string[], change: Change): string[] {
  // The copy must be deep: changes reach into nested rows and clue lists, and a shallow copy would
  // carry one case's damage into the next.
  const copy = structuredClone(fixture) as Record<string, unknown>;
  change(copy);
  return check(copy);
}

// #IT / ARE / MEN
const crossword = {
  title: 'Tiny',
  author: 'Tivoka',
  copyright: '© Tivoka',
  dimensions: { width: 3, height: 3 },
  puzzle: [
    ['NULL', '1', '2'],
    ['3', '0', '0'],
    ['4', '0', '0'],
  ],
  solution: [
    ['NULL', 'I', 'T'],
    ['A', 'R', 'E'],
    ['M', 'E', 'N'],
  ],
  clues: {
    Across: [['1', 'That thing'], ['3', 'Exist'], ['4', 'Guys']],
    Down: [['1', 'Anger'], ['2', 'Number of fingers'], ['3', 'Before noon, briefly']],
  },
};

describe('crossword check', () => {
  it('accepts a well-formed grid', () => {
    expect(checkCrossword(crossword)).toEqual([]);
  });

  // The grid has 1, 3 and 4 Across and 1, 2 and 3 Down, so "See 2-Across" and "Before 4d" name
  // answers that do not exist. "24 hours a day" is no reference because a word stands between
  // number and letter, while "5 a.m." is read as naming 5 Across and is expected to be reported.
  it.each([
    ['See 3-Across', true],
    ['With 2 Down, a pair', true],
    ['Like 1a and 3d', true],
    ['Opposite of 1-across', true],
    ['See 2-Across', false],
    ['Before 4d', false],
    ['Open 24 hours a day', true],
    ['Up at 5 a.m.', false],
  ])('checks the clues that %j names', (text, fine) => {
    const problems = broken(crossword, checkCrossword, (r) => (r.clues.Down[1][1] = text));
    // Only this one message is looked for, so any other problem the replaced text causes does not
    // decide the case.
    expect(problems.some((p) => /clue 2 Down names \d+ (Across|Down), which is not in the grid/.test(p))).toBe(!fine);
  });

  // A white cell gets a number when an answer of two or more letters starts there. (0, 1) starts
  // both IT and IRE and takes 1; (0, 2) starts only TEN, going down, and takes 2; (1, 1) has white
  // cells to its left and above, so it stays 0.
  it('numbers starts of answers in reading order', () => {
    const white = crossword.puzzle.map((row) => row.map((cell) => cell !== 'NULL'));
    expect(numberGrid(white)).toEqual({
      numbers: [
        [0, 1, 2],
        [3, 0, 0],
        [4, 0, 0],
      ],
      across: [1, 3, 4],
      down: [1, 2, 3],
    });
  });

  // Coordinates in the messages are (row, column), counted from zero. A block must stand in both
  // grids, so adding it to either one alone leads to the same message. In the last case "Exist" is
  // wholly contained in the words of "Exist, for me", which makes the two clues alike.
  it.each<[string, Change, RegExp]>([
    ['a wrong number', (r) => (r.puzzle[1][0] = '4'), /\(1, 0\) is "4" but its number is "3"/],
    ['a number on a cell that starts nothing', (r) => (r.puzzle[1][1] = '5'), /\(1, 1\) is "5" but its number is "0"/],
    ['a missing clue', (r) => r.clues.Down.pop(), /3 Down has no clue/],
    ['a clue with no answer', (r) => r.clues.Across.push(['2', 'Nothing']), /clue 2 Across does not start/],
    ['a clue listed twice', (r) => r.clues.Across.push(['1', 'Again']), /clue 1 Across is listed twice/],
    ['an empty clue text', (r) => (r.clues.Down[0][1] = ''), /clues.Down\[0\] must be/],
    ['a block only in the solution', (r) => (r.solution[2][2] = 'NULL'), /\(2, 2\) must be "NULL" in "puzzle"/],
    ['a block only in the puzzle', (r) => (r.puzzle[2][2] = 'NULL'), /\(2, 2\) must be "NULL" in "puzzle"/],
    ['a "#" block in the solution', (r) => (r.solution[0][0] = '#'), /solution \(0, 0\) is "#"; mark blocks with "NULL"/],
    ['an answer used twice', (r) => (r.solution[2] = ['A', 'R', 'E']), /4 Across repeats the answer ARE of 3 Across/],
    ['a lower-case solution letter', (r) => (r.solution[1][1] = 'r'), /solution \(1, 1\) must be one capital letter/],
    ['dimensions that disagree', (r) => (r.dimensions.width = 4), /"puzzle" must be 3 rows of 4 cells/],
    ['a solution of another shape', (r) => r.solution.pop(), /"solution" must have the same shape/],
    ['a circled block', (r) => (r.circledCells = [[0, 0]]), /circled cell \[0,0\] is not a white cell/],
    ['no title', (r) => delete r.title, /"title" must be text/],
    ['two clues on the same words', (r) => (r.clues.Down[2][1] = 'Exist, for me'), /clues 3 Across "Exist" and 3 Down "Exist, for me" rest on the same words/],
  ])('finds %s', (_name, change, problem) => {
    const problems = broken(crossword, checkCrossword, change);
    // The joined problems serve as the failure message, so a failing case shows what was reported
    // instead.
    expect(problems.some((p) => problem.test(p)), problems.join('\n')).toBe(true);
  });
});

/**
 * Each category letter must occur in the answer of its own row: A in CAT, B in BOX, O in DOG, E in
 * HEN. A null cell is one the player fills; a letter is given and must equal the answer's letter
 * at that place.
 */
const wexlet = {
  date: '',
  theme: 'Pets and boxes',
  category: 'ABOE',
  puzzle: [
    [null, null, 'T'],
    [null, 'O', null],
    ['D', null, null],
    [null, null, 'N'],
  ],
  answers: ['CAT', 'BOX', 'DOG', 'HEN'],
};

/** Turns every answer into a row of cells to fill. */
const allToFill = (r: Record<string, any>) => (r.puzzle = r.answers.map((a: string) => Array.from(a, () => null))); // eslint-disable-line @typescript-eslint/no-explicit-any

describe('Wexlet check', () => {
  it('accepts a well-formed puzzle', () => {
    expect(checkWexlet(wexlet)).toEqual([]);
  });

  // Row and answer numbers in these messages count from zero, so "row 3" is HEN. Cases that
  // shorten one list leave the others alone on purpose, to bring out the disagreement between
  // rows, answers and category.
  it.each<[string, Change, RegExp]>([
    ['a category letter missing from its row', (r) => (r.category = 'ABZE'), /"Z" is not in the answer "DOG"/],
    ['a given that differs from the answer', (r) => (r.puzzle[0][2] = 'X'), /gives "X" but the answer has "T"/],
    ['a lower-case given', (r) => (r.puzzle[2][0] = 'd'), /row 2 cell 0 must be null or one capital letter/],
    ['a given of two letters', (r) => (r.puzzle[2][0] = 'DO'), /row 2 cell 0 must be null or one capital letter/],
    ['a row longer than its answer', (r) => r.puzzle[1].push(null), /row 1 has 4 cells but its answer "BOX" has 3/],
    ['a row shorter than its answer', (r) => r.puzzle[3].pop(), /row 3 has 2 cells but its answer "HEN" has 3/],
    ['a lower-case answer', (r) => (r.answers[0] = 'cat'), /"answers" must be .* capital letters/],
    ['an accented answer', (r) => (r.answers[3] = 'HÉN'), /"answers" must be .* capital letters/],
    ['a lower-case category', (r) => (r.category = 'aboe'), /"category" must be capital letters/],
    ['more rows than category letters', (r) => (r.category = 'ABO'), /4 rows, "answers" 4 and "category" 3 letters; they must agree/],
    ['fewer answers than rows', (r) => r.answers.pop(), /they must agree/],
    ['an answer missing from the word list', (r) => (r.answers[2] = 'DOQ'), /answer 2 "DOQ" is not in the word list/],
    [
      'three answers',
      (r) => {
        // Answers, rows and category shrink together, so the lengths still agree and the count of
        // three is what breaks the rule.
        r.answers.pop();
        r.puzzle.pop();
        r.category = 'ABO';
      },
      /3 answers; a puzzle has 4 to 7/,
    ],
    [
      'eight answers',
      (r) => {
        // All three lists grow to eight together, again keeping the lengths in agreement.
        // Repeating CAT breaks other rules as well, which the loose match allows.
        r.answers = Array(8).fill('CAT');
        r.puzzle = Array(8).fill([null, null, 'T']);
        r.category = 'A'.repeat(8);
      },
      /8 answers; a puzzle has 4 to 7/,
    ],
    [
      'more than 20 cells to fill',
      (r) => {
        // Four answers of six letters with nothing given leave 4 × 6 = 24 cells, four over the
        // limit.
        r.answers = ['CASTLE', 'BREEZE', 'DONKEY', 'HELMET'];
        allToFill(r);
      },
      /24 cells to fill; the bank holds at most 20/,
    ],
    ['nothing to fill', (r) => (r.puzzle = r.answers.map((a: string) => [...a])), /no cell is left to fill/],
    ['no theme', (r) => (r.theme = ' '), /"theme" must be non-empty text/],
  ])('finds %s', (_name, change, problem) => {
    const problems = broken(wexlet, checkWexlet, change);
    expect(problems.some((p) => problem.test(p)), problems.join('\n')).toBe(true);
  });

  it.each<[string, Change]>([
    [
      'seven answers',
      (r) => {
        // Seven is the upper bound and must still pass. The added category letters follow the
        // added rows: A in ANT, M in EMU, K in YAK.
        r.answers.push('ANT', 'EMU', 'YAK');
        r.puzzle.push(['A', 'N', null], ['E', 'M', null], ['Y', 'A', null]);
        r.category = 'ABOEAMK';
      },
    ],
    [
      'exactly 20 cells to fill',
      (r) => {
        // Each row's first letter given, so that no row takes another's answer.
        r.answers = ['KITCHEN', 'BREEZE', 'GARDEN', 'MOUSE'];
        // Must come before the first letters are given, because it replaces every row with nulls.
        // The answers have 7 + 6 + 6 + 5 = 24 letters, and four givens bring that down to exactly
        // 20.
        allToFill(r);
        r.puzzle.forEach((row: (string | null)[], k: number) => (row[0] = r.answers[k][0]));
        r.category = 'KZDM';
      },
    ],
  ])('accepts %s', (_name, change) => {
    expect(broken(wexlet, checkWexlet, change)).toEqual([]);
  });

  it('looks answers up in the given list, in lower case', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wexlet-words-'));
    const file = path.join(dir, 'words.txt');
    // Windows line endings and an upper-case HEN in the list must not hide a word. The second list
    // uses plain line feeds and lacks HEN, so just that answer is reported.
    fs.writeFileSync(file, 'box\r\ncat\r\ndog\r\nHEN\r\n');
    expect(checkWexlet(wexlet, file)).toEqual([]);
    fs.writeFileSync(path.join(dir, 'short.txt'), 'box\ncat\ndog\n');
    expect(checkWexlet(wexlet, path.join(dir, 'short.txt'))).toEqual(['answer 3 "HEN" is not in the word list']);
  });

  // Passing null stands for the package being absent, which differs from leaving the argument out.
  it.each([
    ['a missing file', '/nowhere/words.txt', /the word list \/nowhere\/words\.txt cannot be read: ENOENT/],
    ['no word-list package', null, /the word-list package is not installed \(run npm ci\)/],
  ])('fails with a clear message for %s', (_name, file, message) => {
    const problems = checkWexlet(wexlet, file);
    // One problem in all, not one for each of the four answers: an unreadable list says nothing
    // about the words themselves.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });
});

// MOO / MEW / OINK / HISS: the E given in MEW keeps MEW out of MOO's row and MOO out of MEW's.
const sounds = {
  date: '',
  theme: 'Animal sounds',
  category: 'OWNS',
  puzzle: [
    ['M', null, null],
    ['M', 'E', null],
    ['O', null, null, null],
    ['H', null, null, null],
  ],
  answers: ['MOO', 'MEW', 'OINK', 'HISS'],
};

describe('Wexlet check of what the board lets a player spell', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wexlet-board-'));
  const wordFile = path.join(dir, 'words.txt');
  // The list holds "mow" so that M__ can also be filled with a plain word that is no answer, which
  // must be accepted. It holds "turd" and "turds" too, so an answer like TURD is not simply
  // rejected as unknown.
  fs.writeFileSync(wordFile, ['dark', 'darts', 'hiss', 'pudgy', 'mew', 'moo', 'mow', 'oink', 'shirt', 'skirt', 'turd', 'turds'].join('\n'));
  const check = (r: unknown) => checkWexlet(r, wordFile);

  it('accepts rows that take only their own answer and plain words', () => {
    expect(check(sounds)).toEqual([]);
  });

  // The bank is made of the letters hidden in all rows together, so changing one row alters what
  // the others can take. Each case adjusts the category along with its answers, to keep the
  // fixture otherwise in order.
  it.each<[string, Change, RegExp[]]>([
    [
      'two rows of one pattern, each taking the other answer',
      (r) => (r.puzzle[1] = ['M', null, null]),
      [/row 0 \(M__\) also takes "MEW", the answer of row 1/, /row 1 \(M__\) also takes "MOO", the answer of row 0/],
    ],
    [
      'a given that two answers share',
      (r) => {
        r.answers.splice(2, 2, 'SHIRT', 'SKIRT');
        r.puzzle.splice(2, 2, [null, null, 'I', null, null], ['S', null, null, null, null]);
        r.category = 'OWIS';
      },
      [/row 2 \(__I__\) also takes "SKIRT", the answer of row 3/],
    ],
    [
      'an offensive word spelled from the bank',
      (r) => {
        // TURDS fits _U___ because PUDGY hides a D and DARTS hides R, T and S. The D of DARTS is
        // given, so it adds nothing to the bank.
        r.answers.splice(2, 2, 'PUDGY', 'DARTS');
        r.puzzle.splice(2, 2, [null, 'U', null, null, null], ['D', null, null, null, null]);
        r.category = 'OWPT';
      },
      [/row 2 \(_U___\) takes the offensive word "TURDS" from the bank/],
    ],
    [
      'an offensive answer',
      (r) => {
        r.answers[3] = 'TURD';
        r.puzzle[3] = ['T', null, null, null];
        r.category = 'OWNT';
      },
      [/answer 3 "TURD" is offensive/],
    ],
    [
      'an answer used twice',
      (r) => {
        r.answers[1] = 'MOO';
        r.puzzle[1] = ['M', null, 'O'];
        r.category = 'OONS';
      },
      [/answer 1 "MOO" repeats the answer of row 0/],
    ],
  ])('finds %s', (_name, change, expected) => {
    const problems = broken(sounds, check, change);
    // Every expected pattern must be matched by some problem; further problems are allowed.
    for (const problem of expected) expect(problems.some((p) => problem.test(p)), problems.join('\n')).toBe(true);
  });

  it('accepts an offensive word the bank cannot spell', () => {
    // DARK leaves no T or S in the bank, so _U___ cannot become TURDS.
    const problems = broken(sounds, check, (r) => {
      r.answers.splice(2, 2, 'PUDGY', 'DARK');
      r.puzzle.splice(2, 2, [null, 'U', null, null, null], ['D', null, null, null]);
      r.category = 'OWPK';
    });
    expect(problems).toEqual([]);
  });

  // A word fits when its length equals the row's, givens match in place and the bank covers the
  // remaining letters with their counts. MOO needs two O's for M__, so { O: 1, W: 1 } is too
  // little; NOW fails on the given M, and MEW in ME_ draws only its W.
  it.each<[string, (string | null)[], Record<string, number>, boolean]>([
    ['MOW', ['M', null, null], { O: 1, W: 1 }, true],
    ['MOO', ['M', null, null], { O: 1, W: 1 }, false],
    ['MOO', ['M', null, null], { O: 2 }, true],
    ['NOW', ['M', null, null], { N: 1, O: 1, W: 1 }, false],
    ['MO', ['M', null, null], { O: 2 }, false],
    ['MEW', ['M', 'E', null], { W: 1 }, true],
  ])('spells %s in %j from %j: %s', (word, row, bank, fits) => {
    expect(rowAdmits(row, word, new Map(Object.entries(bank)))).toBe(fits);
  });
});

describe('Wexlet check across puzzles', () => {
  // Only the answers are swapped, so rows and category no longer fit them. That does no harm here,
  // because the check across puzzles is expected to go by the answers alone.
  const puzzle = (answers: string[]) => ({ ...sounds, answers });

  // Later uses point back to the first file holding the word: c.json is told about a.json, not
  // b.json. A repeat inside one puzzle is not reported here, and a record that is null is passed
  // over.
  it.each<[string, { file: string; data: unknown }[], { file: string; problem: string }[]]>([
    ['no shared row word', [{ file: 'a.json', data: puzzle(['MOO', 'MEW']) }, { file: 'b.json', data: puzzle(['OINK', 'HISS']) }], []],
    ['a word twice within one puzzle', [{ file: 'a.json', data: puzzle(['MOO', 'MOO']) }], []],
    [
      'a row word in three puzzles',
      [
        { file: 'a.json', data: puzzle(['MOO', 'MEW']) },
        { file: 'b.json', data: puzzle(['OINK', 'MEW']) },
        { file: 'c.json', data: puzzle(['MEW', 'HISS']) },
      ],
      [
        { file: 'b.json', problem: 'row word "MEW" is already used by a.json; a row word should not come back within 30 days' },
        { file: 'c.json', problem: 'row word "MEW" is already used by a.json; a row word should not come back within 30 days' },
      ],
    ],
    ['a file that is not a puzzle', [{ file: 'a.json', data: null }, { file: 'b.json', data: puzzle(['MOO']) }], []],
  ])('reports %s', (_name, files, problems) => {
    expect(checkWexletSet(files)).toEqual(problems);
  });
});

/** 500 distinct lower-case words: qaa, qab, qac, ... (none a blocked word) */
const words = Array.from({ length: 500 }, (_, i) => `q${String.fromCharCode(97 + Math.floor(i / 26), 97 + (i % 26))}`);

// The generated list has exactly 500 words, the smallest size accepted, so dropping one gives 499
// and adding one never trips the minimum.
describe('ranking check', () => {
  it('accepts 500 distinct lower-case words, apostrophes and hyphens included', () => {
    expect(checkRanking({ rankings: words })).toEqual([]);
    expect(checkRanking({ rankings: [...words, "o'clock", 'sea-salt'] })).toEqual([]);
  });

  // Two ways of counting appear in the messages. `rankings[500]` is a zero-based index, while the
  // number after a sensitive word counts from one: "dog" is 1, the next 400 words are 2 to 401,
  // and "bastard" is 402.
  it.each<[string, string[], RegExp]>([
    ['too few words', words.slice(1), /499 words; at least 500/],
    ['a word listed twice', [...words, 'qaa'], /rankings\[500\] "qaa" is listed twice/],
    ['a capital letter', ['Ocean', ...words], /rankings\[0\] "Ocean" is not a lower-case word/],
    ['a blank inside', [...words, 'sea salt'], /"sea salt" is not a lower-case word/],
    ['a drug word near the secret word', ['coffee', 'cocaine', ...words], /sensitive words: "cocaine" \(2\)/],
    ['an obscenity near the secret word', ['dog', ...words.slice(0, 400), 'bastard', ...words.slice(400)], /sensitive words: "bastard" \(402\)/],
  ])('finds %s', (_name, rankings, problem) => {
    const problems = checkRanking({ rankings });
    expect(problems.some((p) => problem.test(p)), problems.join('\n')).toBe(true);
  });
});

const riddle = {
  date: '',
  firstLine: 'One',
  secondLine: 'Two',
  thirdLine: 'Three',
  fourthLine: 'Four',
  answers: ['egg'],
  icon: 'egg',
};
/**
 * Handed to checkRiddle in place of its default, so these tests do not change with the icons the
 * app can draw.
 */
const icons = ['egg', 'flame'];

describe('riddle check', () => {
  it('accepts a riddle with a known icon', () => {
    expect(checkRiddle(riddle, icons)).toEqual([]);
  });

  it.each<[string, Change, RegExp]>([
    ['a missing line', (r) => delete r.fourthLine, /fourthLine must be a non-empty text/],
    ['a blank line', (r) => (r.secondLine = '  '), /secondLine must be a non-empty text/],
    ['no answers', (r) => (r.answers = []), /answers must be a non-empty list/],
    ['an answer with a trailing blank', (r) => (r.answers = ['egg ']), /answer "egg " must be lower case without outer spaces/],
    ['an icon the app cannot draw', (r) => (r.icon = 'dragon'), /unknown icon "dragon"/],
  ])('finds %s', (_name, change, problem) => {
    // Wrapped because `broken` passes the record alone, and the icon list has to go in as the
    // second argument.
    const problems = broken(riddle, (r) => checkRiddle(r, icons), change);
    expect(problems.some((p) => problem.test(p)), problems.join('\n')).toBe(true);
  });
});
