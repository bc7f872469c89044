import type { ComponentType } from 'react';
import type { LoaderFunction, RouteObject } from 'react-router';
import { settings } from '../records/settings';
import { AppShell } from './AppShell';
import { HomeRoute } from './HomeRoute';
import { RouteError } from './RouteError';
import { RouteFallback } from './RouteFallback';

// Each screen but home is its own chunk, and so is the loader of a screen that fetches: the two are asked
// for side by side (and, for the address the page opened at, already by the boot script), the screen draws
// once both are in, and neither weighs on the entry.
type ScreenModule = () => Promise<{ default: ComponentType }>;
const screen = (load: ScreenModule) => async () => ({ Component: (await load()).default });
/** The screen and, beside it, a loader that takes the page's address. */
const screenWithLoader = (load: ScreenModule, loadLoader: () => Promise<(url: URL) => unknown>) => ({
  Component: async () => (await load()).default,
  loader: async (): Promise<LoaderFunction> => {
    const loader = await loadLoader();
    return ({ request }) => loader(new URL(request.url));
  },
});

/**
 * Addresses match case and all; a screen that fails to open leaves the frame in place. A router clears the
 * lazy parts of the route it was given as they arrive, so each router (the app has one, tests make many) is
 * handed its own copy of them.
 */
const screenRoute = ({ lazy, ...route }: RouteObject): RouteObject => {
  const made: RouteObject = { caseSensitive: true, HydrateFallback: RouteFallback, errorElement: <RouteError />, ...route };
  if (typeof lazy === 'object') Object.defineProperty(made, 'lazy', { enumerable: true, get: () => ({ ...lazy }) });
  else if (lazy) made.lazy = lazy;
  return made;
};

export const quandraRoute = screenRoute({
  path: '/quandra',
  lazy: screenWithLoader(
    () => import('../games/quandra/QuandraScreen'),
    async () => {
      const { loadRiddleRoute } = await import('../games/quandra/loadRiddleDay');
      return (url) => loadRiddleRoute(url, settings.siteUrl);
    },
  ),
  // The screen loads a day picked later (play previous, back and forward) itself.
  shouldRevalidate: () => false,
});

export const crosswordRoute = screenRoute({
  path: '/crossword',
  lazy: screenWithLoader(
    () => import('../games/crossword/CrosswordScreen'),
    async () => (await import('../games/crossword/crosswordDay')).loadCrosswordRoute,
  ),
  // The screen opens a day (or size) picked later itself.
  shouldRevalidate: () => false,
});

export const wexletRoute = screenRoute({
  path: '/wexlet',
  lazy: screenWithLoader(
    () => import('../games/wexlet/WexletScreen'),
    async () => (await import('../games/wexlet/wexletDay')).loadWexletRoute,
  ),
  // The screen loads a day picked later itself.
  shouldRevalidate: () => false,
});

export const semblixRoute = screenRoute({
  path: '/semblix',
  lazy: screenWithLoader(
    () => import('../games/semblix/SemblixScreen'),
    async () => (await import('../games/semblix/semblixDay')).loadSemblixRoute,
  ),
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
