/*
 * Renders the week screen inside a memory router with a fake platform store, so the play history
 * it reads is whatever JSON the test puts under `playHistory`. The rows are there from the first
 * render, while the marks follow once the history has been read, which is why the tests wait
 * before they look at marks. The second route stands in for the home screen, so going back can be
 * seen.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import WeekScreen from './WeekScreen';

function renderWeek(store: Record<string, string>) {
  installFakePlatform({ store });
  render(
    <MemoryRouter initialEntries={['/theweek']}>
      <Routes>
        <Route path="/theweek" element={<WeekScreen />} />
        <Route path="/" element={<p>home</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

describe('WeekScreen', () => {
  beforeEach(() => {
    // Only `Date` is faked: `findByRole`, `waitFor` and user-event rely on real timers to make
    // progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-09-10T16:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('lists the seven days ending today with each game marked and linked to its day', async () => {
    // September 3 is one day before the seven-day window that ends on September 10, so its win
    // must not appear.
    renderWeek({
      playHistory: JSON.stringify({
        '2024-09-10': { wexlet: 'won', quandra: 'lost' },
        '2024-09-04': { mini: 'started' },
        '2024-09-03': { sudoku: 'won' },
      }),
    });
    expect([...document.querySelectorAll('[data-day]')].map((li) => li.getAttribute('data-day'))).toEqual([
      '2024-09-10',
      '2024-09-09',
      '2024-09-08',
      '2024-09-07',
      '2024-09-06',
      '2024-09-05',
      '2024-09-04',
    ]);
    // Waiting for this link also waits for the history; the checks after it can then query at
    // once.
    const wexlet = await screen.findByRole('link', { name: 'Wexlet, Tuesday, September 10: Won' });
    expect(wexlet).toHaveAttribute('href', '/wexlet?date=2024-09-10');
    expect(wexlet).toHaveAttribute('data-status', 'won');
    // A lost day is finished too, but does not look like a win.
    const quandra = screen.getByRole('link', { name: 'Quandra, Tuesday, September 10: Lost' });
    expect(quandra).toHaveAttribute('data-status', 'lost');
    expect(quandra.className).not.toContain('ring-success');
    expect(quandra.querySelector('svg.text-error')).not.toBeNull();
    expect(wexlet.querySelector('svg.text-success')).not.toBeNull();
    const mini = screen.getByRole('link', { name: 'Mini, Wednesday, September 4: In progress' });
    expect(mini).toHaveAttribute('href', '/crossword?type=mini&date=2024-09-04');
    // Seven days of six games make 42 links, and three of them carry a result, which leaves 39.
    expect(document.querySelectorAll('a[data-status=none]')).toHaveLength(39);
    expect(document.querySelector('[data-day="2024-09-03"]')).toBeNull();
  });

  it('shows the days unmarked when the history cannot be read, and goes back home', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    renderWeek({ playHistory: '{nope' });
    // The marks are blank before the read ends as well, so the count means something only after
    // the failure has been logged.
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(document.querySelectorAll('a[data-status=none]')).toHaveLength(42);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});
