/*
 * Checks which buttons stand in the row for each state of the game, and that each click reaches
 * its own handler and no other. The state is just two flags, so the table runs through all four
 * combinations.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SemblixActions } from './SemblixActions';

/**
 * Returns the spies, new for each call, so a case can check both the handler that ran and those
 * that did not.
 */
function renderActions(complete: boolean, revealed: boolean) {
  const handlers = { onReveal: vi.fn(), onHint: vi.fn(), onTopWords: vi.fn() };
  render(<SemblixActions complete={complete} revealed={revealed} {...handlers} />);
  return handlers;
}

/**
 * Pairs each button's text with its disabled state in page order, so an extra, missing or swapped
 * button fails the comparison.
 */
const names = () => screen.getAllByRole('button').map((b) => [b.textContent, (b as HTMLButtonElement).disabled]);

describe('SemblixActions', () => {
  // The last two rows expect the same button, since complete decides alone once it is true;
  // revealed matters only before that, when it disables both buttons without removing them.
  it.each([
    ['playing', false, false, [['Reveal', false], ['Hint', false]]],
    ['revealed, not yet complete', false, true, [['Reveal', true], ['Hint', true]]],
    ['won', true, false, [['Top 100 Words', false]]],
    ['revealed and complete', true, true, [['Top 100 Words', false]]],
  ] as const)('%s', (_, complete, revealed, expected) => {
    renderActions(complete, revealed);
    expect(names()).toEqual(expected);
  });

  it('each button calls its own action, Hint in the secondary colour', async () => {
    const user = userEvent.setup();
    const playing = renderActions(false, false);
    await user.click(screen.getByRole('button', { name: 'Hint' }));
    expect(screen.getByRole('button', { name: 'Hint' })).toHaveClass('btn-secondary');
    expect(playing.onHint).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Reveal' }));
    expect(playing.onReveal).toHaveBeenCalledTimes(1);
    expect(playing.onTopWords).not.toHaveBeenCalled();
  });

  it('Top 100 Words opens the list once the game is over', async () => {
    const user = userEvent.setup();
    const done = renderActions(true, false);
    await user.click(screen.getByRole('button', { name: 'Top 100 Words' }));
    expect(done.onTopWords).toHaveBeenCalledTimes(1);
    expect(done.onHint).not.toHaveBeenCalled();
  });
});
