/*
 * Checks that a finished game overrides the hint count: four found words with one hint used would
 * earn another, since 4 >= 2 * (1 + 1), yet the button stays off.
 */
import { describe, expect, it } from 'vitest';
import { hintButtonState } from './hints';

describe('hintButtonState once every row is solved', () => {
  it.each([
    ['no words found', 0, 0, false],
    ['one word short of a hint', 1, 0, false],
    ['a hint earned but not taken', 4, 1, false],
    ['a hint still active', 4, 1, true],
  ])('%s: greyed, unfilled and with no call to find words', (_, found, used, active) => {
    expect(hintButtonState(found, used, active, true)).toEqual({ enabled: false, fill: 'none', tooltip: null });
  });
});
