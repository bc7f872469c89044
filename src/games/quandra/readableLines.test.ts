import { describe, expect, it } from 'vitest';
import { readableLineCount } from './readableLines';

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
