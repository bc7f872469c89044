/*
 * Plays the riddle screen through its real route in a memory router, with the platform, the server
 * and the results dialog replaced by fakes. Storage is seeded with setUp and requests are answered
 * by startServer before renderQuandra runs, because the screen reads and fetches as it opens. The
 * checks then look at the page, at the JSON left in the fake store and at the requests the stub
 * recorded.
 */
import { StrictMode } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { flushPendingSaves } from '../../records/localStore';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, Outlet, RouterProvider, useLocation, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatformOptions } from '../../platform/fake';
import { todayKey } from '../../records/days';
import { settings } from '../../records/settings';
import type { ResultsModalProps } from '../../results/ResultsModal';
import { stubFetch, type SentRequest } from '../../test/fetchStub';
import { quandraRoute } from '../../app/routes';

// The results dialog has its own tests; here it only shows what the screen hands it.
vi.mock('../../results/ResultsModal', () => ({
  // Writes the received props out as attributes and text, so a test can read exactly what the
  // screen passed. Its first button always asks for 2024-08-05, a day that is neither TODAY nor
  // EARLIER.
  default: (props: ResultsModalProps) =>
    props.isOpen ? (
      <div
        role="dialog"
        aria-label="Results"
        data-game-won={String(props.gameWon)}
        data-ending={props.ending}
        data-current-date={props.currentDate}
        data-summary={props.summary}
      >
        <pre data-testid="share-text">{props.shareText}</pre>
        <button type="button" onClick={() => props.onDateChange?.('2024-08-05')}>
          Play an earlier day
        </button>
        <button type="button" onClick={props.onClose}>
          Close results
        </button>
      </div>
    ) : null,
}));

/**
 * The tests fake timeouts but not the calendar, so this key matches what the screen itself takes
 * for today.
 */
const TODAY = todayKey();
const EARLIER = '2024-08-10';
/**
 * The requested day is whatever follows this prefix; startServer cuts it off to learn which riddle
 * to return.
 */
const riddleBase = `${settings.riddlePuzzleEndpoint}/prod?date=`;
const eventsUrl = `${settings.gameEventEndpoint}/prod`;
const feedbackUrl = `${settings.riddleFeedbackEndpoint}/prod`;

/**
 * Only the date differs between days. The text cannot tell a test which day is on screen, so tests
 * that change days also check the requests or the address. The first answer is the one shown and
 * read out; the second is accepted as well.
 */
const riddleOf = (day: string) => ({
  date: day,
  firstLine: 'I am a sealed room with a small sun inside.',
  secondLine: 'My wall is thin and has no door.',
  thirdLine: 'Crack me into a pan.',
  fourthLine: 'A hen lays me.',
  answers: ['egg', 'ovum'],
  icon: 'egg',
});

interface ServerOptions {
  /**
   * May return a promise, so a test can also reject it to act out a lost connection.
   */
  riddle?: (day: string) => Response | Promise<Response>;
  feedback?: () => Response;
}

function startServer({ riddle, feedback }: ServerOptions = {}) {
  const stub = stubFetch((req: SentRequest) => {
    if (req.url.startsWith(riddleBase)) {
      const day = req.url.slice(riddleBase.length);
      return riddle ? riddle(day) : Response.json(riddleOf(day));
    }
    if (req.url === feedbackUrl && feedback) return feedback();
    // Reports, and feedback without a handler of its own, succeed with an empty object.
    return Response.json({});
  });
  // These are functions, not arrays, so that waitFor sees new requests each time it polls. The
  // order is the order of sending.
  return {
    riddleDays: () => stub.sent.filter((r) => r.url.startsWith(riddleBase)).map((r) => r.url.slice(riddleBase.length)),
    events: () => stub.sent.filter((r) => r.url === eventsUrl).map((r) => r.body as Record<string, unknown>),
    feedback: () => stub.sent.filter((r) => r.url === feedbackUrl).map((r) => r.body),
  };
}

