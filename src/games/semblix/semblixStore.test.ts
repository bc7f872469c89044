import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/fake';
import { flushPendingSaves } from '../../records/localStore';
import { saveSemblixGame, withOtherPagePlay } from './semblixStore';
import type { SemblixSavedGame } from './semblixTypes';

const DAY = '2024-09-10';
const game = (over: Partial<SemblixSavedGame>): SemblixSavedGame => ({ date: DAY, guesses: [], hintsUsed: 0, answerRevealed: false, shareString: `Semblix ${DAY} `, ...over });
const ours = game({ guesses: [{ word: 'dog', rank: '3' }, { word: 'sea', rank: '2' }] });

describe('withOtherPagePlay', () => {
  it.each([
    ['nothing stored', null, ours],
    ['a record of another day', JSON.stringify(game({ date: '2024-09-09', guesses: [{ word: 'cat', rank: '9' }] })), ours],
    ['an earlier save of this page', JSON.stringify(game({ guesses: [{ word: 'sea', rank: '2' }] })), ours],
    ['a text that is no JSON', '{', ours],
    [
      'another page that guessed and took a hint',
      JSON.stringify(game({ guesses: [{ word: 'cat', rank: '9', isHint: true }, { word: 'Sea', rank: '2' }], hintsUsed: 1 })),
      { ...ours, guesses: [...ours.guesses, { word: 'cat', rank: '9', isHint: true }], hintsUsed: 1 },
    ],
    [
      'another page that revealed the answer',
      JSON.stringify(game({ guesses: [{ word: 'ocean', rank: '1', isRevealed: true }], answerRevealed: true, shareString: 'revealed text' })),
      { ...ours, guesses: [...ours.guesses, { word: 'ocean', rank: '1', isRevealed: true }], answerRevealed: true, shareString: 'revealed text' },
    ],
  ])('with %s', (_, stored, expected) => {
    expect(withOtherPagePlay(ours, stored)).toEqual(expected);
  });

  it("keeps this page's share text when it finished the game itself", () => {
    const won = game({ guesses: [{ word: 'ocean', rank: '1' }], shareString: 'won text' });
    const other = game({ guesses: [{ word: 'ocean', rank: '1', isRevealed: true }, { word: 'cat', rank: '9' }], answerRevealed: true, shareString: 'revealed text' });
    expect(withOtherPagePlay(won, JSON.stringify(other)).shareString).toBe('won text');
  });
});

describe('saveSemblixGame', () => {
  it("replaces another day's record, and keeps another page's entries of the same day", async () => {
    const fake = installFakePlatform({ store: { semblixGameState: JSON.stringify(game({ date: '2024-09-09', guesses: [{ word: 'cat', rank: '9' }] })) } });
    await saveSemblixGame(ours);
    await flushPendingSaves();
    expect(JSON.parse(String(fake.storeData.get('semblixGameState')))).toEqual(ours);

    fake.storeData.set('semblixGameState', JSON.stringify(game({ guesses: [{ word: 'cat', rank: '9' }] })));
    await saveSemblixGame(ours);
    await flushPendingSaves();
    expect(JSON.parse(String(fake.storeData.get('semblixGameState'))).guesses.map((g: { word: string }) => g.word)).toEqual(['dog', 'sea', 'cat']);
  });
});
