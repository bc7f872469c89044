/*
 * Stands in for the service worker module so that a test can announce a waiting version by hand
 * and see whether the prompt applies it. The prompt adds its listener to a shared set when it
 * mounts, newVersionWaits calls whatever is in that set, and the applyUpdate mock records a reload
 * instead of doing one. The set and the mock's calls are emptied before each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UpdatePrompt } from './UpdatePrompt';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted with it.
 */
const worker = vi.hoisted(() => ({
  applyUpdate: vi.fn(async () => {}),
  listeners: new Set<() => void>(),
}));
vi.mock('../platform/serviceWorker', () => ({
  startServiceWorker: vi.fn(async () => ({ applyUpdate: worker.applyUpdate })),
  onUpdateWaiting: (listener: () => void) => {
    worker.listeners.add(listener);
    return () => worker.listeners.delete(listener);
  },
}));

const newVersionWaits = () => act(() => worker.listeners.forEach((listener) => listener()));

beforeEach(() => {
  worker.applyUpdate.mockClear();
  worker.listeners.clear();
});

describe('UpdatePrompt', () => {
  it('shows nothing until a new version waits, then a labelled status', async () => {
    render(<UpdatePrompt />);
    expect(screen.queryByRole('status')).toBeNull();
    newVersionWaits();
    const prompt = screen.getByRole('status', { name: 'Update available' });
    expect(prompt).toHaveTextContent('Update available');
  });

  it('reloads into the new version only when asked, from the keyboard too', async () => {
    const user = userEvent.setup();
    render(<UpdatePrompt />);
    newVersionWaits();
    expect(worker.applyUpdate).not.toHaveBeenCalled();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Reload' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(worker.applyUpdate).toHaveBeenCalledTimes(1);
    // The mock resolves without replacing the page and the prompt does not set reloading back, so
    // the busy label stays to be seen.
    expect(screen.getByRole('button', { name: 'Reloading…' })).toBeDisabled();
  });

  it('dismissed, it goes away and nothing reloads', async () => {
    const user = userEvent.setup();
    render(<UpdatePrompt />);
    newVersionWaits();
    await user.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByRole('status')).toBeNull();
    expect(worker.applyUpdate).not.toHaveBeenCalled();
  });

  it('stops listening once it is gone', () => {
    const { unmount } = render(<UpdatePrompt />);
    expect(worker.listeners.size).toBe(1);
    unmount();
    expect(worker.listeners.size).toBe(0);
  });
});
