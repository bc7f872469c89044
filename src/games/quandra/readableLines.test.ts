/*
 * Checks how many lines of the riddle are uncovered and what is announced after a wrong guess.
 */
import { describe, expect, it } from 'vitest';
import { readableLineCount, wrongGuessNews } from './readableLines';

describe('readableLineCount', () => {
  it.each([
    [0, false, 1],
    [1, false, 2],
    [3, false, 4],
    [4, false, 4],
    [0, true, 4],
    [1, true, 4],
  ])('%i guesses, game over %s: %i lines', (guesses, gameOver, lines) => {
    expect(readableLineCount(guesses, gameOver)).toBe(lines);
  });
});

describe('wrongGuessNews', () => {
  const lines = ['one', 'two', 'three', 'four'];
  // After 3 guesses, 4 - 3 leaves 1, hence the singular "try", and four lines are readable, so the
  // last of them is read out.
  it.each([
    [1, 'Not moon. 3 tries left. Next line: two'],
    [3, 'Not moon. 1 try left. Next line: four'],
  ])('after %i guesses names the guess, the tries left and the line just uncovered', (count, said) => {
    expect(wrongGuessNews('moon', count, lines)).toBe(said);
  });
});
