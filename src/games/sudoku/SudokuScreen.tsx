/*
 * Runs the Sudoku screen for one day, from the choice of difficulty to the results. The reducer
 * holds the game; views and the keyboard only dispatch actions, and effects carry its changes
 * outward to the store, the play history and the event reports. Version numbers tell the saving
 * effect when something is new, and outcome ids keep a result from being handled twice. Long-lived
 * callbacks read the state through a ref, so they need not be made again on each render.
 */
import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { todayKey, type DateKey } from '../../records/days';
import { StoreKeys } from '../../records/keys';
import { recordGameStatus } from '../../records/playHistory';
import { recordResultAfterSave } from '../../records/resultAfterSave';
import { sendGameEvent, sourcePlatform } from '../../records/reports';
import { readCurrentStreak } from '../../records/streakHooks';
import { currentUserId } from '../../records/userId';
import { hideKeyboardAccessoryBar, setKeyboardScroll } from '../../platform/keyboard';
import { platformName } from '../../platform/platform';
import ResultsModal from '../../results/LazyResultsModal';
import ReviewPrompt from '../../results/ReviewPrompt';
import { trackGameWon } from '../../results/trackGameWon';
import { LiveLine } from '../../ui/LiveLine';
import { useSaveOnLeave } from '../../ui/useSaveOnLeave';
import { useScreenTitle } from '../../ui/useScreenTitle';
import { generatePuzzle, warmGenerator } from './generator/generatePuzzle';
import { isDecisiveSudokuSave } from './decisiveSave';
import type { Difficulty, SudokuSave } from './sudokuGrid';
import { sudokuEnding, sudokuReport } from './sudokuOutcomes';
import { initialSudokuState, sudokuReducer, sudokuSaveOf, type InputMode, type SudokuAction, type SudokuState } from './sudokuReducer';
import { isArrowKey } from './sudokuRules';
import { loadDifficultyStatuses, loadSudokuSave, saveSudoku } from './sudokuStore';
import { AutoCandidateToggle } from './views/AutoCandidateToggle';
import { DifficultyPage } from './views/DifficultyPage';
import { ModeSwitch } from './views/ModeSwitch';
import { NumberPad } from './views/NumberPad';
import { SudokuBoard } from './views/SudokuBoard';
import { SudokuHeader } from './views/SudokuHeader';
import { SudokuHelpModal } from './views/SudokuHelpModal';
import { SudokuSettingsModal } from './views/SudokuSettingsModal';

/** A new puzzle that takes longer than this shows that it is being prepared. */
const PREPARING_AFTER_MS = 50;

/**
 * Renders again only when a prop changes, which is why closeResults is kept stable below.
 */
const Results = memo(ResultsModal);
// While one is open, the keys belong to it: a digit typed in the menu must not land on the board behind it.
const overlayOpen = (s: SudokuState) => s.menuOpen || s.settingsOpen || s.helpOpen || s.resultsOpen;
const logStatusError = (error: unknown) => console.error('Error recording game status:', error);

