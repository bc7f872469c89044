/*
 * Runs guesses through the real wink-lemmatizer package, first by calling normaliseGuess directly
 * and then through the reducer's load, input and submit events.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { normaliseGuess } from './normalise';
import { initialSemblixState, semblixReducer, type SemblixEvent } from './semblixReducer';
import type { Lemmatiser } from './semblixTypes';

// The published lexicon, as the screen loads it.
const wink = createRequire(import.meta.url)('wink-lemmatizer') as Lemmatiser;
const RANKINGS = ['ocean', 'child', 'run', 'mouse', 'happy', 'go', 'glass', 'cat', 'better', 'good'];
/**
 * Ranks count from 1 in list order, so run, the third word, gets 3, which the guess below holds as
 * text.
 */
const RANKS = new Map(RANKINGS.map((w, i) => [w, i + 1]));

describe('guesses through the published lemmatiser', () => {
  it.each([
    ['Cats', 'cat'],
    ['children', 'child'],
    ['running', 'run'],
    ['mice', 'mouse'],
    ['happiest', 'happy'],
    ['went', 'go'],
    ['glasses', 'glass'],
    ['better', 'better'],
    ['Oceanic', 'Oceanic'],
  ])('enters %s as %s', (candidate, word) => {
    // A candidate that is ranked as it stands is kept, as better is although good is ranked too.
    // Oceanic leads to no ranked word and comes back with its capital.
    expect(normaliseGuess(candidate, RANKS, wink)).toBe(word);
  });

  it('enters an inflected guess under its base form and refuses the base form after it', () => {
    const events: SemblixEvent[] = [
      { type: 'lemmatiserLoaded', lemmatiser: wink },
      { type: 'loaded', day: '2024-05-01', rankings: RANKINGS },
      { type: 'input', text: ' Running ' },
      { type: 'submit' },
    ];
    const s = events.reduce(semblixReducer, initialSemblixState('2024-05-01', 'https://tivoka.example'));
    expect(s.guesses).toEqual([{ word: 'run', rank: '3' }]);
    // The text differs from the first guess, but ran also reduces to run, so the repeat shows only
    // once base forms are compared.
    const again = [{ type: 'input', text: 'ran' }, { type: 'submit' }] as SemblixEvent[];
    expect(again.reduce(semblixReducer, s).message).toBe('run already guessed');
  });
});
