import { useCallback, useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { isDateKey, todayKey, type DateKey } from '../records/days';
import { settings } from '../records/settings';
import { recomputeStreak } from '../records/streak';
import { watchPlayHistory } from '../records/playHistory';
import { isNativePlatform } from '../platform/platform';
import { useScreenTitle } from '../ui/useScreenTitle';
import type { HomeProps } from './homeProps';
import { DayNavigator } from './DayNavigator';
import { GameCard } from './GameCard';
import { cardsForDay } from './homeCards';
import { ARCHIVE_START_DAY } from './dayMoves';
import { takeHomeOverPage } from './pageDraw';
import { readDayStatuses, readDeviceLayout, WEB_LAYOUT, type DayStatuses } from './homeStart';

/** The day a game screen handed back in the navigation state, when it is one the navigator can show. */
function initialDay(state: unknown): DateKey {
  const today = todayKey();
  const day = typeof state === 'object' && state !== null ? (state as { date?: unknown }).date : undefined;
  return isDateKey(day) && day >= ARCHIVE_START_DAY && day <= today ? day : today;
}

export default function HomeScreen(props: HomeProps) {
  const location = useLocation();
  const navigate = useNavigate();
  // No day yet when drawn over the page's HTML, which has none (see pageDraw).
  const [day, setDay] = useState<DateKey | null>(() => (takeHomeOverPage() ? null : initialDay(location.state)));

  // The day also goes into this history entry, so the browser's back from a game (or a reload) shows it again.
  const showDay = useCallback(
    (next: DateKey) => {
      setDay(next);
      void navigate({ pathname: location.pathname, search: location.search }, { replace: true, state: { date: next } });
    },
    [navigate, location.pathname, location.search],
  );
  const [statuses, setStatuses] = useState<DayStatuses>({});
  const [layout, setLayout] = useState(WEB_LAYOUT);

  // A game screen names the tab after itself; home takes the app's name back.
  useScreenTitle('Tivoka!');

  useEffect(() => {
    if (day === null) {
      setDay(initialDay(location.state));
      return;
    }
    let live = true;
    void recomputeStreak();
    // The previous day's marks stay until all six of this day's are known; a slower, older read is dropped.
    const readStatuses = () =>
      readDayStatuses(day)
        .then((next) => {
          if (live) setStatuses(next);
        })
        .catch((error) => console.error('Error reading game statuses:', error));
    void readStatuses();
    // Another tab's play, or the account's from another device, shows without leaving home.
    const stopWatching = watchPlayHistory(() => void readStatuses());
    if (isNativePlatform()) {
      readDeviceLayout(window.innerWidth)
        .then((next) => {
          if (live) setLayout(next);
        })
        .catch((error) => console.error('Error reading device info:', error));
    }
    void import('./afterFirstDraw').then((later) => {
      void later.ensureUserId();
      void later.prefetchTodaysPuzzles();
    });
    return () => {
      live = false;
      stopWatching();
    };
    // The navigation state is read once, for the first day.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [day]);

  // Reaching 10 px past the frame's content box paints its bottom spacing in the home background too.
  const frame = layout.isIOS
    ? 'h-[calc(100%+10px)] overflow-y-auto overscroll-contain'
    : 'min-h-[calc(100%+10px)]';

  return (
    <section
      data-screen="HomeScreen"
      className={`bg-base-200 ${frame}`}
      style={layout.iPadMargin > 0 ? { marginRight: layout.iPadMargin } : undefined}
    >
      <DayNavigator {...props} currentDate={day} setCurrentDate={showDay} />
      <div className="grid grid-cols-2 gap-6 p-8 max-[400px]:p-4">
        {cardsForDay(day, settings.firstPlayableDay).map((card) => (
          <GameCard key={card.game} card={card} day={day} status={statuses[card.game]} />
        ))}
      </div>
    </section>
  );
}
