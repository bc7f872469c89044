/*
 * Mounts both waiting indicators around a slow route in a memory router and checks what is on view
 * just before the slow limit, at the limit, and after the data arrives. A test opens the router at
 * a path, moves fake time up to the limit in two steps, then calls arrive to let the loader
 * answer. Starting at /slow brings up the fallback; starting at / and following the link brings up
 * the bar.
 */
import { act, render, screen } from '@testing-library/react';
import { createMemoryRouter, Link, Outlet, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationPending, RouteFallback, SLOW_LOAD_MS } from './RouteFallback';

/** A route whose data arrives when the test says so. */
function slowRoute() {
  // The promise runs its callback at once, so this placeholder is replaced before slowRoute
  // returns; the returned arrive reads the variable when it is called.
  let arrive: () => void = () => {};
  const data = new Promise<string>((resolve) => {
    arrive = () => resolve('in');
  });
  const route = { path: '/slow', loader: () => data, HydrateFallback: RouteFallback, element: <p>Slow screen</p> };
  return { route, arrive: () => act(async () => arrive()) };
}

function renderAt(path: string) {
  const slow = slowRoute();
  const shell = (
    <>
      <NavigationPending />
      <Outlet />
    </>
  );
  const router = createMemoryRouter([{ element: shell, children: [{ path: '/', element: <Link to="/slow">Open</Link> }, slow.route] }], {
    initialEntries: [path],
  });
  render(<RouterProvider router={router} />);
  return slow;
}

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('waiting for a screen', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('a first load shows nothing, then the loading dots only once it is slow', async () => {
    const slow = renderAt('/slow');
    // 700 - 50 = 650 ms, still under the limit; the further 50 ms below land exactly on it.
    await wait(SLOW_LOAD_MS - 50);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    await wait(50);
    expect(screen.getByRole('status')).toHaveTextContent('Loading');
    await slow.arrive();
    expect(screen.getByText('Slow screen')).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('a later navigation keeps the screen on view and shows the bar only once it is slow', async () => {
    const slow = renderAt('/');
    await act(async () => screen.getByRole('link', { name: 'Open' }).click());
    await wait(SLOW_LOAD_MS - 50);
    expect(screen.getByRole('link', { name: 'Open' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    await wait(50);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await slow.arrive();
    expect(screen.getByText('Slow screen')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});
