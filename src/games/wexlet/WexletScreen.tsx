/*
 * Runs one day's Wexlet game on screen. The reducer holds the game, and player input, loaded data
 * and timers reach it as events. Side effects go the other way: the reducer lists outcomes in its
 * state, and effects here turn them into timers, recorded statuses and reports, while a change of
 * version triggers a save. The latest ref gives long-lived callbacks the current state. On a day
 * switch the old day is saved and its timers are cancelled before the reducer is told.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useLoaderData, useNavigate, useSearchParams } from 'react-router';
import { chooseDay, todayKey, type DateKey } from '../../records/days';
import { StoreKeys } from '../../records/keys';
import { recordGameStatus } from '../../records/playHistory';
import { recordResultAfterSave } from '../../records/resultAfterSave';
import { sendGameEvent, sourcePlatform } from '../../records/reports';
import { readCurrentStreak } from '../../records/streakHooks';
import { currentUserId } from '../../records/userId';
import { platformName } from '../../platform/platform';
import ResultsModal from '../../results/LazyResultsModal';
import { wexletSummary } from './wexletSummary';
import ReviewPrompt from '../../results/ReviewPrompt';
import { trackGameWon } from '../../results/trackGameWon';
import { GameHeader, HelpButton } from '../../ui/GameHeader';
import { LoadError } from '../../ui/LoadError';
import { LiveLine } from '../../ui/LiveLine';
import { LoadingDots } from '../../ui/LoadingDots';
import { useSaveOnLeave } from '../../ui/useSaveOnLeave';
import { useScreenTitle } from '../../ui/useScreenTitle';
import { loadWexletDay, type WexletRouteData } from './wexletDay';
import { hintNews } from './hints';
import { hintButtonState, initialWexletState, wexletReducer, wexletSaveOf, type WexletEvent, type WexletState } from './wexletReducer';
import { isDecisiveWexletSave } from './decisiveSave';
import type { WexletSavedGame } from './puzzleSource';
import { saveWexletGame } from './wexletStore';
import { loadWordList } from './wordList';
import { HintButton } from './views/HintButton';
import { MessageLine } from './views/MessageLine';
import { timerDelay } from './motionTimers';
import { usePrefersReducedMotion } from '../../ui/usePrefersReducedMotion';
import { ThemeBox } from './views/ThemeBox';
import { WexletBank } from './views/WexletBank';
import { WexletBoard } from './views/WexletBoard';
import { resetWexletHelpSlide, WexletHelpModal } from './views/WexletHelpModal';
import { WexletKeyframes } from './views/WexletKeyframes';
import { WordBubble } from './views/WordBubble';

/**
 * The clock is read here and handed over as now, so the reducer gets the time as part of the
 * event.
 */
const loadedEvent = (day: DateKey, load: WexletRouteData['load']): WexletEvent =>
  load.ok ? { type: 'loaded', day, puzzle: load.puzzle, savedGame: load.savedGame, now: Date.now() } : { type: 'loadFailed', day };

/**
 * While this holds, the window's key handler leaves the board alone.
 */
const dialogOpen = (s: WexletState) => s.resultsOpen || s.helpOpen;

/**
 * A day opened without a saved game is "started"; a day already won stays won (a saved game that no longer
 * fits its puzzle starts the board afresh, but must not undo the day's result). A win waits for the saved game it ends.
 */
async function recordStatus(day: DateKey, status: 'started' | 'won'): Promise<void> {
  // Callers do not wait for the result, so failures are caught and logged here. The await in the
  // return matters: without it a rejected promise would slip past this catch.
  try {
    if (status === 'won') return await recordResultAfterSave(StoreKeys.wexletGameStates, day, 'wexlet', status);
    await recordGameStatus(day, 'wexlet', status);
  } catch (error) {
    console.error('Error recording game status:', error);
  }
}

