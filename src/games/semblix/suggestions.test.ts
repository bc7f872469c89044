/*
 * Checks the word look-up on small hand-made lists, then against a plain scan of a large one.
 * Lists go through alphabetical first, because the halving search in suggestionsFor finds the
 * right place only in a list sorted by code unit. SORTED is shared by the cases and only read.
 */
import { describe, expect, it } from 'vitest';
import { alphabetical, suggestionsFor } from './suggestions';

// Twelve "ca" words in rank order, with neighbours on both sides of the run.
const RANKED = ['cave', 'car', 'cab', 'cat', 'cart', 'camel', 'cap', 'cane', 'cash', 'cable', 'calm', 'canal', 'by', 'cb', 'apple', 'zoo'];
const SORTED = alphabetical(RANKED);

describe('alphabetical', () => {
  // The code unit of é is 233 and that of z is 122, so éclair comes last. A locale-aware sort
  // would put it near eagle, and a search comparing with < could then miss words. The second check
  // holds the input to its rank order.
  it('sorts a copy by code unit, so accented letters follow z as the search expects', () => {
    const ranked = ['zebra', 'éclair', 'eagle', 'apple'];
    expect(alphabetical(ranked)).toEqual(['apple', 'eagle', 'zebra', 'éclair']);
    expect(ranked).toEqual(['zebra', 'éclair', 'eagle', 'apple']);
  });

  it('keeps a word listed twice once, so it is never suggested twice', () => {
    expect(suggestionsFor(alphabetical(['dog', 'cat', 'dog', 'doe']), 'do')).toEqual(['doe', 'dog']);
  });
});

describe('suggestionsFor', () => {
  // Twelve words match, so cat and cave, the last two in order, fall outside the limit of ten.
  it('gives the first ten words beginning with two letters, in alphabetical order', () => {
    expect(suggestionsFor(SORTED, 'ca')).toEqual(['cab', 'cable', 'calm', 'camel', 'canal', 'cane', 'cap', 'car', 'cart', 'cash']);
  });

  // The emoji has a text length of 2 but is one character, so it is refused like a single letter.
  it.each([
    ['one letter', 'c', []],
    ['nothing', '', []],
    ['one letter of two code units', '😀', []],
    ['capitals', 'CAR', ['car', 'cart']],
    ['a whole word and its extensions', 'cat', ['cat']],
    ['the first word of the list', 'ap', ['apple']],
    ['the last word of the list', 'zo', ['zoo']],
    ['a prefix past every word', 'zz', []],
    ['a prefix before every word', 'aa', []],
    ['a trailing blank, which is not trimmed', 'ca ', []],
  ])('handles %s', (_, text, expected) => {
    expect(suggestionsFor(SORTED, text)).toEqual(expected);
  });

  it('stops at the limit it is given', () => {
    expect(suggestionsFor(SORTED, 'ca', 3)).toEqual(['cab', 'cable', 'calm']);
    expect(suggestionsFor(SORTED, 'ca', 0)).toEqual([]);
  });

  it('finds what a full scan finds for every two- and three-letter prefix of a larger list', () => {
    // Base 36 gives digits and letters, and each digit becomes the letter at that place: i = 1 is
    // 7919, written 63z, which turns into gdz.
    const words = alphabetical(Array.from({ length: 3000 }, (_, i) => (i * 7919).toString(36).replace(/\d/g, (d) => 'abcdefghij'[Number(d)])));
    const prefixes = new Set(words.flatMap((w) => [w.slice(0, 2), w.slice(0, 3)]).filter((p) => p.length >= 2).concat(['aa', 'zz', 'mq']));
    for (const prefix of prefixes) {
      expect(suggestionsFor(words, prefix), prefix).toEqual(words.filter((w) => w.startsWith(prefix)).slice(0, 10));
    }
  });
});
