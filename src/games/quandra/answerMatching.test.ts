/*
 * Pins how a typed guess is cleaned and compared with the accepted answers. Matching is by
 * containment in one direction: the guess must hold a whole answer, so "eggs" passes for "egg" but
 * "eg" does not.
 */
import { describe, expect, it } from 'vitest';
import { isRightAnswer, normaliseGuess } from './answerMatching';

describe('isRightAnswer', () => {
  it.each([
    ['egg', ['egg'], true],
    ['an egg', ['egg'], true],
    ['eggs', ['egg'], true],
    ['the egg', ['egg'], true],
    ['  EGG ', ['egg'], true],
    ['Egg', ['EGG'], true],
    ['looking glass', ['mirror', 'looking glass'], true],
    ['', ['egg'], false],
    ['   ', ['egg'], false],
    ['eg', ['egg'], false],
    ['e gg', ['egg'], false],
    ['lookingglass', ['looking glass'], false],
  ])('%j against %j is %s', (guess, answers, right) => {
    expect(isRightAnswer(guess, answers)).toBe(right);
  });

  it('does not trim the answers, so a spaced answer needs the space in the guess', () => {
    expect(isRightAnswer('egg', [' egg'])).toBe(false);
    // The answer keeps its leading space, and "an egg" contains " egg" while "egg" alone does not.
    expect(isRightAnswer('an egg', [' egg'])).toBe(true);
  });
});

describe('normaliseGuess', () => {
  it('trims the outer white space and lower-cases, keeping inner spaces', () => {
    expect(normaliseGuess('\t An  EGG \n')).toBe('an  egg');
  });
});
