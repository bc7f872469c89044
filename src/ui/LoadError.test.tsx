/*
 * Renders the load error without children and checks its wording, its icon and their order.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LoadError } from './LoadError';

describe('LoadError', () => {
  it('shows the two lines with an error icon between them', () => {
    render(<LoadError />);
    const view = screen.getByRole('alert');
    expect(view).toHaveTextContent('There was an error loading the game.');
    expect(view).toHaveTextContent('Please try again later.');
    const icon = screen.getByRole('img', { name: 'Error' });
    expect(icon).toHaveClass('text-error');
    // The icon has no text content, so its aria-label takes its place in the list; the order of
    // the three parts can then be compared as plain strings.
    const texts = [...view.children].map((c) => c.textContent || c.getAttribute('aria-label'));
    expect(texts).toEqual(['There was an error loading the game.', 'Error', 'Please try again later.']);
  });
});
