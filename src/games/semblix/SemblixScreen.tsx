/*
 * Runs the screen for a Semblix day: loading its list, taking guesses and hints, saving, reporting
 * and showing the results. Controls and loads dispatch events to semblixReducer, and work to be
 * done outside the state comes back as state.outcomes, which one effect handles by id. The latest
 * ref gives long-lived callbacks the state last rendered, so they need not be rebuilt when it
 * changes. A new day can come from the address or from the results dialog; both go through
 * showDay, which saves the old game before it dispatches dayChanged.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type KeyboardEvent } from 'react';
import { useLoaderData, useNavigate, useSearchParams } from 'react-router';
import { chooseDay, todayKey, type DateKey } from '../../records/days';
import { recordGameStatus } from '../../records/playHistory';
import { reportError, sendGameEvent, sourcePlatform, type SemblixEvent as SemblixReport } from '../../records/reports';
import { settings } from '../../records/settings';
import { readCurrentStreak } from '../../records/streakHooks';
import { currentUserId } from '../../records/userId';
import ResultsModal from '../../results/LazyResultsModal';
import { semblixSummary } from './semblixSummary';
import ReviewPrompt from '../../results/ReviewPrompt';
import { trackGameWon } from '../../results/trackGameWon';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { GameHeader } from '../../ui/GameHeader';
import { LoadError } from '../../ui/LoadError';
import { LoadingDots } from '../../ui/LoadingDots';
import { useDarkTheme } from '../../ui/useDarkTheme';
import { useSaveOnLeave } from '../../ui/useSaveOnLeave';
import { useScreenTitle } from '../../ui/useScreenTitle';
import { displayOrder } from './displayOrder';
import { calculateWidthAndColor } from './rankBars';
import { loadSemblixDay, type SemblixDayLoad, type SemblixRouteData } from './semblixDay';
import { loadWordForms } from './wordFormsLoad';
import { initialSemblixState, semblixHandlesKey, semblixReducer, semblixSaveOf, type SemblixEvent } from './semblixReducer';
import { saveSemblixGame } from './semblixStore';
import { GuessInput } from './views/GuessInput';
import { GuessPanel } from './views/GuessPanel';
import { MessageLine } from './views/MessageLine';
import { SemblixActions } from './views/SemblixActions';
import { SemblixHelpModal } from './views/SemblixHelpModal';
import { SemblixTopWords } from './views/SemblixTopWords';

/**
 * Turns a finished load into the reducer's event. It serves both the route's data at mount and
 * later loads, so the two give the same state; a failed load carries only its day.
 */
const loadedEvent = (day: DateKey, load: SemblixDayLoad): SemblixEvent =>
  load.ok ? { type: 'loaded', day, rankings: load.rankings, savedGame: load.savedGame, status: load.status } : { type: 'loadFailed', day };

/**
 * Catches its own failure, because the caller does not wait for it: a status that cannot be stored
 * is logged and the game goes on.
 */
async function recordStatus(day: DateKey, status: 'won' | 'lost'): Promise<void> {
  try {
    await recordGameStatus(day, 'semblix', status);
  } catch (error) {
    console.error('Error recording game status:', error);
  }
}

/** The address's `date` as reports carry it, or null: a visit without one (or with an empty one) sends none. */
const reportDateOf = (query: URLSearchParams): string | null => query.get('date')?.split('T')[0] || null;

