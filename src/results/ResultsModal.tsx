import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { Link } from 'react-router';
import { Eye, PartyPopper, Sunrise } from 'lucide-react';
import { todayKey, type DateKey } from '../records/days';
import type { GameId } from '../records/games';
import { readPlayHistory } from '../records/historyRecord';
import { readStreak, setShownStreak } from '../records/streak';
import { readCurrentStreak } from '../records/streakHooks';
import { platformName } from '../platform/platform';
import { StreakCounter } from './StreakCounter';
import { ShareButton } from './ShareButton';
import { PlayAnotherButton } from './PlayAnotherButton';
import { PlayPreviousButton, PLAY_HISTORY_ERROR } from './PlayPreviousButton';
import { PromoNotice } from './PromoNotice';
import { StatsSpinner } from './StatsSpinner';
import { otherGamesToPlay, pickRandom } from './otherGames';
import { capitalisedId, sudokuCompletedLine } from './labels';
import { isWonEnding, PLAIN_HEADING, type GameEnding } from './ending';
import { Modal } from '../ui/Modal';
import { usePrefersReducedMotion } from '../ui/usePrefersReducedMotion';
import { useRovingFocus } from '../ui/useRovingFocus';

// The chart (recharts) and the celebration (react-confetti) are their own chunks, fetched when first shown.
const GlobalStatsChart = lazy(() => import('./GlobalStatsChart'));
const FallingPaper = lazy(() => import('./FallingPaper'));

/** How long the falling paper stays after each opening. */
export const CELEBRATION_MS = 5000;

export type ResultsTab = 'results' | 'stats';

const TAB_AREA_MIN_HEIGHT = 450;

export interface ResultsModalProps {
  isOpen: boolean;
  onClose: () => void;
  game: GameId;
  shareText?: string;
  /** The puzzle day played; the sudoku passes none. */
  currentDate?: DateKey;
  onDateChange?: (day: DateKey) => void;
  /** Whole seconds; shown only for the sudoku. */
  completionTime?: number;
  gameWon?: boolean;
  /** How the puzzle ended, this visit or earlier; only a win is celebrated. */
  ending?: GameEnding;
  /** The game's outcome in words, read out as the dialog opens. */
  summary?: string;
  /** The streak read when the screen opened, where the dialog is set up later than that. */
  openingStreak?: Promise<number>;
}

interface StreakFlag {
  /** The currentDate this flag was read for. */
  forDate: DateKey | undefined;
  shownToday: boolean;
}

/** Mounted on each opening: the falling paper for 5000 ms, or none at all with reduced motion. */
function Celebration() {
  const reduced = usePrefersReducedMotion();
  const [playing, setPlaying] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setPlaying(false), CELEBRATION_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!playing || reduced) return null;
  return (
    <Suspense fallback={null}>
      <FallingPaper />
    </Suspense>
  );
}

function StreakNews({ oldStreak }: { oldStreak: number }) {
  return (
    <div className="flex w-full flex-col items-center">
      <StreakCounter oldStreak={oldStreak} newStreak={oldStreak + 1} />
      <h2 className="font-heading text-3xl font-bold text-streak">
        Streak Extended!
      </h2>
    </div>
  );
}

function WellDone() {
  return (
    <div className="flex flex-col items-center gap-2">
      <PartyPopper size={72} className="text-primary" aria-hidden="true" />
      <h2 className="font-heading text-3xl font-bold">Well Done!</h2>
    </div>
  );
}

/** The top of a lost or revealed day: no celebration, no streak news. */
function PlainEnding({ ending }: { ending: Exclude<GameEnding, 'won'> }) {
  const Icon = ending === 'lost' ? Sunrise : Eye;
  return (
    <div className="flex flex-col items-center gap-2">
      <Icon size={56} className="opacity-60" aria-hidden="true" />
      <h2 className="font-heading text-3xl font-bold">{PLAIN_HEADING[ending]}</h2>
    </div>
  );
}

