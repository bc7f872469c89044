/*
 * Pins the exact sentences of the results summary, including singular and plural forms.
 */
import { describe, expect, it } from 'vitest';
import { wexletSummary } from './wexletSummary';

describe('wexletSummary', () => {
  it.each([
    ['in play', false, ['cat', 'dog'], ['SIT'], ''],
    ['won with two non-theme words', true, ['cat', 'dog', 'emu'], ['SIT', 'HEN'], 'All 3 theme words found: CAT, DOG, EMU. 2 non-theme words: SIT, HEN.'],
    ['won with one non-theme word', true, ['CAT'], ['sit'], 'Theme word found: CAT. 1 non-theme word: SIT.'],
    ['won with none', true, ['cat', 'dog'], [], 'All 2 theme words found: CAT, DOG. No non-theme words.'],
    ['no puzzle to speak of', true, [], ['SIT'], ''],
  ])('%s', (_, gameOver, answers, found, said) => {
    // Lower-case input comes out in capitals, and an empty answer list gives '' even when the game
    // is over.
    expect(wexletSummary(gameOver, answers, found)).toBe(said);
  });
});
