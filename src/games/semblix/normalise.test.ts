/*
 * Checks the order in which normaliseGuess tries its answers: the table's base form if listed,
 * then the lower-case word if listed, then the guess as typed. The table here is a small function
 * over a plain object.
 */
import { describe, expect, it } from 'vitest';
import { normaliseGuess } from './normalise';
import type { WordForms } from './wordForms';

const FORMS: Record<string, string> = { cats: 'cat', mice: 'mouse', ran: 'run', better: 'good', geese: 'goose' };
/**
 * Only the object's own entries count. A plain lookup of "constructor" would find an inherited
 * function where a word or undefined is expected.
 */
const table: WordForms = (lower) => (Object.hasOwn(FORMS, lower) ? FORMS[lower] : undefined);
// "goose" is not on this day's list, though the table knows its forms.
const RANKS = new Map(['cat', 'mouse', 'run', 'good', 'data'].map((w, i) => [w, i + 1]));

describe('normaliseGuess', () => {
  it.each([
    ['a form, in capitals', 'CATS', 'cat'],
    ['an irregular form', 'Mice', 'mouse'],
    ['a listed word', 'Data', 'data'],
    ['a form of a word the list does not have', 'Geese', 'Geese'],
    ['an unknown word, which keeps its case', 'Zebras', 'Zebras'],
    ['a name the table object inherits', 'constructor', 'constructor'],
  ])('takes %s to its listed form', (_, candidate, word) => {
    expect(normaliseGuess(candidate, RANKS, table)).toBe(word);
  });

  // "cats" stays as typed although FORMS knows it, and "Ran" keeps its capital because "ran" is
  // not listed.
  it.each([
    ['Cat', 'cat'],
    ['cats', 'cats'],
    ['Ran', 'Ran'],
  ])('without a table tries only the lower-case word: %s gives %s', (candidate, word) => {
    expect(normaliseGuess(candidate, RANKS, null)).toBe(word);
  });
});
