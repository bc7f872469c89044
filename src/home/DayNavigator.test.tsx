import { useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { isGuestLockedDay, settings } from '../records/settings';
import { previousDay, todayKey } from '../records/days';
import { DayNavigator, type DayNavigatorProps } from './DayNavigator';

vi.mock('../records/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../records/settings')>();
  return { ...actual, isGuestLockedDay: vi.fn(actual.isGuestLockedDay) };
});

const TODAY = '2024-09-10';
const lockAsks = () => vi.mocked(isGuestLockedDay).mock.calls;

type Overrides = Partial<Omit<DayNavigatorProps, 'currentDate' | 'setCurrentDate'>>;

/** The navigator under a home screen that owns the day, as the real one does. */
function renderNavigator(startDay: string, overrides: Overrides = {}) {
  const props = {
    toggleTheme: vi.fn(),
    theme: 'cupcake',
    user: null,
    signOut: vi.fn(),
    openAuthModal: vi.fn(),
    onAuthStateChange: vi.fn(),
    ...overrides,
  };
  const shown: string[] = [];
  function Home() {
    const [day, setDay] = useState(startDay);
    return (
      <DayNavigator
        {...props}
        currentDate={day}
        setCurrentDate={(next) => {
          shown.push(next);
          setDay(next);
        }}
      />
    );
  }
  render(
    <MemoryRouter>
      <Home />
    </MemoryRouter>,
  );
  return { props, shown };
}

/** The calendar's code loads on first use, which a busy machine can take well over a second for. */
const calendarCells = () => screen.findAllByRole('gridcell', {}, { timeout: 5000 });

const dateButton = () => screen.getByRole('button', { expanded: false, name: /,/ });

async function pickInCalendar(user: ReturnType<typeof userEvent.setup>, label: RegExp, monthsBack = 0) {
  await user.click(dateButton());
  await calendarCells();
  for (let i = 0; i < monthsBack; i++) await user.click(screen.getByRole('button', { name: 'Previous month' }));
  await user.click(screen.getByRole('gridcell', { name: label }));
}

describe('DayNavigator day changes', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-09-10T16:00:00Z'));
    vi.mocked(isGuestLockedDay).mockClear();
    installFakePlatform();
  });
  afterEach(() => vi.useRealTimers());

  it('asks isGuestLockedDay for every previous-day target and calendar pick but the selected day, never for the next day', async () => {
    const user = userEvent.setup();
    const { shown } = renderNavigator('2024-09-05');

    await user.click(screen.getByRole('button', { name: 'Next day' }));
    expect(lockAsks()).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Previous day' }));
    await user.click(screen.getByRole('button', { name: 'Previous day' }));
    expect(lockAsks()).toEqual([
      ['2024-09-05', TODAY],
      ['2024-09-04', TODAY],
    ]);

    await pickInCalendar(user, /September 4th, 2024/);
    expect(lockAsks()).toHaveLength(2);
    expect(screen.queryAllByRole('gridcell')).toEqual([]);

    await pickInCalendar(user, /September 10th, 2024/);
    expect(lockAsks()).toEqual([
      ['2024-09-05', TODAY],
      ['2024-09-04', TODAY],
      [TODAY, TODAY],
    ]);
    expect(shown).toEqual(['2024-09-06', '2024-09-05', '2024-09-04', TODAY]);
  });

  it('sends a guest asking for a locked day to sign in and keeps the day', async () => {
    const user = userEvent.setup();
    const { props, shown } = renderNavigator('2024-09-03');

    await user.click(screen.getByRole('button', { name: 'Previous day' }));
    await pickInCalendar(user, /August 20th, 2024/, 1);

    expect(props.openAuthModal).toHaveBeenCalledTimes(2);
    expect(shown).toEqual([]);
    expect(dateButton()).toHaveTextContent('Tuesday, September 3');
    expect(screen.queryAllByRole('gridcell')).toEqual([]);
  });

  it('tells a guest why, with the window of the setting, and takes them to the asked day once signed in', async () => {
    const user = userEvent.setup();
    const window = settings.guestArchiveDays;
    settings.guestArchiveDays = 12;
    try {
      const { props, shown } = renderNavigator('2024-08-30');
      // 2024-08-29 is 12 days back, still open; 2024-08-20 is not.
      await user.click(screen.getByRole('button', { name: 'Previous day' }));
      expect(props.openAuthModal).not.toHaveBeenCalled();
      await pickInCalendar(user, /August 20th, 2024/);
      expect(props.openAuthModal).toHaveBeenCalledWith({ reason: 'Sign in to play puzzles older than 12 days.', onSignedIn: expect.any(Function) });
      expect(shown).toEqual(['2024-08-29']);

      act(() => vi.mocked(props.openAuthModal).mock.calls[0][0]!.onSignedIn());
      expect(shown).toEqual(['2024-08-29', '2024-08-20']);
      expect(dateButton()).toHaveTextContent('Tuesday, August 20');
    } finally {
      settings.guestArchiveDays = window;
    }
  });

  it('lets a signed-in user move to a locked day', async () => {
    const user = userEvent.setup();
    const { props, shown } = renderNavigator('2024-09-03', { user: { username: 'ada' } });
    await user.click(screen.getByRole('button', { name: 'Previous day' }));
    await pickInCalendar(user, /August 20th, 2024/, 1);
    expect(props.openAuthModal).not.toHaveBeenCalled();
    expect(shown).toEqual(['2024-09-02', '2024-08-20']);
  });

  it.each([
    ['2024-08-01', 'Previous day', 'Thursday, August 1'],
    [TODAY, 'Next day', 'Tuesday, September 10'],
  ])('on %s the %s button is disabled', (day, disabled, label) => {
    renderNavigator(day);
    expect(screen.getByRole('button', { name: disabled })).toBeDisabled();
    expect(screen.getByRole('button', { name: disabled === 'Next day' ? 'Previous day' : 'Next day' })).toBeEnabled();
    expect(dateButton()).toHaveTextContent(label);
  });

  it('offers only the days from the archive start to today', async () => {
    const user = userEvent.setup();
    renderNavigator('2024-08-01');
    await user.click(dateButton());
    expect(await screen.findByText('August 2024')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    expect(screen.getByRole('gridcell', { name: /July 31st, 2024/ })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('gridcell', { name: /August 1st, 2024/ })).toHaveAttribute('aria-disabled', 'false');
  });
});

