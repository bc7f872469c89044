/*
 * Shows a message, then clears it, and checks that the live region is the same element throughout.
 * Screen readers announce changes inside a region they already know, so one put in together with
 * its text may go unread.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MessageLine } from './MessageLine';

describe('MessageLine', () => {
  it('announces a message and shows nothing for an empty one', () => {
    const { rerender } = render(<MessageLine message="ocean already guessed" />);
    const region = screen.getByTestId('semblix-message');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toHaveTextContent('ocean already guessed');
    rerender(<MessageLine message="" />);
    expect(screen.getByTestId('semblix-message')).toBe(region);
    expect(region).toBeEmptyDOMElement();
  });
});