function ShareBlock({ shareText, game }: { shareText: string; game: GameId }) {
  // Light in both themes, so its button keeps the light theme's focus ring.
  return (
    <div className="flex w-full flex-col items-center gap-3 rounded-xl bg-gray-200 p-4 text-gray-900 [--focus-ring:#4338ca]" data-testid="share-block">
      <p className="whitespace-pre-wrap break-words">{shareText}</p>
      <ShareButton shareText={shareText} game={game} />
    </div>
  );
}

function FeedbackBlock() {
  return (
    <div className="flex flex-col items-center gap-2">
      <p>Any bugs to report or thoughts on the game? Please get in touch using the feedback form.</p>
      <Link to="/feedback" className="btn min-h-11 rounded-full border-none bg-black px-8 text-white hover:bg-neutral-800">
        Feedback
      </Link>
    </div>
  );
}

/** A button for one of the other games, picked at random each time the content is drawn. */
function PlayAnotherSlot({ games }: { games: readonly GameId[] }) {
  const picked = useMemo(() => pickRandom(games), [games]);
  return picked ? <PlayAnotherButton gameName={picked} /> : null;
}

/**
 * The game-complete dialog. Stays mounted with its game screen: the old streak is read once at set-up, the
 * shown-today flag at set-up and on each change of `currentDate`, the chosen tab is kept across openings, and
 * each opening refills the other-games list and restarts the falling paper.
 */
