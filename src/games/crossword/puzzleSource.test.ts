/*
 * Checks how a day's crossword is loaded: from the `dailyGames` entry in the store when that holds
 * a usable puzzle for the day and type, otherwise by a request whose result is then stored there.
 * The loading tests install a fake platform, stub fetch, and look at the returned puzzle, the
 * requests in `sent` or the stored JSON, which is keyed by day and then by type. The last group
 * puts the shape check to work on its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { stubFetch } from '../../test/fetchStub';
import { settings } from '../../records/settings';
import { isCrosswordPuzzle, loadCrosswordPuzzle, NO_PUZZLE_MESSAGE, type CrosswordPuzzle } from './puzzleSource';
import { flushPendingSaves } from '../../records/localStore';

const DAY = '2024-09-10';

/**
 * A valid 3x3 puzzle: 'NULL' is a block, '0' a white square without a number. Failing cases spread
 * it and spoil one field, so that field alone can be the cause. The title tells copies apart, for
 * instance a cached one from a fetched one.
 */
function grid(title: string): CrosswordPuzzle {
  return {
    puzzle: [
      ['1', '2', 'NULL'],
      ['3', '0', '4'],
      ['NULL', '5', '0'],
    ],
    solution: [
      ['O', 'W', 'NULL'],
      ['N', 'E', 'T'],
      ['NULL', 'B', 'E'],
    ],
    clues: {
      Across: [
        ['1', 'Hoot maker, in short'],
        ['3', 'Catch with mesh'],
        ['5', 'Start of a web address, loosely'],
      ],
      Down: [
        ['1', 'Switched ___'],
        ['2', 'Spider creation'],
        ['4', 'Golf peg'],
      ],
    },
    dimensions: { width: 3, height: 3 },
    title,
    author: 'Tivoka',
    copyright: '2024 Tivoka',
  };
}

const cache = async (fake: FakePlatform) => {
  // Saving may still be under way when a load resolves, so it is flushed before the store is read.
  // With nothing stored the result is null.
  await flushPendingSaves();
  return JSON.parse(fake.storeData.get('dailyGames') ?? 'null');
};

