/*
 * Checks `wordsUsedAsNames` on seven words with three-number vectors, where "rose" is a listed
 * first name that lies among the flowers.
 */
import { describe, expect, it } from 'vitest';
import { wordsUsedAsNames } from './names';
import { unitVectors } from './rank';

// Two neighbourhoods: names around one direction, flowers around another.
const TABLE: Record<string, number[]> = {
  john: [1, 0.05, 0],
  james: [1, 0.1, 0],
  mary: [1, 0, 0.1],
  rose: [0, 1, 0.02],
  tulip: [0, 1, 0.1],
  lily: [0, 1, 0.05],
  daisy: [0.05, 1, 0.1],
};
const vectors = unitVectors(Object.keys(TABLE), (w) => Float32Array.from(TABLE[w]));
const FIRST_NAMES = new Set(['john', 'james', 'mary', 'rose']);

describe('wordsUsedAsNames', () => {
  it('takes first names whose nearest words are names and leaves those among plain words', () => {
    // One name among two neighbours would be enough. "john" has two, "rose" has none, and "tulip"
    // is skipped because it is not a first name.
    const names = wordsUsedAsNames(['john', 'rose', 'tulip'], FIRST_NAMES, vectors, { neighbours: 2, share: 0.5 });
    expect([...names]).toEqual(['john']);
  });

  it('needs the given share of name neighbours', () => {
    // mary's three nearest are john, james and a flower.
    expect(wordsUsedAsNames(['mary'], FIRST_NAMES, vectors, { neighbours: 3, share: 0.7 }).size).toBe(0);
    // Two of the three neighbours are names: that falls short of 0.7 × 3 = 2.1 but reaches 0.6 × 3
    // = 1.8.
    expect(wordsUsedAsNames(['mary'], FIRST_NAMES, vectors, { neighbours: 3, share: 0.6 }).size).toBe(1);
  });
});
