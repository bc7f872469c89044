/*
 * Renders the crossword's information dialog by itself with small hand-made records and checks its
 * text, its empty and shut states, and the ways to close it. Queries go by role and accessible
 * name, so they also hold the dialog to having a proper name and heading.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CrosswordInfoModal } from './CrosswordInfoModal';

/**
 * Collects only paragraphs, so the list of keyboard keys, which is built from dl, dt and dd, does
 * not count.
 */
const linesOf = (dialog: HTMLElement) => [...dialog.querySelectorAll('p')].map((p) => p.textContent);

describe('CrosswordInfoModal', () => {
  it.each([
    [
      'a full record',
      { title: 'Sunday Bake', author: 'R. Ivers', copyright: '© 2024 Tivoka' },
      ['Title: Sunday Bake', 'Author: R. Ivers', '© 2024 Tivoka'],
    ],
    ['a record without copyright', { title: 'Sunday Bake', author: 'R. Ivers' }, ['Title: Sunday Bake', 'Author: R. Ivers', '']],
  ])('shows title, author and copyright lines for %s', (_, data, lines) => {
    render(<CrosswordInfoModal isOpen onClose={() => {}} crosswordData={data} />);
    const dialog = screen.getByRole('dialog', { name: 'Crossword Information' });
    expect(screen.getByRole('heading', { name: 'Crossword Information' })).toBeInTheDocument();
    expect(linesOf(dialog)).toEqual(lines);
    expect(screen.getByText('Title:').tagName).toBe('STRONG');
    expect(screen.getByText('Author:').tagName).toBe('STRONG');
  });

  it.each([null, undefined])('holds only the heading and the close button with %s data', (data) => {
    render(<CrosswordInfoModal isOpen onClose={() => {}} crosswordData={data} />);
    const dialog = screen.getByRole('dialog', { name: 'Crossword Information' });
    expect(linesOf(dialog)).toEqual([]);
    // The pattern is anchored at both ends: the close button must get its name from a label, not
    // from visible text.
    expect(dialog).toHaveTextContent(/^Crossword Information$/);
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });

  it('draws nothing while shut', () => {
    render(<CrosswordInfoModal isOpen={false} onClose={() => {}} crosswordData={{ title: 'Sunday Bake' }} />);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // The targets are functions because the elements exist only after the render inside the test.
  it.each([
    ['the close button', () => screen.getByRole('button', { name: 'Close' })],
    ['the backdrop', () => screen.getByTestId('crossword-info-backdrop')],
  ])('closes from %s', async (_, target) => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<CrosswordInfoModal isOpen onClose={onClose} crosswordData={{ title: 'Sunday Bake', author: 'R. Ivers' }} />);
    await user.click(target());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

});