describe('loadCrosswordPuzzle', () => {
  beforeEach(() => {
    // Failed loads write to console.error. The spy keeps the test output quiet and records the
    // calls that later tests check.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('serves a cached day without any request', async () => {
    const cached = grid('cached');
    installFakePlatform({ store: { dailyGames: JSON.stringify({ [DAY]: { crossword: cached } }) } });
    // Any request would be rejected, so the load can succeed only from the cache.
    const { sent } = stubFetch(() => Promise.reject(new TypeError('offline')));
    expect(await loadCrosswordPuzzle('crossword', DAY)).toEqual(cached);
    expect(sent).toEqual([]);
  });

  // The midi shares the crossword's endpoint but is stored under its own type, so the two do not
  // overwrite each other.
  it.each([
    ['mini', `${settings.miniPuzzleEndpoint}/prod?date=${DAY}`],
    ['crossword', `${settings.crosswordPuzzleEndpoint}/prod?date=${DAY}`],
    ['midi', `${settings.crosswordPuzzleEndpoint}/prod?date=${DAY}`],
  ])('fetches %s from %s and caches it under that type', async (type, url) => {
    const fake = installFakePlatform();
    const { sent } = stubFetch(() => Response.json(grid(type)));
    expect((await loadCrosswordPuzzle(type, DAY)).title).toBe(type);
    expect(sent).toEqual([{ url, method: 'GET', body: undefined }]);
    expect((await cache(fake))[DAY][type].title).toBe(type);
  });

  // Storing one puzzle must merge into what is there. The whole entry is compared, so losing the
  // other day, the crossword or the Wexlet data would fail the test.
  it('caching the mini keeps the crossword and Wexlet of that day and other days', async () => {
    const wexlet = { date: DAY, theme: 'kept as it is' };
    const other = { '2024-09-09': { mini: grid('yesterday') } };
    const fake = installFakePlatform({
      store: { dailyGames: JSON.stringify({ ...other, [DAY]: { crossword: grid('big'), wexlet } }) },
    });
    stubFetch(() => Response.json(grid('small')));
    await loadCrosswordPuzzle('mini', DAY);
    expect(await cache(fake)).toEqual({ ...other, [DAY]: { crossword: grid('big'), wexlet, mini: grid('small') } });
  });

  // The server's message goes to the console only; the caller sees the fixed text. Two requests
  // for two calls show that the refusal is not remembered, and no `dailyGames` entry is created.
  it('does not cache the no-puzzle answer, fails with the fixed text and asks again next time', async () => {
    const fake = installFakePlatform();
    const { sent } = stubFetch(() => Response.json({ message: NO_PUZZLE_MESSAGE }, { status: 404 }));
    await expect(loadCrosswordPuzzle('mini', DAY)).rejects.toThrow('API returned an error');
    await expect(loadCrosswordPuzzle('mini', DAY)).rejects.toThrow('API returned an error');
    expect(sent).toHaveLength(2);
    expect(fake.storeData.has('dailyGames')).toBe(false);
    expect(console.error).toHaveBeenCalledWith('API returned an error:', { message: NO_PUZZLE_MESSAGE });
    expect(console.error).toHaveBeenCalledWith('There was an error!', expect.any(Error));
  });

  // The last five rows answer with status 200, so a good status is not enough: the body must
  // parse, and puzzle, solution and dimensions must agree. Each answer is made by a function,
  // since a Response body can be read only once.
  it.each([
    ['an error status', () => new Response('busy', { status: 503 })],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['an answer without "puzzle"', () => Response.json({ title: 'nothing here' })],
    ['an empty "puzzle"', () => Response.json({ ...grid('x'), puzzle: [] })],
    ['a solution of another shape', () => Response.json({ ...grid('x'), solution: [['A']] })],
    ['dimensions that disagree with the grid', () => Response.json({ ...grid('x'), dimensions: { width: 5, height: 5 } })],
  ])('fails on %s, logs it and caches nothing', async (_label, respond) => {
    const fake = installFakePlatform();
    stubFetch(respond);
    await expect(loadCrosswordPuzzle('crossword', DAY)).rejects.toBeInstanceOf(Error);
    expect(fake.storeData.has('dailyGames')).toBe(false);
    expect(console.error).toHaveBeenCalledWith('There was an error!', expect.anything());
  });

  // Code that shows these three fields cannot rely on them being strings, as the author comes back
  // here as the number 7.
  it('takes a puzzle whose title, author or copyright is not text: those travel along unread', async () => {
    installFakePlatform();
    stubFetch(() => Response.json({ ...grid('x'), title: null, author: 7, copyright: { year: 2026 } }));
    expect((await loadCrosswordPuzzle('mini', DAY)).author).toBe(7);
  });

  // A cached puzzle has to pass a shape check too. One that fails counts as absent: it is fetched
  // once and replaced.
  it('fetches again over a cached entry the board could not draw', async () => {
    const fake = installFakePlatform({ store: { dailyGames: JSON.stringify({ [DAY]: { mini: { puzzle: 'garbled' } } }) } });
    const { sent } = stubFetch(() => Response.json(grid('fresh')));
    expect((await loadCrosswordPuzzle('mini', DAY)).title).toBe('fresh');
    expect(sent).toHaveLength(1);
    expect((await cache(fake))[DAY].mini.title).toBe('fresh');
  });

  // The text cannot be parsed, so the new puzzle starts a fresh entry. The old text is moved to a
  // key of its own instead of being lost in the overwrite.
  it('reads an unreadable cache as empty and keeps its text aside when writing', async () => {
    const fake = installFakePlatform({ store: { dailyGames: '{broken' } });
    stubFetch(() => Response.json(grid('fresh')));
    expect((await loadCrosswordPuzzle('mini', DAY)).title).toBe('fresh');
    expect(Object.keys((await cache(fake))[DAY])).toEqual(['mini']);
    expect(fake.storeData.get('dailyGames.unreadable')).toBe('{broken');
  });

  // A store that cannot be read is not treated like an empty one: the load rejects although fetch
  // would have delivered a puzzle.
  it('passes a store failure on to the caller', async () => {
    const fake = installFakePlatform();
    fake.failStore.get = true;
    stubFetch(() => Response.json(grid('x')));
    await expect(loadCrosswordPuzzle('mini', DAY)).rejects.toThrow('store read failed');
  });

  // Both loads are under way before either has stored anything. If each wrote back a copy of the
  // cache read at its start, the later write would drop the other's puzzle.
  it('keeps both entries when two sizes load at the same time', async () => {
    const fake = installFakePlatform();
    stubFetch(async (req) => {
      // The mini answers first although it was asked second.
      if (req.url.startsWith(settings.crosswordPuzzleEndpoint)) await new Promise((r) => setTimeout(r, 5));
      return Response.json(grid(req.url.startsWith(settings.miniPuzzleEndpoint) ? 'mini' : 'crossword'));
    });
    await Promise.all([loadCrosswordPuzzle('crossword', DAY), loadCrosswordPuzzle('mini', DAY)]);
    // Sorted because the order of the keys depends on which load was stored first.
    expect(Object.keys((await cache(fake))[DAY]).sort()).toEqual(['crossword', 'mini']);
  });
});

describe('isCrosswordPuzzle', () => {
  // A cell may be a string, an object with `cell`, or null for a block. Rows must be equally long:
  // two cells above three fails. `circledCells` may be absent, as in the plain grid, but when
  // given must hold pairs.
  it.each([
    ['object cells, null blocks and circled cells', { ...grid('x'), puzzle: [[{ cell: '1' }, '2', null], ['3', '0', '4'], ['NULL', '5', '0']], circledCells: [[0, 1]] }, true],
    ['a ragged grid', { ...grid('x'), puzzle: [['1', '2'], ['3', '0', '4'], ['NULL', '5', '0']] }, false],
    ['a clue list missing', { ...grid('x'), clues: { Across: [] } }, false],
    ['a clue without text', { ...grid('x'), clues: { Across: [['1']], Down: [] } }, false],
    ['a circled cell that is not a pair', { ...grid('x'), circledCells: [[1]] }, false],
    ['a title that is not text, which travels along unread', { ...grid('x'), title: 7 }, true],
  ])('%s -> %s', (_label, value, expected) => {
    expect(isCrosswordPuzzle(value)).toBe(expected);
  });
});
