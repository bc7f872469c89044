/*
 * Checks when the lazily loaded results dialog appears and which streak it counts its news from.
 * The first paint is replaced by a list of callbacks that a test runs by hand, so it can record a
 * win before the dialog's code is asked for. One test goes through paint and then opening; the
 * other opens with no paint at all.
 */
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { LocalStore } from '../records/localStore';
import { todayKey } from '../records/days';
import { stubFetch } from '../test/fetchStub';
import type { ResultsModalProps } from './ResultsModal';
import LazyResultsModal from './LazyResultsModal';

// jsdom has no canvas to throw paper on.
vi.mock('react-confetti', () => ({
  default: () => <div data-testid="falling-paper" />,
}));

// The screen's first paint, told by hand.
const painted: (() => void)[] = [];
// The factory is hoisted above the imports, but `painted` is touched only when `afterFirstPaint`
// is called, by which time it exists.
vi.mock('../ui/afterFirstPaint', () => ({
  afterFirstPaint: (run: () => void) => {
    painted.push(run);
    return () => {};
  },
}));

const streak = (current: number) => JSON.stringify({ current, max: current, lastGameWonOn: null, wonOn: [], shownStreak: null });
/**
 * Waits 20 real milliseconds inside `act`, so store reads and lazy imports can finish and their
 * state updates are applied.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 20)));

describe('the results dialog loaded after the first paint', () => {
  beforeEach(() => {
    // Emptied in place, because the mock holds on to this same array.
    painted.length = 0;
    installFakePlatform({ store: { streak: streak(4) } });
    stubFetch();
  });
  afterEach(() => vi.restoreAllMocks());

  const tree = (props: Partial<ResultsModalProps>) => (
    <MemoryRouter>
      <LazyResultsModal isOpen={false} onClose={() => {}} game="quandra" currentDate={todayKey()} gameWon shareText="text" {...props} />
    </MemoryRouter>
  );

  it('has no dialog code before the paint, and counts the streak news from the streak the screen opened with', async () => {
    const view = render(tree({}));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The win is recorded before the dialog's code has come.
    await LocalStore.set('streak', streak(5));
    // Runs the held callbacks while the dialog is still closed, so loading and opening are
    // separate steps.
    act(() => painted.forEach((run) => run()));
    await settle();
    view.rerender(tree({ isOpen: true }));
    expect(await screen.findByText('Streak Extended!')).toBeInTheDocument();
    // The store already holds 5 by now, so the 4 must have been read when the screen was first
    // rendered.
    expect(screen.getByTestId('streak-old')).toHaveTextContent('4');
    expect(screen.getByTestId('streak-new')).toHaveTextContent('5');
  });

  it('opens at once when it is opened before the paint', async () => {
    render(tree({ isOpen: true }));
    expect(await screen.findByText('Streak Extended!')).toBeInTheDocument();
    // The callback was registered but never run, so `isOpen` alone brought the dialog up.
    expect(painted).toHaveLength(1);
  });
});
