/*
 * Checks which listed word a form counts as, using a small hand-made lemmatiser and word list in
 * place of real language data. The cases cover the order noun, verb, adjective, the fall back to
 * the word itself, and misspelt forms that the lemmatiser would wrongly accept.
 */
import { describe, expect, it } from 'vitest';
import { listedBaseForm, type Lemmatiser } from './baseForm';

/**
 * A word without an entry comes back unchanged, so "better" is its own noun form and wins before
 * the adjective "good" is tried.
 */
const table = (forms: Record<string, string>) => (word: string) => forms[word] ?? word;
const FAKE: Lemmatiser = {
  noun: table({ cats: 'cat', mice: 'mouse', leaves: 'leaf', data: 'datum' }),
  verb: table({ ran: 'run', leaves: 'leave', saw: 'see', data: 'datum', runing: 'run', horsees: 'horse' }),
  adjective: table({ happiest: 'happy', better: 'good', data: 'datum' }),
};
/**
 * "datum" is left out on purpose: all three finders give it for "data", which must then stay
 * "data".
 */
const LISTED = new Set(['cat', 'mouse', 'run', 'happy', 'good', 'better', 'leaf', 'leave', 'see', 'data', 'horse']);

describe('listedBaseForm', () => {
  it.each([
    ['a plural', 'cats', 'cat'],
    ['an irregular plural', 'mice', 'mouse'],
    ['a past tense', 'ran', 'run'],
    ['a superlative', 'happiest', 'happy'],
    ['a verb whose noun form is unlisted', 'saw', 'see'],
    ['a word whose noun and verb forms are both listed', 'leaves', 'leaf'],
    ['a listed word, as a noun before its adjective base', 'better', 'better'],
    ['a listed word whose every base form is unlisted', 'data', 'data'],
    ['an unknown word', 'zebras', 'zebras'],
    ['a misspelt form the lemmatiser takes to a listed word', 'runing', 'runing'],
    ['another misspelt form', 'horsees', 'horsees'],
  ])('takes %s to its listed form', (_, word, base) => {
    expect(listedBaseForm(word, FAKE, (w) => LISTED.has(w))).toBe(base);
  });
});
