/*
 * Changes the theme attribute on the root element and checks that the hook follows.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useDarkTheme } from './useDarkTheme';

describe('useDarkTheme', () => {
  // The root element outlives each test, so the attribute has to be removed by hand.
  afterEach(() => document.documentElement.removeAttribute('data-theme'));

  it('follows the theme attribute as it changes', async () => {
    document.documentElement.setAttribute('data-theme', 'dark');
    const { result } = renderHook(() => useDarkTheme());
    expect(result.current).toBe(true);
    // Mutation observers report in a microtask, so the async `act` is awaited before reading the
    // result.
    await act(async () => document.documentElement.setAttribute('data-theme', 'cupcake'));
    expect(result.current).toBe(false);
    await act(async () => document.documentElement.setAttribute('data-theme', 'dark'));
    expect(result.current).toBe(true);
  });
});
