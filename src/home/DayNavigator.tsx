/*
 * Draws the home header: a streak button, the menu, and a row for moving between days. The shown
 * day belongs to the parent, so a move goes out through setCurrentDate and comes back as
 * currentDate. The arrows and the calendar don't set the day themselves; they build a DayRequest
 * with the dayMoves functions and hand it to apply, which shows the day or opens the sign-in
 * dialog. Local state holds just whether the calendar and the streak dialog are open.
 */
import { lazy, Suspense, useRef, useState } from 'react';
import { ChevronDownIcon } from '../ui/lineIcons';
import { todayKey, type DateKey } from '../records/days';
import { isGuestLockedDay, settings } from '../records/settings';
import { useCurrentStreak, useTodayWon } from '../records/streakHooks';
import type { HomeProps } from './homeProps';
import { NavigatorMenu } from './NavigatorMenu';
import { StreakIcon } from './StreakIcon';
import { CHEVRON_LEFT, CHEVRON_RIGHT } from './chevrons';
import { dateLabel, weekdayLabel } from './dayLabels';
import {
  calendarPickRequest,
  guestLockReason,
  isNextDayDisabled,
  isPreviousDayDisabled,
  nextDayRequest,
  previousDayRequest,
  type DayRequest,
} from './dayMoves';

// The calendar (with its date picker) and the streak dialog are shown only on a tap: their code waits for it.
const CalendarPopover = lazy(() => import('./CalendarPopover'));
/**
 * React's lazy needs a module with a default export, so the named StreakModal is wrapped as one.
 */
const StreakModal = lazy(() => import('./StreakModal').then((m) => ({ default: m.StreakModal })));

/**
 * Thirty seconds, used when the parent passes no interval; the tests pass 20 to see a win sooner.
 */
export const TODAY_WON_INTERVAL_MS = 30_000;

export interface DayNavigatorProps extends HomeProps {
  /** None while home is drawn over the page's HTML: the arrows wait and the label is blank. */
  currentDate: DateKey | null;
  /**
   * Must store the day and pass it back as currentDate, since no copy is kept here. It can also be
   * called later, from the sign-in callback.
   */
  setCurrentDate: (day: DateKey) => void;
  /** How often the streak button checks for a win today. */
  todayWonIntervalMs?: number;
}

/**
 * These colour the icon alone. The count beside it takes its colour from a class chosen by
 * todayWon, so a change of shade has to be made in both places.
 */
const WON_TONES = { primary: '#ffc800', secondary: '#FF9500' };
const GREY_TONES = { primary: '#999999', secondary: '#666666' };

