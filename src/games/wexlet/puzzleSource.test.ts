/*
 * Exercises the loading of a day's puzzle and saved game against a fake platform store and a
 * stubbed fetch, then the check that decides whether a puzzle can be played. The loading cases
 * seed the stored JSON maps where they need them, call fetchWexletDay and look at its result, the
 * requests sent or what the store holds afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { stubFetch } from '../../test/fetchStub';
import { settings } from '../../records/settings';
import { fetchWexletDay, isWexletPuzzle, type WexletPuzzle, type WexletSavedGame } from './puzzleSource';
import { flushPendingSaves } from '../../records/localStore';

const DAY = '2024-09-10';

// Theme "Birds": the shaded cells spell OWL down the rows.
function birds(date = DAY): WexletPuzzle {
  // There are 2 + 2 + 3 = 7 cells to fill, well under the limit of 20, and every given matches its
  // answer.
  return {
    date,
    theme: 'Birds',
    category: 'OWL',
    puzzle: [
      ['R', null, null, 'I', 'N'],
      [null, 'W', null],
      [null, null, 'L', null],
    ],
    answers: ['ROBIN', 'OWL', 'GULL'],
  };
}

/**
 * Board, answers and theme come from the puzzle passed in, so the save fits it and a case need
 * only change the field it is about.
 */
function savedGame(puzzle: WexletPuzzle): WexletSavedGame {
  return {
    puzzle: puzzle.puzzle,
    letters: [{ index: 0, letter: 'O', used: false, highlighted: false }],
    completedWords: [],
    foundWords: [],
    numHints: 0,
    startTime: 1725984000000,
    foundWexlet: null,
    answers: puzzle.answers,
    theme: puzzle.theme,
    shareString: '',
  };
}

/**
 * fetchWexletDay does not wait for its cache write, so pending saves are flushed before the store
 * is read. A missing key comes back as null.
 */
const cache = async (fake: FakePlatform) => {
  await flushPendingSaves();
  return JSON.parse(fake.storeData.get('dailyGames') ?? 'null');
};

