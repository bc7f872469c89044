import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TimerDisplay } from './TimerDisplay';

describe('TimerDisplay', () => {
  it('shows the time as a timer that is not announced on every tick', () => {
    const { rerender } = render(<TimerDisplay time={65} />);
    const timer = screen.getByRole('timer');
    expect(timer).toHaveTextContent('01:05');
    expect(timer.closest('[aria-live]')).toBeNull();
    rerender(<TimerDisplay />);
    expect(screen.getByRole('timer')).toHaveTextContent('00:00');
  });
});
