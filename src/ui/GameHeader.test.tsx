/*
 * Renders the game header with and without a help action and presses its buttons by their
 * accessible names.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { GameHeader } from './GameHeader';

describe('GameHeader', () => {
  it('Back and Help call their own actions, around the titled icon', async () => {
    const user = userEvent.setup();
    const onBack = vi.fn();
    const onHelp = vi.fn();
    render(<GameHeader title="Semblix" picture="/pictures/semblix.svg" onBack={onBack} onHelp={onHelp} />);
    expect(screen.getByRole('heading', { level: 1, name: 'Semblix' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Help' }));
    // Both counts are compared at once, so a press that set off the other button's action as well
    // would fail: Help gives [0, 1], then Back gives [1, 1].
    expect([onBack.mock.calls.length, onHelp.mock.calls.length]).toEqual([0, 1]);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect([onBack.mock.calls.length, onHelp.mock.calls.length]).toEqual([1, 1]);
  });

  it('leaves the help button out when there is no help action', () => {
    render(<GameHeader title="Wexlet" picture="/pictures/wexlet.svg" onBack={() => {}} onHelp={null} />);
    // `queryByRole` returns null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Help' })).toBeNull();
  });
});
