/*
 * Tests the sudoku header's menu and timer from the outside. The header does not keep the menu's
 * open state itself, so Harness holds it and feeds it back, which lets clicks really open and
 * close the list. The tests then look at whether the list is present and which action was handed
 * over.
 */
import { useState } from 'react';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SudokuHeader, type SudokuAction } from './SudokuHeader';

/**
 * The paragraph after the header gives the tests a place to press outside it. The time is fixed at
 * 75 seconds.
 */
function Harness({ onAction = () => {}, onSettings = () => {}, showTimer = true }: { onAction?: (a: SudokuAction) => void; onSettings?: () => void; showTimer?: boolean }) {
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <>
      <SudokuHeader
        showTimer={showTimer}
        time={75}
        onBack={() => {}}
        onHelp={() => {}}
        onSettings={onSettings}
        menuOpen={menuOpen}
        onMenu={setMenuOpen}
        onAction={onAction}
        canUseSquareActions
      />
      <p>Elsewhere</p>
    </>
  );
}

/**
 * The query form returns null instead of throwing, so the same helper serves for an open and a
 * closed menu.
 */
const menuList = () => screen.queryByRole('list');

describe('SudokuHeader', () => {
  it('lists the six actions in order and hands the chosen one over', async () => {
    const user = userEvent.setup();
    const onAction = vi.fn();
    render(<Harness onAction={onAction} />);
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByRole('button', { name: 'Menu' })).toHaveAttribute('aria-expanded', 'true');
    // Searching within the list keeps the header's own buttons, such as Back and Help, out of the
    // result.
    const items = within(menuList()!).getAllByRole('button').map((item) => item.textContent);
    expect(items).toEqual(['Hint', 'Check Square', 'Check Puzzle', 'Reveal Square', 'Reveal Puzzle', 'Reset Puzzle']);
    await user.click(screen.getByRole('button', { name: 'Reveal Square' }));
    expect(onAction.mock.calls).toEqual([['Reveal Square']]);
  });

  // The last value of each row is both the expected result and the end of the test's title.
  it.each([
    ['a press outside the header', 'Elsewhere', false],
    ['the menu button again', 'Menu', false],
    ['the settings button beside it', 'Settings', true],
  ])('a click on %s leaves the menu open: %s', async (_, target, staysOpen) => {
    const user = userEvent.setup();
    const onSettings = vi.fn();
    render(<Harness onSettings={onSettings} />);
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    expect(menuList()).toBeInTheDocument();
    // Elsewhere is a paragraph and has no button role, so it is found by its text.
    await user.click(target === 'Elsewhere' ? screen.getByText('Elsewhere') : screen.getByRole('button', { name: target }));
    expect(menuList() !== null).toBe(staysOpen);
  });

  it('shows the timer only when asked', () => {
    const { rerender } = render(<Harness />);
    // 75 seconds is one minute and fifteen seconds, each padded to two digits.
    expect(screen.getByRole('timer')).toHaveTextContent('01:15');
    rerender(<Harness showTimer={false} />);
    expect(screen.queryByRole('timer')).not.toBeInTheDocument();
    // Hiding the timer must not take any of the header's buttons with it.
    for (const name of ['Back', 'Help', 'Menu', 'Settings']) expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });
});