describe('fetchWexletDay', () => {
  beforeEach(() => {
    // Failures are logged before they are thrown; the spy keeps the output quiet and lets a case
    // assert on the call.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('fetches a day, caches it beside the crossword of that day and then serves it offline', async () => {
    const crossword = { puzzle: [['1']], title: 'kept' };
    const fake = installFakePlatform({ store: { dailyGames: JSON.stringify({ [DAY]: { crossword } }) } });
    const { sent } = stubFetch(() => Response.json(birds()));

    expect(await fetchWexletDay(DAY)).toEqual({ puzzle: birds(), savedGame: undefined });
    expect(sent).toEqual([{ url: `${settings.wexletPuzzleEndpoint}/prod?date=${DAY}`, method: 'GET', body: undefined }]);
    // Both games share the day's entry, so a write that replaced the entry instead of merging into
    // it would lose the crossword.
    expect(await cache(fake)).toEqual({ [DAY]: { crossword, wexlet: birds() } });

    // From here on a request would fail, so the puzzle can only come from the cache.
    stubFetch(() => Promise.reject(new TypeError('offline')));
    expect((await fetchWexletDay(DAY)).puzzle).toEqual(birds());
  });

  it('never refreshes a cached day, even when the endpoint has changed its mind', async () => {
    // A different theme text still makes a playable puzzle, so the cached copy passes the check
    // and no request goes out.
    const cached = { ...birds(), theme: 'First served' };
    installFakePlatform({ store: { dailyGames: JSON.stringify({ [DAY]: { wexlet: cached } }) } });
    const { sent } = stubFetch(() => Response.json(birds()));
    expect((await fetchWexletDay(DAY)).puzzle.theme).toBe('First served');
    expect(sent).toEqual([]);
  });

  it('gives exactly the saved game stored under the day, and none for a day without one', async () => {
    const mine = { ...savedGame(birds()), numHints: 2 };
    // Stored beside the wanted save with another hint count, so a mix-up of days would show.
    const other = { ...savedGame(birds('2024-09-09')), numHints: 5 };
    installFakePlatform({
      store: {
        dailyGames: JSON.stringify({ [DAY]: { wexlet: birds() }, '2024-09-08': { wexlet: birds('2024-09-08') } }),
        wexletGameStates: JSON.stringify({ [DAY]: mine, '2024-09-09': other }),
      },
    });
    stubFetch();
    expect((await fetchWexletDay(DAY)).savedGame).toEqual(mine);
    expect((await fetchWexletDay('2024-09-08')).savedGame).toBeUndefined();
  });

  it('passes over a saved game whose board does not fit the puzzle', async () => {
    // One row against the puzzle's three: the save is logged as a misfit and dropped, while the
    // puzzle still loads.
    const misfit = { ...savedGame(birds()), puzzle: [[null]] };
    installFakePlatform({
      store: { dailyGames: JSON.stringify({ [DAY]: { wexlet: birds() } }), wexletGameStates: JSON.stringify({ [DAY]: misfit }) },
    });
    expect((await fetchWexletDay(DAY)).savedGame).toBeUndefined();
  });

  // The last two answers are valid JSON with an OK status, so it is the puzzle check that turns
  // them down.
  it.each([
    ['an error status', () => Response.json({ message: 'No puzzle found' }, { status: 404 })],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', () => new Response('<html>')],
    ['a body without puzzle', () => Response.json({ date: DAY, theme: 'Birds' })],
    ['a null puzzle', () => Response.json({ ...birds(), puzzle: null })],
  ])('throws on %s after logging, caches nothing and asks again next time', async (_label, respond) => {
    const fake = installFakePlatform();
    const { sent } = stubFetch(respond);
    await expect(fetchWexletDay(DAY)).rejects.toBeInstanceOf(Error);
    await expect(fetchWexletDay(DAY)).rejects.toBeInstanceOf(Error);
    // Two calls make two requests, because a failed answer is not remembered.
    expect(sent).toHaveLength(2);
    expect(fake.storeData.has('dailyGames')).toBe(false);
    expect(console.error).toHaveBeenCalledWith('There was an error fetching Wexlet data:', expect.anything());
  });

  it('reads unreadable stored maps as empty, fetches, and keeps the unreadable cache aside', async () => {
    const fake = installFakePlatform({ store: { dailyGames: 'not json', wexletGameStates: '[1,2' } });
    stubFetch(() => Response.json(birds()));
    expect(await fetchWexletDay(DAY)).toEqual({ puzzle: birds(), savedGame: undefined });
    expect(await cache(fake)).toEqual({ [DAY]: { wexlet: birds() } });
    // The new puzzle is written over the cache key, so its old text moves to a side key; the saves
    // map is only read here and keeps its text.
    expect(fake.storeData.get('dailyGames.unreadable')).toBe('not json');
    expect(fake.storeData.get('wexletGameStates')).toBe('[1,2');
  });

  // Unlike unreadable text, a failed read does not count as an empty map: the store's own error
  // reaches the caller.
  it('throws when the store cannot be read', async () => {
    const fake = installFakePlatform();
    fake.failStore.get = true;
    await expect(fetchWexletDay(DAY)).rejects.toThrow('store read failed');
  });
});

describe('isWexletPuzzle', () => {
  // Cases spread this puzzle into a new object instead of changing it, so they do not affect each
  // other. The last two pin the limit: a single empty row whose answer is all O meets the other
  // rules, so 21 cells fail on the count alone and 20 pass.
  const p = birds();
  it.each([
    ['the well-formed puzzle', p, true],
    ['a category shorter than the rows', { ...p, category: 'OW' }, false],
    ['a category letter missing from its answer', { ...p, category: 'OWX' }, false],
    ['an answer of the wrong length', { ...p, answers: ['ROBINS', 'OWL', 'GULL'] }, false],
    ['a given that differs from its answer', { ...p, puzzle: [['X', null, null, 'I', 'N'], ...p.puzzle.slice(1)] }, false],
    ['lower-case answers', { ...p, answers: ['robin', 'owl', 'gull'] }, false],
    ['a malformed date', { ...p, date: '10/09/2024' }, false],
    ['more than twenty cells to fill', { ...p, category: 'O', puzzle: [Array(21).fill(null)], answers: ['O'.repeat(21)] }, false],
    ['exactly twenty cells to fill', { ...p, category: 'O', puzzle: [Array(20).fill(null)], answers: ['O'.repeat(20)] }, true],
  ])('%s -> %s', (_label, value, expected) => {
    expect(isWexletPuzzle(value)).toBe(expected);
  });
});
