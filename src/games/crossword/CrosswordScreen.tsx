import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { useLoaderData, useNavigate, useSearchParams } from 'react-router';
import { chooseDay, todayKey, type DateKey } from '../../records/days';
import type { GameId } from '../../records/games';
import { recordResultAfterSave } from '../../records/resultAfterSave';
import { sendGameEvent, sourcePlatform } from '../../records/reports';
import { readCurrentStreak } from '../../records/streakHooks';
import { currentUserId } from '../../records/userId';
import { platformName } from '../../platform/platform';
import { hideKeyboardAccessoryBar, setKeyboardScroll } from '../../platform/keyboard';
import ResultsModal from '../../results/ResultsModal';
import { crosswordEndingOf } from './shareText';
import ReviewPrompt from '../../results/ReviewPrompt';
import { trackGameWon } from '../../results/trackGameWon';
import { LoadError } from '../../ui/LoadError';
import { LoadingDots } from '../../ui/LoadingDots';
import { useSaveOnLeave } from '../../ui/useSaveOnLeave';
import type { MenuAction } from './checking';
import { clueText, currentClue, currentWordCells, referencedCells } from './clueCells';
import { openCrosswordDay, routeType, saveCrosswordGame, type CrosswordRouteData } from './crosswordDay';
import { crosswordReport, finishRecord } from './crosswordOutcomes';
import {
  boardOf,
  crosswordReducer,
  initialCrosswordState,
  tabMovesToNextClue,
  type ArrowKeyName,
  type CrosswordState,
} from './crosswordReducer';
import { boardSize, cellTextSizes } from './gridSizes';
import { arrowKey } from './navigation';
import { isDecisiveCrosswordSave } from './decisiveSave';
import { savedGamesKey, toSavedState, type CrosswordSavedState } from './savedState';
import { useDeviceClass } from './useDeviceClass';
import { useWindowSize } from './useWindowSize';
import { ClueBar } from './views/ClueBar';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { CrosswordGrid, cellKey } from './views/CrosswordGrid';
import { CrosswordHeader } from './views/CrosswordHeader';
import { CrosswordInfoModal } from './views/CrosswordInfoModal';
import { OnScreenKeyboard } from './views/OnScreenKeyboard';

// A keystroke changes the board only; the dialogs and the header draw again only when their own inputs change.
const Results = memo(ResultsModal);
const Info = memo(CrosswordInfoModal);

const ARROWS: readonly string[] = ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'];

/** The key a physical key press stands for on the focused cell, or null to leave it to the browser. */
function keyOfEvent(event: ReactKeyboardEvent): string | null {
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  if (/^[a-zA-Z]$/.test(event.key)) return event.key;
  if (event.key === 'Backspace' || event.code === 'Backspace') return 'Backspace';
  if (event.code === 'Delete') return 'Delete';
  // Shift+Tab stays the browser's, so the focus can always leave the grid.
  if (event.code === 'Tab' && !event.shiftKey) return 'Tab';
  return null;
}

const overlayOpen = (s: CrosswordState) => s.resultsOpen || s.infoOpen || s.confirmOpen || s.menuOpen;

function savedRecord(state: CrosswordState) {
  if (!state.loaded || !state.puzzle) return null;
  return toSavedState({ ...state, puzzle: state.puzzle, elapsed: state.elapsed ?? 0 });
}

/**
 * Reads the clue under the cursor out. The region is in the page, empty, before its first text: a live region
 * only announces what changes in it, and the screen may open with a puzzle already on the board.
 */
function ClueAnnouncer({ text }: { text: string }) {
  const [said, setSaid] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setSaid(text), 0);
    return () => clearTimeout(timer);
  }, [text]);
  return (
    <p className="sr-only" aria-live="polite" aria-atomic="true" data-testid="clue-announcer">
      {said}
    </p>
  );
}

/** Where the grid starts below a header of one row of buttons, in a browser without a status bar. */
const USUAL_GRID_TOP = 52;

/** Room above the clue bar (fixed 220 px from the bottom, 60 px high). */
const CLUE_BAR_TOP_FROM_BOTTOM = 280;

