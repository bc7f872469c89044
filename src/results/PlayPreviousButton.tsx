import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { History } from 'lucide-react';
import type { DateKey } from '../records/days';
import type { GameId } from '../records/games';
import { readPlayHistory } from '../records/historyRecord';
import { settings } from '../records/settings';
import { findPreviousDay } from './playPrevious';
import { playPreviousLabel, playPreviousRoute } from './labels';

export const PLAY_HISTORY_ERROR = 'Error fetching play history:';

export interface PlayPreviousButtonProps {
  gameName: GameId;
  currentDate: DateKey;
  onDateChange?: (day: DateKey) => void;
  /** The dialog's onClose, called before navigating. */
  onClose?: () => void;
  /** The game's first playable day; settings.firstPlayableDay by default. */
  firstPlayableDay?: DateKey;
}

async function searchCandidate(game: GameId, currentDate: DateKey, first: DateKey): Promise<DateKey | null> {
  try {
    // An unreadable history is logged under the same message and read as none.
    const history = await readPlayHistory(PLAY_HISTORY_ERROR);
    return findPreviousDay(history, currentDate, game, first);
  } catch (error) {
    console.error(PLAY_HISTORY_ERROR, error);
    return findPreviousDay(null, currentDate, game, first);
  }
}

/** Offers the most recent earlier day of the same game that is not completed. */
export function PlayPreviousButton({ gameName, currentDate, onDateChange, onClose, firstPlayableDay }: PlayPreviousButtonProps) {
  const navigate = useNavigate();
  const first = firstPlayableDay ?? settings.firstPlayableDay[gameName];
  const [found, setFound] = useState<{ key: string; day: DateKey | null } | null>(null);
  const searchKey = `${gameName}|${currentDate}|${first}`;

  useEffect(() => {
    let live = true;
    void searchCandidate(gameName, currentDate, first).then((day) => {
      if (live) setFound({ key: searchKey, day });
    });
    return () => {
      live = false;
    };
  }, [gameName, currentDate, first, searchKey]);

  // A result of an earlier search (another day or game) is never offered.
  const candidate = found?.key === searchKey ? found.day : null;
  if (candidate === null) return null;

  const play = () => {
    onClose?.();
    void navigate(playPreviousRoute(gameName, candidate));
    onDateChange?.(candidate);
  };

  return (
    <button
      type="button"
      className="btn btn-outline min-h-11 w-full max-w-[300px] rounded-full dark:border-white dark:text-white"
      onClick={play}
    >
      <History size={18} aria-hidden="true" />
      {playPreviousLabel(gameName)}
    </button>
  );
}

export default PlayPreviousButton;
