import type { ComponentType } from 'react';
import type { RouteObject } from 'react-router';
import { loadCrosswordRoute } from '../games/crossword/crosswordDay';
import { loadRiddleRoute } from '../games/quandra/loadRiddleDay';
import { loadSemblixRoute } from '../games/semblix/semblixDay';
import { loadWexletRoute } from '../games/wexlet/wexletDay';
import { settings } from '../records/settings';
import { AppShell } from './AppShell';
import { HomeRoute } from './HomeRoute';
import { RouteError } from './RouteError';
import { RouteFallback } from './RouteFallback';

// Each screen but home is its own chunk. A screen that fetches has its loader here, in the entry chunk, so
// its data is asked for at the same moment as its code and the screen draws once both are in.
const screen = (load: () => Promise<{ default: ComponentType }>) => async () => ({ Component: (await load()).default });

/** Addresses match case and all; a screen that fails to open leaves the frame in place. */
const screenRoute = (route: RouteObject): RouteObject => ({
  caseSensitive: true,
  HydrateFallback: RouteFallback,
  errorElement: <RouteError />,
  ...route,
});

export const quandraRoute = screenRoute({
  path: '/quandra',
  lazy: screen(() => import('../games/quandra/QuandraScreen')),
  loader: ({ request }) => loadRiddleRoute(new URL(request.url), settings.siteUrl),
  // The screen loads a day picked later (play previous, back and forward) itself.
  shouldRevalidate: () => false,
});

export const crosswordRoute = screenRoute({
  path: '/crossword',
  lazy: screen(() => import('../games/crossword/CrosswordScreen')),
  loader: ({ request }) => loadCrosswordRoute(new URL(request.url)),
  // The screen opens a day (or size) picked later itself.
  shouldRevalidate: () => false,
});

export const wexletRoute = screenRoute({
  path: '/wexlet',
  lazy: screen(() => import('../games/wexlet/WexletScreen')),
  loader: ({ request }) => loadWexletRoute(new URL(request.url)),
  // The screen loads a day picked later itself.
  shouldRevalidate: () => false,
});

export const semblixRoute = screenRoute({
  path: '/semblix',
  lazy: screen(() => import('../games/semblix/SemblixScreen')),
  loader: ({ request }) => loadSemblixRoute(new URL(request.url)),
  // The screen loads a day picked later itself.
  shouldRevalidate: () => false,
});

const screens: RouteObject[] = [
  { path: '/', Component: HomeRoute },
  { path: '/theweek', lazy: screen(() => import('../week/WeekScreen')) },
  crosswordRoute,
  { path: '/sudoku', lazy: screen(() => import('../games/sudoku/SudokuScreen')) },
  quandraRoute,
  wexletRoute,
  semblixRoute,
  { path: '/feedback', lazy: screen(() => import('../feedback/FeedbackScreen')) },
  // Any other address shows an empty frame.
  { path: '*' },
];

export const appRoutes: RouteObject[] = [
  {
    Component: AppShell,
    children: screens.map(screenRoute),
  },
];
