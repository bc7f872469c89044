/*
 * Runs one day's riddle from loading through guesses to the stored result. A reducer holds the
 * game state, while refs hold what must change at once or outlast a render: the guess lock, the
 * current load, the reported load ids and the release timer. The day comes from the address; a
 * change of day resets the state through the reducer, and the load effect then fetches that day. A
 * guess is checked, saved, reported and, if it ends the game, stored as a result before the share
 * text is set. Storage failures are logged and play goes on.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useLoaderData, useNavigate, useSearchParams } from 'react-router';
import { chooseDay, todayKey, type DateKey } from '../../records/days';
import { recordGameStatus } from '../../records/playHistory';
import { sendGameEvent, sourcePlatform } from '../../records/reports';
import { settings } from '../../records/settings';
import { readCurrentStreak } from '../../records/streakHooks';
import { currentUserId } from '../../records/userId';
import ResultsModal from '../../results/LazyResultsModal';
import ReviewPrompt from '../../results/ReviewPrompt';
import { trackGameWon } from '../../results/trackGameWon';
import { LoadError } from '../../ui/LoadError';
import { LiveLine } from '../../ui/LiveLine';
import { LoadingDots } from '../../ui/LoadingDots';
import { afterFirstPaint } from '../../ui/afterFirstPaint';
import { useScreenTitle } from '../../ui/useScreenTitle';
import { isRightAnswer, normaliseGuess } from './answerMatching';
import { loadRiddleDay, type DayLoad, type RiddleRouteData } from './loadRiddleDay';
import { initialQuandraState, quandraReducer, wasLastTry, type FeedbackReason, type QuandraAction } from './quandraReducer';
import { readableLineCount, wrongGuessNews } from './readableLines';
import { guessReport, startReport, type ReportContext } from './riddleReports';
import { sendRiddleFeedback } from './riddleRequests';
import { riddleLines } from './riddlePuzzle';
import { riddleShareText } from './riddleShareText';
import { riddleResult } from './riddleStats';
import { saveGuess, storeResult } from './riddleStore';
import { GuessesCard } from './views/GuessesCard';
import { IntroCard } from './views/IntroCard';
import { QuandraHeader } from './views/QuandraHeader';
import { QuandraHelpModal } from './views/QuandraHelpModal';
import { ResultBadge } from './views/ResultBadge';
import { ResultAnnouncer, spokenResult } from './views/ResultAnnouncer';
import { RiddleAnswer } from './views/RiddleAnswer';
import { RiddleAnswerForm } from './views/RiddleAnswerForm';
import { RiddleDetailsDialog } from './views/RiddleDetailsDialog';
import { RiddleFeedbackBlock } from './views/RiddleFeedbackBlock';
import { RiddleLines } from './views/RiddleLines';

/** How long the form stays disabled after a wrong guess. */
export const WRONG_GUESS_PAUSE_MS = 1500;

/**
 * Used as a catch handler, this turns a rejected save into a resolved promise, so the awaits in
 * takeGuess carry on to their next dispatch.
 */
const logSaveError = (error: unknown) => console.error('Error saving game state:', error);

/**
 * A type-only import is erased when compiled, so naming the module here does not pull its code
 * into this screen's bundle.
 */
type RiddleIcons = typeof import('./riddleIcons');