function WexletGame() {
  const navigate = useNavigate();
  const [query] = useSearchParams();
  // Taken once per mount, so a screen left open past midnight keeps the same default day.
  const [today] = useState(todayKey);
  const queryDay = chooseDay(query.get('date'), today);
  const routeData = useLoaderData() as WexletRouteData | undefined;
  // Route data counts only if it belongs to the day in the address. It is kept from the first
  // render, so later navigation does not change it.
  const [fromRoute] = useState(() => (routeData?.day === queryDay ? routeData : null));
  // A day that came with the route passes through the reducer before the first render, so its
  // result is there at once.
  const [state, dispatch] = useReducer(wexletReducer, null, () => {
    const start = initialWexletState(queryDay);
    return fromRoute ? wexletReducer(start, loadedEvent(queryDay, fromRoute.load)) : start;
  });
  // Renewed at each render, so callbacks created once can read the current state without being
  // rebuilt.
  const latest = useRef(state);
  latest.current = state;
  // Null means not known yet, which holds reports back; a null userid inside it means the lookup
  // found no id, and reports are sent.
  const [identity, setIdentity] = useState<{ userid: string | null; streak: number } | null>(null);
  // Decides where help is offered: in the header on a phone, in the theme box on the web.
  const onPhone = platformName() !== 'web';

  useScreenTitle('Wexlet');
  useEffect(() => {
    // The help dialog keeps its slide while the screen stays open, and starts from the first on each opening.
    resetWexletHelpSlide();
  }, []);

  // The word list is fetched once per opening of the screen; the board does not wait for it.
  useEffect(() => {
    // Turned off by the cleanup, so a list that arrives after leaving is dropped.
    let live = true;
    void loadWordList().then((words) => {
      if (live) dispatch({ type: 'wordsLoaded', words });
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    let live = true;
    // The ?? keeps a streak of 0 from the route; the stored streak is read only when the route
    // gave none.
    void Promise.all([currentUserId(), fromRoute?.streak ?? readCurrentStreak()]).then(([id, streak]) => {
      if (live) setIdentity({ userid: id ?? null, streak });
    });
    return () => {
      live = false;
    };
  }, [fromRoute]);

  // One load per day shown, even when the effect runs twice for it.
  const loading = useRef<{ day: DateKey; load: ReturnType<typeof loadWexletDay> | null } | null>(fromRoute ? { day: queryDay, load: null } : null);
  useEffect(() => {
    if (state.loaded || state.loadError) return;
    // The promise is kept in the ref, so a second run for the same day attaches to the load
    // already under way instead of starting another.
    if (loading.current?.day !== state.day) loading.current = { day: state.day, load: loadWexletDay(state.day) };
    const { load, day } = loading.current;
    // A null load marks a day whose result came with the route.
    if (!load) return;
    let live = true;
    void load.then((result) => {
      // Uses the day the load was started for; after a day switch the cleanup has already silenced
      // this result.
      if (live) dispatch(loadedEvent(day, result));
    });
    return () => {
      live = false;
    };
  }, [state.day, state.loaded, state.loadError]);

  // Timers the game asks for: all cancelled on leaving and on a day switch. A cancelled one that has not fired
  // is set again if the screen comes back (a remount in development).
  const reducedMotion = usePrefersReducedMotion();
  // Pending timers by outcome id. An id moves to timersDone once it has fired or been dropped for
  // good, and is then never set again.
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  const timersDone = useRef(new Set<number>());
  // A day switch passes true, which marks the ids as done so the old day's outcomes stay
  // cancelled. Unmounting passes false, which leaves them free to be set again.
  const cancelTimers = useCallback((forGood: boolean) => {
    for (const [id, timer] of timers.current) {
      clearTimeout(timer);
      if (forGood) timersDone.current.add(id);
    }
    timers.current.clear();
  }, []);
  useEffect(() => () => cancelTimers(false), [cancelTimers]);
  // Returns no cleanup: otherwise each new outcome would cancel the timers still running. The two
  // id checks keep a rerun from setting a timer twice.
  useEffect(() => {
    for (const outcome of state.outcomes) {
      if (outcome.kind !== 'later' || timersDone.current.has(outcome.id) || timers.current.has(outcome.id)) continue;
      // The delay is fixed here, so a later change of the motion setting affects only timers not
      // yet set.
      const timer = setTimeout(() => {
        timers.current.delete(outcome.id);
        timersDone.current.add(outcome.id);
        dispatch(outcome.event);
      }, timerDelay(outcome.event, outcome.ms, reducedMotion));
      timers.current.set(outcome.id, timer);
    }
  }, [state.outcomes, reducedMotion]);

  // Every change is saved; the store gathers them, and writes a decisive one at once.
  const saved = useRef<{ version: number; day: DateKey | null; game: WexletSavedGame | null }>({ version: -1, day: null, game: null });
  // May be called freely: a version already handed to the store returns early. If version 7 was
  // saved on change, the call on leaving the screen does nothing.
  const saveNow = useCallback(() => {
    const now = latest.current;
    const game = wexletSaveOf(now);
    if (!game || !now.puzzle?.date || now.version === saved.current.version) return;
    // A game from another day is no basis for comparison, so the first save of a day is judged
    // against null.
    const before = saved.current.day === now.puzzle.date ? saved.current.game : null;
    // Noted before the write is started, so a second call in the meantime does not repeat it.
    saved.current = { version: now.version, day: now.puzzle.date, game };
    void saveWexletGame(now.puzzle.date, game, isDecisiveWexletSave(before, game));
  }, []);
  useEffect(saveNow, [state.version, saveNow]);
  useSaveOnLeave(saveNow);

  // Statuses and wins at once (a win after the game it ends is saved); reports are taken down as they happen
  // and sent once the user id is known.
  const handled = useRef(0);
  // Holds reports until the identity is known. Date and time taken are fixed when the report is
  // made, so waiting does not lengthen the time.
  const queued = useRef<{ date: DateKey; report: { solved: boolean; guess?: string; wasCorrect?: boolean }; timeTaken?: number }[]>([]);
  useEffect(() => {
    for (const outcome of state.outcomes) {
      // Outcome ids rise, and the ref remembers the last one handled: at 4, ids 3 and 4 are
      // skipped and 5 is run. This effect also reruns when the identity arrives, and must not
      // record a win twice then.
      if (outcome.id <= handled.current) continue;
      handled.current = outcome.id;
      const { day, puzzle, startTime } = latest.current;
      if (outcome.kind === 'status') {
        // Recording a win waits for the saved game, so that save has to be under way first.
        saveNow();
        void recordStatus(day, outcome.status);
      } else if (outcome.kind === 'won') {
        void trackGameWon('wexlet');
      } else if (outcome.kind === 'report' && puzzle?.date) {
        // withTime is only an instruction to this code, so it is taken out of what is sent.
        const { withTime, ...report } = outcome.report;
        // In seconds: a start at 1000 ms and a report at 61000 ms give 60. Without a start time
        // the field stays undefined.
        const timeTaken = withTime && startTime !== null ? (Date.now() - startTime) / 1000 : undefined;
        queued.current.push({ date: puzzle.date, report, timeTaken });
      }
    }
    if (!identity) return;
    // splice(0) empties the queue while handing over its contents, so a rerun finds nothing to
    // send again.
    for (const { date, report, timeTaken } of queued.current.splice(0)) {
      void sendGameEvent({ date, game: 'wexlet', userid: identity.userid, ...report, timeTaken, source: sourcePlatform(), streak: identity.streak });
    }
  }, [state.outcomes, identity, saveNow]);

  // Keys from the whole screen, except while a dialog is open or another field has them.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // The listener is added once, so it has to read the state through the ref. Combinations with
      // Ctrl, Meta or Alt are left to the browser.
      if (dialogOpen(latest.current) || event.ctrlKey || event.metaKey || event.altKey) return;
      const target = event.target;
      if (target instanceof Element && target.closest('dialog, input, textarea, select')) return;
      const key = event.key.toUpperCase();
      // Stops arrow keys from scrolling the page. Other keys keep their default, so Tab still
      // moves focus and Enter still presses a focused button.
      if (key.startsWith('ARROW') || key === 'BACKSPACE' || key === 'DELETE') event.preventDefault();
      dispatch({ type: 'key', key: event.key });
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  // The order counts: saveNow and the timers still belong to the old day, so both are dealt with
  // before the reducer switches. Asking for the day already shown does nothing.
  const showDay = useCallback(
    (day: DateKey) => {
      if (day === latest.current.day) return;
      saveNow();
      cancelTimers(true);
      dispatch({ type: 'dayChanged', day });
    },
    [saveNow, cancelTimers],
  );
  const changeDay = useCallback(
    (day: DateKey) => {
      showDay(day);
      // Skips navigation when the address already names the day, which avoids a duplicate history
      // entry.
      if (new URLSearchParams(window.location.search).get('date') !== day) navigate(`/wexlet?date=${day}`);
    },
    [navigate, showDay],
  );
  // Follows the address, for example on the browser's back button. After changeDay it finds the
  // day already shown and returns at once.
  useEffect(() => showDay(queryDay), [queryDay, showDay]);

  // Hands the day just played to the home screen through the navigation state.
  const onBack = useCallback(() => navigate('/', { state: { date: latest.current.day } }), [navigate]);
  const onHelp = useCallback(() => dispatch({ type: 'helpShown', open: true }), []);
  const closeHelp = useCallback(() => dispatch({ type: 'helpShown', open: false }), []);
  const closeResults = useCallback(() => dispatch({ type: 'resultsShown', open: false }), []);
  const onHint = useCallback(() => dispatch({ type: 'hint' }), []);
  const onTapCell = useCallback((row: number, col: number) => dispatch({ type: 'tapCell', row, col }), []);
  const onTile = useCallback((position: number) => dispatch({ type: 'tapTile', position }), []);
  const onDelete = useCallback(() => dispatch({ type: 'delete' }), []);

  const hint = hintButtonState(state.foundWords.length, state.hintsUsed, state.hintActive, state.gameOver);
  // A quarter of the way down the window as it is now (it may have turned).
  const originY = Math.round(window.innerHeight / 4);

  // A loaded board takes precedence over an error, and the dots stand for neither having arrived.
  let board;
  if (state.board && state.givens) {
    board = (
      <WexletBoard
        board={state.board}
        givens={state.givens}
        themeCells={state.themeCells ?? []}
        themeFound={state.themeFound}
        cursor={state.cursor}
        solvedRows={state.solvedRows}
        shakingRow={state.shakingRow}
        hintRow={state.hintActive ? state.hintRow : null}
        droppingCell={state.droppingCell}
        pulsingRow={state.pulsingRow}
        pulsingThemeCell={state.pulsingThemeCell}
        onTapCell={onTapCell}
      />
    );
  } else if (state.loadError) board = <LoadError />;
  else board = <LoadingDots />;

  return (
    <section data-screen="WexletScreen" className="mx-auto flex w-full max-w-[600px] flex-col items-center gap-3 px-3 pb-6 pt-1">
      <WexletKeyframes />
      <div className="w-full">
        <GameHeader title="Wexlet" picture="/pictures/wexlet.svg" onBack={onBack} onHelp={onPhone ? onHelp : null} />
      </div>
      <ThemeBox theme={state.puzzle?.theme ?? ''} helpButton={onPhone ? null : <HelpButton onHelp={onHelp} />} />
      <div className="flex w-full items-center justify-between gap-2">
        <MessageLine message={state.message} />
        <HintButton enabled={hint.enabled} fill={hint.fill} tooltip={hint.tooltip} onHint={onHint} />
      </div>
      <LiveLine text={state.hintActive && state.hintRow !== null ? hintNews(state.hintRow) : ''} id={state.hintsUsed} testId="wexlet-hint-announcer" />
      <WordBubble word={state.bubble?.word ?? ''} isAnimating={state.bubble !== null} originY={originY} />
      {board}
      {state.bank.length > 0 && (
        <WexletBank bank={state.bank} pulsingTile={state.pulsingTile} gameOver={state.gameOver} onTile={onTile} onDelete={onDelete} />
      )}
      <ResultsModal
        isOpen={state.resultsOpen}
        onClose={closeResults}
        game="wexlet"
        shareText={state.shareText}
        currentDate={state.day}
        onDateChange={changeDay}
        gameWon={state.won}
        summary={wexletSummary(state.gameOver, state.puzzle?.answers ?? [], state.foundWords) || undefined}
      />
      <WexletHelpModal isOpen={state.helpOpen} onClose={closeHelp} />
      {state.won && <ReviewPrompt />}
    </section>
  );
}

/**
 * Takes no props: the day comes from the address.
 */
export default function WexletScreen() {
  return <WexletGame />;
}
