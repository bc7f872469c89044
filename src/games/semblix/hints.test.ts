/*
 * Checks which rank hintFor picks for a given set of entries, and what it does when the list is
 * short or its words are taken. Because a word names its rank, a wrong pick is readable in the
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { hintFor } from './hints';
import type { SemblixGuess } from './semblixTypes';

/** "secret" at rank 1, then "w2", "w3", ... so a word names its rank. */
const list = (n: number) => Array.from({ length: n }, (_, i) => (i === 0 ? 'secret' : `w${i + 1}`));
const LIST = list(1600);
/**
 * Ranks start at 1 and the array at 0, so at(9) gives "w9" with rank "9".
 */
const at = (...ranks: number[]): SemblixGuess[] => ranks.map((r) => ({ word: LIST[r - 1], rank: String(r) }));

describe('hintFor', () => {
  // Up to 1000 the rank is (best + 1) / 2 rounded down: 998 gives 499, 9 gives 5 and 3 gives 2.
  // From 2 that would be 1, the secret, so the search starts at rank 2 and skips the words already
  // entered.
  it.each([
    ['no entries', [], 500],
    ['a best rank of 1500', [1500], 500],
    ['a best rank of 1001', [1001], 500],
    ['a best rank of 1000', [1000], 500],
    ['a best rank of 998', [998], 499],
    ['a best rank of 10', [10], 5],
    ['a best rank of 9', [9], 5],
    ['a best rank of 3', [3], 2],
    ['the best of several entries, not the newest', [700, 9, 40], 5],
    ['a best rank of 2', [2], 3],
    ['ranks 2 to 4 taken', [4, 2, 3], 5],
    ['the secret itself guessed', [1], 2],
    ['the secret and rank 2 guessed', [1, 2, 7], 3],
  ])('gives, for %s, the word of rank %i', (_, ranks, rank) => {
    expect(hintFor(at(...ranks), LIST)).toEqual({ word: LIST[rank - 1], rank: String(rank), isHint: true });
  });

  // "W2" must count as "w2"; otherwise the hint would repeat a word the player has.
  it('never gives the secret word, comparing entries without regard to case', () => {
    const guesses = [{ word: 'W2', rank: '2' }, { word: 'w3', rank: '3', isHint: true as const }];
    expect(hintFor(guesses, LIST)).toEqual({ word: 'w4', rank: '4', isHint: true });
  });

  it.each([
    ['an empty list', [], list(0), null],
    ['a one-word list', [], list(1), null],
    ['a two-word list with rank 2 taken', [{ word: 'w2', rank: '2' }], list(2), null],
    ['a short list, whose last word stands in for rank 500', [], list(3), { word: 'w3', rank: '3', isHint: true }],
  ])('copes with %s', (_, guesses, rankings, hint) => {
    expect(hintFor(guesses, rankings)).toEqual(hint);
  });
});
