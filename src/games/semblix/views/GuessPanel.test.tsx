/*
 * Tests the panel in its two states: a list of guesses with bars, and the how-to lines when there
 * are none. A table of fixed bars replaces the real calculation, so the cases check that the panel
 * passes ranks out and draws what comes back, not how a width is worked out. The last case renders
 * the help dialog beside the panel to compare their texts.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GuessPanel } from './GuessPanel';
import { HOW_TO_LINES } from './howToLines';
import { SemblixHelpModal } from './SemblixHelpModal';
import type { GuessLineEntry } from './viewTypes';

const N = 800;
/**
 * The newest entry leads although its rank is 412, and the others follow by rank. A panel that
 * sorted for itself would move harbor and fail the order check.
 */
const entries: GuessLineEntry[] = [
  { word: 'harbor', rank: '412', isHint: true },
  { word: 'wave', rank: '3' },
  { word: 'tide', rank: '57' },
  { word: 'desert', rank: '760' },
];

/**
 * Looked up by rank, so a rank used in a case needs a row here; otherwise the panel would take
 * width and color from undefined and throw. The colours are written with spaces, as the DOM gives
 * them back from a style.
 */
const BARS: Record<string, { width: number; color: string }> = {
  '412': { width: 11.5, color: 'rgb(238, 96, 85)' },
  '3': { width: 98, color: 'rgb(96, 211, 148)' },
  '57': { width: 64.25, color: 'rgb(170, 246, 131)' },
  '760': { width: 0.01, color: 'rgb(238, 96, 85)' },
  '2': { width: 99, color: 'rgb(96, 211, 148)' },
};
const rankBar = (rank: string) => BARS[rank];

/**
 * Searches only the list named Guesses, so how-to items are not counted; it throws if there is no
 * such list.
 */
const lines = () => within(screen.getByRole('list', { name: 'Guesses' })).getAllByRole('listitem');

describe('GuessPanel', () => {
  it('draws the entries in the order given, word left and rank right, over the bar the rank gives', () => {
    const bar = vi.fn(rankBar);
    render(<GuessPanel entries={entries} totalRanks={N} rankBar={bar} />);
    const shown = lines();
    expect(shown.map((line) => line.textContent)).toEqual(['💡harbor412', 'wave3', 'tide57', 'desert760']);
    // Compares the full call list: one call for each entry, in order, with the rank and the total
    // as the only arguments.
    expect(bar.mock.calls).toEqual(entries.map((e) => [e.rank, N]));
    for (const [k, entry] of entries.entries()) {
      const drawn = within(shown[k]).getByTestId('rank-bar');
      expect(drawn.style.width).toBe(`${BARS[entry.rank].width}%`);
      expect(drawn.style.backgroundColor).toBe(BARS[entry.rank].color);
    }
  });

  it('puts the bulb only before hint entries and marks only the newest line', () => {
    // The hint is second here, so the bulb and the newest mark fall on different lines and cannot
    // be mistaken for each other.
    render(<GuessPanel entries={[entries[1], entries[0], entries[2]]} totalRanks={N} rankBar={rankBar} />);
    expect(lines().map((line) => within(line).queryByText('💡') !== null)).toEqual([false, true, false]);
    expect(lines().map((line) => line.hasAttribute('data-newest'))).toEqual([true, false, false]);
  });

  it('moves the mark to a new guess and keeps each word its own line as the rest re-sort', () => {
    const { rerender } = render(<GuessPanel entries={entries} totalRanks={N} rankBar={rankBar} />);
    // Keeps the list elements by text with the rank cut off, so '💡harbor412' is stored as
    // '💡harbor' and can be found again after the move.
    const before = new Map(lines().map((line) => [line.textContent!.replace(/\d+$/, ''), line]));
    // The new word takes the top, and harbor drops from first to fourth, between 57 and 760.
    rerender(<GuessPanel entries={[{ word: 'sea', rank: '2' }, entries[1], entries[2], entries[0], entries[3]]} totalRanks={N} rankBar={rankBar} />);
    const after = lines();
    expect(after.filter((line) => line.hasAttribute('data-newest')).map((line) => line.textContent)).toEqual(['sea2']);
    // toBe asks for the very same DOM element. With keys taken from the index, the first element
    // would be reused for sea and these checks would fail.
    expect(after[1]).toBe(before.get('wave'));
    expect(after[3]).toBe(before.get('💡harbor'));
    expect(after[4]).toBe(before.get('desert'));
  });

  it('with no entries teaches the game with the same five lines as the help dialog', () => {
    const bar = vi.fn(rankBar);
    render(<GuessPanel entries={[]} totalRanks={N} rankBar={bar} />);
    const panel = screen.getByTestId('semblix-panel');
    expect(within(panel).getByRole('heading', { name: 'How To Play' })).toBeInTheDocument();
    const panelLines = within(panel)
      .getAllByRole('listitem')
      .map((li) => li.textContent);

    // A second render adds to the page instead of replacing the panel, so both lists of lines are
    // read through within.
    render(<SemblixHelpModal isOpen onClose={() => {}} />);
    const help = screen.getByRole('dialog', { name: 'Can you find the secret word?' });
    const helpLines = within(help)
      .getAllByRole('listitem')
      .map((li) => li.textContent);

    expect(panelLines).toEqual([...HOW_TO_LINES]);
    expect(helpLines).toEqual(panelLines);
    expect(panelLines).toHaveLength(5);
    expect(bar).not.toHaveBeenCalled();
  });
});
