import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatformOptions } from '../platform/fake';
import { stubFetch } from '../test/fetchStub';
import { recomputeStreak } from '../records/streak';
import { settings } from '../records/settings';
import HomeScreen from './HomeScreen';
import { flushPendingSaves } from '../records/localStore';

vi.mock('../records/streak', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../records/streak')>();
  return { ...actual, recomputeStreak: vi.fn(actual.recomputeStreak) };
});

const TODAY = '2024-09-10';

/** A game screen that only offers the browser's back. */
function GameStandIn() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => navigate(-1)}>
      Browser back
    </button>
  );
}

function renderHome(options: FakePlatformOptions = {}, state?: unknown) {
  const fake = installFakePlatform(options);
  const home = (
    <HomeScreen
      toggleTheme={vi.fn()}
      theme="cupcake"
      user={null}
      signOut={vi.fn()}
      openAuthModal={vi.fn()}
      onAuthStateChange={vi.fn()}
    />
  );
  render(
    <MemoryRouter initialEntries={[{ pathname: '/', state }]}>
      <Routes>
        <Route path="/" element={home} />
        <Route path="/quandra" element={<GameStandIn />} />
      </Routes>
    </MemoryRouter>,
  );
  return fake;
}

const cards = () => [...document.querySelectorAll<HTMLAnchorElement>('a[data-game]')];
const cardOf = (game: string) => document.querySelector<HTMLAnchorElement>(`a[data-game=${game}]`)!;

