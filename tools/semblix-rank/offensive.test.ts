/*
 * Checks when a match inside a word makes the whole word offensive; the spans are given by hand,
 * and their `end` is inclusive.
 */
import { describe, expect, it } from 'vitest';
import { isOffensiveWord } from './offensive';

describe('isOffensiveWord', () => {
  it.each([
    ['darn', [{ start: 0, end: 3 }], true],
    ['darns', [{ start: 0, end: 3 }], true],
    ['darned', [{ start: 0, end: 3 }], true],
    ['darnpit', [{ start: 0, end: 3 }], false],
    ['undarn', [{ start: 2, end: 5 }], false],
    ['plain', [], false],
  ])('%s with %j: %s', (word, spans, offensive) => {
    expect(isOffensiveWord(word, spans)).toBe(offensive);
  });
});
