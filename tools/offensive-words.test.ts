import { describe, expect, it } from 'vitest';
import { isOffensiveWord } from './offensive-words.mjs';

describe('isOffensiveWord', () => {
  it.each([
    // Caught by the blocklist, with endings.
    ['turds', true],
    ['vaginas', true],
    // Let through by the blocklist, caught by the terms added to it.
    ['turd', true],
    ['farting', true],
    ['gooks', true],
    ['wops', true],
    // A term inside a plain word, or a plain word that the blocklist mistakes.
    ['cocktail', false],
    ['assess', false],
    ['scunthorpe', false],
    ['annals', false],
    ['fanal', false],
    ['hoe', false],
    ['japan', false],
    ['nurse', false],
    ['spicy', false],
    ['spices', false],
    ['mickey', false],
    ['spicks', true],
  ])('%s: %s', (word, offensive) => {
    expect(isOffensiveWord(word)).toBe(offensive);
  });
});