describe('HomeScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-09-10T16:00:00Z'));
    vi.mocked(recomputeStreak).mockClear();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    stubFetch(() => Promise.reject(new TypeError('offline')));
  });
  afterEach(() => vi.useRealTimers());

  it("opens on today's six cards with their statuses, and logs the failed prefetch when offline", async () => {
    const fake = renderHome({ store: { playHistory: JSON.stringify({ [TODAY]: { quandra: 'lost', sudoku: 'started', mini: 'won' } }) } });
    expect(document.querySelector('[data-screen=HomeScreen]')).toBeInTheDocument();
    expect(cards().map((a) => a.getAttribute('href'))).toEqual([
      `/crossword?type=crossword&date=${TODAY}`,
      `/crossword?type=mini&date=${TODAY}`,
      `/quandra?date=${TODAY}`,
      `/wexlet?date=${TODAY}`,
      `/semblix?date=${TODAY}`,
      `/sudoku?date=${TODAY}`,
    ]);
    await waitFor(() => expect(cardOf('quandra')).toHaveAttribute('data-status', 'finished'));
    expect(cardOf('quandra')).toHaveClass('ring-success');
    expect(cardOf('mini')).toHaveAttribute('data-status', 'finished');
    expect(cardOf('sudoku')).toHaveClass('ring-info');
    expect(cardOf('crossword')).toHaveAttribute('data-status', 'none');
    expect(screen.getByAltText('Mini Crossword')).toHaveAttribute('src', '/pictures/mini.svg');

    await waitFor(() => expect(console.error).toHaveBeenCalledWith("Error fetching today's game data:", expect.any(Error)));
    await waitFor(() => expect(fake.storeData.get('userid')).toBeTruthy());
    expect(recomputeStreak).toHaveBeenCalledTimes(1);
  });

  it('shows the day a game handed back, and ignores a day it cannot show', async () => {
    renderHome({}, { date: '2024-09-03' });
    expect(cardOf('wexlet')).toHaveAttribute('href', '/wexlet?date=2024-09-03');
    expect(screen.getByRole('button', { name: /Tuesday, September 3/ })).toBeInTheDocument();
  });

  it.each([['2099-01-01'], ['yesterday'], ['2024-07-01']])('falls back to today for a handed-back day %s', (date) => {
    renderHome({}, { date });
    expect(cardOf('wexlet')).toHaveAttribute('href', `/wexlet?date=${TODAY}`);
  });

  it('re-reads the statuses and recomputes the streak on every change of day', async () => {
    const user = userEvent.setup();
    renderHome({ store: { playHistory: JSON.stringify({ [TODAY]: { wexlet: 'won' }, '2024-09-09': { semblix: 'started' } }) } });
    await waitFor(() => expect(cardOf('wexlet')).toHaveAttribute('data-status', 'finished'));

    await user.click(screen.getByRole('button', { name: 'Previous day' }));
    await waitFor(() => expect(cardOf('semblix')).toHaveAttribute('data-status', 'inprogress'));
    expect(cardOf('wexlet')).toHaveAttribute('data-status', 'none');
    expect(cardOf('semblix')).toHaveAttribute('href', '/semblix?date=2024-09-09');
    expect(recomputeStreak).toHaveBeenCalledTimes(2);
  });

  it('shows the day it was left on when the browser comes back from a game', async () => {
    const user = userEvent.setup();
    renderHome();
    await user.click(screen.getByRole('button', { name: 'Previous day' }));
    await user.click(screen.getByRole('button', { name: 'Previous day' }));
    expect(cardOf('quandra')).toHaveAttribute('href', '/quandra?date=2024-09-08');

    await user.click(cardOf('quandra'));
    await user.click(screen.getByRole('button', { name: 'Browser back' }));
    expect(cardOf('quandra')).toHaveAttribute('href', '/quandra?date=2024-09-08');
    expect(screen.getByRole('button', { name: /Sunday, September 8/ })).toBeInTheDocument();
  });

  it('leaves out games whose first playable day is later and closes the gap', () => {
    const saved = { ...settings.firstPlayableDay };
    settings.firstPlayableDay.crossword = '2024-09-11';
    settings.firstPlayableDay.quandra = TODAY;
    try {
      renderHome();
      expect(cards().map((a) => a.dataset.game)).toEqual(['mini', 'quandra', 'wexlet', 'semblix', 'sudoku']);
    } finally {
      Object.assign(settings.firstPlayableDay, saved);
    }
  });

  it('caches today\'s puzzles from the home screen, whichever day is shown', async () => {
    const crossword = {
      puzzle: [['1']],
      solution: [['A']],
      clues: { Across: [['1', 'First letter']], Down: [['1', 'Also the first letter']] },
      dimensions: { width: 1, height: 1 },
    };
    const wexlet = { date: TODAY, theme: 'Pets', category: 'C', puzzle: [[null, 'A', 'T']], answers: ['CAT'] };
    const { sent } = stubFetch((req) => Response.json(req.url.includes('/wexlet/') ? wexlet : crossword));
    const stored = {
      dailyGames: JSON.stringify({ '2024-09-01': { mini: crossword } }),
      playHistory: JSON.stringify({ '2024-09-01': { mini: 'won', quandra: 'lost' }, '2024-09-03': { sudoku: 'started' } }),
    };
    const parse = vi.spyOn(JSON, 'parse');
    const fake = renderHome({ store: stored }, { date: '2024-09-03' });
    const set = vi.spyOn(fake.store, 'set');
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent.every((r) => r.url.endsWith(`date=${TODAY}`))).toBe(true);
    await waitFor(async () => {
      await flushPendingSaves();
      expect(Object.keys(JSON.parse(fake.storeData.get('dailyGames') ?? '{}')[TODAY] ?? {})).toHaveLength(3);
    });
    // However many times the screen asks, each stored value is parsed once and the cache written once.
    const parsesOf = (text: string) => parse.mock.calls.filter(([arg]) => arg === text).length;
    expect(parsesOf(stored.dailyGames)).toBe(1);
    expect(parsesOf(stored.playHistory)).toBe(1);
    expect(set.mock.calls.filter(([key]) => key === 'dailyGames')).toHaveLength(1);
  });

  it.each([
    ['an iPad 1024 px wide', 'ios', 'iPad13,4', '212px', true],
    ['an iPhone', 'ios', 'iPhone15,2', '', true],
    ['an Android tablet', 'android', 'Pixel Tablet', '', false],
  ] as const)('on %s the right margin is "%s"; scrolls on its own: %s', async (_label, platform, model, margin, ownScroll) => {
    vi.stubGlobal('innerWidth', 1024);
    const fake = renderHome({ platform, model });
    const home = document.querySelector<HTMLElement>('[data-screen=HomeScreen]')!;
    await waitFor(() => expect(fake.calls).toContain('device.info'));
    await waitFor(() => expect(home.style.marginRight).toBe(margin));
    await waitFor(() => expect(home.classList.contains('overflow-y-auto')).toBe(ownScroll));
  });

  it('asks nothing of the device on the web', async () => {
    const fake = renderHome({ platform: 'web' });
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(fake.calls).not.toContain('device.info');
    expect(document.querySelector('[data-screen=HomeScreen]')).toHaveClass('min-h-[calc(100%+10px)]');
  });
});