function SemblixGame() {
  const navigate = useNavigate();
  const [query] = useSearchParams();
  // Read once at mount, so a visit kept open past midnight does not have its day changed under the
  // player.
  const [today] = useState(todayKey);
  const queryDay = chooseDay(query.get('date'), today);
  // Kept in a ref so that the outcomes effect can read the address's present date without running
  // again when it changes.
  const reportDate = useRef<string | null>(null);
  reportDate.current = reportDateOf(query);
  const routeData = useLoaderData() as SemblixRouteData | undefined;
  // Looked at only on the first render, and only if the route loaded the day the address asks for.
  // Later days are loaded by the effect below.
  const [fromRoute] = useState(() => (routeData?.day === queryDay ? routeData : null));
  // Applies the route's load before the first render, so a list that is already there shows
  // without a pass through the loading dots.
  const [state, dispatch] = useReducer(semblixReducer, null, () => {
    const start = initialSemblixState(queryDay, settings.siteAddress);
    return fromRoute ? semblixReducer(start, loadedEvent(queryDay, fromRoute.load)) : start;
  });
  // Written on each render. Callbacks with empty dependency lists read it and so see the current
  // game, where a captured state would stay that of the first render.
  const latest = useRef(state);
  latest.current = state;
  // undefined until read; null when the store cannot give one (no reports then).
  const [userid, setUserid] = useState<string | null | undefined>(undefined);
  const dark = useDarkTheme();

  useScreenTitle('Semblix');

  // The list's forms table (which typed forms count as which word) follows the list; the guess field opens
  // with the list, and guesses typed before the table is in wait for it.
  const { sorted } = state;
  const listShown = state.rankings !== null;
  useEffect(() => {
    if (!listShown) return;
    // The cleanup clears this flag, so a table that arrives after the list has changed, or after
    // the screen has gone, is not dispatched.
    let live = true;
    void loadWordForms(sorted).then((forms) => {
      if (live) dispatch(forms ? { type: 'formsLoaded', sorted, forms } : { type: 'formsFailed', sorted });
    });
    return () => {
      live = false;
    };
  }, [listShown, sorted]);

  useEffect(() => {
    let live = true;
    void currentUserId().then((id) => {
      // A missing id becomes null, which leaves undefined to mean only that the id has not been
      // read yet.
      if (live) setUserid(id ?? null);
    });
    return () => {
      live = false;
    };
  }, []);

  // One load per day shown, even when the effect runs twice for it.
  const loading = useRef<{ day: DateKey; load: Promise<SemblixDayLoad> | null } | null>(fromRoute ? { day: queryDay, load: null } : null);
  const listLoaded = state.rankings !== null;
  useEffect(() => {
    // A failed load also stops here, so the error stays on screen instead of starting an endless
    // round of loads.
    if (listLoaded || state.loadError) return;
    // A second run for the same day finds its entry here and waits on the same promise. Under
    // StrictMode the first run's cleanup has cleared its live flag, so only the second dispatches
    // the result.
    if (loading.current?.day !== state.day) {
      const day = state.day;
      // The second argument lets the load ask later whether its day is still shown. It reads the
      // ref because the captured state would go on naming the old day.
      loading.current = { day, load: loadSemblixDay(day, () => latest.current.day === day) };
    }
    const { load, day } = loading.current;
    // Null marks the day the route delivered, whose result already went into the initial state.
    if (!load) return;
    let live = true;
    void load.then((result) => {
      if (live) dispatch(loadedEvent(day, result));
    });
    return () => {
      live = false;
    };
  }, [state.day, listLoaded, state.loadError]);

  // Statuses, wins and error reports at once. Opening reports wait for the user id; a guess report made
  // before it is known is skipped. Each report carries the streak as it is when sent.
  const handled = useRef(0);
  // Dates of openings not yet sent. Each is kept as it was when the opening happened, so a later
  // change of address does not alter it.
  const openings = useRef<string[]>([]);
  useEffect(() => {
    // The streak is read first, so the request leaves some time after the call; a streak that is
    // not a whole number is sent as 0.
    const send = (id: string, report: Pick<SemblixReport, 'date' | 'word' | 'rank' | 'revealed'>) =>
      void readCurrentStreak().then((streak) =>
        sendGameEvent({ ...report, game: 'semblix', userid: id, source: sourcePlatform(), streak: Number.isInteger(streak) ? streak : 0 }),
      );
    for (const outcome of state.outcomes) {
      // The effect runs again when the user id arrives, with the same outcomes still in the state.
      // With 1 and 2 handled, that run skips both and only sends the waiting openings. It relies
      // on ids that start above 0 and rise.
      if (outcome.id <= handled.current) continue;
      handled.current = outcome.id;
      const { day } = latest.current;
      const date = reportDate.current;
      if (outcome.kind === 'status') void recordStatus(day, outcome.status);
      else if (outcome.kind === 'won') void trackGameWon('semblix');
      else if (outcome.kind === 'error') void reportError(outcome.error, outcome.context);
      else if (outcome.kind === 'report' && date !== null) {
        // A report without a word is the opening of a day; it is queued even when the id is known,
        // and the loop at the end sends it in the same run.
        if (outcome.word === null) openings.current.push(date);
        else if (userid) send(userid, { date, word: outcome.word, rank: outcome.rank, revealed: outcome.revealed });
      }
    }
    // Stops both while the id is being read and when there is none; the openings stay queued.
    if (!userid) return;
    // splice empties the queue as it hands over the dates, so the next run cannot send them again.
    for (const date of openings.current.splice(0)) send(userid, { date, word: null, rank: null, revealed: false });
  }, [state.outcomes, userid]);

  // Version of the state last handed to the store. Saving again on leaving, or before a change of
  // day, does nothing while the version is the same.
  const saved = useRef(-1);
  // Its identity never changes, so the effect below runs for new versions only. When semblixSaveOf
  // gives nothing to save, the store is left alone and the version is not marked as saved.
  const saveNow = useCallback(() => {
    const now = latest.current;
    const game = semblixSaveOf(now);
    if (!game || now.version === saved.current) return;
    saved.current = now.version;
    void saveSemblixGame(game);
  }, []);
  useEffect(saveNow, [state.version, saveNow]);
  useSaveOnLeave(saveNow);

  const showDay = useCallback(
    (day: DateKey) => {
      // Guards a running game: when the address catches up with a day already chosen in the
      // dialog, the same day arrives twice and must not start afresh.
      if (day === latest.current.day) return;
      // Has to come before the dispatch, since after the next render latest.current holds the new
      // day and the old game is out of reach.
      saveNow();
      dispatch({ type: 'dayChanged', day });
    },
    [saveNow],
  );
  const changeDay = useCallback(
    (day: DateKey) => {
      showDay(day);
      // Looks at the address at the moment of the call, so the callback does not depend on the
      // query, and a date already there adds no second history entry.
      if (new URLSearchParams(window.location.search).get('date') !== day) navigate(`/semblix?date=${day}`);
    },
    [navigate, showDay],
  );
  // Follows the address, for example on the browser's Back button. It runs when queryDay changes,
  // not when state.day does, so a day set by changeDay is not undone before the navigation lands.
  useEffect(() => showDay(queryDay), [queryDay, showDay]);

  // Hands the day shown to the home screen, which may differ from the day the visit began with.
  const onBack = useCallback(() => navigate('/', { state: { date: latest.current.day } }), [navigate]);
  const onHelp = useCallback(() => dispatch({ type: 'dialog', which: 'help', open: true }), []);
  const closeHelp = useCallback(() => dispatch({ type: 'dialog', which: 'help', open: false }), []);
  const closeResults = useCallback(() => dispatch({ type: 'dialog', which: 'results', open: false }), []);
  const onTopWords = useCallback(() => dispatch({ type: 'dialog', which: 'topWords', open: true }), []);
  const closeTopWords = useCallback(() => dispatch({ type: 'dialog', which: 'topWords', open: false }), []);
  const onReveal = useCallback(() => dispatch({ type: 'revealAsked' }), []);
  const onHint = useCallback(() => dispatch({ type: 'hint' }), []);
  const closeConfirm = useCallback(() => dispatch({ type: 'confirmClosed' }), []);
  const onYes = useCallback(() => dispatch({ type: 'revealConfirmed' }), []);
  const onChange = useCallback((text: string) => dispatch({ type: 'input', text }), []);
  const onPick = useCallback((word: string) => dispatch({ type: 'suggestionPicked', word }), []);

  const onSubmit = useCallback(() => dispatch({ type: 'submit' }), []);
  const onKeyDown = useCallback((event: KeyboardEvent<HTMLInputElement>) => {
    // Enter that ends a composition (an input method's word choice) is not a submission.
    if (event.nativeEvent.isComposing || !semblixHandlesKey(latest.current, event.key)) return;
    // Reached only for keys the game handles in its present state; other keys keep their normal
    // effect in the field.
    event.preventDefault();
    dispatch({ type: 'key', key: event.key });
  }, []);

  // The field a finished game disables may have had the focus, which the results dialog hands back to it
  // on closing: the game's one button left takes it instead.
  const section = useRef<HTMLElement>(null);
  // Steps in only when focus is nowhere or on a disabled field. A player who has moved on to
  // another control keeps the focus there, and nothing moves while the results are open.
  useEffect(() => {
    if (!state.complete || state.resultsOpen) return;
    const active = document.activeElement;
    if (active === null || active === document.body || (active instanceof HTMLInputElement && active.disabled)) {
      section.current?.querySelector<HTMLButtonElement>('[data-top-words]')?.focus();
    }
  }, [state.complete, state.resultsOpen]);

  // Fixes the theme in one place, so the guess list and the top words colour the same rank alike.
  const rankBar = useCallback((rank: string, total: number) => calculateWidthAndColor(rank, total, dark), [dark]);
  // Sorted again only for a new guesses array, not for each letter typed.
  const entries = useMemo(() => displayOrder(state.guesses), [state.guesses]);
  // Guesses are held newest first, which displayOrder relies on too. This entry feeds the status
  // region below, as in "Hint: cat, rank 2"; a refused guess adds no entry, so nothing is read out
  // twice.
  const newest = state.guesses[0];
  const topWords = useMemo(() => state.rankings?.slice(0, 100) ?? [], [state.rankings]);
  const totalRanks = state.rankings?.length ?? 0;

  let body;
  // A list wins over an error, and the dots stand for neither having come yet. The header, actions
  // and dialogs are outside the body, so they are there while the list loads.
  if (state.rankings) {
    body = (
      <>
        <GuessInput
          value={state.input}
          disabled={state.complete}
          greyed={state.answerRevealed}
          showSubmit={!state.complete}
          suggestions={state.suggestions}
          showSuggestions={state.suggestionMode}
          selected={state.selected}
          onChange={onChange}
          onKeyDown={onKeyDown}
          onSubmit={onSubmit}
          onPick={onPick}
        />
        <MessageLine message={state.message} />
        <p role="status" className="sr-only">
          {newest ? `${newest.isHint ? 'Hint: ' : ''}${newest.word}, rank ${newest.rank}` : ''}
        </p>
        <GuessPanel entries={entries} totalRanks={totalRanks} rankBar={rankBar} />
      </>
    );
  } else if (state.loadError) body = <LoadError />;
  else body = <LoadingDots />;

  return (
    <section ref={section} data-screen="SemblixScreen" className="mx-auto flex w-full max-w-[600px] flex-col gap-3 px-3 pb-6 pt-1">
      <GameHeader title="Semblix" picture="/pictures/semblix.svg" onBack={onBack} onHelp={onHelp} />
      <SemblixActions complete={state.complete} revealed={state.answerRevealed} onReveal={onReveal} onHint={onHint} onTopWords={onTopWords} />
      {body}
      <ResultsModal
        isOpen={state.resultsOpen}
        onClose={closeResults}
        game="semblix"
        shareText={state.shareText}
        currentDate={state.day}
        onDateChange={changeDay}
        gameWon={state.won}
        ending={state.answerRevealed ? 'revealed' : 'won'}
        summary={semblixSummary(state.guesses) || undefined}
      />
      <SemblixHelpModal isOpen={state.helpOpen} onClose={closeHelp} />
      <SemblixTopWords isOpen={state.topWordsOpen} onClose={closeTopWords} topWords={topWords} calculateWidthAndColor={rankBar} totalRanks={totalRanks} />
      <ConfirmDialog open={state.confirmOpen} action="reveal the answer" onCancel={closeConfirm} onConfirm={onYes} />
      {state.won && <ReviewPrompt />}
    </section>
  );
}

export default function SemblixScreen() {
  return <SemblixGame />;
}
