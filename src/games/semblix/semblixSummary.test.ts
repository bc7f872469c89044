/*
 * Table test of the sentence built from a guess list: each row holds a case name, the guesses and
 * the exact text expected, '' while the secret word is not in the list. The hint row lists three
 * entries but expects 2 guesses, since the hint is not counted.
 */
import { describe, expect, it } from 'vitest';
import { semblixSummary } from './semblixSummary';
import type { SemblixGuess } from './semblixTypes';

describe('semblixSummary', () => {
  it.each<[string, SemblixGuess[], string]>([
    ['not finished', [{ word: 'cat', rank: '3' }], ''],
    ['found at once', [{ word: 'dog', rank: '1' }], 'dog is the secret word, found in 1 guess.'],
    [
      'found after guesses and a hint, which is no guess',
      [{ word: 'dog', rank: '1' }, { word: 'wolf', rank: '4', isHint: true }, { word: 'cat', rank: '3' }],
      'dog is the secret word, found in 2 guesses.',
    ],
    ['revealed', [{ word: 'dog', rank: '1', isRevealed: true }, { word: 'cat', rank: '3' }], 'The secret word was dog.'],
  ])('%s', (_, guesses, said) => {
    expect(semblixSummary(guesses)).toBe(said);
  });
});
