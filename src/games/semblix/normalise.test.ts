import { describe, expect, it } from 'vitest';
import { normaliseGuess } from './normalise';
import type { Lemmatiser } from './semblixTypes';

const table = (forms: Record<string, string>) => (word: string) => forms[word] ?? word;
const FAKE: Lemmatiser = {
  noun: table({ cats: 'cat', mice: 'mouse', leaves: 'leaf', data: 'datum' }),
  verb: table({ ran: 'run', leaves: 'leave', saw: 'see', data: 'datum', runing: 'run', horsees: 'horse' }),
  adjective: table({ happiest: 'happy', better: 'good', data: 'datum' }),
};
const RANKS = new Map(['cat', 'mouse', 'run', 'happy', 'good', 'better', 'leaf', 'leave', 'see', 'data', 'horse'].map((w, i) => [w, i + 1]));

describe('normaliseGuess', () => {
  it.each([
    ['a plural', 'cats', 'cat'],
    ['an irregular plural, in capitals', 'MICE', 'mouse'],
    ['a past tense', 'ran', 'run'],
    ['a superlative', 'happiest', 'happy'],
    ['a verb whose noun form is unlisted', 'saw', 'see'],
    ['a word whose noun and verb forms are both listed', 'leaves', 'leaf'],
    ['a listed word, as a noun before its adjective base', 'Better', 'better'],
    ['a listed word whose every base form is unlisted', 'Data', 'data'],
    ['an unknown word, which keeps its case', 'Zebras', 'Zebras'],
    ['a misspelt form the lemmatiser takes to a listed word', 'Runing', 'Runing'],
    ['another misspelt form', 'horsees', 'horsees'],
  ])('takes %s to its listed form', (_, candidate, word) => {
    expect(normaliseGuess(candidate, RANKS, FAKE)).toBe(word);
  });

  it.each([
    ['Cat', 'cat'],
    ['cats', 'cats'],
    ['Ran', 'Ran'],
  ])('without a lemmatiser tries only the lower-case word: %s gives %s', (candidate, word) => {
    expect(normaliseGuess(candidate, RANKS, null)).toBe(word);
  });
});
