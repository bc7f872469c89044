/*
 * Checks the top-words dialog: its numbering, bar widths and colours, its ways of closing and its
 * shut state. renderTopWords draws it over an invented ranking of 640 words and hands back the
 * close spy; lines and barOf then read the rows from the screen. A fixture takes the place of the
 * bar function, so the expected widths can be worked out from the rank alone.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fixtureRankBar } from './rankBarFixture';
import { SemblixTopWords } from './SemblixTopWords';

const N = 640;
/**
 * Index 0 is rank 1, so the numbered words carry their own rank: index 99 holds word100, the last
 * one the slice below keeps.
 */
const ranking = Array.from({ length: N }, (_, k) => (k === 0 ? 'ocean' : `word${k + 1}`));
const topWords = ranking.slice(0, 100);

function renderTopWords(onClose = vi.fn(), isOpen = true) {
  render(<SemblixTopWords isOpen={isOpen} onClose={onClose} topWords={topWords} calculateWidthAndColor={fixtureRankBar} totalRanks={N} />);
  return onClose;
}

const lines = () => within(screen.getByRole('list', { name: 'Top words' })).getAllByRole('listitem');
const barOf = (line: HTMLElement) => within(line).getByTestId('rank-bar');

describe('SemblixTopWords', () => {
  it('numbers the hundred words in rank order with the bar the rank gives', () => {
    renderTopWords();
    expect(screen.getByRole('heading', { name: 'Top 100 Words' })).toBeInTheDocument();
    const all = lines();
    expect(all).toHaveLength(100);

    expect(all[0]).toHaveTextContent(/^1\. ocean$/);
    expect(barOf(all[0]).style.width).toBe('100%');
    expect(barOf(all[0])).toHaveStyle({ backgroundColor: '#60d394' });

    expect(all[99]).toHaveTextContent(/^100\. word100$/);
    // Rank 100 gives a = (640 − 100 + 1) / 640 = 541 / 640, and its fifth power makes a width of
    // about 43.2 %.
    expect(parseFloat(barOf(all[99]).style.width)).toBeCloseTo(100 * ((N - 99) / N) ** 5, 6);

    // Bars never grow further down the list.
    const widths = all.map((line) => parseFloat(barOf(line).style.width));
    expect(widths.every((w, k) => k === 0 || w <= widths[k - 1])).toBe(true);
    expect(all.every((line) => line.querySelector('.border-secondary'))).toBe(true);
  });

  it('asks the bar function with the rank as text and the list length', () => {
    const bar = vi.fn(fixtureRankBar);
    render(<SemblixTopWords isOpen onClose={() => {}} topWords={topWords.slice(0, 3)} calculateWidthAndColor={bar} totalRanks={N} />);
    expect(bar.mock.calls).toEqual([
      ['1', N],
      ['2', N],
      ['3', N],
    ]);
  });

  it('closes from the close button and the backdrop, never from a click inside', async () => {
    const user = userEvent.setup();
    const onClose = renderTopWords();
    await user.click(screen.getByRole('heading', { name: 'Top 100 Words' }));
    await user.click(lines()[4]);
    expect(onClose).not.toHaveBeenCalled();
    await user.click(screen.getByTestId('semblix-top-words-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The spy does not change isOpen, so the dialog is still drawn after the backdrop click and
    // its button can give the second call.
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('draws nothing while shut', () => {
    const bar = vi.fn(fixtureRankBar);
    render(<SemblixTopWords isOpen={false} onClose={() => {}} topWords={topWords} calculateWidthAndColor={bar} totalRanks={N} />);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The component returns before it maps the words, so a shut dialog works out no widths.
    expect(bar).not.toHaveBeenCalled();
  });
});
