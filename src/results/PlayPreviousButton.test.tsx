/*
 * Renders the play-previous button over a fake store and judges it by the label on screen and the
 * day handed to onDateChange. Each test installs its own fake platform before rendering, because
 * the button reads the play history in an effect as soon as it mounts. The button appears only
 * once that read has settled, so tests wait for it rather than query at once.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { PlayPreviousButton } from './PlayPreviousButton';

/**
 * The overrides are spread last, so they win over the defaults. The router is needed because the
 * button calls useNavigate.
 */
function renderButton(props: Partial<Parameters<typeof PlayPreviousButton>[0]> = {}) {
  const onClose = vi.fn();
  const onDateChange = vi.fn();
  const utils = render(
    <MemoryRouter>
      <PlayPreviousButton gameName="mini" currentDate="2024-09-10" onClose={onClose} onDateChange={onDateChange} {...props} />
    </MemoryRouter>,
  );
  return { ...utils, onClose, onDateChange };
}

describe('PlayPreviousButton', () => {
  it('is an outlined pill at most 300 px wide, white in the dark theme, with an icon and its label', async () => {
    installFakePlatform();
    renderButton();
    const button = await screen.findByRole('button', { name: 'Play Previous Mini' });
    expect(button).toHaveClass('btn-outline', 'rounded-full', 'max-w-[300px]', 'dark:text-white', 'dark:border-white');
    expect(button.querySelector('svg')).not.toBeNull();
  });

  it('a store read failure logs "Error fetching play history:" and offers the day before', async () => {
    const fake = installFakePlatform();
    // Set before the render, since the first read happens on mount.
    fake.failStore.get = true;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { onDateChange } = renderButton();
    fireEvent.click(await screen.findByRole('button', { name: 'Play Previous Mini' }));
    expect(errors).toHaveBeenCalledWith('Error fetching play history:', expect.any(Error));
    expect(onDateChange).toHaveBeenCalledWith('2024-09-09');
  });

  it('an unreadable history logs "Error fetching play history:" and offers the day before', async () => {
    installFakePlatform({ store: { playHistory: '{not json' } });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { onDateChange } = renderButton();
    fireEvent.click(await screen.findByRole('button', { name: 'Play Previous Mini' }));
    expect(errors).toHaveBeenCalledWith('Error fetching play history:', expect.anything());
    expect(onDateChange).toHaveBeenCalledWith('2024-09-09');
  });

  it('searches again when currentDate changes', async () => {
    // The 9th is completed, so the search from the 10th steps past it and offers the 8th.
    installFakePlatform({ store: { playHistory: JSON.stringify({ '2024-09-09': { mini: 'completed' } }) } });
    const { rerender, onDateChange } = renderButton();
    fireEvent.click(await screen.findByRole('button', { name: 'Play Previous Mini' }));
    expect(onDateChange).toHaveBeenLastCalledWith('2024-09-08');
    rerender(
      <MemoryRouter>
        <PlayPreviousButton gameName="mini" currentDate="2024-09-20" onDateChange={onDateChange} />
      </MemoryRouter>,
    );
    // After the rerender the old result no longer matches the search key and the button vanishes
    // until the new search ends. The click sits inside waitFor so that a missing button leads to
    // another try.
    await waitFor(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Play Previous Mini' }));
      expect(onDateChange).toHaveBeenLastCalledWith('2024-09-19');
    });
  });

  it('uses the settings’ first playable day: none before 2024-08-01', async () => {
    installFakePlatform();
    renderButton({ currentDate: '2024-08-01' });
    // The button is also absent while the search is running, so checking at once would prove
    // nothing. The pause lets the search finish first.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByRole('button')).toBeNull();
  });
});
