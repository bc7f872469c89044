/*
 * Opens a route whose code fails to load and checks what the error element shows, whether it
 * offers a reload, and that the error is logged.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { RouteError } from './RouteError';

/**
 * The rejected lazy makes the router draw errorElement in the screen's place, so each error
 * reaches RouteError as a real failed import would.
 */
function openFailing(error: Error) {
  const router = createMemoryRouter(
    [
      {
        path: '/game',
        errorElement: <RouteError />,
        lazy: async () => {
          throw error;
        },
      },
    ],
    { initialEntries: ['/game'] },
  );
  render(<RouterProvider router={router} />);
}

describe('RouteError', () => {
  // Browsers word a failed import differently, so each wording has its row. The last row is an
  // ordinary error, which gets the same message but no button.
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: https://x.example/assets/GameScreen-1a2b.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: https://x.example/assets/a.js'), true],
    ['a screen that failed to draw', new Error('Cannot read properties of undefined'), false],
  ])('%s: offers a reload only when the code could not be fetched', async (_, error, offered) => {
    // The spy keeps the output quiet and also records the call checked at the end.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    openFailing(error);
    expect(await screen.findByText('There was an error loading the game.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reload' }) !== null).toBe(offered);
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('Error opening screen:', error));
  });
});
