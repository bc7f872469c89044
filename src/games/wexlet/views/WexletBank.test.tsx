/*
 * Checks the bank's layout, tile colours, taps and focus behaviour. The helpers build tiles from a
 * string of letters and render the bank with harmless defaults, so a test names only the props it
 * cares about. Layout is read back from the data-place attributes and the inline grid styles,
 * since no real layout is measured.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { BankTile } from '../puzzleSource';
import { WexletBank, type WexletBankProps } from './WexletBank';

/**
 * `used` and `highlighted` are strings of position digits: '23' marks tiles 2 and 3. This suits
 * single-digit positions only, as '12' would mark 1, 2 and 12.
 */
function tiles(letters: string, used = '', highlighted = ''): BankTile[] {
  return [...letters].map((letter, index) => ({ index, letter, used: used.includes(String(index)), highlighted: highlighted.includes(String(index)) }));
}

function bank(overrides: Partial<WexletBankProps> = {}) {
  const props: WexletBankProps = { bank: tiles('AEST'), pulsingTile: null, gameOver: false, onTile: () => {}, onDelete: () => {}, ...overrides };
  return render(<WexletBank {...props} />);
}

const places = () => [...screen.getByTestId('wexlet-bank').querySelectorAll('[data-place]')].map((el) => Number(el.getAttribute('data-place')));
/**
 * The inline style reads back as text, so the row is '3' and not the number 3.
 */
const gridPlace = (el: HTMLElement) => [el.style.gridRow, el.style.gridColumn];

describe('WexletBank', () => {
  // Nineteen and twenty tiles sit on either side of the switch: one free place lets the delete key
  // span columns 6 and 7, while a full bank leaves it column 7 alone.
  it.each([
    ['a few tiles', 'AEST', 16, ['3', '6 / span 2']],
    ['nineteen tiles', 'ABCDEFGHIJKLMNOPQRS', 1, ['3', '6 / span 2']],
    ['a full bank', 'ABCDEFGHIJKLMNOPQRST', 0, ['3', '7 / span 1']],
  ])('%s: twenty places in all, and the delete key at the end of the third line', (_, letters, empties, deletePlace) => {
    bank({ bank: tiles(letters) });
    // The delete key's own place, 20, carries no data-place, so tiles and empty places together
    // must give 0 to 19 without a gap.
    expect(places()).toEqual(Array.from({ length: 20 }, (_, k) => k));
    expect(screen.getByTestId('wexlet-bank').querySelectorAll('[data-empty]')).toHaveLength(empties);
    expect(gridPlace(screen.getByRole('button', { name: 'Delete' }))).toEqual(deletePlace);
  });

  it('hides the delete key once the game is over', () => {
    bank({ gameOver: true });
    expect(screen.queryByRole('button', { name: 'Delete' })).not.toBeInTheDocument();
  });

  it('colours tiles by state and lets only free tiles be tapped, by bank position', async () => {
    const user = userEvent.setup();
    const onTile = vi.fn();
    bank({ bank: tiles('AEST', '1', '23'), onTile, pulsingTile: 3 });
    // A highlighted tile has ", hint" in its name, so the exact names also prove which tiles are
    // announced as hints.
    const [a, e, s, t] = ['A', 'E', 'S, hint', 'T, hint'].map((name) => screen.getByRole('button', { name }));
    expect(a.className).toContain('bg-blue-500');
    expect(e).toBeDisabled();
    expect(e.className).toContain('bg-gray-300');
    expect(s.className).toContain('bg-yellow-300');
    expect(t.className).toContain('wexlet-letter-pulse');
    expect(a.className).not.toContain('wexlet-letter-pulse');
    await user.click(e);
    await user.click(s);
    // The used tile at position 1 adds no call, and S reports its position, 2.
    expect(onTile.mock.calls).toEqual([[2]]);
  });

  it('never takes the focus from where it is', async () => {
    const onDelete = vi.fn();
    bank({ onDelete });
    for (const name of ['A', 'Delete']) {
      // The event is built by hand so that its defaultPrevented flag can be read afterwards. It
      // must bubble to reach React's listener and be cancelable for preventDefault to have any
      // effect.
      const event = new MouseEvent('pointerdown', { bubbles: true, cancelable: true });
      fireEvent(screen.getByRole('button', { name }), event);
      expect(event.defaultPrevented).toBe(true);
    }
    // Preventing the pointer-down default must not swallow the click that follows.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
