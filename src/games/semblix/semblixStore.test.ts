/*
 * Checks how a saved game is merged with another page's play, replaced when the day changes, and
 * kept by day once ended. The merge is tested as a pure function on stored text; the rest runs
 * through the store functions on a fake platform installed in each test. Saves are flushed before
 * storeData is read, so the assertions see what was really written.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/fake';
import { flushPendingSaves } from '../../records/localStore';
import { keepFinishedGame, openSemblixSave, saveSemblixGame, withOtherPagePlay } from './semblixStore';
import type { SemblixSavedGame } from './semblixTypes';

const DAY = '2024-09-10';
const game = (over: Partial<SemblixSavedGame>): SemblixSavedGame => ({ date: DAY, guesses: [], hintsUsed: 0, answerRevealed: false, shareString: `Semblix ${DAY} `, ...over });
/**
 * "sea" also appears in stored records below, while "dog" is known to this page alone.
 */
const ours = game({ guesses: [{ word: 'dog', rank: '3' }, { word: 'sea', rank: '2' }] });

describe('withOtherPagePlay', () => {
  // The first four rows must give back this page's game unchanged. In the hint row "Sea" matches
  // "sea" whatever its case, so only "cat" is added, after our entries, and hintsUsed becomes 1,
  // the larger of 0 and 1. In the reveal row the share text comes from the other page, because
  // only its game has ended.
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
    // "cat" is missing here, so the merge does not return early; the rank "1" entry makes this
    // game finished, and that decides the share text.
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

    // Written straight into the store, as if another page had saved between our two saves.
    fake.storeData.set('semblixGameState', JSON.stringify(game({ guesses: [{ word: 'cat', rank: '9' }] })));
    await saveSemblixGame(ours);
    await flushPendingSaves();
    expect(JSON.parse(String(fake.storeData.get('semblixGameState'))).guesses.map((g: { word: string }) => g.word)).toEqual(['dog', 'sea', 'cat']);
  });
});

describe('ended games', () => {
  const OTHER = '2024-09-11';
  const wonGame = game({ guesses: [{ word: 'ocean', rank: '1' }, { word: 'sea', rank: '2' }], shareString: 'won text' });
  const revealedGame = game({ guesses: [{ word: 'ocean', rank: '1', isRevealed: true }], answerRevealed: true, shareString: 'revealed text' });
  // Falls back to an empty map, so a day that was never kept reads as undefined.
  const results = (fake: ReturnType<typeof installFakePlatform>) => JSON.parse(String(fake.storeData.get('semblixResults') ?? '{}'));

  it.each([
    ['a won day', wonGame],
    ['a revealed day', revealedGame],
  ])('%s reopens with its game after another day was opened and played', async (_, ended) => {
    const fake = installFakePlatform();
    await saveSemblixGame(ended);
    // Opening the other day removes this day's single record, so the later reopening can only be
    // served from semblixResults.
    expect(await openSemblixSave(OTHER)).toBeUndefined();
    await saveSemblixGame(game({ date: OTHER, guesses: [{ word: 'cat', rank: '9' }] }));
    await flushPendingSaves();
    expect(await openSemblixSave(DAY)).toEqual(ended);
    // The other day's game has just a rank "9" entry, so it is unfinished and gets no key.
    expect(Object.keys(results(fake))).toEqual([DAY]);
  });

  it('an ended game saved before ended games were kept by day is kept when another day pushes it out', async () => {
    // Only the single record is seeded, so opening another day has to copy the ended game under
    // its day before removing it.
    const fake = installFakePlatform({ store: { semblixGameState: JSON.stringify(revealedGame) } });
    expect(await openSemblixSave(OTHER)).toBeUndefined();
    await flushPendingSaves();
    expect(fake.storeData.has('semblixGameState')).toBe(false);
    expect(await openSemblixSave(DAY)).toEqual(revealedGame);
  });

  // A kept record gives way only when it is a reveal and the new game is a win. The differing
  // share text in the last row shows which of two wins stayed.
  it.each([
    ['an unfinished game is not kept', [game({ guesses: [{ word: 'sea', rank: '2' }] })], undefined],
    ['a later reveal does not replace a win', [wonGame, revealedGame], wonGame],
    ['a win from another page replaces a reveal', [revealedGame, wonGame], wonGame],
    ['a second win does not replace the first', [wonGame, { ...wonGame, shareString: 'other text' }], wonGame],
  ])('%s', async (_, games, kept) => {
    const fake = installFakePlatform();
    // Awaited one by one, since the order of arrival decides which record is kept.
    for (const g of games) await keepFinishedGame(g);
    await flushPendingSaves();
    expect(results(fake)[DAY]).toEqual(kept);
  });
});