export function ResultsModal({
  isOpen,
  onClose,
  game,
  shareText = '',
  currentDate,
  onDateChange,
  completionTime,
  gameWon = false,
  ending = 'won',
  summary,
  openingStreak,
}: ResultsModalProps) {
  const [oldStreak, setOldStreak] = useState<number | null>(null);
  const [flag, setFlag] = useState<StreakFlag | null>(null);
  const [otherGames, setOtherGames] = useState<readonly GameId[]>([]);
  const [tab, setTab] = useState<ResultsTab>('results');
  // The tab area keeps the height of the tallest tab shown so far: a shorter tab would shrink the centred box
  // and move the tabs under the finger.
  const panelRef = useRef<HTMLDivElement>(null);
  const [panelMinHeight, setPanelMinHeight] = useState(TAB_AREA_MIN_HEIGHT);
  const chooseTab = (id: ResultsTab) => {
    const shown = panelRef.current?.offsetHeight ?? 0;
    setPanelMinHeight((height) => Math.max(height, shown));
    setTab(id);
  };
  const tabList = useRef<HTMLDivElement>(null);
  useRovingFocus(tabList, isOpen, { axis: 'horizontal', selector: '[role=tab]', activate: true });

  // The old streak is read once, at set-up, so the news counts from the streak before this game's win.
  useEffect(() => {
    let live = true;
    void (openingStreak ?? readCurrentStreak()).then((current) => {
      if (live) setOldStreak(current);
    });
    return () => {
      live = false;
    };
    // Read once: a later promise is the same opening's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Whether the news was already shown for this day: read at set-up and whenever the day changes.
  useEffect(() => {
    let live = true;
    void (async () => {
      let shownToday = false;
      try {
        const record = await readStreak('Error fetching streak data:');
        shownToday = currentDate !== undefined && record?.shownStreak === currentDate;
      } catch (error) {
        console.error('Error fetching streak data:', error);
      }
      if (live) setFlag({ forDate: currentDate, shownToday });
    })();
    return () => {
      live = false;
    };
  }, [currentDate]);

  // Each opening refills the list from today's statuses; a failed read leaves it as it was.
  useEffect(() => {
    if (!isOpen) return;
    let live = true;
    void (async () => {
      try {
        const history = await readPlayHistory(PLAY_HISTORY_ERROR);
        if (live && history !== null) setOtherGames(otherGamesToPlay(history, todayKey(), game));
      } catch (error) {
        console.error(PLAY_HISTORY_ERROR, error);
      }
    })();
    return () => {
      live = false;
    };
  }, [isOpen, game]);

  const today = todayKey();
  const newsPossible = currentDate !== undefined && currentDate === today && gameWon && isWonEnding(ending);
  const streakReady = oldStreak !== null && flag !== null && flag.forDate === currentDate;
  const showStreakNews = newsPossible && streakReady && !flag.shownToday;
  // Until the record is read, a possible streak news is neither shown nor ruled out.
  const topPending = newsPossible && !streakReady;

  // Whenever the streak news is drawn, remember the day (nothing is written when there is no record).
  const newsShownFor = useRef<DateKey | undefined>(undefined);
  useEffect(() => {
    if (!isOpen || !showStreakNews || currentDate === undefined) return;
    newsShownFor.current = currentDate;
    setShownStreak(currentDate).catch((error: unknown) => console.error('Error saving shown streak:', error));
  }, [isOpen, showStreakNews, currentDate]);

  // The news is told once a day: once it has been seen, a later opening on this screen says "Well Done!".
  useEffect(() => {
    if (isOpen || !flag || flag.shownToday || newsShownFor.current !== flag.forDate) return;
    setFlag({ forDate: flag.forDate, shownToday: true });
  }, [isOpen, flag]);

  if (!isOpen) return null;

  const isWeb = platformName() === 'web';
  const top = ending !== 'won' ? (
    <PlainEnding ending={ending} />
  ) : showStreakNews ? (
    <StreakNews oldStreak={oldStreak ?? 0} />
  ) : topPending ? (
    <div style={{ minHeight: '8.5rem' }} aria-hidden="true" />
  ) : (
    <WellDone />
  );
  const playPrevious =
    currentDate !== undefined ? (
      <PlayPreviousButton gameName={game} currentDate={currentDate} onDateChange={onDateChange} onClose={onClose} />
    ) : null;
  const playAnother = <PlayAnotherSlot games={otherGames} />;
  const share = <ShareBlock shareText={shareText} game={game} />;
  // The layout the riddle, Wexlet and Semblix share.
  const sharedResults = (
    <>
      {top}
      {share}
      {playPrevious}
      {playAnother}
    </>
  );

  let content;
  switch (game) {
    case 'crossword':
    case 'mini':
      content = (
        <>
          {top}
          {share}
          <FeedbackBlock />
          {playPrevious}
          {playAnother}
        </>
      );
      break;
    case 'quandra':
      if (currentDate === today) {
        content = (
          <>
            <div ref={tabList} role="tablist" aria-label="Results tabs" className="flex w-full gap-2">
              {(['results', 'stats'] as const).map((id) => {
                const chosen = tab === id;
                return (
                  <button
                    key={id}
                    type="button"
                    role="tab"
                    aria-selected={chosen}
                    // One stop for Tab; the arrows go between the tabs.
                    tabIndex={chosen ? 0 : -1}
                    className={`btn min-h-11 flex-1 rounded-lg ${chosen ? 'bg-base-100 shadow-lg' : 'border-none bg-base-300 opacity-70 shadow-none'}`}
                    onClick={() => chooseTab(id)}
                  >
                    {id === 'results' ? 'Results' : 'Global Stats'}
                  </button>
                );
              })}
            </div>
            <div ref={panelRef} role="tabpanel" className="flex w-full flex-col items-center gap-4" style={{ minHeight: panelMinHeight }}>
              {tab === 'results' ? (
                <>
                  {top}
                  {share}
                  {playPrevious}
                  {playAnother}
                </>
              ) : (
                <Suspense fallback={<StatsSpinner />}>
                  <GlobalStatsChart />
                </Suspense>
              )}
            </div>
          </>
        );
      } else {
        content = sharedResults;
      }
      break;
    case 'wexlet':
    case 'semblix':
      content = isWeb ? (
        <>
          {top}
          <PromoNotice name={capitalisedId(game)} />
        </>
      ) : (
        sharedResults
      );
      break;
    case 'sudoku':
      content = (
        <>
          {top}
          <p className="text-lg">{sudokuCompletedLine(completionTime, ending)}</p>
          <FeedbackBlock />
          {playAnother}
        </>
      );
      break;
    default:
      content = (
        <>
          {top}
          <p className="text-lg">Game completed!</p>
          <FeedbackBlock />
        </>
      );
  }

  return (
    <Modal
      open={isOpen}
      onClose={onClose}
      label="Results"
      description={summary}
      testId="results-modal"
      className="flex flex-col items-center gap-4 pt-14 text-center"
      overlay={isWonEnding(ending) ? <Celebration /> : undefined}
    >
      {content}
    </Modal>
  );
}

export default ResultsModal;
