/*
 * Renders the difficulty page with fixed props and checks it through accessible roles and names.
 * Three situations are covered: saved statuses turning into rings, an idle page passing on clicks,
 * and a page that is busy preparing a puzzle. Nothing here keeps state, so a click shows only in
 * the mock callbacks.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DifficultyPage } from './DifficultyPage';

describe('DifficultyPage', () => {
  it('rings each difficulty by its status', () => {
    render(<DifficultyPage statuses={{ easy: 'completed', hard: 'inprogress' }} onChoose={() => {}} onBack={() => {}} preparing={null} />);
    // Medium is absent from the statuses above, so it must fall back to 'none' and carry no ring.
    const cases = [
      ['Easy', 'completed', 'ring-success'],
      ['Medium', 'none', null],
      ['Hard', 'inprogress', 'ring-info'],
    ] as const;
    for (const [name, status, ring] of cases) {
      const button = screen.getByRole('button', { name });
      expect(button).toHaveAttribute('data-status', status);
      // Comparing with a boolean also checks absence: for Medium both class tests must be false,
      // and for Easy the info ring must be missing.
      expect(button.className.includes('ring-success')).toBe(ring === 'ring-success');
      expect(button.className.includes('ring-info')).toBe(ring === 'ring-info');
    }
    expect(screen.getByRole('heading', { level: 1, name: 'Sudoku' })).toBeInTheDocument();
  });

  it('chooses a difficulty and goes back', async () => {
    const user = userEvent.setup();
    const onChoose = vi.fn();
    const onBack = vi.fn();
    render(<DifficultyPage statuses={{}} onChoose={onChoose} onBack={onBack} preparing={null} />);
    await user.click(screen.getByRole('button', { name: 'Medium' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The whole call list is compared, so the click on Back must not have added a second choice.
    expect(onChoose.mock.calls).toEqual([['medium']]);
    expect(onBack).toHaveBeenCalledOnce();
    // getByRole throws when nothing matches, so this also shows that the status line exists while
    // it is empty.
    expect(screen.getByRole('status')).toHaveTextContent('');
  });

  it('says it is preparing and takes no other choice meanwhile', async () => {
    const user = userEvent.setup();
    const onChoose = vi.fn();
    render(<DifficultyPage statuses={{}} onChoose={onChoose} onBack={() => {}} preparing="hard" />);
    expect(screen.getByRole('status')).toHaveTextContent('Preparing puzzle');
    // Hard is the one being made, yet all three buttons must be blocked.
    for (const name of ['Easy', 'Medium', 'Hard']) expect(screen.getByRole('button', { name })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Easy' }));
    expect(onChoose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Back' })).toBeEnabled();
  });
});
