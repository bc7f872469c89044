/*
 * Renders the bubble, swaps its word in mid-flight, then ends the animation, checking position,
 * class and presence at each step.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WordBubble } from './WordBubble';

describe('WordBubble', () => {
  it('shows the word flying from its origin only while animating', () => {
    const { rerender } = render(<WordBubble word="MOON" isAnimating originY={211} />);
    const bubble = screen.getByTestId('word-bubble');
    expect(bubble.style.top).toBe('211px');
    expect(bubble.className).toContain('fixed');
    expect(screen.getByText('MOON').className).toContain('wexlet-move-and-shrink');

    // A second word mid-flight replaces the text without starting the flight again.
    rerender(<WordBubble word="STAR" isAnimating originY={211} />);
    // Being the same DOM node is the proof: a remounted element would run its CSS animation again
    // from the start, while a changed text leaves it running.
    expect(screen.getByTestId('word-bubble')).toBe(bubble);
    expect(bubble).toHaveTextContent('STAR');

    rerender(<WordBubble word="" isAnimating={false} originY={211} />);
    expect(screen.queryByTestId('word-bubble')).not.toBeInTheDocument();
  });
});
