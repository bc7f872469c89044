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
    const save = updateJson<Record<string, string>>('crosswordGameStates', () => ({}), (m) => ({ ...m, today: 'A' }), { coalesce: 'today' });
    await act(async () => {});
    expect(fake.storeData.has('crosswordGameStates')).toBe(false);
    await act(() => router.navigate('/'));
    await save;
    expect(JSON.parse(fake.storeData.get('crosswordGameStates')!)).toEqual({ today: 'A' });
  });
});