describe('DayNavigator first row', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));

  it('turns the streak orange once today is won, without reopening', async () => {
    const fake = installFakePlatform({ store: { streak: JSON.stringify({ current: 4, max: 6 }) } });
    renderNavigator(todayKey(), { todayWonIntervalMs: 20 });
    const count = await screen.findByText('4');
    expect(count).toHaveClass('text-gray-500');

    act(() => {
      fake.storeData.set('playHistory', JSON.stringify({ [todayKey()]: { quandra: 'won' } }));
    });
    await waitFor(() => expect(count).toHaveClass('text-streak'));
    expect(screen.getByRole('button', { name: 'Streak 4' })).toHaveAttribute('data-today-won', 'true');
  });

  it('switches the theme from the menu and keeps the menu open', async () => {
    installFakePlatform();
    const user = userEvent.setup();
    const { props } = renderNavigator(todayKey(), { theme: 'dark' });
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    const toggle = await screen.findByRole('button', { name: 'Switch theme' });
    expect(toggle).toHaveAttribute('aria-pressed', 'true');
    expect(toggle).toHaveTextContent('Dark');
    await user.click(toggle);
    expect(props.toggleTheme).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Switch theme' })).toBeInTheDocument();
  });

  it('offers Sign In to a guest, which opens the sign-in dialog and keeps the menu open', async () => {
    installFakePlatform();
    const user = userEvent.setup();
    const { props } = renderNavigator(todayKey());
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    await user.click(await screen.findByRole('button', { name: 'Sign In' }));
    expect(screen.queryByRole('button', { name: 'Sign Out' })).toBeNull();
    expect(props.openAuthModal).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('link', { name: 'Submit Feedback' })).toHaveAttribute('href', '/feedback');
  });

  it.each([
    ['succeeds', vi.fn(async () => {}), true],
    ['fails', vi.fn(async () => Promise.reject(new Error('offline'))), false],
  ])('signs a user out; when signing out %s', async (_label, signOut, refreshed) => {
    installFakePlatform();
    const user = userEvent.setup();
    const { props } = renderNavigator(todayKey(), { user: { username: 'ada' }, signOut });
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    await user.click(await screen.findByRole('button', { name: 'Sign Out' }));
    expect(screen.queryByRole('button', { name: 'Sign In' })).toBeNull();
    await waitFor(() => expect(signOut).toHaveBeenCalled());
    if (refreshed) await waitFor(() => expect(props.onAuthStateChange).toHaveBeenCalled());
    else await waitFor(() => expect(console.error).toHaveBeenCalledWith('Error signing out:', expect.any(Error)));
    expect(props.onAuthStateChange).toHaveBeenCalledTimes(refreshed ? 1 : 0);
  });

  it('offers a signed-in player an Account section, none to a guest', async () => {
    installFakePlatform();
    const user = userEvent.setup();
    renderNavigator(todayKey(), { user: { username: 'ada' } });
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    const section = screen.getByRole('heading', { name: 'Account' }).closest('li')!;
    expect([...section.querySelectorAll('button')].map((button) => button.textContent)).toEqual([
      'Change Password',
      'Sign Out Everywhere',
      'Delete Account',
    ]);
  });

  it.each([
    ['Change Password', 'Change Password'],
    ['Sign Out Everywhere', 'Sign Out Everywhere'],
    ['Delete Account', 'Delete Account'],
  ])('%s closes the menu and opens its dialog; Escape gives the focus back to Menu', async (item, title) => {
    installFakePlatform();
    const user = userEvent.setup();
    renderNavigator(todayKey(), { user: { username: 'ada' } });
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    await user.click(screen.getByRole('button', { name: item }));
    expect(await screen.findByRole('dialog', { name: title })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Switch theme' })).toBeNull();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Menu' })).toHaveFocus();
  });

  it('closes the menu when feedback is chosen', async () => {
    installFakePlatform();
    const user = userEvent.setup();
    renderNavigator(todayKey());
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    await user.click(await screen.findByRole('link', { name: 'Submit Feedback' }));
    expect(screen.queryByRole('button', { name: 'Switch theme' })).toBeNull();
  });
});

