/*
 * Tests the checker of riddle files on small made-up records, then runs the same checker over the
 * real pool on disk. The first part shows that each rule reports its own problem; the second makes
 * the test run fail when a shipped riddle breaks one of them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { riddleContentProblems, type RiddleFile } from './riddleContent';
import { riddleIconNames } from './riddleIconNames';

const icons = ['egg', 'clock', 'flame'];

/**
 * A record that passes every rule, so a case that changes one field can only fail through that
 * field.
 */
const riddle = (change: Record<string, unknown> = {}) => ({
  date: '',
  firstLine: 'I am a sealed room',
  secondLine: 'with a thin wall',
  thirdLine: 'that breaks in a pan',
  fourthLine: 'and a hen lays me.',
  answers: ['egg'],
  icon: 'egg',
  ...change,
});

const one = (data: unknown): string[] => riddleContentProblems([{ file: 'r.json', data }], icons);

describe('riddleContentProblems', () => {
  it('finds nothing wrong with a good riddle, scheduled or from the pool', () => {
    expect(one(riddle())).toEqual([]);
    expect(one(riddle({ date: '2024-08-14' }))).toEqual([]);
  });

  // Rest destructuring yields a record in which the key is absent altogether, not merely blank.
  const { secondLine: _secondLine, ...withoutSecondLine } = riddle();
  it.each([
    ['not an object', ['egg'], 'not a JSON object'],
    ['a missing line', withoutSecondLine, 'secondLine must be a non-empty text'],
    ['a blank line', riddle({ thirdLine: ' ' }), 'thirdLine must be a non-empty text'],
    ['no date field', riddle({ date: undefined }), 'date must be'],
    ['a malformed date', riddle({ date: '2024-8-14' }), 'date must be'],
    ['answers that are not a list', riddle({ answers: 'egg' }), 'answers must be a non-empty list'],
    ['no answers', riddle({ answers: [] }), 'answers must be a non-empty list'],
    ['an empty answer', riddle({ answers: ['egg', ''] }), 'answers[1] must be a non-empty text'],
    ['an answer in capitals', riddle({ answers: ['Egg'] }), 'must be lower case'],
    ['an answer with a space around it', riddle({ answers: ['egg '] }), 'must be lower case without outer spaces'],
    ['an answer listed twice', riddle({ answers: ['egg', 'egg'] }), 'listed twice'],
    ['a line that names the answer', riddle({ fourthLine: 'Eggs come from hens.' }), 'fourthLine gives away the answer "egg"'],
    ['an unknown icon', riddle({ icon: 'rocket' }), 'unknown icon "rocket"'],
    ['no icon', riddle({ icon: '' }), 'icon must be a non-empty text'],
  ])('reports %s', (_case, data, problem) => {
    const problems = one(data);
    // One fault must give one message. For "egg " the answer is trimmed before the other checks,
    // and for a doubled "egg" only the second entry is reported.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain('r.json: ');
    expect(problems[0]).toContain(problem);
  });

  it('does not count a word that merely holds the answer as giving it away', () => {
    // In "begged" and "pegged" a letter stands before "egg", and only an answer at the start of a
    // word counts.
    expect(one(riddle({ firstLine: 'She begged and pegged the washing.' }))).toEqual([]);
  });

  it('reports an answer that a second riddle also accepts, whatever its case', () => {
    const files: RiddleFile[] = [
      { file: '01-egg.json', data: riddle() },
      { file: '02-clock.json', data: riddle({ answers: ['clock'], icon: 'clock' }) },
      { file: '03-ovum.json', data: riddle({ answers: ['ovum', 'Egg'] }) },
    ];
    // The problems within single files come first, then those between files. "Egg" breaks the case
    // rule and, once lower-cased, also collides with the first file that claimed "egg".
    expect(riddleContentProblems(files, icons)).toEqual([
      '03-ovum.json: answer "Egg" must be lower case without outer spaces',
      '03-ovum.json: answer "egg" is already used by 01-egg.json',
    ]);
  });
});

describe('the riddle pool we ship', () => {
  const dir = path.resolve(__dirname, '../../../content/riddle/pool');
  // Sorting by name gives the numeric order because the numbers are padded to two digits; the
  // naming test relies on this when it compares positions.
  const files = fs.readdirSync(dir).filter((name) => name.endsWith('.json')).sort();
  const riddles = files.map((file) => ({ file, data: JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as unknown }));

  it('holds at least 30 riddles, numbered in order and named after their first answer', () => {
    expect(files.length).toBeGreaterThanOrEqual(30);
    files.forEach((file, i) => {
      const answer = (riddles[i].data as { answers: string[] }).answers[0];
      // The number is the position plus one and spaces become hyphens, so a first file whose first
      // answer is "looking glass" must be 01-looking-glass.json.
      expect(file).toBe(`${String(i + 1).padStart(2, '0')}-${answer.replace(/ /g, '-')}.json`);
    });
  });

  it('passes the content check', () => {
    expect(riddleContentProblems(riddles, riddleIconNames)).toEqual([]);
  });
});
