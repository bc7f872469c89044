/*
 * Checks that each kind of message is shown as its bare text and read aloud in its fuller wording,
 * from one polite live region.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MessageLine } from './MessageLine';
import type { MessageKind } from '../wexletState';

describe('MessageLine', () => {
  it.each<[MessageKind, string, string]>([
    ['solved', 'STONE', 'Row solved: STONE'],
    ['word', 'NOTES', 'NOTES: a word, but not a theme word'],
    ['theme', 'WEXLETED!', 'WEXLETED! Theme word found'],
    ['note', 'WORD NOT RECOGNIZED', 'WORD NOT RECOGNIZED'],
  ])('a %s message shows %s and is read as "%s"', (kind, text, said) => {
    render(<MessageLine message={{ text, kind, id: 1 }} />);
    const region = screen.getByTestId('wexlet-message');
    expect(region).toHaveAttribute('aria-live', 'polite');
    // What a screen reader gets: the region's text without the hidden, shown-only copy.
    const read = [...region.querySelectorAll('*')].reduce((all, el) => (el.getAttribute('aria-hidden') === 'true' ? all.replace(el.textContent ?? '', '') : all), region.textContent ?? '');
    // For a word the region holds "NOTESNOTES: a word, but not a theme word"; dropping the hidden
    // copy removes the first NOTES and leaves the spoken sentence.
    expect(read).toBe(said);
    // The exact match skips the longer spoken copy.
    expect(screen.getAllByText(text, { exact: true }).length).toBe(1);
  });
});
