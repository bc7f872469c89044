/*
 * Checks the streak dialog against a fake store seeded with JSON strings: its message, counts,
 * play link, logging and closing. The dialog reads asynchronously, so renderModal wraps the
 * store's get and returns settled, which waits for those reads. A test that expects something to
 * be absent must await settled first, or it would pass before the data arrived.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { StreakModal } from './StreakModal';

function renderModal(store: Record<string, string>, todayWon: boolean, onClose = vi.fn()) {
  const fake = installFakePlatform({ store });
  // The history is read last; once that read has answered, the dialog shows all it read.
  const historyReads: Promise<unknown>[] = [];
  // Bound before the replacement below, so the wrapper reaches the real get and not itself.
  const get = fake.store.get.bind(fake.store);
  // Replaced before render, because the dialog starts reading in its mount effect.
  fake.store.get = (key) => {
    const read = get(key);
    // The catch is only on the copy kept for waiting, so a failed read cannot reject settled,
    // while the dialog still receives the original promise.
    if (key === 'playHistory') historyReads.push(read.catch(() => null));
    return read;
  };
  render(
    <MemoryRouter>
      <StreakModal isOpen onClose={onClose} todayWon={todayWon} />
    </MemoryRouter>,
  );
  const settled = async () => {
    // The history read starts only after the streak read has answered. Without this wait,
    // Promise.all could get an empty array and resolve at once.
    await waitFor(() => expect(historyReads.length).toBeGreaterThan(0));
    // Inside act, the state updates that follow the reads are applied before the assertions run.
    await act(async () => {
      await Promise.all(historyReads);
    });
  };
  return { onClose, settled };
}

const streak = (current: number, max: number) => JSON.stringify({ current, max, wonOn: [], lastGameWonOn: '', shownStreak: null });
/**
 * The at-risk case expects Wexlet from this: it is on the later day and is listed there before
 * quandra.
 */
const history = JSON.stringify({ '2024-09-01': { sudoku: 'won' }, '2024-09-03': { wexlet: 'started', quandra: 'lost' } });

describe('StreakModal', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));

  it.each([
    ['no streak record', {}, false, 0, 0, 'Win any game today to get your streak started', null],
    ['3 of 5 with today won', { streak: streak(3, 5) }, true, 3, 5, 'Congrats on reaching your latest milestone!', null],
    ['5 of 5 with today won', { streak: streak(5, 5) }, true, 5, 5, 'Congrats on setting a new streak record!', null],
    [
      '2 with nothing won today',
      { streak: streak(2, 4), playHistory: history },
      false,
      2,
      4,
      'Win any game in the next 24 hours to extend your streak',
      /Play Wexlet/,
    ],
    ['2 with an empty history', { streak: streak(2, 4), playHistory: '{}' }, false, 2, 4, 'Win any game in the next 24 hours to extend your streak', null],
  ])('%s', async (_label, store, todayWon, current, max, message, play) => {
    const { settled } = renderModal(store, todayWon);
    await settled();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(await screen.findByTestId('streak-current')).toHaveTextContent(String(current));
    expect(screen.getByText(`Max streak: ${max} days`)).toBeInTheDocument();
    // No link is drawn before the reads are in either, so the null check means something only
    // after settled.
    if (play) expect(await screen.findByRole('link', { name: play })).toHaveAttribute('href', '/wexlet');
    else expect(screen.queryByRole('link')).toBeNull();
  });

  it('shows what it read before a failure and logs the failure', async () => {
    // '{oops' is not valid JSON, so the history read fails after the streak of 3 and 7 has already
    // been stored in state.
    const { settled } = renderModal({ streak: streak(3, 7), playHistory: '{oops' }, false);
    await settled();
    expect(await screen.findByText('Max streak: 7 days')).toBeInTheDocument();
    expect(console.error).toHaveBeenCalledWith('Error fetching streak data:', expect.any(SyntaxError));
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('a longest streak of one reads "1 day"', async () => {
    const { settled } = renderModal({ streak: streak(1, 1) }, true);
    await settled();
    expect(screen.getByText('Max streak: 1 day')).toBeInTheDocument();
  });

  it('reads a stored count that is not a whole number as 0', async () => {
    // Neither 'many' nor 2.5 is a whole number, so both become 0; 2.5 is not rounded to 2. The
    // current 0 also selects the not-started message.
    const { settled } = renderModal({ streak: JSON.stringify({ current: 'many', max: 2.5 }) }, false);
    await settled();
    expect(screen.getByText('Max streak: 0 days')).toBeInTheDocument();
    expect(screen.getByText('Win any game today to get your streak started')).toBeInTheDocument();
  });

  it('closes from the cross and from the backdrop', async () => {
    const user = userEvent.setup();
    // onClose is a mock and isOpen stays true, so the dialog is still there for the second click.
    const { onClose } = renderModal({}, false);
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await user.click(document.querySelector<HTMLElement>('.modal-backdrop')!);
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
