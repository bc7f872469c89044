/*
 * Runs the generated boot and frame scripts as a browser would, then looks at what they leave
 * behind. The boot tests set an address, evaluate the script against a stubbed fetch and let the
 * app's real loaders pick up the early promise, so they fail when script and app disagree on an
 * address. The frame tests build a small page and check whether home's markup reaches the root.
 * Window, head and address are shared state, so they are reset after each test.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../src/platform/fake';
import { readSettings } from '../../src/records/settings';
import { todayKey } from '../../src/records/days';
import { stubFetch } from '../../src/test/fetchStub';
import { loadCrosswordPuzzle } from '../../src/games/crossword/puzzleSource';
import { fetchWexletDay } from '../../src/games/wexlet/puzzleSource';
import { fetchRiddle } from '../../src/games/quandra/riddleRequests';
import { loadSemblixDay } from '../../src/games/semblix/semblixDay';
import { takeEarlyDatabase } from '../../src/platform/early';
import { bootSource, FRAME_SOURCE, ORIGIN_MARK } from './bootScript';

/**
 * Paths left out here, such as "/wexlet", make the script fall back to an empty chunk list, but
 * still get their puzzle request.
 */
const ROUTES = { '/crossword': ['assets/CrosswordScreen-1.js', 'assets/crosswordDay-2.js'], '/sudoku': ['assets/SudokuScreen-3.js'] };

/**
 * Sets the address first, because the script reads location once, while it runs; replaceState
 * changes it without a navigation.
 */
function boot(address: string) {
  window.history.replaceState(null, '', address);
  // The page's own origin stands where the build put the mark, as on a deployment without a backend origin.
  new Function(bootSource(ROUTES, readSettings({}, ORIGIN_MARK)))();
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // A promise left over from one boot could otherwise answer a loader in a later test.
  delete (window as { __tivokaEarly?: unknown }).__tivokaEarly;
  // The preload test collects every such link in the head, so links from earlier crossword boots
  // would show up in its list.
  document.head.querySelectorAll('link[rel="modulepreload"]').forEach((link) => link.remove());
  window.history.replaceState(null, '', '/');
});

describe('the boot script', () => {
  // The screen's own request must be the one the script made: one fetch in all, and it reaches the loader.
  it.each([
    ['/crossword?type=crossword&date=2024-09-01', () => loadCrosswordPuzzle('crossword', '2024-09-01')],
    ['/crossword?type=mini&date=2024-09-01', () => loadCrosswordPuzzle('mini', '2024-09-01')],
    ['/crossword', () => loadCrosswordPuzzle('crossword', todayKey())],
    ['/wexlet?date=2024-09-02', () => fetchWexletDay('2024-09-02')],
    ['/wexlet?date=2024-9-2', () => fetchWexletDay(todayKey())],
    ['/quandra?date=2024-09-03', () => fetchRiddle('2024-09-03')],
    ['/semblix/', () => loadSemblixDay(todayKey())],
  ])('asks for what %s opens with, and the screen takes that answer', async (address, load) => {
    installFakePlatform();
    const { sent } = stubFetch(() => Response.json({ marker: 'early' }));
    boot(address);
    // "/semblix/" gets here because the script drops the trailing slash before matching, and
    // "2024-9-2" fails its day pattern, so the current New York day is asked for instead.
    expect(sent).toHaveLength(1);
    // Only requests are counted, so it does not matter whether the loader accepts the stub's body.
    await load().catch(() => {});
    expect(sent).toHaveLength(1);
    // A second ask is a fresh request.
    await load().catch(() => {});
    expect(sent).toHaveLength(2);
    // The first address was built by the script and the second by the app. Early answers are
    // stored under their address, so any difference would leave the early one unused.
    expect(sent[1].url).toBe(sent[0].url);
  });

  // "/sudoku" has a chunk to preload but no feed, and paths are compared with case, so
  // "/Crossword" matches nothing.
  it.each(['/', '/sudoku', '/feedback', '/Crossword'])('asks for no puzzle at %s', (address) => {
    const { sent } = stubFetch();
    boot(address);
    expect(sent).toHaveLength(0);
  });

  it("opens the web store's database with its object store, and leaves a phone shell's store alone", async () => {
    // A new factory holds no databases, so opening one fires the upgrade step that creates the
    // object store.
    vi.stubGlobal('indexedDB', new IDBFactory());
    stubFetch();
    boot('/sudoku');
    const db = await takeEarlyDatabase();
    expect(db?.name).toBe('keyval-store');
    expect([...db!.objectStoreNames]).toEqual(['keyval']);
    db!.close();
    // The second boot replaces the early object and, seeing the bridge, never opens a database, so
    // there is no promise to take.
    vi.stubGlobal('androidBridge', {});
    boot('/sudoku');
    expect(takeEarlyDatabase()).toBeUndefined();
  });

  it('preloads the chunks of the address it opened at, and of no other', () => {
    stubFetch();
    boot('/crossword?type=mini');
    // Reads the attribute as written, since the href property would give an address with the
    // origin in front.
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => link.getAttribute('href'));
    expect(links).toEqual(['/assets/CrosswordScreen-1.js', '/assets/crosswordDay-2.js']);
  });
});

describe('the frame script', () => {
  // As a browser running scripts parses it: the noscript element holds the frame as text.
  function page(address: string) {
    window.history.replaceState(null, '', address);
    document.body.innerHTML = '<div id="root"><noscript id="home-frame"></noscript></div>';
    // Set as text, the frame adds no elements to the page until the script parses it into the
    // root.
    document.getElementById('home-frame')!.textContent = '<section data-screen="HomeScreen"><a data-game="quandra" href="/quandra">Quandra</a></section>';
    new Function(FRAME_SOURCE)();
    return document.getElementById('root')!;
  }

  it("puts home's frame into the root at home's address, marked for the app to take over", () => {
    const root = page('/');
    expect(root.querySelector('a[data-game="quandra"]')).toHaveAttribute('href', '/quandra');
    expect(root.querySelector('noscript')).toBeNull();
    expect(root).toHaveAttribute('data-home-html');
  });

  // The script returns before touching the root, so the link stays plain text inside the noscript
  // element.
  it.each(['/quandra', '/crossword?type=mini', '/nowhere'])('leaves the frame unused at %s', (address) => {
    const root = page(address);
    expect(root.querySelector('a[data-game]')).toBeNull();
    expect(root).not.toHaveAttribute('data-home-html');
  });
});
