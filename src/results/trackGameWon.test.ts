/*
 * Runs the win event against a fake platform in three states: with a working analytics service,
 * with none, and with one that fails. In each the returned promise must resolve, so a caller's win
 * handling can't be broken by analytics.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { trackGameWon } from './trackGameWon';

describe('trackGameWon', () => {
  it('logs the analytics event "game_won" with the game where a service is configured', async () => {
    const fake = installFakePlatform({ platform: 'ios' });
    await trackGameWon('quandra');
    expect(fake.analyticsEvents).toEqual([{ name: 'game_won', params: { game: 'quandra' } }]);
  });

  it('does nothing in the plain browser, which has no analytics service', async () => {
    const fake = installFakePlatform({ platform: 'web' });
    // Set after installing, so the call below finds no service.
    fake.analytics = null;
    await expect(trackGameWon('sudoku')).resolves.toBeUndefined();
    expect(fake.analyticsEvents).toEqual([]);
  });

  it('never throws: a failing service is only logged', async () => {
    const fake = installFakePlatform({ platform: 'android' });
    fake.analytics = {
      async logEvent() {
        throw new Error('analytics down');
      },
    };
    // Silences the expected error output while still recording the call for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(trackGameWon('wexlet')).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('Error logging analytics event:', expect.any(Error));
  });
});