export function DayNavigator({
  currentDate,
  setCurrentDate,
  todayWonIntervalMs = TODAY_WON_INTERVAL_MS,
  ...appProps
}: DayNavigatorProps) {
  // The popover needs this flag and a currentDate, so opening it before the day is known shows
  // nothing until the day arrives.
  const [calendarOpen, setCalendarOpen] = useState(false);
  const [streakOpen, setStreakOpen] = useState(false);
  // Holds the date button as well as the popover, so a press on the button counts as inside.
  // Otherwise the press would dismiss the calendar and the click that follows would toggle it open
  // again.
  const calendarArea = useRef<HTMLDivElement>(null);
  const dateButton = useRef<HTMLButtonElement>(null);
  const todayWon = useTodayWon(todayWonIntervalMs);
  const streak = useCurrentStreak();
  // Read again on every render and not kept in state, so the lock check, the calendar's last day
  // and the next-day limit agree within a render. After midnight they move on with the next
  // render.
  const today = todayKey();
  const { user, openAuthModal } = appProps;
  const signedIn = Boolean(user);
  // Passed as a function so that a request asks about the lock just when it matters: picking the
  // selected day again doesn't call it. It ignores signedIn, which the requests receive
  // separately.
  const isLocked = (day: DateKey) => isGuestLockedDay(day, today);

  // Carries out a request; a kind other than show or signIn changes nothing. For a guest on
  // 2024-09-03 whose previous day is locked, the dialog opens and the day stays 2024-09-03 until
  // onSignedIn runs with 2024-09-02.
  const apply = (request: DayRequest) => {
    if (request.kind === 'show') setCurrentDate(request.day);
    else if (request.kind === 'signIn') {
      const { day } = request;
      // Once signed in, the player goes on to the day they asked for.
      openAuthModal({ reason: guestLockReason(settings.guestArchiveDays), onSignedIn: () => setCurrentDate(day) });
    }
  };

  const tones = todayWon ? WON_TONES : GREY_TONES;

  // The markup has to render with currentDate null too: both arrows are then disabled and the date
  // label is left out.
  return (
    <header className="relative z-30 bg-base-100 px-3 pb-2 pt-3 shadow-md">
      <div className="flex items-center justify-between">
        <button
          type="button"
          className="btn btn-ghost min-h-11 gap-1 px-2 max-[259px]:px-1"
          aria-label={`Streak ${streak}`}
          data-today-won={todayWon}
          onClick={() => setStreakOpen(true)}
        >
          <StreakIcon primary={tones.primary} secondary={tones.secondary} size={28} />
          <span
            className={`font-heading text-2xl font-bold ${todayWon ? 'text-streak' : 'text-gray-500'}`}
            data-testid="streak-count"
          >
            {streak}
          </span>
        </button>
        <div className="flex min-w-0 items-center gap-2">
          <img src="/tivoka.svg" alt="Tivoka Logo" className="h-8 w-8 max-[259px]:hidden" />
          <h1 className="truncate font-heading text-3xl font-bold max-[259px]:text-2xl">Tivoka!</h1>
        </div>
        <NavigatorMenu {...appProps} />
      </div>

      {/* The date button takes what the 44 px arrows leave and shortens its label before it pushes them out. */}
      <div className="mt-2 grid grid-cols-[auto_minmax(0,1fr)_auto] items-center">
        <button
          type="button"
          className="btn btn-circle size-11"
          aria-label="Previous day"
          disabled={currentDate === null || isPreviousDayDisabled(currentDate)}
          onClick={() => currentDate && apply(previousDayRequest(currentDate, signedIn, isLocked))}
        >
          <img src={CHEVRON_LEFT} alt="Left" className="h-5 w-5 dark:invert [button:disabled>&]:opacity-30" />
        </button>
        <div ref={calendarArea} className="relative flex min-w-0 justify-center">
          <button
            ref={dateButton}
            type="button"
            className="btn btn-ghost min-h-11 min-w-0 max-w-full flex-nowrap gap-1 px-2 font-heading text-[length:var(--day-label-size)]"
            aria-expanded={calendarOpen}
            onClick={() => setCalendarOpen((open) => !open)}
          >
            <span className="truncate">
              <span className="font-bold text-black dark:text-white">{currentDate && `${weekdayLabel(currentDate)},`}</span>{' '}
              <span className="text-gray-600 dark:text-gray-400">{currentDate && dateLabel(currentDate)}</span>
            </span>
            <ChevronDownIcon size={16} className="shrink-0" aria-hidden="true" />
          </button>

          {calendarOpen && currentDate && (
            <div className="absolute left-1/2 top-full z-40 mt-2 -translate-x-1/2">
              <Suspense fallback={<span className="loading loading-dots loading-md" role="status" aria-label="Loading calendar" />}>
                <CalendarPopover
                  area={calendarArea}
                  toggle={dateButton}
                  selected={currentDate}
                  last={today}
                  onPick={(day) => apply(calendarPickRequest(day, currentDate, signedIn, isLocked))}
                  onDismiss={() => setCalendarOpen(false)}
                />
              </Suspense>
            </div>
          )}
        </div>
        <button
          type="button"
          className="btn btn-circle size-11"
          aria-label="Next day"
          disabled={currentDate === null || isNextDayDisabled(currentDate, today)}
          onClick={() => currentDate && apply(nextDayRequest(currentDate, today))}
        >
          <img src={CHEVRON_RIGHT} alt="Right" className="h-5 w-5 dark:invert [button:disabled>&]:opacity-30" />
        </button>
      </div>

      {streakOpen && (
        <Suspense fallback={null}>
          <StreakModal isOpen={streakOpen} onClose={() => setStreakOpen(false)} todayWon={todayWon} />
        </Suspense>
      )}
    </header>
  );
}
