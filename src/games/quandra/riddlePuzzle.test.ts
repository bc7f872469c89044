/*
 * Checks that `parseRiddlePuzzle` passes a usable riddle with its extra fields intact and turns a
 * body the game cannot play into null. The refusals cover bodies that are no plain object at all,
 * and copies of one valid record with a single field spoiled.
 */
import { describe, expect, it } from 'vitest';
import { parseRiddlePuzzle, riddleLines } from './riddlePuzzle';

/**
 * Must stay valid itself: if it were refused, the spoiled copies below would give null for the
 * wrong reason.
 */
const good = {
  date: '2024-08-14',
  firstLine: 'one',
  secondLine: 'two',
  thirdLine: 'three',
  fourthLine: 'four',
  answers: ['egg', 'an ovum'],
  icon: 'egg',
};

describe('parseRiddlePuzzle', () => {
  it('accepts a riddle and keeps fields the game does not use', () => {
    const riddle = parseRiddlePuzzle({ ...good, explanation: 'why' });
    expect(riddle).toMatchObject({ ...good, explanation: 'why' });
    expect(riddleLines(riddle!)).toEqual(['one', 'two', 'three', 'four']);
  });

  it('accepts an icon name that is not in the table; the screen draws a light bulb for it', () => {
    expect(parseRiddlePuzzle({ ...good, icon: 'no-such-icon' })).not.toBeNull();
  });

  // The rest pattern drops the key altogether, so the parser reads `undefined` for that line,
  // unlike the blank line case, where the text is there but trims to nothing.
  const { thirdLine: _thirdLine, ...withoutThirdLine } = good;
  it.each([
    ['not an object', 'riddle'],
    ['a list', [good]],
    ['null', null],
    ['a missing line', withoutThirdLine],
    ['a blank line', { ...good, fourthLine: '  ' }],
    ['a line that is not text', { ...good, firstLine: 7 }],
    ['answers that are not a list', { ...good, answers: 'egg' }],
    ['no answers', { ...good, answers: [] }],
    ['an empty answer', { ...good, answers: ['egg', ''] }],
    ['an answer that is not text', { ...good, answers: ['egg', 3] }],
    ['no icon', { ...good, icon: undefined }],
    ['no day', { ...good, date: '' }],
    ['a day in another form', { ...good, date: '2024-8-14' }],
  ])('refuses %s', (_case, body) => {
    expect(parseRiddlePuzzle(body)).toBeNull();
  });
});
