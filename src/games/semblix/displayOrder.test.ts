/*
 * Checks that displayOrder puts the newest entry first and sorts the rest by rank, using ranks
 * alone where words do not matter.
 */
import { describe, expect, it } from 'vitest';
import { displayOrder } from './displayOrder';
import type { SemblixGuess } from './semblixTypes';

/**
 * The first rank given is the newest entry, and each word records its starting place: w0, w1 and
 * so on.
 */
const entries = (...ranks: string[]): SemblixGuess[] => ranks.map((rank, i) => ({ word: `w${i}`, rank }));
const ranksOf = (list: SemblixGuess[]) => list.map((g) => g.rank);

describe('displayOrder', () => {
  // Sorted as text, 100 would come before 2 and 9.
  it.each([
    ['nothing', [], []],
    ['one entry', ['7'], ['7']],
    ['the newest first even when it is the worst', ['900', '3', '40'], ['900', '3', '40']],
    ['the others by number, not by text', ['5', '100', '9', '10', '2'], ['5', '2', '9', '10', '100']],
    ['the revealed answer first when newest', ['1', '12', '4'], ['1', '4', '12']],
  ])('shows %s', (_, ranks, shown) => {
    expect(ranksOf(displayOrder(entries(...ranks)))).toEqual(shown);
  });

  // The two entries of rank 8, w1 and w3, must not swap, and the input must not be sorted in
  // place, since the screen passes in its own state.
  it('keeps entries of equal rank in their order and leaves the list as it was', () => {
    const list = entries('50', '8', '3', '8');
    expect(displayOrder(list).map((g) => g.word)).toEqual(['w0', 'w2', 'w1', 'w3']);
    expect(ranksOf(list)).toEqual(['50', '8', '3', '8']);
  });
});