/** The board within the room below `roomBelowTop`'s top, keeping the grid's proportions. */
function fittedBoard(size: { width: number; height: number }, dims: { width: number; height: number }, roomBelowTop: number) {
  const height = Math.max(0, Math.min(size.height, roomBelowTop - CLUE_BAR_TOP_FROM_BOTTOM - 4));
  const width = Math.min(size.width, dims.height > 0 ? (height * dims.width) / dims.height : size.width);
  return { width, height };
}

function CrosswordGame({ type }: { type: string }) {
  const navigate = useNavigate();
  const [query] = useSearchParams();
  // Today as it was on opening: a screen left open past midnight stays on its day.
  const [today] = useState(todayKey);
  const queryDay = chooseDay(query.get('date'), today);
  // The route's loader opened the address's day together with this screen's code.
  const routeData = useLoaderData() as CrosswordRouteData | undefined;
  const [fromRoute] = useState(() => (routeData?.type === type && routeData.day === queryDay ? routeData : null));
  const [state, dispatch] = useReducer(crosswordReducer, null, () => {
    const start = initialCrosswordState(type, queryDay);
    return fromRoute ? crosswordReducer(start, { type: 'opened', openId: 0, open: fromRoute.open }) : start;
  });
  const latest = useRef(state);
  latest.current = state;
  const deviceClass = useDeviceClass();
  const windowSize = useWindowSize();
  const { puzzle, day } = state;

  useEffect(() => {
    document.title = type === 'crossword' ? 'Crossword' : 'Mini';
  }, [type]);

  useEffect(() => {
    let live = true;
    void Promise.all([currentUserId(), fromRoute?.streak ?? readCurrentStreak()]).then(([id, streak]) => {
      if (live) dispatch({ type: 'identified', userId: id ?? null, streak });
    });
    return () => {
      live = false;
    };
  }, [fromRoute]);

  // One open per day shown, even when the effect runs twice for it.
  const opening = useRef<{ openId: number; open: ReturnType<typeof openCrosswordDay> | null } | null>(
    fromRoute ? { openId: 0, open: null } : null,
  );
  useEffect(() => {
    if (opening.current?.openId !== state.openId) opening.current = { openId: state.openId, open: openCrosswordDay(type, day) };
    const { open, openId } = opening.current;
    if (!open) return;
    let live = true;
    void open.then((result) => {
      if (live) dispatch({ type: 'opened', openId, open: result });
    });
    return () => {
      live = false;
    };
  }, [state.openId, type, day]);

  // Every change is saved (gathered by the store, a decisive one written at once); the time is saved with it,
  // and again on leaving. A fresh puzzle the route opened is a change too.
  const saved = useRef<{ version: number; elapsed: number | undefined; day: DateKey; record: CrosswordSavedState | null }>({
    version: 0,
    elapsed: state.elapsed,
    day: state.day,
    record: null,
  });
  const save = useCallback(
    (withTime: boolean) => {
      const now = latest.current;
      const record = savedRecord(now);
      const last = saved.current;
      if (!record || (now.version === last.version && (!withTime || now.elapsed === last.elapsed))) return;
      saved.current = { version: now.version, elapsed: now.elapsed, day: now.day, record };
      void saveCrosswordGame(type, now.day, record, isDecisiveCrosswordSave(last.day === now.day ? last.record : null, record));
    },
    [type],
  );
  useEffect(() => save(false), [state.version, save]);

  // Writes the day as it stands, time included, when the day is left in any way.
  const saveNow = useCallback(() => save(true), [save]);
  useSaveOnLeave(saveNow);

  // Wins are counted at once; a status waits for the saved game it ends. Reports wait for the user id.
  const recorded = useRef(0);
  const reported = useRef(0);
  useEffect(() => {
    for (const outcome of state.outcomes) {
      if (outcome.id <= recorded.current) continue;
      recorded.current = outcome.id;
      if (outcome.kind !== 'finish') continue;
      const { status, countsAsWin } = finishRecord(outcome.by);
      save(false);
      recordResultAfterSave(savedGamesKey(type), outcome.day, type as GameId, status).catch((error: unknown) =>
        console.error('Error saving game state:', error),
      );
      if (countsAsWin) void trackGameWon(type as GameId);
    }
    if (!state.identified) return;
    for (const outcome of state.outcomes) {
      if (outcome.id <= reported.current) continue;
      reported.current = outcome.id;
      const flags = outcome.kind === 'start' ? { solved: false, revealed: false } : finishRecord(outcome.by);
      const context = { date: outcome.day, type, userid: state.userId, source: sourcePlatform(), streak: state.streak };
      void sendGameEvent(crosswordReport(context, flags.solved, flags.revealed));
    }
  }, [state.outcomes, state.identified, state.userId, state.streak, save, type]);

  useEffect(() => {
    if (!state.running || !state.loaded) return;
    const timer = setInterval(() => dispatch({ type: 'tick' }), 1000);
    return () => clearInterval(timer);
  }, [state.running, state.loaded]);

  // On iOS the web view must not scroll the page up under the grid.
  useEffect(() => {
    if (platformName() !== 'ios') return;
    void setKeyboardScroll(false).catch((error: unknown) => console.error('Error setting keyboard scroll:', error));
    void hideKeyboardAccessoryBar().catch((error: unknown) => console.error('Error hiding keyboard accessory bar:', error));
    return () => void setKeyboardScroll(true).catch((error: unknown) => console.error('Error setting keyboard scroll:', error));
  }, []);

  // The arrow keys work wherever the focus is, except in a dialog, the menu or another field.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!ARROWS.includes(event.key) || event.defaultPrevented) return;
      const now = latest.current;
      if (!now.puzzle || overlayOpen(now)) return;
      const target = event.target;
      if (target instanceof Element && target.closest('dialog, textarea, select, input:not(.crossword-cell)')) return;
      const key = event.key as ArrowKeyName;
      if (arrowKey(boardOf(now, now.puzzle), key).moved) event.preventDefault();
      dispatch({ type: 'arrow', key });
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  const onCellKey = useCallback((event: ReactKeyboardEvent<HTMLInputElement>) => {
    const key = keyOfEvent(event);
    if (key === null) return;
    if (key === 'Tab') {
      if (!tabMovesToNextClue(latest.current)) return;
    }
    event.preventDefault();
    dispatch({ type: 'key', key });
  }, []);
  const onSelect = useCallback((row: number, col: number) => dispatch({ type: 'touch', cell: { row, col } }), []);
  const onKeyPress = useCallback((key: string) => dispatch({ type: 'key', key: key === 'BACK' ? 'Backspace' : key }), []);
  const onPrevious = useCallback(() => dispatch({ type: 'previousClue' }), []);
  const onNext = useCallback(() => dispatch({ type: 'nextClue' }), []);
  const onToggle = useCallback(() => dispatch({ type: 'toggle' }), []);
  const onBack = useCallback(() => navigate('/', { state: { date: latest.current.day } }), [navigate]);
  const onInfo = useCallback(() => dispatch({ type: 'infoShown', open: true }), []);
  const closeInfo = useCallback(() => dispatch({ type: 'infoShown', open: false }), []);
  const closeResults = useCallback(() => dispatch({ type: 'resultsShown', open: false }), []);
  const onMenu = useCallback((open: boolean) => dispatch({ type: 'menuShown', open }), []);
  const onChoose = useCallback((action: MenuAction) => dispatch({ type: 'menuChosen', action }), []);
  const onCancel = useCallback(() => dispatch({ type: 'cancelled' }), []);
  const onConfirm = useCallback(() => dispatch({ type: 'confirmed' }), []);

  const showDay = useCallback(
    (next: DateKey) => {
      if (next === latest.current.day) return;
      saveNow();
      dispatch({ type: 'dayChanged', day: next });
    },
    [saveNow],
  );

  const changeDay = useCallback(
    (next: DateKey) => {
      showDay(next);
      // The play-previous button may have opened the address already; a second entry would make Back stall.
      if (new URLSearchParams(window.location.search).get('date') !== next) {
        navigate(`/crossword?type=${encodeURIComponent(type)}&date=${next}`);
      }
    },
    [navigate, showDay, type],
  );

  // Back and forward change the address under the same screen.
  useEffect(() => showDay(queryDay), [queryDay, showDay]);

  // Closing a dialog gives the focus back to the board when it would otherwise go nowhere.
  const dialogShown = state.resultsOpen || state.infoOpen || state.confirmOpen;
  const [refocus, setRefocus] = useState(0);
  const wasShown = useRef(dialogShown);
  useEffect(() => {
    if (wasShown.current && !dialogShown) setRefocus((n) => n + 1);
    wasShown.current = dialogShown;
  }, [dialogShown]);

  const grid = puzzle?.puzzle;
  const { active, direction, clueCells } = state;
  const clue = useMemo(() => {
    if (!grid || !puzzle) return null;
    const current = currentClue(grid, direction, active);
    const text = clueText(puzzle.clues, current);
    const word = new Set(currentWordCells(grid, { active, direction }).map((c) => cellKey(c.row, c.col)));
    const referenced = new Set(referencedCells(text, clueCells).map((c) => cellKey(c.y, c.x)));
    return { text, word, referenced };
  }, [grid, puzzle, direction, active, clueCells]);

  // The header may be taller than the room the sizes allow it, and the clue bar must never cover the grid.
  // The grid's top is measured once the page is drawn (measuring while drawing would lay the page out twice);
  // the first drawing goes by where the header usually ends.
  const mainArea = useRef<HTMLElement>(null);
  const [gridTop, setGridTop] = useState(USUAL_GRID_TOP);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const top = mainArea.current?.getBoundingClientRect().top;
      if (top !== undefined) setGridTop((old) => (Math.abs(old - top) < 1 ? old : Math.round(top)));
    });
    return () => cancelAnimationFrame(frame);
  }, [windowSize, state.loaded]);
  const dimensions = puzzle?.dimensions;
  const size = dimensions ? fittedBoard(boardSize(dimensions, windowSize.width, windowSize.height), dimensions, windowSize.height - gridTop) : null;
  // Worked out when a puzzle's dimensions are set, not again on every resize.
  const sizes = useMemo(() => (dimensions ? cellTextSizes(dimensions, window.innerWidth) : null), [dimensions]);

  let board;
  if (state.loaded && grid && clue && size && sizes) {
    board = (
      <CrosswordGrid
        grid={grid}
        answers={state.answers}
        colors={state.colors}
        circled={state.circled}
        active={active}
        direction={direction}
        wordCells={clue.word}
        referenced={clue.referenced}
        width={size.width}
        height={size.height}
        letterSize={sizes.letter}
        numberSize={sizes.number}
        onSelect={onSelect}
        onKey={onCellKey}
        refocus={refocus}
      />
    );
  } else if (state.loadFailed) board = <LoadError />;
  else board = <LoadingDots />;

  return (
    <section data-screen="CrosswordScreen" className="mx-auto flex w-full max-w-[600px] flex-col gap-2 pt-1">
      <CrosswordHeader
        isMini={type !== 'crossword'}
        onBack={onBack}
        onInfo={onInfo}
        elapsed={state.elapsed}
        menuOpen={state.menuOpen}
        onMenu={onMenu}
        onChoose={onChoose}
        finished={state.completed}
      />
      <main ref={mainArea} className="flex justify-center">
        {board}
      </main>
      <ClueAnnouncer text={state.loaded && clue ? clue.text : ''} />
      {state.loaded && clue && (
        <ClueBar text={clue.text} onPrevious={onPrevious} onNext={onNext} onToggle={onToggle} deviceClass={deviceClass} />
      )}
      <OnScreenKeyboard onKeyPress={onKeyPress} deviceClass={deviceClass} />

      <Results
        isOpen={state.resultsOpen}
        onClose={closeResults}
        game={type as GameId}
        shareText={state.shareText}
        currentDate={day}
        onDateChange={changeDay}
        completionTime={state.elapsed}
        gameWon={state.won}
        ending={crosswordEndingOf(state.shareText)}
      />
      {state.won && <ReviewPrompt />}
      <ConfirmDialog open={state.confirmOpen} action={state.pendingAction} onCancel={onCancel} onConfirm={onConfirm} />
      <Info isOpen={state.infoOpen} onClose={closeInfo} crosswordData={puzzle} />
    </section>
  );
}

/** Both sizes; another type in the address is a new game, so the screen starts over for it. */
export default function CrosswordScreen() {
  const [query] = useSearchParams();
  const type = routeType(query);
  return <CrosswordGame key={type} type={type} />;
}
