/*
 * Renders the elapsed time, changes it by rerendering and presses it to have it read out. The
 * ticking text and the live region are checked apart, since only a press may fill the region.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TimerDisplay } from './TimerDisplay';

describe('TimerDisplay', () => {
  it('shows the time as a timer that is not announced on every tick', () => {
    const { rerender } = render(<TimerDisplay time={65} />);
    const timer = screen.getByRole('timer');
    expect(timer).toHaveTextContent('01:05');
    expect(timer.closest('[aria-live]')).toBeNull();
    rerender(<TimerDisplay time={66} />);
    // The region is still empty after the tick from 65 to 66, as nothing has been pressed.
    expect(document.querySelector('[aria-live]')).toBeEmptyDOMElement();
    // The button's name stays put while the time runs.
    expect(screen.getByRole('button')).toHaveAccessibleName('Time');
    rerender(<TimerDisplay />);
    expect(screen.getByRole('timer')).toHaveTextContent('00:00');
  });

  it('reads the time out once on each press, the time of that press', () => {
    const { rerender } = render(<TimerDisplay time={65} />);
    const region = document.querySelector('[aria-live="polite"]')!;
    fireEvent.click(screen.getByRole('button', { name: 'Time' }));
    expect(region).toHaveTextContent('1 minute 5 seconds');
    // Kept to compare with the node present after the later presses.
    const first = region.firstElementChild;

    rerender(<TimerDisplay time={70} />);
    // The region holds the text made at the press, so the move to 70 leaves it alone.
    expect(region).toHaveTextContent('1 minute 5 seconds');
    fireEvent.click(screen.getByRole('button', { name: 'Time' }));
    expect(region).toHaveTextContent('1 minute 10 seconds');

    // The same time asked again is new text in the region, so it is read again.
    fireEvent.click(screen.getByRole('button', { name: 'Time' }));
    expect(region).toHaveTextContent('1 minute 10 seconds');
    // Each press raises the id used as the key, here 1, 2, 3, so React replaces the node; the
    // length check shows that old ones do not pile up.
    expect(region.firstElementChild).not.toBe(first);
    expect(region.children).toHaveLength(1);
  });
});
