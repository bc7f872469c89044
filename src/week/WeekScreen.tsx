/*
 * Shows a week of games as rows of linked pictures, newest day first. The screen fixes today's
 * date when it mounts, loads the play history once, and on each render hands both to `weekRows`,
 * which decides each cell's mark, link and whether it can be played. `Mark` and `CornerMark` only
 * turn such a cell into markup. Until the history arrives, or if reading it fails, the history is
 * an empty object and the days show unmarked.
 */
import { useEffect, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { ArrowLeft, CircleCheck, CircleX, Clock, type LucideIcon } from 'lucide-react';
import { todayKey } from '../records/days';
import { gameInfo } from '../records/games';
import { loadPlayHistory, type PlayHistory } from '../records/playHistory';
import { settings } from '../records/settings';
import { dateLabel, weekdayLabel } from '../home/dayLabels';
import { gamePicture } from '../home/homeCards';
import { useScreenTitle } from '../ui/useScreenTitle';
import { WEEK_MARK_LABEL, weekEndingOn, weekRows, type WeekCell, type WeekMark } from './weekDays';

// The home cards' ring colours, thinner to suit the small marks; a lost day has a dashed grey ring and a cross.
const MARK_RING: Record<WeekMark, string> = {
  won: 'ring-2 ring-success',
  lost: 'outline-2 outline-dashed outline-base-content/50',
  inprogress: 'ring-2 ring-info',
  none: '',
};

/**
 * Leaving `none` out of the key type makes the compiler insist that `CornerMark` returns early for
 * it before the lookup.
 */
const MARK_ICON: Record<Exclude<WeekMark, 'none'>, { Icon: LucideIcon; colour: string }> = {
  won: { Icon: CircleCheck, colour: 'text-success' },
  lost: { Icon: CircleX, colour: 'text-error' },
  inprogress: { Icon: Clock, colour: 'text-info' },
};

function CornerMark({ mark }: { mark: WeekMark }) {
  if (mark === 'none') return null;
  const { Icon, colour } = MARK_ICON[mark];
  return <Icon aria-hidden="true" size={14} strokeWidth={2.5} className={`${colour} absolute -right-1 -top-1 rounded-full bg-white`} />;
}

/**
 * The link's label carries the game, the day and the result in words. The picture's empty `alt`
 * and the hidden icon keep a screen reader from adding to it.
 */
function Mark({ cell, dayName }: { cell: WeekCell; dayName: string }) {
  const { title, colour } = gameInfo(cell.game);
  // A game that was not yet playable on that day still fills its grid place, so a game stays in
  // the same column in each row. It is a plain span, with nothing to focus or open.
  if (!cell.playable) return <span className="aspect-square rounded-lg bg-base-300 opacity-40" aria-hidden="true" />;
  return (
    <Link
      to={cell.link}
      aria-label={`${title}, ${dayName}: ${WEEK_MARK_LABEL[cell.mark]}`}
      data-game={cell.game}
      data-status={cell.mark}
      className={`relative flex aspect-square items-center justify-center rounded-lg shadow ${MARK_RING[cell.mark]}`}
      style={{ backgroundColor: colour }}
    >
      <img src={gamePicture(cell.game)} alt="" className="h-1/2 w-1/2 object-contain" />
      <CornerMark mark={cell.mark} />
    </Link>
  );
}

/** The last seven days at a glance, each game's mark leading to that day's puzzle. */
export default function WeekScreen() {
  const navigate = useNavigate();
  // `todayKey` is passed uncalled, so React runs it for the first render only. A screen left open
  // past midnight keeps its seven days until it is mounted again.
  const [today] = useState(todayKey);
  const [history, setHistory] = useState<PlayHistory>({});
  useScreenTitle('The Week');

  useEffect(() => {
    // Cleanup turns this off, so a read that ends after the screen has gone no longer sets its
    // state.
    let live = true;
    loadPlayHistory()
      .then((read) => {
        if (live) setHistory(read);
      })
      .catch((error) => console.error('Error reading play history:', error));
    return () => {
      live = false;
    };
  }, []);

  // `weekRows` keeps the order of its days, oldest first, so for September 10 the list runs from
  // September 4 and is turned round to put today on top. `reverse` changes the array in place,
  // which is harmless here because `weekRows` builds a new one at each call.
  const rows = weekRows(weekEndingOn(today), history, settings.firstPlayableDay).reverse();

  return (
    <section data-screen="WeekScreen" className="min-h-full bg-base-200">
      <header className="flex items-center gap-2 bg-base-100 px-3 py-3 shadow-md">
        <button type="button" className="btn btn-circle btn-ghost size-11 shrink-0" aria-label="Back" onClick={() => navigate('/')}>
          <ArrowLeft size={24} />
        </button>
        <h1 className="font-heading text-2xl font-bold">The Week</h1>
      </header>
      <ol className="flex flex-col gap-3 p-4">
        {rows.map(({ day, cells }) => {
          const dayName = `${weekdayLabel(day)}, ${dateLabel(day)}`;
          return (
            <li key={day} className="rounded-box bg-base-100 p-3 shadow-sm" data-day={day}>
              <h2 className="mb-2 font-heading text-lg">
                <span className="font-bold">{`${weekdayLabel(day)},`}</span> <span className="text-gray-500 dark:text-gray-400">{dateLabel(day)}</span>
                {day === today && <span className="badge badge-primary badge-sm ml-2 align-middle">Today</span>}
              </h2>
              <div className="grid grid-cols-6 gap-2">
                {cells.map((cell) => (
                  <Mark key={cell.game} cell={cell} dayName={dayName} />
                ))}
              </div>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
