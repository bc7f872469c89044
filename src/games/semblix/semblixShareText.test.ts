/*
 * Pins the exact characters of the share texts, so a changed blank, emoji or word order in a
 * builder fails here. The expected strings are written out in full instead of being put together
 * from the module's own constants.
 */
import { describe, expect, it } from 'vitest';
import { restoredShareText, revealedShareText, semblixSite, unfinishedShareText, winShareText } from './semblixShareText';

const SITE = semblixSite('https://tivoka.example');

describe('share texts', () => {
  it('appends the game to the site address as given', () => {
    expect(SITE).toBe('https://tivoka.example/semblix');
  });

  // The restored win has two blanks before the address: the counts part already ends in one and
  // the restored form adds another.
  it.each([
    ['win', winShareText('2024-05-01', 12, 2, SITE), 'Semblix 2024-05-01 🤔 12 Guesses 💡 2 Hints https://tivoka.example/semblix'],
    ['revealed', revealedShareText('2024-05-01', 3, 0, SITE), 'Semblix 2024-05-01 🤔 3 Guesses 💡 0 Hints ❗Answer Revealed https://tivoka.example/semblix'],
    ['restored win', restoredShareText('2024-05-01', 12, 2, SITE, false), 'Semblix 2024-05-01 🤔 12 Guesses 💡 2 Hints  https://tivoka.example/semblix'],
    ['restored reveal', restoredShareText('2024-05-01', 3, 0, SITE, true), 'Semblix 2024-05-01 🤔 3 Guesses 💡 0 Hints ❗Answer Revealed https://tivoka.example/semblix'],
    ['unfinished', unfinishedShareText('2024-05-01'), 'Semblix 2024-05-01 '],
  ])('builds the %s form', (_, text, expected) => {
    expect(text).toBe(expected);
  });
});