/**
 * Shows the router's address as text and the history state as JSON, since a memory router leaves
 * the window's own address alone.
 */
function LocationProbe() {
  const location = useLocation();
  return (
    <p data-testid="location" data-state={JSON.stringify(location.state)}>
      {location.pathname + location.search}
    </p>
  );
}

/**
 * Steps back in the router's history, standing in for the browser's button.
 */
function HistoryBack() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => navigate(-1)}>
      Browser back
    </button>
  );
}

/**
 * A list of paths becomes the history, opened at its last entry, so the earlier ones lie behind it
 * for HistoryBack. With strict set, React runs effects twice on mounting.
 */
function renderQuandra(path: string | string[] = `/quandra?date=${TODAY}`, strict = false) {
  const entries = Array.isArray(path) ? path : [path];
  // The app's own route, so the screen opens with what its loader fetched alongside its code.
  const shell = (
    <>
      <Outlet />
      <LocationProbe />
      <HistoryBack />
    </>
  );
  // The shell is a parent route without a path, so the probe and the back button stay mounted on
  // the riddle and on the home page alike.
  const router = createMemoryRouter([{ element: shell, children: [quandraRoute, { path: '/', element: <p>Home</p> }] }], {
    initialEntries: entries,
    initialIndex: entries.length - 1,
  });
  const tree = <RouterProvider router={router} />;
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

function setUp(store: FakePlatformOptions['store'] = {}, platform: FakePlatformOptions['platform'] = 'web') {
  // The player's id comes first in the spread, so a test can replace it through its own store.
  return installFakePlatform({ platform, store: { userid: 'player-1', ...store } });
}

/**
 * Undefined means the key is absent. Anything present is parsed, so use this only for keys that
 * hold JSON.
 */
const stored = (fake: ReturnType<typeof setUp>, key: string): unknown => {
  const text = fake.storeData.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};

const line = (text: string) => screen.getByText(text);
/**
 * A covered line is already in the page with its text, so finding it proves nothing; this
 * attribute tells whether the player can read it.
 */
const readable = (text: string) => line(text).getAttribute('data-readable') === 'true';
const riddleReady = () => screen.findByText(riddleOf(TODAY).firstLine);

/** Types a guess and submits it with the Solve button. */
async function guess(user: ReturnType<typeof userEvent.setup>, text: string) {
  // Does not wait for the form to be open. After a wrong guess, run endPause before calling this
  // again, as the Solve button is disabled during the pause.
  const input = screen.getByLabelText('Your answer');
  await user.clear(input);
  if (text !== '') await user.type(input, text);
  await user.click(screen.getByRole('button', { name: 'Solve' }));
}

/** Lets the pause after a wrong guess run out. */
const endPause = () => act(() => vi.advanceTimersByTimeAsync(1500));

let user: ReturnType<typeof userEvent.setup>;

beforeEach(() => {
  // Only the timeout pair is faked, and the fake clock also moves along with real time. Without
  // that, the polling in waitFor and the find queries could hang.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
  // The delays between user-event's own steps are timeouts too, so it has to push the fake clock
  // itself.
  user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  // Keeps expected errors out of the output and records them for the tests that check what was
  // logged.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('QuandraScreen: opening a day', () => {
  it('fetches the day of the query, records "started" and sends one start report with only the common fields', async () => {
    // A streak of 6 whose last win is today, which the start report below must carry as 6.
    const fake = setUp({ streak: JSON.stringify({ current: 6, max: 6, lastGameWonOn: TODAY, wonOn: [], shownStreak: null }) });
    const server = startServer();
    renderQuandra();
    await riddleReady();

    expect(server.riddleDays()).toEqual([TODAY]);
    await waitFor(() => expect(document.title).toBe('Quandra'));
    expect(stored(fake, 'playHistory')).toEqual({ [TODAY]: { quandra: 'started' } });
    await waitFor(() => expect(server.events()).toHaveLength(1));
    // Comparing the serialised text fixes the order of the fields and rules out extra ones, such
    // as a guess.
    expect(JSON.stringify(server.events()[0])).toBe(
      `{"date":"${TODAY}","game":"quandra","userid":"player-1","source":"web","streak":6}`,
    );
    const { firstLine, secondLine, thirdLine, fourthLine } = riddleOf(TODAY);
    // Before a guess only the first of the four lines is uncovered.
    expect([firstLine, secondLine, thirdLine, fourthLine].map(readable)).toEqual([true, false, false, false]);
    expect(screen.getByText('Solve the riddle in four tries.')).toBeInTheDocument();
  });

  it('fetches and reports once even when effects run twice', async () => {
    setUp();
    const server = startServer();
    renderQuandra(`/quandra?date=${TODAY}`, true);
    await riddleReady();
    await waitFor(() => expect(server.events()).toHaveLength(1));
    // The wait above ends at the first report. These 50 ms give a second one time to show up
    // before the count is checked again.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(server.riddleDays()).toEqual([TODAY]);
    expect(server.events()).toHaveLength(1);
  });

  it('sends no start report for a day that already has a status', async () => {
    // The status "started" is enough: reopening an unfinished day must not count as another start.
    setUp({ playHistory: JSON.stringify({ [TODAY]: { quandra: 'started' } }) });
    const server = startServer();
    renderQuandra();
    await riddleReady();
    // There is no event to wait for when proving that nothing is sent, so the test lets some time
    // pass instead.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(server.events()).toEqual([]);
  });

  it.each([
    ['a day in another form', '/quandra?date=2024-9-1'],
    ['no day', '/quandra'],
  ])('plays today with %s', async (_case, path) => {
    setUp();
    const server = startServer();
    renderQuandra(path);
    await riddleReady();
    // A day written without leading zeros is not read as 1 September; it is treated like a missing
    // one.
    expect(server.riddleDays()).toEqual([TODAY]);
  });

  it('restores the guesses of the same day', async () => {
    // The empty string is a blank guess and counts as a try. Two guesses therefore show 2/4 and
    // leave three lines readable: the opening one and one for each miss.
    const progress = { guesses: ['stone', ''], timeTaken: 12, date: TODAY, wasCorrect: false };
    setUp({ progress: JSON.stringify(progress) });
    startServer();
    renderQuandra();
    await riddleReady();
    expect(screen.getByText('2/4')).toBeInTheDocument();
    expect(screen.getByText('1. stone')).toBeInTheDocument();
    expect(screen.getByText('2. (blank)')).toBeInTheDocument();
    expect(readable(riddleOf(TODAY).thirdLine)).toBe(true);
    expect(readable(riddleOf(TODAY).fourthLine)).toBe(false);
    expect(screen.queryByText('Solve the riddle in four tries.')).not.toBeInTheDocument();
  });

  it("drops another day's guesses and starts this day from its first line", async () => {
    const fake = setUp({ progress: JSON.stringify({ guesses: ['stone'], timeTaken: 3, date: EARLIER, wasCorrect: false }) });
    startServer();
    renderQuandra();
    await riddleReady();
    // The old progress may be removed after the riddle is already on screen, hence the wait.
    await waitFor(() => expect(fake.storeData.has('progress')).toBe(false));
    expect(screen.queryByText('Guesses:')).not.toBeInTheDocument();
    expect(readable(riddleOf(TODAY).secondLine)).toBe(false);
  });

  it('opens a finished day finished, with its stored outcome and no celebration, and stores nothing new', async () => {
    // Solved at the third guess, which the share text below draws as two yellow squares, a green
    // one and an unused white one.
    const stats = { [EARLIER]: { guesses: 3, timeTaken: 40.5, solved: true } };
    const fake = setUp({
      riddleStats: JSON.stringify(stats),
      playHistory: JSON.stringify({ [EARLIER]: { quandra: 'won' } }),
    });
    const server = startServer();
    renderQuandra(`/quandra?date=${EARLIER}`);

    const results = await screen.findByRole('dialog', { name: 'Results' });
    // False although the day was won: this flag stands for a win made during the visit, while the
    // ending attribute carries the stored outcome.
    expect(results).toHaveAttribute('data-game-won', 'false');
    expect(results).toHaveAttribute('data-ending', 'won');
    expect(within(results).getByTestId('share-text').textContent).toBe(
      `Quandra ${EARLIER}\n\n💡 🟨 🟨 🟩 ⬜ \n\n${settings.siteUrl}`,
    );
    expect(screen.getByText('Correct!')).toBeInTheDocument();
    expect([riddleOf(EARLIER).firstLine, riddleOf(EARLIER).fourthLine].every(readable)).toBe(true);
    expect(screen.queryByLabelText('Your answer')).not.toBeInTheDocument();
    // The answer's picture table arrives just after the screen.
    expect(await screen.findByText('Answer:')).toBeInTheDocument();
    expect(screen.getByTestId('answer-icon')).toBeInTheDocument();
    expect(screen.getByText('egg')).toBeInTheDocument();
    // Feedback is asked for today's riddle only.
    expect(screen.queryByText("Did you like today's riddle?")).not.toBeInTheDocument();
    // Opening a finished day must leave its record exactly as it was, including the time taken.
    expect(stored(fake, 'riddleStats')).toEqual(stats);
    expect(server.events()).toEqual([]);
  });
});

describe('QuandraScreen: a riddle that cannot be loaded', () => {
  // Takes the third line out and keeps the rest, giving a riddle that is valid but for one missing
  // field.
  const { thirdLine: _thirdLine, ...withoutThirdLine } = riddleOf(TODAY);
  it.each([
    ['a riddle without a line', () => Response.json(withoutThirdLine)],
    ['answers that are not a list', () => Response.json({ ...riddleOf(TODAY), answers: 'egg' })],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['a failed request', () => Response.json({ message: 'No puzzle found' }, { status: 404 })],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('shows the load-error view for %s and stores nothing', async (_case, respond) => {
    // No status is stored beforehand, so the check on playHistory below shows that a failed load
    // does not mark the day as started.
    const fake = setUp();
    const server = startServer({ riddle: respond });
    renderQuandra();

    expect(await screen.findByText('There was an error loading the game.')).toBeInTheDocument();
    expect(screen.getByText('Please try again later.')).toBeInTheDocument();
    // The screen's own view, not the route's error boundary.
    expect(document.querySelector('[data-screen=QuandraScreen]')).toBeInTheDocument();
    expect(console.error).toHaveBeenCalledWith('There was an error!', expect.anything());
    // This message would mean that the route's error handling had caught the failure instead of
    // the screen.
    expect(console.error).not.toHaveBeenCalledWith('Error opening screen:', expect.anything());
    expect(fake.storeData.has('playHistory')).toBe(false);
    // The form stays in the page but cannot be used, so no try can be spent on a riddle that is
    // not there.
    expect(screen.getByRole('button', { name: 'Solve' })).toHaveAttribute('aria-disabled', 'true');
    expect(server.events()).toEqual([]);
  });
});

describe('QuandraScreen: taking guesses', () => {
  it('a wrong guess uncovers the next line, lists the guess, is stored and reported, and pauses the form', async () => {
    // With the day already started no start report goes out, which makes the guess the first
    // event.
    const fake = setUp({ playHistory: JSON.stringify({ [TODAY]: { quandra: 'started' } }) });
    const server = startServer();
    renderQuandra();
    await riddleReady();

    // The spaces and the capital are there on purpose: the guess is shown, stored and reported as
    // "stone".
    await guess(user, '  Stone ');
    expect(await screen.findByText('1/4')).toBeInTheDocument();
    expect(screen.getByText('1. stone')).toBeInTheDocument();
    expect(readable(riddleOf(TODAY).secondLine)).toBe(true);
    expect(readable(riddleOf(TODAY).thirdLine)).toBe(false);
    expect(screen.getByLabelText('Your answer')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Solve' })).toHaveAttribute('aria-disabled', 'true');
    // Said aloud: the guess was wrong, and the line it uncovered.
    await act(() => vi.advanceTimersByTimeAsync(60));
    expect(screen.getByTestId('riddle-guess-announcer')).toHaveTextContent(`Not stone. 3 tries left. Next line: ${riddleOf(TODAY).secondLine}`);

    const progress = stored(fake, 'progress') as Record<string, unknown>;
    // Checks the stored field names and their order; the time taken depends on the clock, so its
    // value is left out below.
    expect(Object.keys(progress)).toEqual(['guesses', 'timeTaken', 'date', 'wasCorrect']);
    expect(progress).toMatchObject({ guesses: ['stone'], date: TODAY, wasCorrect: false });

    await waitFor(() => expect(server.events()).toHaveLength(1));
    // totalGuesses counts the guesses made before this one, so the first guess reports 0.
    expect(JSON.stringify(server.events()[0])).toBe(
      `{"date":"${TODAY}","game":"quandra","userid":"player-1","guess":"stone","wasCorrect":false,"source":"web","totalGuesses":0,"streak":0}`,
    );

    // With the 60 ms above this makes 1400 ms, and the form is still paused. Another 100 ms makes
    // 1500, and it is open again.
    await act(() => vi.advanceTimersByTimeAsync(1340));
    expect(screen.getByRole('button', { name: 'Solve' })).toHaveAttribute('aria-disabled', 'true');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByRole('button', { name: 'Solve' })).not.toHaveAttribute('aria-disabled');
    expect(screen.getByLabelText('Your answer')).not.toHaveAttribute('readonly');
  });

  it('an empty guess uses a try, shows "(blank)", is stored as "" and reported as "null"', async () => {
    const fake = setUp();
    const server = startServer();
    renderQuandra();
    await riddleReady();
    // Waiting for the start report first makes it certain that the guess is the second event.
    await waitFor(() => expect(server.events()).toHaveLength(1));

    await guess(user, '   ');
    expect(await screen.findByText('1. (blank)')).toBeInTheDocument();
    expect(screen.getByText('1/4')).toBeInTheDocument();
    // The store keeps the blank guess as an empty string, while the report below sends the word
    // "null" as text.
    expect(stored(fake, 'progress')).toMatchObject({ guesses: [''], wasCorrect: false });
    await waitFor(() => expect(server.events()).toHaveLength(2));
    expect(server.events()[1]).toMatchObject({ guess: 'null', wasCorrect: false, totalGuesses: 0 });
  });

  it('four wrong guesses end the day lost, with every line readable before the last', async () => {
    const fake = setUp();
    const server = startServer();
    renderQuandra();
    await riddleReady();

    // Three misses uncover the three covered lines, so the fourth and last try is made with the
    // whole riddle in view.
    for (const wrong of ['stone', 'moon', 'ball']) {
      await guess(user, wrong);
      await endPause();
    }
    expect(screen.getByText('3/4')).toBeInTheDocument();
    expect(readable(riddleOf(TODAY).fourthLine)).toBe(true);
    expect(screen.getByLabelText('Your answer')).toBeInTheDocument();

    await guess(user, 'pebble');
    const results = await screen.findByRole('dialog', { name: 'Results' });
    expect(screen.getByText('Out of Guesses')).toBeInTheDocument();
    expect(screen.queryByLabelText('Your answer')).not.toBeInTheDocument();
    // A loss shows three yellow squares and a white one, not four yellow; no green square appears.
    expect(within(results).getByTestId('share-text').textContent).toContain('💡 🟨 🟨 🟨 ⬜ ');
    expect(results).toHaveAttribute('data-game-won', 'false');
    expect(results).toHaveAttribute('data-ending', 'lost');

    const stats = stored(fake, 'riddleStats') as Record<string, Record<string, unknown>>;
    expect(Object.keys(stats[TODAY])).toEqual(['guesses', 'timeTaken', 'solved']);
    expect(stats[TODAY]).toMatchObject({ guesses: 4, solved: false });
    await waitFor(() => expect(stored(fake, 'playHistory')).toEqual({ [TODAY]: { quandra: 'lost' } }));
    // The start report has no totalGuesses, hence the leading undefined; the four guesses follow
    // with 0 to 3.
    expect(server.events().map((e) => e.totalGuesses)).toEqual([undefined, 0, 1, 2, 3]);
    // Only a win is sent to analytics.
    expect(fake.analyticsEvents).toEqual([]);
  });

  it('a solve at the second guess stores its own time while progress sums both', async () => {
    let now = 1_700_000_000_000;
    // Sets the clock by hand. Moving it does not fire timeouts, so the pause still has to be run
    // out separately.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const loadedAt = now;
    const fake = setUp();
    const server = startServer();
    renderQuandra();
    await riddleReady();

    // The first guess comes 10 seconds after loading and the second 25 seconds after loading.
    // Progress adds both, 10 + 25 = 35, while the day's statistics keep only the solving guess's
    // own 25.
    now = loadedAt + 10_000;
    await guess(user, 'stone');
    await endPause();
    now = loadedAt + 25_000;
    // Accepted although the list holds only "egg": the article in front does not matter, but it
    // stays in the stored guess as "an egg".
    await guess(user, 'An Egg');

    const results = await screen.findByRole('dialog', { name: 'Results' });
    expect(results).toHaveAttribute('data-game-won', 'true');
    expect(within(results).getByTestId('share-text').textContent).toBe(
      `Quandra ${TODAY}\n\n💡 🟨 🟩 ⬜ ⬜ \n\n${settings.siteUrl}`,
    );
    expect(screen.getByText('Correct!')).toBeInTheDocument();
    expect(stored(fake, 'progress')).toEqual({ guesses: ['stone', 'an egg'], timeTaken: 35, date: TODAY, wasCorrect: true });
    expect(stored(fake, 'riddleStats')).toEqual({ [TODAY]: { guesses: 2, timeTaken: 25, solved: true } });
    await waitFor(() => expect(stored(fake, 'playHistory')).toEqual({ [TODAY]: { quandra: 'won' } }));
    await waitFor(() => expect(fake.analyticsEvents).toEqual([{ name: 'game_won', params: { game: 'quandra' } }]));
    // totalGuesses is 1 here because the winning guess does not count itself.
    expect(server.events().at(-1)).toMatchObject({ guess: 'an egg', wasCorrect: true, totalGuesses: 1 });
  });

  it('a first-guess solve keeps an outcome stored earlier for that day', async () => {
    const earlier = { [TODAY]: { guesses: 4, timeTaken: 80, solved: false } };
    const fake = setUp();
    startServer();
    renderQuandra();
    await riddleReady();
    // Another visit finished the day meanwhile.
    fake.storeData.set('riddleStats', JSON.stringify(earlier));

    // The second accepted answer wins just as the first does.
    await guess(user, 'ovum');
    await screen.findByRole('dialog', { name: 'Results' });
    // The earlier loss stays, even though this visit ended in a win: the first stored outcome for
    // a day is kept.
    expect(stored(fake, 'riddleStats')).toEqual(earlier);
  });
});

describe('QuandraScreen: the outcome read out', () => {
  const announcer = () => screen.getByTestId('riddle-result-announcer');

  it.each([
    { outcome: 'a solve', guesses: ['stone', 'egg'], said: 'Correct! The answer is egg.' },
    { outcome: 'a loss', guesses: ['stone', 'moon', 'ball', 'pebble'], said: 'Out of guesses. The answer was egg.' },
  ])('$outcome: a polite region, in the page and silent while playing, and the results dialog say "$said"', async ({ guesses, said }) => {
    setUp();
    startServer();
    renderQuandra();
    await riddleReady();
    // The region has to be in the page before its text arrives, since screen readers announce
    // changes to a live region they already know.
    expect(announcer()).toHaveAttribute('aria-live', 'polite');
    for (const [i, text] of guesses.entries()) {
      await guess(user, text);
      // The last guess ends the game, so there is silence to check and a pause to run out only
      // between guesses.
      if (i < guesses.length - 1) {
        expect(announcer()).toBeEmptyDOMElement();
        await endPause();
      }
    }
    const results = await screen.findByRole('dialog', { name: 'Results' });
    expect(announcer()).toHaveTextContent(said);
    // A live region outside an open modal dialog goes unread: the dialog says it too, as it opens.
    expect(results).toHaveAttribute('data-summary', said);
    // The badge shows the outcome without being a live region; the wrong-guess line has gone quiet.
    expect([...document.querySelectorAll('[aria-live], [role="status"]')].map((el) => el.getAttribute('data-testid'))).toEqual([
      'riddle-result-announcer',
      'riddle-guess-announcer',
    ]);
    expect(screen.getByTestId('riddle-guess-announcer')).toBeEmptyDOMElement();
  });
});

describe('QuandraScreen: after the game', () => {
  // Opens today as already solved, then closes the results dialog to reach the page beneath. The
  // caller must have run setUp and startServer first.
  async function finishToday(fake: ReturnType<typeof setUp>) {
    fake.storeData.set('riddleStats', JSON.stringify({ [TODAY]: { guesses: 1, timeTaken: 5, solved: true } }));
    renderQuandra();
    await screen.findByRole('dialog', { name: 'Results' });
    await user.click(screen.getByRole('button', { name: 'Close results' }));
  }

  // The columns are the first button, the buttons pressed after it and the reason sent. Like sends
  // at once, while Dislike asks for a reason first.
  it.each([
    ['Like', [], 'Liked'],
    ['Dislike', ['Too easy'], 'Too easy'],
    ['Dislike', ['Too hard'], 'Too hard'],
    ['Dislike', ["Didn't accept my answer"], "Didn't accept my answer"],
  ])('asks about today\'s riddle: %s %j sends "%s"', async (first, then, reason) => {
    const fake = setUp();
    const server = startServer();
    await finishToday(fake);

    expect(screen.getByText("Did you like today's riddle?")).toBeInTheDocument();
    expect(screen.queryByText("Why didn't you like it?")).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: first }));
    for (const label of then) {
      expect(screen.getByText("Why didn't you like it?")).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: label }));
    }
    expect(await screen.findByText('Thanks for the feedback!')).toBeInTheDocument();
    await waitFor(() => expect(server.feedback()).toHaveLength(1));
    // The field named dislikedReason carries praise as well, as "Liked".
    expect(JSON.stringify(server.feedback()[0])).toBe(JSON.stringify({ date: TODAY, userid: 'player-1', dislikedReason: reason }));
  });

  it('keeps the thanks when the feedback cannot be sent, and keeps the feedback to send later', async () => {
    const fake = setUp();
    startServer({ feedback: () => new Response('', { status: 500 }) });
    await finishToday(fake);
    await user.click(screen.getByRole('button', { name: 'Like' }));
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('There was an error!', expect.any(Error)));
    expect(screen.getByText('Thanks for the feedback!')).toBeInTheDocument();
    // Writes to the store are delayed, so they are forced out before the store is read.
    await act(() => flushPendingSaves());
    expect(stored(fake, 'reportOutbox')).toEqual([
      expect.objectContaining({ url: feedbackUrl, body: { date: TODAY, userid: 'player-1', dislikedReason: 'Liked' } }),
    ]);
  });

  it('shows the whole riddle and every accepted answer in the details dialog', async () => {
    const fake = setUp();
    startServer();
    await finishToday(fake);
    await user.click(screen.getByRole('button', { name: 'Details' }));
    const details = screen.getByRole('dialog', { name: 'Riddle details' });
    expect(within(details).getByText(TODAY)).toBeInTheDocument();
    expect(within(details).getByText(riddleOf(TODAY).fourthLine)).toBeInTheDocument();
    // All accepted answers are listed in their original order, not just the one shown as the
    // answer.
    expect(within(within(details).getByRole('list', { name: 'Accepted answers' })).getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'egg',
      'ovum',
    ]);
  });

  it('changes the day from the results dialog: a fresh start on the new day and its address', async () => {
    const fake = setUp();
    const server = startServer();
    renderQuandra();
    await riddleReady();
    // Winning first leaves guesses, an open dialog and a finished state behind, all of which the
    // new day must not inherit.
    await guess(user, 'egg');
    await user.click(await screen.findByRole('button', { name: 'Play an earlier day' }));

    expect(await screen.findByText(riddleOf('2024-08-05').firstLine)).toBeInTheDocument();
    // The riddle's text is the same for both days, so the address and the list of requested days
    // are what prove the change.
    expect(screen.getByTestId('location')).toHaveTextContent('/quandra?date=2024-08-05');
    expect(server.riddleDays()).toEqual([TODAY, '2024-08-05']);
    expect(screen.queryByRole('dialog', { name: 'Results' })).not.toBeInTheDocument();
    expect(screen.queryByText('Guesses:')).not.toBeInTheDocument();
    expect(screen.getByText('Solve the riddle in four tries.')).toBeInTheDocument();
    expect(readable(riddleOf('2024-08-05').secondLine)).toBe(false);
    // Today's guesses made way for the new day's.
    await waitFor(() => expect(fake.storeData.has('progress')).toBe(false));
    // An event without a guess is a start report, so this counts the starts of the new day alone.
    await waitFor(() => expect(server.events().filter((e) => e.date === '2024-08-05' && !('guess' in e))).toHaveLength(1));
  });
});

