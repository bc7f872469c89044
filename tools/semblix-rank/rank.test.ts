/*
 * Checks the scaling done by `unitVectors` and the order given by `rankBySimilarity`, using
 * vectors small enough to work out by hand.
 */
import { describe, expect, it } from 'vitest';
import { rankBySimilarity, unitVectors, UnknownSecretError } from './rank';

const VECTORS: Record<string, number[]> = {
  cat: [1, 0, 0],
  kitten: [0.9, 0.3, 0],
  // Long: by plain dot product it would beat "kitten" for "cat".
  lion: [5, 4, 0],
  car: [0, 1, 0],
  truck: [0.1, 0.9, 0.4],
};
const vectorOf = (word: string) => (VECTORS[word] ? Float32Array.from(VECTORS[word]) : undefined);
const vectors = unitVectors(Object.keys(VECTORS), vectorOf);

describe('rankBySimilarity', () => {
  // For "cat" the cosines are about 0.95 for "kitten", 0.78 for "lion", 0.10 for "truck" and 0 for
  // "car".
  it.each([
    ['cat', ['cat', 'kitten', 'lion', 'truck', 'car']],
    ['car', ['car', 'truck', 'lion', 'kitten', 'cat']],
    ['lion', ['lion', 'kitten', 'cat', 'truck', 'car']],
  ])('ranks the whole vocabulary by cosine for %s', (secret, expected) => {
    expect(rankBySimilarity(secret, vectors)).toEqual(expected);
  });

  it('puts the secret word first even when another word has the same direction, and keeps ties in vocabulary order', () => {
    // Three words share one direction, so only the special place of the secret word puts "large"
    // ahead of "big"; "big" and "huge" then tie and keep their order.
    const same = unitVectors(['big', 'large', 'huge', 'tiny'], (w) => Float32Array.from(w === 'tiny' ? [0, 1] : [1, 1]));
    expect(rankBySimilarity('large', same)).toEqual(['large', 'big', 'huge', 'tiny']);
  });

  it('refuses a secret word outside the vocabulary', () => {
    expect(() => rankBySimilarity('dog', vectors)).toThrow(UnknownSecretError);
    expect(() => rankBySimilarity('dog', vectors)).toThrow('"dog" is not in the vocabulary');
  });
});

describe('unitVectors', () => {
  // The first word sets the expected length, here 2, so the error always names "b". A zero vector
  // has the right length and fails only when its norm is taken.
  it.each([
    ['a word without a vector', { a: [1, 0] }, ['a', 'b'], '"b" has no 2-number vector'],
    ['a vector of another length', { a: [1, 0], b: [1, 0, 0] }, ['a', 'b'], '"b" has no 2-number vector'],
    ['a zero vector', { a: [1, 0], b: [0, 0] }, ['a', 'b'], '"b" has a zero vector'],
  ])('refuses %s', (_, table: Record<string, number[]>, words, message) => {
    expect(() => unitVectors(words, (w) => (table[w] ? Float32Array.from(table[w]) : undefined))).toThrow(message);
  });
});
