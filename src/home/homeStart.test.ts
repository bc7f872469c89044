/*
 * Runs home's start steps against a fake platform and a stubbed fetch: the puzzle prefetch, the
 * user id, the day's statuses and the device layout. The prefetch cases look at both ends, the
 * requests in the order they were sent and the dailyGames record that reaches the store. Cache
 * writes can still be pending when a load resolves, so a case flushes them before it reads the
 * store. Each case installs its own fake platform with the store contents it needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { stubFetch } from '../test/fetchStub';
import { settings } from '../records/settings';
import { loadCrosswordPuzzle } from '../games/crossword/puzzleSource';
import { readDayStatuses, readDeviceLayout } from './homeStart';
import { ensureUserId, prefetchTodaysPuzzles } from './afterFirstDraw';
import { flushPendingSaves } from '../records/localStore';

const TODAY = '2024-09-10';

const wexlet = { date: TODAY, theme: 'Pets', category: 'C', puzzle: [[null, 'A', 'T']], answers: ['CAT'] };
const crossword = (title: string) => ({
  puzzle: [['1', '2']],
  solution: [['O', 'X']],
  clues: { Across: [['1', 'Cattle']], Down: [] },
  dimensions: { width: 2, height: 1 },
  title,
});

/**
 * Both crosswords share one puzzle shape, so the endpoint decides which title the answer carries.
 */
function answerByEndpoint(url: string) {
  if (url.startsWith(settings.wexletPuzzleEndpoint)) return wexlet;
  return crossword(url.startsWith(settings.miniPuzzleEndpoint) ? 'mini' : 'crossword');
}

/**
 * Names the puzzle kind by a whole path segment. A url of no known kind gives undefined, which
 * fails the order checks.
 */
const endpointOf = (url: string) => ['wexlet', 'mini', 'crossword'].find((kind) => url.includes(`/api/${kind}/`));

describe('prefetchTodaysPuzzles', () => {
  beforeEach(() => {
    // The prefetch logs its failures instead of throwing; the spy keeps them out of the test
    // output and lets a case assert on them.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('fetches Wexlet, then the crossword, then the mini, and caches all three for today', async () => {
    const fake = installFakePlatform({ store: { dailyGames: JSON.stringify({ '2024-09-01': { mini: 'old' } }) } });
    // Spied on before the prefetch starts, so that its writes of the cache are all counted.
    const set = vi.spyOn(fake.store, 'set');
    const { sent } = stubFetch((req) => Response.json(answerByEndpoint(req.url)));
    await prefetchTodaysPuzzles(TODAY);
    await flushPendingSaves();
    expect(sent.map((r) => endpointOf(r.url))).toEqual(['wexlet', 'crossword', 'mini']);
    // JSON keeps the insertion order of these keys, so this also shows the order in which the
    // puzzles were cached.
    expect(Object.keys(JSON.parse(fake.storeData.get('dailyGames')!)[TODAY])).toEqual(['wexlet', 'crossword', 'mini']);
    // The three puzzles go into the cache with one write.
    expect(set.mock.calls.filter(([key]) => key === 'dailyGames')).toHaveLength(1);

    // A second showing of the home screen finds them all cached.
    await prefetchTodaysPuzzles(TODAY);
    expect(sent).toHaveLength(3);
  });

  it('stops at the first failure and logs it', async () => {
    installFakePlatform();
    // Every endpoint but the crossword's would answer, so a request for the mini would show up in
    // sent if the prefetch carried on.
    const { sent } = stubFetch((req) =>
      req.url.startsWith(settings.crosswordPuzzleEndpoint) ? new Response('down', { status: 500 }) : Response.json(answerByEndpoint(req.url)),
    );
    await prefetchTodaysPuzzles(TODAY);
    expect(sent.map((r) => endpointOf(r.url))).toEqual(['wexlet', 'crossword']);
    // The awaited promise resolved all the same: the failure is logged and not passed on to the
    // caller.
    expect(console.error).toHaveBeenCalledWith("Error fetching today's game data:", expect.any(Error));
  });

  it('keeps the entry of a game screen that loads while the prefetch runs', async () => {
    const fake = installFakePlatform();
    stubFetch(async (req) => {
      // Holding Wexlet back for 5 ms keeps the prefetch at its first step while the two direct
      // loads get ahead of it.
      if (req.url.startsWith(settings.wexletPuzzleEndpoint)) await new Promise((r) => setTimeout(r, 5));
      return Response.json(answerByEndpoint(req.url));
    });
    await Promise.all([prefetchTodaysPuzzles(TODAY), loadCrosswordPuzzle('mini', '2024-09-09'), loadCrosswordPuzzle('mini', TODAY)]);
    await flushPendingSaves();
    const cache = JSON.parse(fake.storeData.get('dailyGames')!);
    // Sorted, because the insertion order depends on which load finishes first.
    expect(Object.keys(cache[TODAY]).sort()).toEqual(['crossword', 'mini', 'wexlet']);
    expect(Object.keys(cache['2024-09-09'])).toEqual(['mini']);
  });
});

describe('the other start steps', () => {
  it('asks for a user id only when none is stored', async () => {
    const fresh = installFakePlatform();
    await ensureUserId();
    const created = fresh.storeData.get('userid');
    // A created id is 36 characters of hex digits and hyphens, the length of a UUID.
    expect(created).toMatch(/^[0-9a-f-]{36}$/);

    const known = installFakePlatform({ store: { userid: 'device-7' } });
    await ensureUserId();
    expect(known.storeData.get('userid')).toBe('device-7');
  });

  it('reads the six statuses of the day, only that day', async () => {
    installFakePlatform({
      store: {
        playHistory: JSON.stringify({ [TODAY]: { sudoku: 'won', quandra: 'started', mini: 'nonsense' }, '2024-09-09': { crossword: 'lost' } }),
      },
    });
    // The unknown status of mini is dropped, and the crossword result belongs to the day before.
    // Games without a status get no key.
    expect(await readDayStatuses(TODAY)).toEqual({ sudoku: 'won', quandra: 'started' });
  });

  it.each([
    ['an iPad', 'ios', 'iPad13,4', { isIOS: true, isIPad: true, iPadMargin: 212 }],
    ['an iPhone', 'ios', 'iPhone15,2', { isIOS: true, isIPad: false, iPadMargin: 0 }],
    ['an Android phone', 'android', 'Pixel 8', { isIOS: false, isIPad: false, iPadMargin: 0 }],
  ] as const)('lays out for %s', async (_label, platform, model, expected) => {
    installFakePlatform({ platform, model });
    // At 1024 px the iPad margin is (1024 - 600) / 2 = 212; the other models get 0 whatever the
    // width.
    expect(await readDeviceLayout(1024)).toEqual(expected);
  });
});
