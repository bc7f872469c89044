/*
 * Checks that leaving a screen writes a save which the record store is still holding back to
 * gather rapid changes. A memory router moves between two paths, and the fake platform's stored
 * data shows what has been written before and after.
 */
import { act, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { updateJson } from '../records/localStore';
import { FlushSavesOnLeave } from './FlushSavesOnLeave';

describe('FlushSavesOnLeave', () => {
  it('writes a held save when the screen is left, without waiting for the gathering window', async () => {
    const fake = installFakePlatform();
    const shell = { element: <FlushSavesOnLeave /> };
    const router = createMemoryRouter([{ path: '/crossword', ...shell }, { path: '/', ...shell }], { initialEntries: ['/crossword'] });
    render(<RouterProvider router={router} />);
    const move = (letters: string) =>
      updateJson<Record<string, string>>('crosswordGameStates', () => ({}), (m) => ({ ...m, today: letters }), { coalesce: 'today' });
    // The first move goes out at once; the next one is held.
    await move('A');
    // Not awaited here, since the save is still held and settles only once written; it is awaited
    // after the navigation.
    const save = move('AB');
    await act(async () => {});
    expect(JSON.parse(fake.storeData.get('crosswordGameStates')!)).toEqual({ today: 'A' });
    await act(() => router.navigate('/'));
    await save;
    expect(JSON.parse(fake.storeData.get('crosswordGameStates')!)).toEqual({ today: 'AB' });
  });
});
