import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type MouseEvent as ReactMouseEvent } from 'react';
import { useLoaderData, useNavigate, useSearchParams } from 'react-router';
import { chooseDay, todayKey, type DateKey } from '../../records/days';
import type { GameId } from '../../records/games';
import { recordResultAfterSave } from '../../records/resultAfterSave';
import { sendGameEvent, sourcePlatform } from '../../records/reports';
import { readCurrentStreak } from '../../records/streakHooks';
import { currentUserId } from '../../records/userId';
import { platformName } from '../../platform/platform';
import { hideKeyboardAccessoryBar, setKeyboardScroll } from '../../platform/keyboard';
import ResultsModal from '../../results/LazyResultsModal';
import { crosswordEndingOf, crosswordSummary } from './shareText';
import ReviewPrompt from '../../results/ReviewPrompt';
import { trackGameWon } from '../../results/trackGameWon';
import { LoadError } from '../../ui/LoadError';
import { LiveLine } from '../../ui/LiveLine';
import { LoadingDots } from '../../ui/LoadingDots';
import { useSaveOnLeave } from '../../ui/useSaveOnLeave';
import { useScreenTitle } from '../../ui/useScreenTitle';
import type { MenuAction } from './checking';
import { clueKey, clueText, currentClue, currentWordCells, referencedClueKeys } from './clueCells';
import { answerCells, clueAnnouncement, clueListOf } from './clueList';
import { openCrosswordDay, routeType, saveCrosswordGame, type CrosswordRouteData } from './crosswordDay';
import { crosswordReport, finishRecord } from './crosswordOutcomes';
import {
  boardOf,
  crosswordReducer,
  initialCrosswordState,
  type ArrowKeyName,
  type CrosswordState,
} from './crosswordReducer';
import { boardLayout, cellTextSizes } from './gridSizes';
import { barPlacement, SHORT_WINDOW } from './deviceClass';
import { tabbables } from '../../ui/focusTrap';
import { Modal } from '../../ui/Modal';
import { arrowKey } from './navigation';
import { isDecisiveCrosswordSave } from './decisiveSave';
import { savedGamesKey, toSavedState, type CrosswordSavedState } from './savedState';
import { useDeviceClass } from './useDeviceClass';
import { useWindowSize } from './useWindowSize';
import { ClueBar } from './views/ClueBar';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { CrosswordGrid, cellKey, spanOf } from './views/CrosswordGrid';
import { ClueLists } from './views/ClueLists';
import { GridViewport } from './views/GridViewport';
import { ZoomControls } from './views/ZoomControls';
import { CrosswordHeader } from './views/CrosswordHeader';
import { CrosswordInfoModal } from './views/CrosswordInfoModal';
import { OnScreenKeyboard } from './views/OnScreenKeyboard';

// A keystroke changes the board only; the dialogs and the header draw again only when their own inputs change.
const Results = memo(ResultsModal);
const Info = memo(CrosswordInfoModal);

/** The header's timer: a button that takes no letters of its own. */
const TIMER = 'header button[aria-label="Time"]';

const ARROWS: readonly string[] = ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'];

/** The key a physical key press stands for on the focused cell, or null to leave it to the browser. */
function keyOfEvent(event: { key: string; code: string; shiftKey: boolean; ctrlKey: boolean; metaKey: boolean; altKey: boolean }): string | null {
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  if (/^[a-zA-Z]$/.test(event.key)) return event.key;
  if (event.key === 'Backspace' || event.code === 'Backspace') return 'Backspace';
  if (event.code === 'Delete') return 'Delete';
  if (event.code === 'Tab') return event.shiftKey ? 'ShiftTab' : 'Tab';
  if (event.key === ' ') return 'Space';
  // Tab and Shift+Tab go from clue to clue, so Escape is the way out of the grid.
  if (event.key === 'Escape') return event.shiftKey ? 'ShiftEscape' : 'Escape';
  return null;
}

/** The control after (or before) the grid in the page's Tab order. */
function controlBeside(grid: Element, step: 1 | -1): HTMLElement | undefined {
  const stops = tabbables(document.body).filter((el) => !grid.contains(el));
  const after = (el: HTMLElement) => Boolean(grid.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING);
  return step === 1 ? stops.find(after) : stops.filter((el) => !after(el)).at(-1);
}

const overlayOpen = (s: CrosswordState) => s.resultsOpen || s.infoOpen || s.confirmOpen || s.menuOpen;

function savedRecord(state: CrosswordState) {
  if (!state.loaded || !state.puzzle) return null;
  return toSavedState({ ...state, puzzle: state.puzzle, elapsed: state.elapsed ?? 0 });
}

/** Where the grid starts below a header of one row of buttons, in a browser without a status bar. */
const USUAL_GRID_TOP = 52;

/** Room kept under the header for the bars: 40, 60 and 220 px. */
const RESERVED_HEIGHT = 320;
/** Where the clue list stands beside the grid. */
const WIDE_WINDOW = 768;
const LIST_WIDTH = 320;
/** The zoom buttons' row above a grid that pans. */
const ZOOM_ROW = 28;