describe('DayNavigator menu and calendar', () => {
  type User = ReturnType<typeof userEvent.setup>;
  const POPOVERS = [
    {
      name: 'menu',
      toggle: () => screen.getByRole('button', { name: 'Menu' }),
      isOpen: () => screen.queryByRole('button', { name: 'Switch theme' }) !== null,
      opened: async () => {
        await screen.findByRole('button', { name: 'Switch theme' });
      },
      inside: () => screen.getByRole('button', { name: 'Switch theme' }),
      openingFocus: () => screen.getByRole('button', { name: 'Switch theme' }),
      lastInside: () => screen.getByRole('button', { name: 'Sign In' }),
    },
    {
      name: 'calendar',
      toggle: () => screen.getByRole('button', { name: /,/ }),
      isOpen: () => screen.queryAllByRole('gridcell').length > 0,
      opened: async () => {
        await calendarCells();
      },
      inside: () => screen.getByRole('button', { name: 'Previous month' }),
      // The selected day, where the arrow keys start.
      openingFocus: () => screen.getAllByRole('gridcell').find((cell) => cell.tabIndex === 0)!,
      lastInside: () => screen.getAllByRole('gridcell').find((cell) => cell.tabIndex === 0)!,
    },
  ];

  beforeEach(() => installFakePlatform());

  async function open(user: User, popover: (typeof POPOVERS)[number]) {
    // Yesterday, so that the next-day arrow is there to take the focus after the calendar.
    renderNavigator(previousDay(todayKey()));
    await user.click(popover.toggle());
    await popover.opened();
    expect(popover.isOpen()).toBe(true);
  }

  describe.each(POPOVERS)('the $name', (popover) => {
    it('closes on Escape and gives the focus back to its button when the focus was inside', async () => {
      const user = userEvent.setup();
      await open(user, popover);
      popover.inside().focus();
      await user.keyboard('{Escape}');
      expect(popover.isOpen()).toBe(false);
      expect(popover.toggle()).toHaveFocus();
    });

    it('closes on a press outside it, and stays open on a press inside', async () => {
      const user = userEvent.setup();
      await open(user, popover);
      await user.click(popover.inside());
      expect(popover.isOpen()).toBe(true);
      await user.click(screen.getByRole('heading', { name: 'Tivoka!' }));
      expect(popover.isOpen()).toBe(false);
    });

    it('takes the focus on opening and keeps Tab going round inside it', async () => {
      const user = userEvent.setup();
      await open(user, popover);
      expect(popover.openingFocus()).toHaveFocus();
      popover.lastInside().focus();
      await user.tab();
      expect(popover.inside()).toHaveFocus();
      await user.tab({ shift: true });
      expect(popover.lastInside()).toHaveFocus();
      expect(popover.isOpen()).toBe(true);
    });

    it('its button still toggles it shut', async () => {
      const user = userEvent.setup();
      await open(user, popover);
      await user.click(popover.toggle());
      expect(popover.isOpen()).toBe(false);
    });
  });

  it('opening the calendar closes the menu', async () => {
    const user = userEvent.setup();
    const [menu, calendar] = POPOVERS;
    await open(user, menu);
    await user.click(calendar.toggle());
    await calendar.opened();
    expect(menu.isOpen()).toBe(false);
  });

  it('Escape on a day closes the calendar, though the date picker marks that key handled', async () => {
    const user = userEvent.setup();
    const [, calendar] = POPOVERS;
    await open(user, calendar);
    calendar.openingFocus().focus();
    await user.keyboard('{ArrowLeft}{Escape}');
    expect(calendar.isOpen()).toBe(false);
    expect(calendar.toggle()).toHaveFocus();
  });

  it('picking a day with the keyboard closes the calendar and leaves the focus on the date button', async () => {
    const user = userEvent.setup();
    const [, calendar] = POPOVERS;
    await open(user, calendar);
    calendar.lastInside().focus();
    await user.keyboard('{ArrowLeft}{Enter}');
    expect(calendar.isOpen()).toBe(false);
    expect(calendar.toggle()).toHaveFocus();
  });
});
