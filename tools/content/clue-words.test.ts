/*
 * Pins when two clues rest on the same words, and which words count once references, numbers and
 * minor words are gone.
 */
import { describe, expect, it } from 'vitest';
import { cluesAlike, mainWords } from './clue-words';

describe('alike clues', () => {
  it.each([
    ['Not at home', 'Not home, as a team', true],
    ['Finish', 'Finished', true],
    ['Tunes', 'Tune for a dance', true],
    ["Moon's path", 'Path of the moon', true],
    ['Sing', 'Singing pair', true],
    ['"Is ___ home?"', 'Homes on the range', true],
    ['Not at home', 'Not in the least', false],
    ['See 17-Across', 'See 23-Down', false],
    ['Slow, mournful tune', 'Poem of mourning', false],
    ['Car', 'Cart horse', false],
    ['Sing with closed lips', 'Singing pair', false],
  ])('%j and %j: %s', (a, b, alike) => {
    expect(cluesAlike(a, b)).toBe(alike);
    // Both orders must agree, since cluesAlike itself picks the clue with fewer main words.
    expect(cluesAlike(b, a)).toBe(alike);
  });

  // "12-Across" goes as a whole, and "2" contains no letters.
  it('leaves out clue references, numbers and minor words', () => {
    expect([...mainWords('With 12-Across, a pair of 2 in the garden')]).toEqual(['pair', 'garden']);
  });
});