/** The room for the grid under `gridTop`, above the clue bar, beside the list on a wide window. */
function gridRoom(window: { width: number; height: number }, gridTop: number, barTop: number, short: boolean, wide: boolean) {
  const width = Math.max(0, Math.min(window.width, 600, wide ? window.width - LIST_WIDTH - 32 : Infinity));
  const height = Math.max(0, Math.min(short ? Infinity : window.height - RESERVED_HEIGHT, window.height - gridTop - barTop - 4));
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

  useScreenTitle(type === 'crossword' ? 'Crossword' : 'Mini');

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

  // The arrow keys work wherever the focus is, except in a dialog, the menu or another field. Letters typed
  // while the focus sits on the page or the screen itself (a click on the timer, a dialog that shut) go to the grid.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      const now = latest.current;
      if (!now.puzzle || overlayOpen(now)) return;
      const target = event.target;
      if (ARROWS.includes(event.key)) {
        if (target instanceof Element && target.closest('dialog, textarea, select, input:not(.crossword-cell)')) return;
        const key = event.key as ArrowKeyName;
        if (arrowKey(boardOf(now, now.puzzle), key).moved) event.preventDefault();
        dispatch({ type: 'arrow', key });
        return;
      }
      const loose = target === document.body || (target instanceof Element && (target.hasAttribute('data-screen') || Boolean(target.closest(TIMER))));
      const key = loose ? keyOfEvent(event) : null;
      if (key === null || !(/^[a-zA-Z]$/.test(key) || key === 'Backspace' || key === 'Delete')) return;
      event.preventDefault();
      dispatch({ type: 'key', key });
      dispatch({ type: 'focusGrid' });
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  const onCellKey = useCallback((event: ReactKeyboardEvent<HTMLInputElement>) => {
    const key = keyOfEvent(event);
    if (key === null) return;
    if (key === 'Escape' || key === 'ShiftEscape') {
      const grid = event.currentTarget.closest('[role=group]');
      const next = grid && controlBeside(grid, key === 'Escape' ? 1 : -1);
      if (!next) return;
      event.preventDefault();
      next.focus();
      return;
    }
    event.preventDefault();
    if (key === 'Tab' || key === 'ShiftTab') dispatch({ type: 'clueStep', step: key === 'Tab' ? 1 : -1 });
    else if (key === 'Space') dispatch({ type: 'toggle' });
    else dispatch({ type: 'key', key });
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
  const [sheetOpen, setSheetOpen] = useState(false);
  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const onClueChosen = useCallback((key: string) => {
    setSheetOpen(false);
    dispatch({ type: 'clueChosen', key });
  }, []);
  // A click on nothing that takes the focus (the timer, the title, the page's margin) leaves the keys with the grid.
  // The timer is a button only to have the time read out; a press with the pointer gives the keys back too.
  const onScreenClick = useCallback((event: ReactMouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    const onTimer = Boolean(target?.closest(TIMER)) && event.detail > 0;
    if (!onTimer && target?.closest('button, a, input, dialog, [role=toolbar]')) return;
    dispatch({ type: 'focusGrid' });
  }, []);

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
  const { active, direction, clueCells, answers } = state;
  const clue = useMemo(() => {
    if (!grid || !puzzle) return null;
    const current = currentClue(grid, direction, active);
    const key = clueKey(current.name, current.number);
    const text = clueText(puzzle.clues, current);
    const wordCells = currentWordCells(grid, { active, direction });
    const word = new Set(wordCells.map((c) => cellKey(c.row, c.col)));
    const referencedKeys = new Set(referencedClueKeys(text, clueCells));
    const referencedWords = [...referencedKeys].map((k) => answerCells(grid, clueCells, k));
    const referenced = new Set([...referencedKeys].flatMap((k) => clueCells[k]).map((c) => cellKey(c.y, c.x)));
    return {
      key,
      text,
      word,
      wordFrame: spanOf(wordCells),
      referenced,
      referencedKeys,
      referencedFrames: referencedWords.flatMap((cells) => spanOf(cells) ?? []),
      said: clueAnnouncement(current.number, current.name, wordCells.length, text),
    };
  }, [grid, puzzle, direction, active, clueCells]);
  const lists = useMemo(() => (grid && puzzle ? clueListOf(grid, puzzle.clues, clueCells, answers) : null), [grid, puzzle, clueCells, answers]);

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
  const wide = windowSize.width >= WIDE_WINDOW;
  const place = barPlacement(deviceClass, windowSize.height);
  const dimensions = puzzle?.dimensions;
  const [zoom, setZoom] = useState<number | null>(null);
  const [whole, setWhole] = useState(false);
  const room = gridRoom(windowSize, gridTop, place.topFromBottom, windowSize.height < SHORT_WINDOW, wide);
  const longest = useMemo(() => (lists ? Math.max(0, ...lists.Across.concat(lists.Down).map((e) => e.length)) : 0), [lists]);
  let layout = dimensions ? boardLayout(dimensions, room, whole ? 'fit' : zoom, longest) : null;
  // A grid that pans gives a row to its zoom buttons.
  if (dimensions && layout?.pans) layout = boardLayout(dimensions, { ...room, height: Math.max(0, room.height - ZOOM_ROW) }, whole ? 'fit' : zoom, longest);
  // Worked out when a puzzle's dimensions are set, not again on every resize; a grid that pans scales them with its squares.
  const sizes = useMemo(() => (dimensions ? cellTextSizes(dimensions, window.innerWidth) : null), [dimensions]);
  const textSizes =
    layout?.pans && !whole ? { letter: `${Math.round(layout.cell * 0.5)}px`, number: `${Math.max(8, Math.round(layout.cell * 0.3))}px` } : sizes;

  let board;
  if (state.loaded && grid && clue && layout && textSizes) {
    const drawn = (
      <CrosswordGrid
        grid={grid}
        answers={state.answers}
        colors={state.colors}
        circled={state.circled}
        active={active}
        direction={direction}
        wordCells={clue.word}
        referenced={clue.referenced}
        width={layout.width}
        height={layout.height}
        letterSize={textSizes.letter}
        numberSize={textSizes.number}
        onSelect={onSelect}
        onKey={onCellKey}
        refocus={refocus}
        focusCell={state.focusCell}
        wordFrame={clue.wordFrame}
        referencedFrames={clue.referencedFrames}
      />
    );
    board = layout.pans ? (
      <>
        <ZoomControls cell={layout.cell} whole={whole} onZoom={setZoom} onWhole={setWhole} />
        <GridViewport width={layout.viewWidth} height={layout.viewHeight} cell={layout.cell} active={active} word={clue.wordFrame} onZoom={setZoom}>
          {drawn}
        </GridViewport>
      </>
    ) : (
      drawn
    );
  } else if (state.loadFailed) board = <LoadError />;
  else board = <LoadingDots />;

  const listsShown = state.loaded && clue && lists;
  return (
    <section
      data-screen="CrosswordScreen"
      className={`flex flex-col pt-1 ${windowSize.height < SHORT_WINDOW ? 'gap-1' : 'gap-2'} ${wide ? '' : 'mx-auto w-full max-w-[600px]'}`}
      // The page frame is a phone's width; a wide window gives the clue list room beside the grid.
      style={wide ? { width: 'min(100vw - 16px, 1000px)', marginLeft: 'calc(50% - min(50vw - 8px, 500px))' } : undefined}
      onClick={onScreenClick}
    >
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
      {/* In the order Tab goes: the grid, the clue bar (fixed above the keyboard), the list beside the grid. */}
      <div className={wide ? 'flex items-start justify-center gap-4 px-2' : 'contents'}>
        <main ref={mainArea} className="flex min-w-0 flex-col items-center">
          {board}
        </main>
        {state.loaded && clue && (
          <ClueBar
            text={clue.text}
            onPrevious={onPrevious}
            onNext={onNext}
            onToggle={onToggle}
            deviceClass={deviceClass}
            windowHeight={windowSize.height}
            onList={wide ? undefined : openSheet}
          />
        )}
        {wide && listsShown && (
          <aside aria-label="Clues" className="min-w-0 flex-1" style={{ maxWidth: LIST_WIDTH + 80 }}>
            <ClueLists lists={lists} current={clue.key} referenced={clue.referencedKeys} onChoose={onClueChosen} height={layout?.viewHeight} idPrefix="clues-beside" />
          </aside>
        )}
      </div>
      <LiveLine text={state.loaded && clue ? clue.said : ''} testId="clue-announcer" />
      <LiveLine text={state.notice.text} id={state.notice.id} testId="action-announcer" />
      <OnScreenKeyboard onKeyPress={onKeyPress} deviceClass={deviceClass} windowHeight={windowSize.height} />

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
        summary={crosswordSummary(state.shareText, state.elapsed)}
      />
      {state.won && <ReviewPrompt />}
      <ConfirmDialog open={state.confirmOpen} action={state.pendingAction} onCancel={onCancel} onConfirm={onConfirm} />
      <Info isOpen={state.infoOpen} onClose={closeInfo} crosswordData={puzzle} />
      {!wide && listsShown && (
        <Modal open={sheetOpen} onClose={closeSheet} title="Clues" placement="sheet" className="max-h-[80vh]" testId="clue-sheet">
          <ClueLists lists={lists} current={clue.key} referenced={clue.referencedKeys} onChoose={onClueChosen} idPrefix="clues-sheet" />
        </Modal>
      )}
    </section>
  );
}

/** Both sizes; another type in the address is a new game, so the screen starts over for it. */
export default function CrosswordScreen() {
  const [query] = useSearchParams();
  const type = routeType(query);
  return <CrosswordGame key={type} type={type} />;
}