function SudokuGame({ playDate }: { playDate: DateKey }) {
  const navigate = useNavigate();
  const [state, dispatch] = useReducer(sudokuReducer, playDate, initialSudokuState);
  // Set during render, so effects, the key listener and the save on leaving find the newest state
  // although they were created earlier.
  const latest = useRef(state);
  latest.current = state;
  // Filled in when the reads finish. An event sent before that carries a null user id and a streak
  // of 0.
  const identity = useRef<{ userid: string | null; streak: number }>({ userid: null, streak: 0 });

  useScreenTitle('Sudoku');

  useEffect(() => {
    // Cleared on cleanup, so that an answer arriving after the screen has gone is dropped.
    let live = true;
    void Promise.all([currentUserId(), readCurrentStreak()]).then(([id, streak]) => {
      if (live) identity.current = { userid: id ?? null, streak };
    });
    void loadDifficultyStatuses(playDate).then((statuses) => {
      if (live) dispatch({ type: 'statusesRead', statuses });
    });
    return () => {
      live = false;
    };
  }, [playDate]);

  // The whole game is saved on every change and tick; the store gathers the writes, and writes a decisive one at once.
  const saved = useRef<{ version: number; game: string; save: SudokuSave | null }>({ version: 0, game: '', save: null });
  // Saves the current state if its version has not been saved yet, so it may be called freely from
  // the version effect, on leaving and before a result. The version starts at 0 here, so a state
  // still at version 0 is not written.
  const saveNow = useCallback(() => {
    const now = latest.current;
    const save = sudokuSaveOf(now);
    if (!now.onGamePage || !now.difficulty || !save || now.version === saved.current.version) return;
    const game = `${now.playDate}/${now.difficulty}`;
    // The earlier save counts for comparison only if it is of the same day and difficulty. After a
    // change from 2024-08-05/easy to 2024-08-05/medium, before is null, and Easy's last state
    // cannot sway whether Medium's first save is decisive.
    const before = saved.current.game === game ? saved.current.save : null;
    // Noted before the write starts, so that a second call for the same version returns early even
    // while the write is under way.
    saved.current = { version: now.version, game, save };
    void saveSudoku(now.playDate, now.difficulty, save, isDecisiveSudokuSave(before, save));
  }, []);
  // This effect stands before the one for outcomes, and React runs effects in that order, so a
  // finished game is normally handed to the store before its result is handled.
  useEffect(saveNow, [state.version, saveNow]);

  useSaveOnLeave(saveNow);

  // Statuses, reports and wins, each once; a result waits for the saved game it ends.
  const handled = useRef(0);
  useEffect(() => {
    // Ids must rise along the list. With 2 handled, a list of 1, 2 and 3 acts on 3 alone, however
    // often the effect runs.
    for (const outcome of state.outcomes) {
      if (outcome.id <= handled.current) continue;
      handled.current = outcome.id;
      // The day and difficulty come from the outcome itself, and the user id and streak are read
      // at this moment rather than when the effect was set up.
      const context = { date: outcome.day, source: sourcePlatform(), ...identity.current };
      const report = (solved: boolean, revealed: boolean) => void sendGameEvent(sudokuReport(context, solved, revealed, outcome.difficulty));
      switch (outcome.kind) {
        case 'opened':
          // A game that is not fresh is still reported as opened, but the day's status is left as
          // it was.
          if (outcome.fresh) recordGameStatus(outcome.day, 'sudoku', 'started').catch(logStatusError);
          report(false, false);
          break;
        case 'solved':
          console.log('Puzzle completed!');
          // Does nothing if this version has already been saved; otherwise it hands the finished
          // game to the store first, as the result recorded next waits for that save.
          saveNow();
          recordResultAfterSave(StoreKeys.sudoku, outcome.day, 'sudoku', 'won').catch(logStatusError);
          report(true, false);
          void trackGameWon('sudoku');
          break;
        case 'revealed':
          // A reveal also ends the game, so it takes the same order as a win: first the save, then
          // the result, here as lost.
          saveNow();
          recordResultAfterSave(StoreKeys.sudoku, outcome.day, 'sudoku', 'lost').catch(logStatusError);
          report(false, true);
          break;
        case 'countsAdjusted':
          console.log('Adjusted digitCounts:', outcome.counts);
          break;
      }
    }
  }, [state.outcomes, saveNow]);

  // Runs only while the game is running and on show. Stopping drops the part of a second already
  // passed, since a new interval starts from the beginning.
  useEffect(() => {
    if (!state.running || !state.onGamePage) return;
    const timer = setInterval(() => dispatch({ type: 'tick' }), 1000);
    return () => clearInterval(timer);
  }, [state.running, state.onGamePage]);

  useEffect(() => {
    // The keyboard settings are for iOS alone. They affect more than this screen, so scrolling is
    // turned on again when it closes.
    if (platformName() !== 'ios') return;
    const log = (error: unknown) => console.error('Error setting up the keyboard:', error);
    void setKeyboardScroll(false).catch(log);
    void hideKeyboardAccessoryBar().catch(log);
    return () => void setKeyboardScroll(true).catch(log);
  }, []);

  // The hardware keyboard works on the selected cell from anywhere but a dialog.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const now = latest.current;
      // Without a selected cell there is nothing to act on. Combinations such as Ctrl+1 are left
      // to the browser.
      if (!now.selected || overlayOpen(now) || event.ctrlKey || event.metaKey || event.altKey) return;
      // Covers dialogs that the state knows nothing of, where the four flags above would all be
      // false.
      if (event.target instanceof Element && event.target.closest('dialog')) return;
      if (/^[1-9]$/.test(event.key)) {
        // The default is stopped only for keys the board uses, so Tab and the rest keep working;
        // for arrows it keeps the page from scrolling.
        event.preventDefault();
        dispatch({ type: 'digit', digit: Number(event.key) });
      } else if (event.key === 'Backspace' || event.key === 'Delete') {
        event.preventDefault();
        dispatch({ type: 'erase' });
      } else if (isArrowKey(event.key)) {
        event.preventDefault();
        dispatch({ type: 'arrow', key: event.key });
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);

  // A ref and not state, because it changes at once: a second click before the next render is
  // already turned away.
  const choosing = useRef(false);
  // Resumes the saved game of this day and difficulty if there is one, and otherwise has a puzzle
  // made. Every way out, the early return included, passes through the outer finally, so the
  // difficulties can be chosen again.
  const choose = useCallback(async (difficulty: Difficulty) => {
    if (choosing.current) return;
    choosing.current = true;
    try {
      const save = await loadSudokuSave(playDate, difficulty);
      if (save) {
        dispatch({ type: 'restored', difficulty, save });
        return;
      }
      // A puzzle that is ready within 50 ms never shows the preparing state, which would only
      // flicker.
      const slow = setTimeout(() => dispatch({ type: 'preparing', difficulty }), PREPARING_AFTER_MS);
      try {
        const { puzzle, solution } = await generatePuzzle(difficulty);
        dispatch({ type: 'generated', difficulty, puzzle, solution });
      } finally {
        // Cleared on success and on failure alike. Otherwise a late preparing action could arrive
        // after generated or preparingFailed and bring the waiting state back.
        clearTimeout(slow);
      }
    } catch (error) {
      console.error('Error making a new game:', error);
      // Takes back the preparing state, which would otherwise keep the choice of difficulty
      // blocked.
      dispatch({ type: 'preparingFailed' });
    } finally {
      choosing.current = false;
    }
  }, [playDate]);

  // Hands the day to the home route, so it can tell which date the player came from.
  const onBack = useCallback(() => navigate('/', { state: { date: playDate } }), [navigate, playDate]);
  // React keeps dispatch the same for the life of the component, so this callback and those below
  // need no dependencies and keep their identity.
  const onSelect = useCallback((row: number, col: number) => dispatch({ type: 'selected', cell: { row, col } }), []);
  const onDigit = useCallback((digit: number) => dispatch({ type: 'digit', digit }), []);
  const onErase = useCallback(() => dispatch({ type: 'erase' }), []);
  const onMode = useCallback((mode: InputMode) => dispatch({ type: 'mode', mode }), []);
  const onMenu = useCallback((open: boolean) => dispatch({ type: 'menuShown', open }), []);
  const onAction = useCallback((action: SudokuAction) => dispatch({ type: 'action', action }), []);
  const onHelp = useCallback(() => dispatch({ type: 'helpShown', open: true }), []);
  const closeHelp = useCallback(() => dispatch({ type: 'helpShown', open: false }), []);
  const onSettings = useCallback(() => dispatch({ type: 'settingsShown', open: true }), []);
  const closeSettings = useCallback(() => dispatch({ type: 'settingsShown', open: false }), []);
  const closeResults = useCallback(() => dispatch({ type: 'resultsShown', open: false }), []);
  // The three setters share one action and differ only in the name of the setting, which has to
  // match the reducer's.
  const setShowTimer = useCallback((value: boolean) => dispatch({ type: 'setting', name: 'showTimer', value }), []);
  const setCandidateMode = useCallback((value: boolean) => dispatch({ type: 'setting', name: 'candidateMode', value }), []);
  const setAutoChecking = useCallback((value: boolean) => dispatch({ type: 'setting', name: 'autoChecking', value }), []);

  // Built again only when the list itself is replaced, so a render for a clock tick can pass the
  // board the same set.
  const conflicts = useMemo(() => new Set(state.conflicts), [state.conflicts]);
  const revealed = useMemo(() => new Set(state.revealed), [state.revealed]);

  const { game } = state;
  const onDifficultyPage = !state.onGamePage || !game;
  // Prepares the generator while the player is still choosing. The effect stands above the early
  // return because React needs the same hooks to run on every render.
  useEffect(() => {
    if (onDifficultyPage) warmGenerator();
  }, [onDifficultyPage]);
  if (!state.onGamePage || !game) {
    return (
      <section data-screen="SudokuScreen" className="flex min-h-full w-full flex-col">
        <DifficultyPage statuses={state.statuses} onChoose={(d) => void choose(d)} onBack={onBack} preparing={state.preparing} />
      </section>
    );
  }

  return (
    <section data-screen="SudokuScreen" className="mx-auto flex w-full max-w-[600px] flex-col items-center gap-3 px-2 pb-4 pt-1">
      <div className="w-full">
        <SudokuHeader
          showTimer={state.showTimer}
          time={state.elapsed}
          onBack={onBack}
          onHelp={onHelp}
          onSettings={onSettings}
          menuOpen={state.menuOpen}
          onMenu={onMenu}
          onAction={onAction}
          canUseSquareActions={state.selected !== null}
          finished={game.completed}
        />
      </div>
      <SudokuBoard
        grid={game.grid}
        initialGrid={game.initialGrid}
        userInputs={game.userInputs}
        cellStyles={game.cellStyles}
        selected={state.selected}
        conflicts={conflicts}
        autoChecking={state.autoChecking}
        marks={state.candidateMode ? state.autoCandidates : state.pencilMarks}
        marksName={state.candidateMode ? 'candidates' : 'pencil marks'}
        onSelect={onSelect}
        focusToken={state.focusToken}
        revealed={revealed}
      />
      <LiveLine text={state.notice.text} id={state.notice.id} testId="sudoku-announcer" />
      <ModeSwitch mode={state.inputMode} onChange={onMode} />
      <NumberPad mode={state.inputMode} counts={game.digitCounts} onDigit={onDigit} onErase={onErase} finished={game.completed} />
      <AutoCandidateToggle checked={state.candidateMode} onChange={setCandidateMode} />

      <Results isOpen={state.resultsOpen} onClose={closeResults} game="sudoku" completionTime={state.elapsed} gameWon={state.wonNow} ending={sudokuEnding(state.outcomes)} />
      <SudokuHelpModal isOpen={state.helpOpen} onClose={closeHelp} />
      <SudokuSettingsModal
        isOpen={state.settingsOpen}
        onClose={closeSettings}
        showTimer={state.showTimer}
        setShowTimer={setShowTimer}
        candidateMode={state.candidateMode}
        setCandidateMode={setCandidateMode}
        autoChecking={state.autoChecking}
        setAutoChecking={setAutoChecking}
      />
      {state.wonNow && <ReviewPrompt />}
    </section>
  );
}

/**
 * The day is the address's `date` as it stands (not checked), or today when there is none or it is empty;
 * another day in the address is a new visit.
 */
export default function SudokuScreen() {
  const [query] = useSearchParams();
  // Read once when the screen opens, so a game begun just before midnight does not change its day
  // while it is being played.
  const [today] = useState(todayKey);
  const playDate = query.get('date') || today;
  // The reducer's first state and the refs for saves and outcomes are made once per mount. Without
  // the key, a new date would go on with the old day's game and its handled ids.
  return <SudokuGame key={playDate} playDate={playDate} />;
}
