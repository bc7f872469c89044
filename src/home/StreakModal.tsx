/*
 * Shows the current and longest streak with a message and, when the message offers it, a button to
 * play the last recorded game. On opening, useStreakData reads the streak and then the play
 * history into state. Those counts and the parent's todayWon go to streakMessage, which settles
 * the text, icon and offer together.
 */
import { useEffect, useState } from 'react';
import { PartyPopper, Sparkles, TriangleAlert, Trophy } from 'lucide-react';
import type { GameId } from '../records/games';
import { readPlayHistory } from '../records/historyRecord';
import { readStreak } from '../records/streak';
import { StreakIcon } from './StreakIcon';
import { Modal } from '../ui/Modal';
import { PlayAnotherButton } from '../results/PlayAnotherButton';
import { lastRecordedGame, streakMessage, wholeCount, type StreakMessageKind } from './streakMessage';

export interface StreakModalProps {
  isOpen: boolean;
  onClose: () => void;
  /** From the navigator's today-won check, which keeps running while the dialog is shut. */
  todayWon: boolean;
}

const LOG = 'Error fetching streak data:';

/**
 * Typed as a full Record, so a new message kind fails to compile until it has an icon here.
 */
const MESSAGE_ICON: Record<StreakMessageKind, typeof Trophy> = {
  newRecord: Trophy,
  milestone: PartyPopper,
  atRisk: TriangleAlert,
  notStarted: Sparkles,
};

/** Reads the streak and the last game at each opening; what was read before a failure stays shown. */
function useStreakData(isOpen: boolean) {
  // The hook keeps running while the dialog is shut, so a reopened dialog shows the previous
  // values until the new reads answer.
  const [streak, setStreak] = useState({ current: 0, max: 0 });
  const [lastGame, setLastGame] = useState<GameId | null>(null);
  useEffect(() => {
    if (!isOpen) return;
    // Cleared on closing or unmounting, so a read that answers late cannot change the state.
    let live = true;
    void (async () => {
      try {
        const record = await readStreak(LOG);
        // A missing record leaves the counts as they were, which is 0 and 0 on a first opening.
        if (live && record) setStreak({ current: wholeCount(record.current), max: wholeCount(record.max) });
        // Read after the counts are set, so unreadable history costs only the play button: a
        // stored 3 of 7 still shows "Max streak: 7 days".
        const history = await readPlayHistory(LOG);
        if (live) setLastGame(history ? lastRecordedGame(history) : null);
      } catch (error) {
        console.error(LOG, error);
      }
    })();
    return () => {
      live = false;
    };
  }, [isOpen]);
  return { ...streak, lastGame };
}

export function StreakModal({ isOpen, onClose, todayWon }: StreakModalProps) {
  const { current, max, lastGame } = useStreakData(isOpen);
  // This return must stay below the hook call, since React needs the same hooks to run on every
  // render.
  if (!isOpen) return null;
  // With today won, 5 of 5 gives the record message and 3 of 5 the milestone one. With nothing won
  // today, 2 of 4 asks for a win in the next 24 hours, and 0 of 0 asks for a first win.
  const message = streakMessage(current, max, todayWon);
  const MessageIcon = MESSAGE_ICON[message.kind];

  // The close button sits on the orange band, where only a black focus ring reads in both themes.
  return (
    <Modal
      open={isOpen}
      onClose={onClose}
      label="Streak"
      className="w-11/12 max-w-sm overflow-hidden p-0"
      closeButtonClassName="btn-ghost z-10 text-white [--focus-ring:black]"
    >
      <div data-screen="StreakModal">
        <div className="relative bg-streak-deep px-6 pb-4 pt-8 text-white">
          <div className="flex items-center justify-between">
            <div className="font-heading font-bold">
              <div className="text-7xl leading-none" data-testid="streak-current">
                {current}
              </div>
              <div className="text-3xl">day streak!</div>
            </div>
            <StreakIcon primary="#ffffff" secondary="#ffffff" size={88} />
          </div>
          <p className="mt-4 text-center font-heading text-lg font-semibold">{`Max streak: ${max} ${max === 1 ? 'day' : 'days'}`}</p>
        </div>
        <div className="flex flex-col items-center gap-4 bg-white px-6 py-6 text-center text-black dark:bg-black dark:text-white">
          <MessageIcon size={40} color={message.iconColour} aria-hidden="true" />
          <p className="font-heading text-xl font-semibold">{message.text}</p>
          {message.offersPlay && lastGame && <PlayAnotherButton gameName={lastGame} />}
        </div>
      </div>
    </Modal>
  );
}