// The answer's picture table is most of this screen's code and only shows once the game is over.
function useRiddleIcons(): RiddleIcons | null {
  const [icons, setIcons] = useState<RiddleIcons | null>(null);
  useEffect(() => {
    // Two guards are needed on unmount: cancel stops a callback that has not run yet, and this
    // flag drops an import that is already under way and cannot be stopped.
    let live = true;
    // Asked for once the riddle is on view, so it does not hold that up on a slow line.
    const cancel = afterFirstPaint(() => {
      import('./riddleIcons')
        .then((loaded) => {
          if (live) setIcons(loaded);
        })
        .catch((error) => console.error('Error loading riddle icons:', error));
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);
  return icons;
}

/**
 * Shared by the reducer's initial state and the load effect, so a day fetched by the route and one
 * fetched here enter the state in the same way.
 */
const loadAction = (load: DayLoad): QuandraAction =>
  load.ok ? { type: 'loaded', day: load.day } : { type: 'loadFailed', startReportDue: load.startReportDue };

export default function QuandraScreen() {
  const navigate = useNavigate();
  const [searchParams] = useSearchParams();
  // The route's loader fetched the address's day together with this screen's code.
  const routeData = useLoaderData() as RiddleRouteData | undefined;
  // Fixed at mount. Later address changes go through showDay, so this value keeps describing the
  // day the route's data was matched against.
  const [firstDay] = useState(() => chooseDay(searchParams.get('date')));
  // Route data for another day is ignored, which leaves the load effect to fetch the right one.
  const fromRoute = routeData?.playDate === firstDay ? routeData.load : null;
  // Held in state so that it stays the same for the whole visit; the identity effect depends on it
  // and would otherwise run again whenever the route data changed.
  const [openingStreak] = useState(routeData?.streak);
  // Running the reducer inside the initialiser puts a riddle the route already fetched into the
  // very first render, with no loading step in between.
  const [state, dispatch] = useReducer(quandraReducer, null, () => {
    const start = initialQuandraState(firstDay, firstDay === todayKey());
    return fromRoute ? quandraReducer(start, loadAction(fromRoute)) : start;
  });
  const icons = useRiddleIcons();
  const inputRef = useRef<HTMLInputElement>(null);
  // A ref changes at once, while state.submitting is not seen until the next render. Without it,
  // two quick submits could both pass the guard and save the same guess twice.
  const guessing = useRef(false);
  const startReported = useRef(new Set<number>());
  // A load the route already made counts as done, so the screen does not fetch that day again.
  const loadInFlight = useRef<{ key: string; load: Promise<DayLoad> | null } | null>(fromRoute ? { key: `0:${firstDay}`, load: null } : null);
  const releaseTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Said after a wrong guess in this visit only, not for the guesses a reopened day already holds.
  const [guessNews, setGuessNews] = useState({ text: '', id: 0 });

  const { playDate, loadId, riddle, userId, streak } = state;

  useScreenTitle('Quandra');

  useEffect(() => {
    let live = true;
    // The id and streak arrive in one action, so the opening report cannot go out with a user id
    // but a streak still to come. A streak of 0 from the route is kept, since ?? falls through on
    // null or undefined alone.
    void Promise.all([currentUserId(), openingStreak ?? readCurrentStreak()]).then(([id, current]) => {
      if (live) dispatch({ type: 'identified', userId: id ?? null, streak: current });
    });
    return () => {
      live = false;
    };
  }, [openingStreak]);

  // One load per chosen day, even when the effect runs twice for the same day.
  useEffect(() => {
    // The key joins load id and day, so reloading the same day under a new load id fetches again.
    // If React runs the effect twice for one key, the second run finds the stored promise and
    // attaches its own handler to it, the first run's handler having been switched off by its
    // cleanup. The same cleanup drops a slow answer for a day the player has already left.
    const key = `${loadId}:${playDate}`;
    if (loadInFlight.current?.key !== key) loadInFlight.current = { key, load: loadRiddleDay(playDate, settings.siteUrl) };
    const { load } = loadInFlight.current;
    if (!load) return;
    let live = true;
    void load.then((loaded) => {
      if (live) dispatch(loadAction(loaded));
    });
    return () => {
      live = false;
    };
  }, [playDate, loadId]);

  useEffect(() => () => clearTimeout(releaseTimer.current), []);

  // The opening report waits for the user id; the load id keeps it to one per loaded day.
  useEffect(() => {
    if (!userId || state.loading || !state.startReportDue || startReported.current.has(loadId)) return;
    // Marked before the dispatch and the send, so a rerun of this effect for the same load id
    // stops at the check above even if the state has not caught up.
    startReported.current.add(loadId);
    dispatch({ type: 'startReportSent' });
    void sendGameEvent(startReport({ date: playDate, userid: userId, source: sourcePlatform(), streak }));
  }, [userId, state.loading, state.startReportDue, loadId, playDate, streak]);

  // Takes one guess from input to stored outcome. A right guess returns early; a wrong one clears
  // the input, and the last wrong one also stores a loss. Both paths leave through the finally
  // block.
  const takeGuess = async () => {
    if (guessing.current || !riddle || state.loadedAt === null || state.gameOver) return;
    guessing.current = true;
    try {
      // The count from before this guess, unchanged by the dispatches below because state belongs
      // to the render that made this function. With n at 2, the result and the win's share text
      // are given 3.
      const n = state.guessCount;
      dispatch({ type: 'guessStarted' });
      const guess = normaliseGuess(inputRef.current?.value ?? '');
      const right = isRightAnswer(guess, riddle.answers);
      // In seconds: 45,500 ms since loading gives 45.5. It is taken before the save is awaited, so
      // slow storage does not lengthen the player's time.
      const elapsed = (Date.now() - state.loadedAt) / 1000;

      // The fallback list if saving fails: the guess still shows on screen and counts, although it
      // was not stored.
      let guesses = [...state.guessList, guess];
      try {
        guesses = await saveGuess(playDate, guess, elapsed, right);
      } catch (error) {
        logSaveError(error);
      }
      dispatch({ type: 'guessStored', guesses });

      // Without a user id the guess goes unreported, but the game itself continues.
      if (userId) {
        const context: ReportContext = { date: playDate, userid: userId, source: sourcePlatform(), streak };
        void sendGameEvent(guessReport(context, guess, right, n));
      }

      if (right) {
        dispatch({ type: 'solved' });
        // The store attempt finishes before resultStored is dispatched, whether it worked or
        // failed.
        await storeResult(riddle.date, riddleResult(n + 1, elapsed, true)).catch(logSaveError);
        dispatch({ type: 'resultStored', shareText: riddleShareText(n + 1, true, playDate, settings.siteUrl) });
        await recordGameStatus(playDate, 'quandra', 'won').catch(logSaveError);
        void trackGameWon('quandra');
        return;
      }

      if (inputRef.current) inputRef.current.value = '';
      // The last wrong guess gets no news of its own, because the result is announced instead. The
      // id rises with each guess, so two identical texts still differ.
      if (!wasLastTry(n)) setGuessNews({ text: wrongGuessNews(guess, n + 1, riddleLines(riddle)), id: n + 1 });
      if (wasLastTry(n)) {
        dispatch({ type: 'outOfGuesses' });
        await storeResult(riddle.date, riddleResult(n + 1, elapsed, false)).catch(logSaveError);
        dispatch({ type: 'resultStored', shareText: riddleShareText(4, false, playDate, settings.siteUrl) });
        await recordGameStatus(playDate, 'quandra', 'lost').catch(logSaveError);
      }
      clearTimeout(releaseTimer.current);
      // The pause starts after the saves above, so it comes on top of the time they took. An
      // earlier timer is cleared first so it cannot cut this pause short.
      releaseTimer.current = setTimeout(() => dispatch({ type: 'submitReleased' }), WRONG_GUESS_PAUSE_MS);
    } finally {
      // Released even if something above throws, or no further guess would be accepted. After a
      // wrong guess the form's own disabled state covers the remaining pause.
      guessing.current = false;
    }
  };

  const chooseFeedback = (reason: FeedbackReason) => {
    dispatch({ type: 'feedbackChosen', reason });
    if (riddle) void sendRiddleFeedback({ date: riddle.date, userid: userId ?? null, dislikedReason: reason });
  };

  // Mirrors the current day so that showDay can read it without depending on it. If showDay
  // changed with playDate, the address effect below would rerun on each day change and could
  // switch back to the old day before the address had caught up.
  const playDateNow = useRef(playDate);
  playDateNow.current = playDate;

  const showDay = useCallback((day: DateKey) => {
    // Makes repeated calls harmless: after changeDay has switched the day, the address effect asks
    // for the same day again and must not reset the game.
    if (day === playDateNow.current) return;
    // A release still pending from the previous day's wrong guess must not reach the new day's
    // state.
    clearTimeout(releaseTimer.current);
    if (inputRef.current) inputRef.current.value = '';
    dispatch({ type: 'dayChanged', day, isToday: day === todayKey() });
  }, []);

  const changeDay = useCallback(
    (day: DateKey) => {
      // The day is switched before the address, so when the new address triggers the effect below,
      // the day already matches and nothing is reset twice.
      showDay(day);
      // The play-previous button may have opened the address already; a second entry would make Back stall.
      if (new URLSearchParams(window.location.search).get('date') !== day) navigate(`/quandra?date=${day}`);
    },
    [navigate, showDay],
  );

  // The browser's back and forward buttons change the address under the same screen.
  const queryDay = chooseDay(searchParams.get('date'));
  useEffect(() => showDay(queryDay), [queryDay, showDay]);

  const closeResults = useCallback(() => dispatch({ type: 'resultsShown', open: false }), []);
  const openHelp = () => dispatch({ type: 'helpShown', open: true });

  let riddleArea;
  // Loading is tested first because the riddle may still be null then, which the next branch would
  // show as an error.
  if (state.loading) riddleArea = <LoadingDots />;
  else if (state.loadFailed || !riddle) riddleArea = <LoadError />;
  else riddleArea = <RiddleLines riddle={riddle} readable={readableLineCount(state.guessCount, state.gameOver)} />;

  return (
    <section data-screen="QuandraScreen" className="mx-auto flex w-full max-w-[600px] flex-col gap-5 px-3 py-4">
      <QuandraHeader onBack={() => navigate('/', { state: { date: playDate } })} onHelp={openHelp} />

      <div className="rounded-box bg-base-100 px-2 py-4 shadow-sm">{riddleArea}</div>

      {!state.gameOver && (
        <RiddleAnswerForm inputRef={inputRef} disabled={state.submitting || !riddle} onSubmit={() => void takeGuess()} />
      )}

      {state.gameOver && <ResultBadge text={state.resultText} />}
      <ResultAnnouncer text={state.gameOver ? state.resultText : ''} answer={riddle?.answers[0]} />
      <LiveLine text={state.gameOver ? '' : guessNews.text} id={guessNews.id} testId="riddle-guess-announcer" />

      {!state.gameOver && !state.showGuesses && <IntroCard onHowToPlay={openHelp} />}

      {state.showGuesses && <GuessesCard guesses={state.guessList} />}

      {state.gameOver && riddle && (
        <div className="flex flex-col items-center gap-3">
          {icons && <RiddleAnswer answer={riddle.answers[0]} icon={icons.riddleIcon(riddle.icon)} />}
          <RiddleDetailsDialog
            data={riddle}
            show={state.detailsOpen}
            handleShow={() => dispatch({ type: 'detailsShown', open: true })}
            handleClose={() => dispatch({ type: 'detailsShown', open: false })}
          />
          {state.isToday && (
            <RiddleFeedbackBlock
              given={state.feedbackGiven}
              reasonsShown={state.dislikeReasonsShown}
              onDislike={() => dispatch({ type: 'dislikeChosen' })}
              onChoose={chooseFeedback}
            />
          )}
        </div>
      )}

      <ResultsModal
        isOpen={state.resultsOpen}
        onClose={closeResults}
        game="quandra"
        shareText={state.shareText}
        currentDate={playDate}
        onDateChange={changeDay}
        gameWon={state.wonNow}
        ending={state.resultText === 'Out of Guesses' ? 'lost' : 'won'}
        summary={spokenResult(state.resultText, riddle?.answers[0]) || undefined}
      />
      <QuandraHelpModal isOpen={state.helpOpen} onClose={() => dispatch({ type: 'helpShown', open: false })} />
      {state.wonNow && <ReviewPrompt />}
    </section>
  );
}