describe('QuandraScreen: the address', () => {
  it('follows the browser back to an earlier address under the same screen', async () => {
    setUp();
    const server = startServer();
    // The earlier day lies one step back in the history and today is open.
    renderQuandra([`/quandra?date=${EARLIER}`, `/quandra?date=${TODAY}`]);
    await riddleReady();
    await user.click(screen.getByRole('button', { name: 'Browser back' }));
    // Going back changes only the query. The screen has to notice that and fetch the other day's
    // riddle.
    await waitFor(() => expect(server.riddleDays()).toEqual([TODAY, EARLIER]));
    expect(screen.getByTestId('location')).toHaveTextContent(`/quandra?date=${EARLIER}`);
  });
});

describe('QuandraScreen: header and help', () => {
  it('goes home with the played day', async () => {
    setUp();
    startServer();
    renderQuandra(`/quandra?date=${EARLIER}`);
    await screen.findByText(riddleOf(EARLIER).firstLine);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Home')).toBeInTheDocument();
    // The home page receives the played day through the history state, not through its address.
    expect(screen.getByTestId('location')).toHaveAttribute('data-state', JSON.stringify({ date: EARLIER }));
  });

  it.each([['Help'], ['How to Play']])('opens the how-to dialog from "%s" and closes it', async (button) => {
    setUp();
    startServer();
    renderQuandra();
    await riddleReady();
    // Shows that the dialog was not open from the start, so the click below is what opens it.
    expect(screen.queryByText('Can you solve the riddle in four tries?')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: button }));
    const help = screen.getByRole('dialog', { name: 'Can you solve the riddle in four tries?' });
    for (const text of [
      'Start with a partially complete riddle',
      'Each incorrect guess reveals another clue',
      'You have one chance to solve once the entire riddle is revealed!',
    ]) {
      expect(within(help).getByText(text)).toBeInTheDocument();
    }
    // Picks the button with the visible text "Close" over one that merely bears that name as a
    // label.
    await user.click(within(help).getAllByRole('button', { name: 'Close' }).find((b) => b.textContent === 'Close')!);
    expect(screen.queryByText('Can you solve the riddle in four tries?')).not.toBeInTheDocument();
  });
});
