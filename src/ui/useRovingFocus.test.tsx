/*
 * Tests the arrow-key moves in two layers: `rovingIndex` as arithmetic on positions, then
 * `useRovingFocus` as a key listener on a rendered tab list. In the second layer a key press
 * bubbles from the focused tab to the list, where the hook picks the next tab and focuses it. A
 * tab has to hold the focus before a key is sent, or the list never hears it.
 */
import { useRef, useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { rovingIndex, useRovingFocus, type RovingAxis } from './useRovingFocus';

describe('rovingIndex', () => {
  // An index of -1 means no item is current: going on then starts at 0 and going back at the last
  // item. Otherwise the moves wrap by remainder, so among three items ArrowDown from 2 gives (2 +
  // 1) % 3 = 0 and ArrowUp from 0 gives (0 - 1 + 3) % 3 = 2.
  it.each<[string, number, RovingAxis, number | null]>([
    ['ArrowDown', 0, 'vertical', 1],
    ['ArrowDown', 2, 'vertical', 0],
    ['ArrowUp', 0, 'vertical', 2],
    ['ArrowUp', -1, 'vertical', 2],
    ['ArrowDown', -1, 'vertical', 0],
    ['ArrowRight', 1, 'horizontal', 2],
    ['ArrowLeft', 0, 'horizontal', 2],
    // The other axis's arrows are left to the page (a caret, a scroll).
    ['ArrowRight', 1, 'vertical', null],
    ['ArrowDown', 1, 'horizontal', null],
    ['Home', 2, 'horizontal', 0],
    ['End', 0, 'vertical', 2],
    ['a', 0, 'vertical', null],
  ])('%s from %i (%s) goes to %s of three', (key, index, axis, next) => {
    expect(rovingIndex(key, index, 3, axis)).toBe(next);
  });

  it('has nowhere to go among no items', () => {
    // Without the early answer for a count of zero, ArrowDown from -1 would give 0, a position
    // that holds no item to focus.
    expect(rovingIndex('ArrowDown', -1, 0, 'vertical')).toBeNull();
  });
});

/**
 * Tab Two is disabled only when `activate` is off, so one component serves both tests below.
 */
function Tabs({ activate }: { activate: boolean }) {
  const list = useRef<HTMLDivElement>(null);
  const [chosen, setChosen] = useState('One');
  useRovingFocus(list, true, { axis: 'horizontal', selector: '[role=tab]', activate });
  return (
    <>
      <div ref={list} role="tablist">
        {['One', 'Two', 'Three'].map((name) => (
          <button key={name} type="button" role="tab" aria-selected={chosen === name} disabled={name === 'Two' && !activate} onClick={() => setChosen(name)}>
            {name}
          </button>
        ))}
      </div>
      <p>{`Showing ${chosen}`}</p>
    </>
  );
}

describe('useRovingFocus', () => {
  it('moves the focus with the arrows, pressing each item it lands on when asked to', async () => {
    const user = userEvent.setup();
    render(<Tabs activate />);
    screen.getByRole('tab', { name: 'One' }).focus();
    await user.keyboard('{ArrowRight}');
    expect(screen.getByRole('tab', { name: 'Two' })).toHaveFocus();
    expect(screen.getByText('Showing Two')).toBeInTheDocument();
    // The first press goes from Two back to One, the second wraps round to Three.
    await user.keyboard('{ArrowLeft}{ArrowLeft}');
    expect(screen.getByRole('tab', { name: 'Three' })).toHaveFocus();
    expect(screen.getByText('Showing Three')).toBeInTheDocument();
  });

  it('skips disabled items and presses nothing unless asked', async () => {
    const user = userEvent.setup();
    render(<Tabs activate={false} />);
    screen.getByRole('tab', { name: 'One' }).focus();
    // The disabled Two is filtered out before positions are counted, so the items are One and
    // Three and a single step from 0 lands on Three.
    await user.keyboard('{ArrowRight}');
    expect(screen.getByRole('tab', { name: 'Three' })).toHaveFocus();
    expect(screen.getByText('Showing One')).toBeInTheDocument();
  });
});
