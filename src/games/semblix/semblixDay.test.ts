/*
 * Checks how a day is loaded, from the ranking request to the saved game and the play history,
 * against a fake platform store and a stubbed `fetch`. Each test seeds the store with JSON texts,
 * loads a day, then reads back both the result and what the store holds. History writes are
 * deferred, so the tests call `flushPendingSaves` before they look at the history. Console errors
 * are replaced by a spy, since a failed load reports through the log and its result rather than by
 * throwing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fake';
import { flushPendingSaves } from '../../records/localStore';
import { stubFetch } from '../../test/fetchStub';
import { loadSemblixDay, rankingFileUrl, rankingsOf } from './semblixDay';

const DAY = '2024-09-10';
const RANKINGS = ['ocean', 'sea', 'wave'];
const save = (date: string) => ({ date, guesses: [{ word: 'sea', rank: '2' }], hintsUsed: 0, answerRevealed: false, shareString: `Semblix ${date} ` });

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Writes out whatever a test left waiting, so that a deferred save does not run during the next
// test.
afterEach(() => flushPendingSaves());

describe('rankingsOf', () => {
  it.each([
    ['not an object', ['ocean']],
    ['no list', {}],
    ['an empty list', { rankings: [] }],
    ['a list that is not an array', { rankings: 'ocean sea' }],
    ['a number among the words', { rankings: ['ocean', 7] }],
    ['an empty word', { rankings: ['ocean', ''] }],
  ])('refuses a file with %s', (_, body) => {
    expect(() => rankingsOf(body)).toThrow(TypeError);
  });

  it('takes the list of a file with other members', () => {
    // Members other than `rankings` are ignored, so a file may carry more than the list.
    expect(rankingsOf({ rankings: RANKINGS, model: 'x' })).toEqual(RANKINGS);
  });
});

describe('loadSemblixDay', () => {
  it('fetches the day file with a plain GET, marks a fresh day started and keeps a won day won', async () => {
    // The day before is already won in the history, which is what the second load must leave as it
    // is.
    const fake = installFakePlatform({ store: { playHistory: JSON.stringify({ '2024-09-09': { semblix: 'won' } }) } });
    const { sent } = stubFetch(() => Response.json({ rankings: RANKINGS }));
    // The result also has a `status`, undefined for a fresh day; `toEqual` treats an undefined
    // member as absent, so it need not be listed.
    expect(await loadSemblixDay(DAY)).toEqual({ ok: true, rankings: RANKINGS, savedGame: undefined });
    expect(sent).toEqual([{ url: rankingFileUrl(DAY), method: 'GET', body: undefined }]);
    expect(rankingFileUrl(DAY)).toMatch(/\/files\/semblix\/2024-09-10-semblix-ai\.json$/);
    await loadSemblixDay('2024-09-09');
    await flushPendingSaves();
    // The fresh day gained "started", while the won day was loaded too and kept its status,
    // because a status is written just where there was none.
    expect(JSON.parse(String(fake.storeData.get('playHistory')))).toEqual({ [DAY]: { semblix: 'started' }, '2024-09-09': { semblix: 'won' } });
  });

  it.each([
    ['a missing file', () => new Response('{"message":"No ranking file"}', { status: 404 })],
    ['no connection', () => Promise.reject(new TypeError('offline'))],
    ['a page that is not JSON', () => new Response('<html></html>', { status: 200 })],
    ['a file without words', () => Response.json({ rankings: [] })],
  ])('fails on %s, logged, with no status recorded', async (_, respond) => {
    const fake = installFakePlatform();
    stubFetch(respond);
    expect(await loadSemblixDay(DAY)).toEqual({ ok: false });
    expect(errors).toHaveBeenCalledWith('Error fetching data from S3:', expect.anything());
    await flushPendingSaves();
    // The history is touched after the list has been accepted, so a day that could not be shown
    // does not count as started.
    expect(fake.storeData.get('playHistory')).toBeUndefined();
  });

  it('gives the saved game of the day and removes the one of another day', async () => {
    const fake = installFakePlatform({ store: { semblixGameState: JSON.stringify(save(DAY)) } });
    stubFetch(() => Response.json({ rankings: RANKINGS }));
    expect(await loadSemblixDay(DAY)).toMatchObject({ ok: true, savedGame: save(DAY) });

    // The store still holds the save of the 10th, so loading the 11th must both withhold it and
    // delete it.
    const other = await loadSemblixDay('2024-09-11');
    expect(other).toMatchObject({ ok: true, savedGame: undefined });
    await flushPendingSaves();
    expect(fake.storeData.has('semblixGameState')).toBe(false);
  });

  it.each([
    ['guesses that are not a list', { ...save(DAY), guesses: 'sea' }],
    ['no guesses at all', { date: DAY, hintsUsed: 2 }],
  ])('starts afresh from a saved game with %s, logged, and keeps it to be replaced', async (_, damaged) => {
    const fake = installFakePlatform({ store: { semblixGameState: JSON.stringify(damaged) } });
    stubFetch(() => Response.json({ rankings: RANKINGS }));
    expect(await loadSemblixDay(DAY)).toMatchObject({ ok: true, savedGame: undefined });
    expect(errors).toHaveBeenCalledWith('Error loading saved game:', expect.any(TypeError));
    // Unlike a save of another day, a damaged one of this day stays in the store until a new save
    // overwrites it.
    expect(fake.storeData.has('semblixGameState')).toBe(true);
  });

  it('keeps what can be read of a partly damaged saved game', async () => {
    // Entries are judged one by one: the numeric rank and the `null` are dropped and the two sound
    // guesses stay. Members of the wrong type fall back to a default, so the text '1' gives 0
    // hints and 'yes' gives false, and the absent share string becomes empty.
    const damaged = {
      date: DAY,
      guesses: [{ word: 'sea', rank: '2', isHint: false }, { word: 'wave', rank: 3 }, null, { word: 'ocean', rank: '1', isRevealed: true }],
      hintsUsed: '1',
      answerRevealed: 'yes',
    };
    installFakePlatform({ store: { semblixGameState: JSON.stringify(damaged) } });
    stubFetch(() => Response.json({ rankings: RANKINGS }));
    expect(await loadSemblixDay(DAY)).toMatchObject({
      ok: true,
      savedGame: { date: DAY, guesses: [{ word: 'sea', rank: '2' }, { word: 'ocean', rank: '1', isRevealed: true }], hintsUsed: 0, answerRevealed: false, shareString: '' },
    });
  });

  it('leaves the saved game and the play history alone when the day was left before its file came in', async () => {
    // The save belongs to another day on purpose: a load of `DAY` that went on would delete it.
    const fake = installFakePlatform({ store: { semblixGameState: JSON.stringify(save('2024-09-11')) } });
    stubFetch(() => Response.json({ rankings: RANKINGS }));
    // The second argument is asked once the file is in and before the store is used, so a false
    // answer ends the load even though the request succeeded.
    expect(await loadSemblixDay(DAY, () => false)).toEqual({ ok: false });
    await flushPendingSaves();
    expect(fake.storeData.has('semblixGameState')).toBe(true);
    expect(fake.storeData.get('playHistory')).toBeUndefined();
  });
});
