/*
 * Pins the share text down to the character, including the space that follows the last square.
 */
import { describe, expect, it } from 'vitest';
import { riddleShareText } from './riddleShareText';

describe('riddleShareText', () => {
  // In the lost case `guesses` is 4 and `solved` false: squares 1 to 3 are below 4 and turn
  // yellow, the fourth is not and stays white.
  it.each([
    ['solved with the first guess', 1, true, '💡 🟩 ⬜ ⬜ ⬜ '],
    ['solved with the second guess', 2, true, '💡 🟨 🟩 ⬜ ⬜ '],
    ['solved with the third guess', 3, true, '💡 🟨 🟨 🟩 ⬜ '],
    ['solved with the fourth guess', 4, true, '💡 🟨 🟨 🟨 🟩 '],
    ['lost', 4, false, '💡 🟨 🟨 🟨 ⬜ '],
  ])('%s', (_outcome, guesses, solved, squares) => {
    expect(riddleShareText(guesses, solved, '2024-08-14', 'https://tivoka.example')).toBe(
      `Quandra 2024-08-14\n\n${squares}\n\nhttps://tivoka.example`,
    );
  });

  it('has exactly five lines and no line break at the end', () => {
    const text = riddleShareText(1, true, '2024-08-14', 'https://tivoka.example');
    // Title, blank, squares, blank and site make five.
    expect(text.split('\n')).toHaveLength(5);
    expect(text.endsWith('\n')).toBe(false);
  });
});
