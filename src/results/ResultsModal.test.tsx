/*
 * Runs the whole results dialog against a fake platform, a stubbed fetch and a fixed clock, and
 * judges it by what is on screen, what is in the store and which requests were sent. The setup
 * helper installs the fakes before rendering, because the dialog reads the store as soon as it is
 * mounted; tests then drive it with clicks, rerenders and timers. Most groups fake only the date,
 * while the groups about endings and falling paper fake the timers too. Checks that something is
 * absent come after a flush of pending work, so that a late arrival would be caught.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import type { PlatformName } from '../platform/services';
import { stubFetch, type SentRequest } from '../test/fetchStub';
import { stubReducedMotion } from '../test/reducedMotion';
import DefaultResultsModal, { ResultsModal, type ResultsModalProps } from './ResultsModal';
import type { GameEnding } from './ending';
import { settings } from '../records/settings';
import { crosswordShareText, revealedShareText } from '../games/crossword/shareText';
import { riddleShareText } from '../games/quandra/riddleShareText';
import { revealedShareText as semblixRevealedText, winShareText as semblixWinText } from '../games/semblix/semblixShareText';

// Vitest lifts this call above the imports, so the dialog gets the marker in place of the real
// animation. Tests then ask only whether the marker is in the document.
vi.mock('react-confetti', () => ({
  default: () => <div data-testid="falling-paper" />,
}));

/**
 * TODAY matches the faked clock, YESTERDAY is the day of the last win in the streak record, and
 * EARLIER stands for a replayed day, which brings no streak news.
 */
const TODAY = '2024-10-05';
const YESTERDAY = '2024-10-04';
const EARLIER = '2024-09-20';
// Noon in New York on TODAY.
const NOW = new Date('2024-10-05T16:00:00Z');

/**
 * The five counts add up to totalUsers: 3 + 5 + 2 + 1 + 4 = 15. Each count becomes a bar; the
 * total is shown as text.
 */
const STATS = { '1Guess': 3, '2Guesses': 5, '3Guesses': 2, '4Guesses': 1, didNotSolve: 4, totalUsers: 15 };

/**
 * Builds the JSON text kept under the store's streak key. The four winning days end yesterday and
 * agree with the default current of 4; passing another current leaves them as they are. A null
 * shownStreak means the news has not been shown on any day.
 */
function streakRecord(shownStreak: string | null, current = 4) {
  return JSON.stringify({ current, max: 6, lastGameWonOn: YESTERDAY, wonOn: ['2024-10-01', '2024-10-02', '2024-10-03', YESTERDAY], shownStreak });
}

/**
 * Sits inside the same router as the dialog and prints its path and query, so a test can read
 * where a click has led as plain text.
 */
function LocationProbe() {
  const location = useLocation();
  return <output data-testid="location">{location.pathname + location.search}</output>;
}

/**
 * What surrounds the dialog, kept apart from its props: the platform, the starting store contents,
 * the answer to each request, and whether store reads fail.
 */
interface Setup {
  platform?: PlatformName;
  store?: Record<string, string>;
  respond?: (req: SentRequest) => Response | Promise<Response>;
  failReads?: boolean;
}

/**
 * Mounts the dialog as a won quandra game of today unless told otherwise, and hands back the fakes
 * and spies. A prop given explicitly as undefined still replaces the default, which is how the
 * sudoku cases take away the day.
 */
function setup(props: Partial<ResultsModalProps> = {}, { platform = 'web', store = {}, respond, failReads = false }: Setup = {}) {
  const fake: FakePlatform = installFakePlatform({ platform, store });
  // Must come before the render, or the reads made on mount would still succeed.
  fake.failStore.get = failReads;
  // By default the stats address answers with STATS and every other request with an empty object.
  const fetchStub = stubFetch(respond ?? ((req) => (req.url.includes('/api/stats') ? Response.json(STATS) : Response.json({}))));
  const onClose = vi.fn();
  const onDateChange = vi.fn();
  const base: ResultsModalProps = {
    isOpen: true,
    onClose,
    game: 'quandra',
    shareText: 'Quandra share text',
    currentDate: TODAY,
    onDateChange,
    gameWon: true,
  };
  // Later spreads win: defaults, then the test's props, then those of this one render. The last
  // layer is not remembered, so rerender({ isOpen: true }) keeps the props given to setup but
  // drops those of an earlier rerender. The starting path comes from the defaults, so it is
  // /quandra even when a test passes another game.
  const tree = (p: Partial<ResultsModalProps>) => (
    <MemoryRouter initialEntries={[`/${base.game}`]}>
      <ResultsModal {...base} {...props} {...p} />
      <LocationProbe />
    </MemoryRouter>
  );
  const utils = render(tree({}));
  // Rerendering the same tree keeps the dialog mounted, so its state survives being closed and
  // opened, as it would on a game screen.
  return { fake, onClose, onDateChange, sent: fetchStub.sent, rerender: (p: Partial<ResultsModalProps>) => utils.rerender(tree(p)) };
}

/**
 * Filters by the end of the address, so other requests the dialog may send do not disturb the
 * counts.
 */
const statsRequests = (sent: SentRequest[]) => sent.filter((r) => r.url.endsWith('/api/stats/prod'));
/**
 * Finds play-another links by the word "icon" in their markup, which comes from the picture's alt
 * text, such as "wexlet icon". Changing that alt text would make these counts drop to zero.
 */
const playAnotherLinks = () => screen.queryAllByRole('link').filter((l) => /icon/.test(l.innerHTML));

describe('ResultsModal', () => {
  beforeEach(() => {
    // Only the date is faked; timeouts stay real, so the polling inside findBy and waitFor goes on
    // working.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  // Also runs after the tests of the nested groups, so their full fake timers are undone here too.
  afterEach(() => vi.useRealTimers());

  it('is the default export and a named export', () => {
    // Lazy loading takes the default export while these tests render the named one, so both have
    // to be the same component.
    expect(DefaultResultsModal).toBe(ResultsModal);
  });

  it('shows nothing while closed', () => {
    setup({ isOpen: false });
    expect(screen.queryByTestId('results-modal')).toBeNull();
  });

  describe('streak news', () => {
    // With a stored streak of 4 last shown yesterday, the counter goes from 4 to 5. The 5 is only
    // displayed: the record's current is still 4 afterwards, as the dialog marks the news as shown
    // and leaves the counting to others.
    it('today, won and not shown today: counts the old streak up by one and writes shownStreak', async () => {
      const { fake } = setup({}, { store: { streak: streakRecord(YESTERDAY) } });
      expect(await screen.findByText('Streak Extended!')).toHaveClass('text-streak');
      expect(screen.getByTestId('streak-old')).toHaveTextContent('4');
      expect(screen.getByTestId('streak-new')).toHaveTextContent('5');
      expect(screen.queryByText('Well Done!')).toBeNull();
      // The mark is written asynchronously, so the store is polled until it turns up.
      await waitFor(() => expect(JSON.parse(fake.storeData.get('streak')!).shownStreak).toBe(TODAY));
      // Only shownStreak changes.
      expect(JSON.parse(fake.storeData.get('streak')!)).toMatchObject({ current: 4, max: 6, lastGameWonOn: YESTERDAY });
    });

    // Streak news needs a win, on today's puzzle, not yet shown today. Each row breaks one of
    // these conditions and leaves the other two in place, except that the sudoku has no day to
    // compare with today at all.
    it.each<[string, Partial<ResultsModalProps>, string | null]>([
      ['already shown today (another game’s dialog showed it)', {}, TODAY],
      ['the game was lost', { gameWon: false }, YESTERDAY],
      ['an earlier day was played', { currentDate: EARLIER }, YESTERDAY],
      ['no day was passed (the sudoku)', { game: 'sudoku', currentDate: undefined, completionTime: 754 }, YESTERDAY],
    ])('%s: "Well Done!" and no write', async (_name, props, shownStreak) => {
      const stored = streakRecord(shownStreak);
      const { fake } = setup(props, { store: { streak: stored } });
      expect(await screen.findByText('Well Done!')).toBeInTheDocument();
      expect(screen.queryByText('Streak Extended!')).toBeNull();
      expect(screen.queryByTestId('streak-counter')).toBeNull();
      // Lets pending promises settle, so that an unwanted write would have reached the store
      // before it is compared.
      await act(async () => {});
      // Compares the raw text, so even a write that only rearranged the record would be noticed.
      expect(fake.storeData.get('streak')).toBe(stored);
    });

    // With nothing stored the old streak counts as 0. The dialog must not create a record just to
    // note that the news was shown.
    it('no streak record: old streak 0 (0 -> 1) and no shownStreak write', async () => {
      const { fake } = setup();
      expect(await screen.findByText('Streak Extended!')).toBeInTheDocument();
      expect(screen.getByTestId('streak-old')).toHaveTextContent('0');
      expect(screen.getByTestId('streak-new')).toHaveTextContent('1');
      await act(async () => {});
      expect(fake.storeData.has('streak')).toBe(false);
    });

    // The dialog is mounted closed while the store says 4, and the store then moves to 5 before it
    // opens. Reading at opening time would count from 5 to 6 and add the same win twice; the
    // earlier reading gives 4 to 5.
    it('reads the old streak once, when it is set up', async () => {
      const { fake, rerender } = setup({ isOpen: false }, { store: { streak: streakRecord(YESTERDAY, 4) } });
      // Lets the read made on mount finish before the stored value is changed.
      await act(async () => {});
      // The game screen's win recomputes the streak before the dialog opens.
      fake.storeData.set('streak', streakRecord(YESTERDAY, 5));
      rerender({ isOpen: true });
      expect(await screen.findByText('Streak Extended!')).toBeInTheDocument();
      expect(screen.getByTestId('streak-old')).toHaveTextContent('4');
      expect(screen.getByTestId('streak-new')).toHaveTextContent('5');
    });

    it('tells the news once: reopened on the same screen, the dialog says "Well Done!"', async () => {
      const { rerender } = setup({}, { store: { streak: streakRecord(YESTERDAY) } });
      expect(await screen.findByText('Streak Extended!')).toBeInTheDocument();
      // Closing and opening go through rerender, so it is the same mounted dialog that must not
      // repeat its news.
      rerender({ isOpen: false });
      rerender({ isOpen: true });
      expect(await screen.findByText('Well Done!')).toBeInTheDocument();
      expect(screen.queryByText('Streak Extended!')).toBeNull();
    });

    it('reads the shown-today flag again when currentDate changes', async () => {
      const { rerender } = setup({ currentDate: EARLIER }, { store: { streak: streakRecord(YESTERDAY) } });
      expect(await screen.findByText('Well Done!')).toBeInTheDocument();
      // The dialog stays open here; the change of day alone has to bring the news.
      rerender({ currentDate: TODAY });
      expect(await screen.findByText('Streak Extended!')).toBeInTheDocument();
    });
  });

  describe('layouts', () => {
    it('quandra today: two tabs, Results chosen, with streak news, share block, play previous and play another', async () => {
      // Marks today's quandra as won, which still leaves the other games to be offered.
      setup({}, { store: { playHistory: JSON.stringify({ [TODAY]: { quandra: 'won' } }) } });
      // No waiting is needed: the tabs are there on the first render, before any read has
      // finished.
      const tabs = within(screen.getByRole('tablist')).getAllByRole('tab');
      expect(tabs.map((t) => t.textContent)).toEqual(['Results', 'Global Stats']);
      expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
      expect(tabs[0]).toHaveClass('shadow-lg');
      expect(tabs[1]).toHaveAttribute('aria-selected', 'false');
      expect(tabs[1]).toHaveClass('opacity-70');
      expect(tabs.every((t) => t.classList.contains('flex-1'))).toBe(true);
      expect(screen.getByRole('tabpanel')).toHaveStyle({ minHeight: '450px' });
      const share = screen.getByTestId('share-block');
      expect(share).toHaveTextContent('Quandra share text');
      expect(within(share).getByRole('button', { name: 'Share Results' })).toBeInTheDocument();
      expect(await screen.findByRole('button', { name: 'Play Previous Quandra' })).toBeInTheDocument();
      // The link depends on the history read, so it comes later. Exactly one game is offered,
      // however many are still open.
      await waitFor(() => expect(playAnotherLinks()).toHaveLength(1));
      expect(screen.queryByText(/Any bugs to report/)).toBeNull();
    });

    // The same game as above with only the day changed, which shows that the tabs belong to
    // today's puzzle and not to the game alone.
    it('quandra on an earlier day: no tabs', async () => {
      setup({ currentDate: EARLIER });
      expect(await screen.findByText('Well Done!')).toBeInTheDocument();
      expect(screen.queryByRole('tablist')).toBeNull();
      expect(screen.queryByText('Global Stats')).toBeNull();
      expect(screen.getByTestId('share-block')).toBeInTheDocument();
      expect(await screen.findByRole('button', { name: 'Play Previous Quandra' })).toBeInTheDocument();
    });

    it.each(['crossword', 'mini'] as const)('%s: streak news, share block, feedback block, play previous, play another', async (game) => {
      // An empty history object is enough for a game to be offered. With no stored history at all
      // there would be no link.
      setup({ game }, { store: { playHistory: JSON.stringify({}) } });
      expect(await screen.findByText('Streak Extended!')).toBeInTheDocument();
      expect(screen.getByTestId('share-block')).toBeInTheDocument();
      expect(screen.getByText('Any bugs to report or thoughts on the game? Please get in touch using the feedback form.')).toBeInTheDocument();
      expect(screen.getByRole('link', { name: 'Feedback' })).toHaveAttribute('href', '/feedback');
      expect(screen.getByRole('link', { name: 'Feedback' })).toHaveClass('bg-black', 'rounded-full');
      // The mini has its own label.
      const label = game === 'mini' ? 'Play Previous Mini' : 'Play Previous Crossword';
      expect(await screen.findByRole('button', { name: label })).toBeInTheDocument();
      await waitFor(() => expect(playAnotherLinks()).toHaveLength(1));
      expect(screen.queryByRole('tablist')).toBeNull();
    });

    it.each([
      ['wexlet', 'Wexlet'],
      ['semblix', 'Semblix'],
    ] as const)('%s in the plain browser: the promotional notice, no share block, no play previous, no play another', async (game, name) => {
      // This history would allow a link to another game, so its absence below comes from the
      // browser layout and not from a lack of data.
      setup({ game }, { platform: 'web', store: { playHistory: JSON.stringify({ [TODAY]: {} }) } });
      expect(await screen.findByText('Streak Extended!')).toBeInTheDocument();
      const notice = screen.getByTestId('promo-notice');
      expect(within(notice).getByRole('heading', { name: `${name} now has a mobile app!` })).toBeInTheDocument();
      expect(notice).toHaveTextContent(`Hey ${name} fans!`);
      expect(notice).toHaveTextContent(
        `Over the last few months, I have been hard at work on a mobile app for ${name} and a suite of other games. The app is called Tivoka and it is now available on the App Store and Google Play.`,
      );
      // Compares the whole list, so order and wording both count.
      expect(within(notice).getAllByRole('listitem').map((li) => li.textContent)).toEqual([
        'Quandra',
        'Wexlet',
        'Semblix',
        'Crossword puzzles (in Midi and Mini sizes)',
        'Sudoku',
      ]);
      expect(notice).toHaveTextContent(
        'Give it a download and a review - and feel free to send any feedback using the contact form. Thanks for playing!',
      );
      const contact = within(notice).getByRole('link', { name: 'the contact form' });
      expect(contact).toHaveAttribute('target', '_blank');
      // Checks only the end of the address, because the part before it comes from settings.
      expect(contact.getAttribute('href')).toMatch(/\/feedback$/);
      // The built-in App Store address is a placeholder, so that badge waits for a real listing.
      expect(within(notice).queryByRole('img', { name: 'Download on the App Store' })).toBeNull();
      const play = within(notice).getByRole('img', { name: 'Get it on Google Play' });
      expect(play).toHaveAttribute('src', '/GetItOnGooglePlay.png');
      expect(play).toHaveStyle({ height: '2.5rem' });
      expect(play.closest('a')).toHaveAttribute('href', 'https://play.google.com/store/apps/details?id=com.tivoka.app');
      expect(play.closest('a')).toHaveAttribute('target', '_blank');

      // The play-previous and play-another controls would appear after a history read, so that
      // read has to finish before their absence means anything.
      await act(async () => {});
      expect(screen.queryByTestId('share-block')).toBeNull();
      expect(screen.queryByRole('button', { name: /Play Previous/ })).toBeNull();
      expect(playAnotherLinks()).toHaveLength(0);
    });

    it('the App Store badge shows once its address is a real listing', async () => {
      // The settings object is shared by every test in this module, so the address is saved here
      // and put back in the finally block even when an assertion fails. Otherwise the test that
      // expects no badge could depend on the order of the tests.
      const placeholder = settings.appStoreListingUrl;
      settings.appStoreListingUrl = 'https://apps.apple.com/app/tivoka/id6500000001';
      try {
        setup({ game: 'wexlet' }, { platform: 'web' });
        const appStore = await screen.findByRole('img', { name: 'Download on the App Store' });
        expect(appStore).toHaveAttribute('src', '/Download_on_the_App_Store.svg');
        expect(appStore).toHaveStyle({ height: '2.5rem' });
        expect(appStore.closest('a')).toHaveAttribute('target', '_blank');
        expect(appStore.closest('a')).toHaveAttribute('href', 'https://apps.apple.com/app/tivoka/id6500000001');
        // Flushes the remaining updates while the changed address is still in place.
        await act(async () => {});
      } finally {
        settings.appStoreListingUrl = placeholder;
      }
    });

    it.each(['wexlet', 'semblix'] as const)('%s on a phone: share block, play previous, play another; no notice', async (game) => {
      // The same stored history as in the browser case; only the platform differs, and with it the
      // layout.
      setup({ game }, { platform: 'ios', store: { playHistory: JSON.stringify({ [TODAY]: {} }) } });
      expect(await screen.findByText('Streak Extended!')).toBeInTheDocument();
      expect(screen.getByTestId('share-block')).toBeInTheDocument();
      expect(screen.queryByTestId('promo-notice')).toBeNull();
      expect(await screen.findByRole('button', { name: /^Play Previous / })).toBeInTheDocument();
      await waitFor(() => expect(playAnotherLinks()).toHaveLength(1));
      expect(screen.queryByText(/Any bugs to report/)).toBeNull();
    });

    it('sudoku: "Well Done!", the time line, feedback block and play another; no share block or play previous', async () => {
      // The explicit undefined values remove the default share text, day and callback. The streak
      // record is one that would give news for a dated win, so "Well Done!" shows that a missing
      // day rules it out.
      setup(
        { game: 'sudoku', shareText: undefined, currentDate: undefined, onDateChange: undefined, completionTime: 754, gameWon: true },
        { store: { playHistory: JSON.stringify({ [TODAY]: {} }), streak: streakRecord(YESTERDAY) } },
      );
      expect(screen.getByText('Well Done!')).toBeInTheDocument();
      // 754 seconds are 12 minutes (720) and 34 seconds.
      expect(screen.getByText('You completed the Sudoku in 12:34!')).toBeInTheDocument();
      expect(screen.getByRole('link', { name: 'Feedback' })).toBeInTheDocument();
      await waitFor(() => expect(playAnotherLinks()).toHaveLength(1));
      expect(screen.queryByTestId('share-block')).toBeNull();
      expect(screen.queryByRole('button', { name: /Play Previous/ })).toBeNull();
    });

    // One minute and five seconds: the seconds are padded to two digits and the minutes are not.
    it('sudoku time 65 s reads 1:05', () => {
      setup({ game: 'sudoku', currentDate: undefined, completionTime: 65 });
      expect(screen.getByText('You completed the Sudoku in 1:05!')).toBeInTheDocument();
    });

    it('any other game value: "Game completed!" and the feedback block', async () => {
      // The cast lets a value outside the game type through, to reach the fallback layout.
      setup({ game: 'chess' as never, currentDate: EARLIER });
      expect(screen.getByText('Game completed!')).toBeInTheDocument();
      expect(screen.getByRole('link', { name: 'Feedback' })).toBeInTheDocument();
      expect(screen.queryByTestId('share-block')).toBeNull();
      // Lets the reads started on mount finish inside act before the test ends.
      await act(async () => {});
    });
  });

  describe('frame', () => {
    it('a click on the backdrop or the close button calls onClose; a click inside the box does not', async () => {
      const { onClose } = setup({ currentDate: EARLIER });
      await act(async () => {});
      // Clicks inside the box bubble up through the dialog element, so this guards against
      // treating every click that reaches the dialog as a click outside.
      fireEvent.click(screen.getByTestId('results-box'));
      fireEvent.click(screen.getByText('Quandra share text'));
      expect(onClose).not.toHaveBeenCalled();
      fireEvent.click(screen.getByTestId('results-backdrop'));
      expect(onClose).toHaveBeenCalledTimes(1);
      // The dialog element itself also counts as outside the box when it is the direct target. The
      // call counts run on through the test: 1 for the backdrop, 2 here, 3 for the close button.
      fireEvent.click(screen.getByTestId('results-modal'));
      expect(onClose).toHaveBeenCalledTimes(2);
      const close = screen.getByRole('button', { name: 'Close' });
      expect(close).toHaveClass('btn-circle', 'absolute', 'right-2', 'top-2');
      fireEvent.click(close);
      expect(onClose).toHaveBeenCalledTimes(3);
    });

    it('Escape (the dialog’s cancel) calls onClose', async () => {
      const { onClose } = setup({ currentDate: EARLIER });
      await act(async () => {});
      // Browsers send a cancel event to a modal dialog when Escape is pressed. The test dispatches
      // that event itself instead of simulating the key.
      fireEvent(screen.getByTestId('results-modal'), new Event('cancel', { cancelable: true }));
      expect(onClose).toHaveBeenCalledTimes(1);
    });

    it('is a centred daisyUI modal with a dimmed backdrop', async () => {
      setup({ currentDate: EARLIER });
      await act(async () => {});
      expect(screen.getByTestId('results-modal')).toHaveClass('modal', 'modal-middle');
      expect(screen.getByTestId('results-box')).toHaveClass('modal-box', 'items-center', 'text-center');
      expect(screen.getByTestId('results-backdrop')).toHaveClass('modal-backdrop');
    });
  });

  describe('Global Stats tab', () => {
    it('renders the chart; switching away and back sends a second request', async () => {
      const { sent } = setup();
      fireEvent.click(screen.getByRole('tab', { name: 'Global Stats' }));
      expect(screen.getByRole('tab', { name: 'Global Stats' })).toHaveAttribute('aria-selected', 'true');
      expect(await screen.findByText('Global Statistics')).toBeInTheDocument();
      expect(await screen.findByText('Total Players: 15')).toBeInTheDocument();
      // The chart exposes its bars as JSON in a data attribute, so they can be checked without
      // measuring a drawing.
      expect(JSON.parse(screen.getByTestId('stats-chart').dataset.bars!)).toHaveLength(5);
      expect(screen.queryByTestId('share-block')).toBeNull();
      expect(statsRequests(sent)).toHaveLength(1);

      fireEvent.click(screen.getByRole('tab', { name: 'Results' }));
      expect(screen.getByTestId('share-block')).toBeInTheDocument();
      expect(screen.queryByText('Global Statistics')).toBeNull();

      fireEvent.click(screen.getByRole('tab', { name: 'Global Stats' }));
      expect(await screen.findByText('Total Players: 15')).toBeInTheDocument();
      // Two requests for two visits to the tab: the counts are fetched afresh each time and not
      // kept from the first visit.
      expect(statsRequests(sent)).toHaveLength(2);
    });

    it('a failing stats fetch shows "No data available." and "Total Players: 0"', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      // Only the stats request is rejected; anything else the dialog sends still gets an answer.
      setup({}, { respond: (req) => (req.url.includes('/api/stats') ? Promise.reject(new Error('offline')) : Response.json({})) });
      fireEvent.click(screen.getByRole('tab', { name: 'Global Stats' }));
      expect(await screen.findByText('No data available.')).toBeInTheDocument();
      expect(screen.getByText('Total Players: 0')).toBeInTheDocument();
      expect(errors).toHaveBeenCalledWith('Error fetching data:', expect.any(Error));
    });

    // Zero counts are an answer, unlike a failed fetch: the chart keeps its five bars and the "No
    // data available." text must stay away.
    it('all-zero counts still show five bars', async () => {
      setup(
        {},
        {
          respond: () => Response.json({ '1Guess': 0, '2Guesses': 0, '3Guesses': 0, '4Guesses': 0, didNotSolve: 0, totalUsers: 0 }),
        },
      );
      fireEvent.click(screen.getByRole('tab', { name: 'Global Stats' }));
      expect(await screen.findByText('Total Players: 0')).toBeInTheDocument();
      expect(screen.queryByText('No data available.')).toBeNull();
      const bars = JSON.parse(screen.getByTestId('stats-chart').dataset.bars!);
      // The order is part of the check: guesses 1 to 4 first, then the unsolved games under NS.
      expect(bars).toEqual([
        { label: '1', count: 0 },
        { label: '2', count: 0 },
        { label: '3', count: 0 },
        { label: '4', count: 0 },
        { label: 'NS', count: 0 },
      ]);
    });

    // The chosen tab is remembered while the dialog is closed, although the tab list itself is
    // gone. The chart's data is not remembered, hence the second request.
    it('keeps the chosen tab across closing and reopening, and fetches again on reopening', async () => {
      const { sent, rerender } = setup();
      fireEvent.click(screen.getByRole('tab', { name: 'Global Stats' }));
      await screen.findByText('Total Players: 15');
      rerender({ isOpen: false });
      expect(screen.queryByRole('tablist')).toBeNull();
      rerender({ isOpen: true });
      expect(screen.getByRole('tab', { name: 'Global Stats' })).toHaveAttribute('aria-selected', 'true');
      await screen.findByText('Total Players: 15');
      expect(statsRequests(sent)).toHaveLength(2);
    });
  });

  describe('other games', () => {
    // Each row gives a title, the stored history and the game expected in the link, or null for
    // none. In the first, crossword and mini are both finished, by "completed" and by "won", so
    // wexlet is the first one left. In the second, "started" does not count as finished, so
    // crossword stays first. The third leaves out quandra and still expects no link, as the
    // dialog's own game is not offered.
    it.each<[string, Record<string, Record<string, string>>, string | null]>([
      ['picks from today’s list (first one with random 0)', { [TODAY]: { crossword: 'completed', mini: 'won' } }, 'wexlet'],
      ['a game started today is still offered', { [TODAY]: { crossword: 'started' } }, 'crossword'],
      [
        'every other game completed today: none',
        { [TODAY]: { crossword: 'completed', mini: 'completed', wexlet: 'completed', semblix: 'completed', sudoku: 'completed' } },
        null,
      ],
    ])('%s', async (_name, history, expected) => {
      // Fixes the random choice on the first game of the list, so that the result is predictable.
      vi.spyOn(Math, 'random').mockReturnValue(0);
      // The dialog shows an earlier day while the history entries are for today: other games are
      // offered by what was played today, not by the day on screen.
      setup({ currentDate: EARLIER }, { store: { playHistory: JSON.stringify(history) } });
      // This button depends on a history read of its own. The flush after it gives the other-games
      // list time to settle too, which matters for the row that expects no link.
      await screen.findByRole('button', { name: 'Play Previous Quandra' });
      await act(async () => {});
      const links = playAnotherLinks();
      if (expected === null) {
        expect(links).toHaveLength(0);
        return;
      }
      expect(links).toHaveLength(1);
      // Builds the label from the id, so wexlet gives "Play Wexlet".
      const label = `Play ${expected.charAt(0).toUpperCase()}${expected.slice(1)}`;
      expect(links[0]).toHaveTextContent(label);
      expect(within(links[0]).getByRole('img', { name: `${expected} icon` })).toHaveAttribute('src', `/pictures/${expected}.svg`);
    });

    // A history that was never stored differs from an empty one: the empty one still leads to an
    // offer of another game, this one does not. Play previous treats it as nothing completed and
    // goes from the 20th to the 19th.
    it('no history at all: no play-another button, and play previous offers the day before', async () => {
      setup({ currentDate: EARLIER });
      expect(await screen.findByRole('button', { name: 'Play Previous Quandra' })).toBeInTheDocument();
      await act(async () => {});
      expect(playAnotherLinks()).toHaveLength(0);
      fireEvent.click(screen.getByRole('button', { name: 'Play Previous Quandra' }));
      expect(screen.getByTestId('location')).toHaveTextContent('/quandra?date=2024-09-19');
    });

    it('the list is refilled on each opening', async () => {
      const { fake, rerender } = setup(
        { currentDate: EARLIER },
        { store: { playHistory: JSON.stringify({ [TODAY]: { crossword: 'completed', mini: 'completed', wexlet: 'completed', semblix: 'completed', sudoku: 'completed' } }) } },
      );
      await screen.findByRole('button', { name: 'Play Previous Quandra' });
      expect(playAnotherLinks()).toHaveLength(0);
      rerender({ isOpen: false });
      // Changed while the dialog is closed, so only a fresh read on opening can notice it. Semblix
      // is the single unfinished game, which makes the choice certain without fixing the random
      // number.
      fake.storeData.set('playHistory', JSON.stringify({ [TODAY]: { crossword: 'completed', mini: 'completed', wexlet: 'completed', semblix: 'started', sudoku: 'completed' } }));
      rerender({ isOpen: true });
      await waitFor(() => expect(playAnotherLinks()).toHaveLength(1));
      expect(playAnotherLinks()[0]).toHaveTextContent('Play Semblix');
      expect(playAnotherLinks()[0]).toHaveAttribute('href', '/semblix');
    });

    it('a failing read logs "Error fetching play history:" and the dialog still opens, offering the day before', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      // The stored history alone would lead to an offer of another game. With reads failing it
      // cannot be reached, so no link appears below.
      setup({ currentDate: EARLIER }, { failReads: true, store: { playHistory: JSON.stringify({ [TODAY]: {} }) } });
      expect(screen.getByTestId('results-modal')).toBeInTheDocument();
      expect(await screen.findByRole('button', { name: 'Play Previous Quandra' })).toBeInTheDocument();
      // Both the other-games list and play previous log it.
      expect(errors.mock.calls.filter((c) => c[0] === 'Error fetching play history:')).toHaveLength(2);
      expect(screen.getByText('Well Done!')).toBeInTheDocument();
      expect(playAnotherLinks()).toHaveLength(0);
    });
  });

  describe('play previous', () => {
    it('a click calls onClose, navigates to the day, then calls onDateChange', async () => {
      const order: string[] = [];
      // Walking back from the 20th, the 19th is completed and the 18th won, so both are passed
      // over. The 17th is only started and is therefore the day offered.
      const { onClose, onDateChange } = setup(
        { currentDate: EARLIER },
        { store: { playHistory: JSON.stringify({ '2024-09-19': { quandra: 'completed' }, '2024-09-18': { quandra: 'won' }, '2024-09-17': { quandra: 'started' } }) } },
      );
      onClose.mockImplementation(() => order.push('close'));
      // Notes the call together with the location text at that moment, so both callbacks leave
      // their trace in one ordered list.
      onDateChange.mockImplementation(() => order.push(`date:${screen.getByTestId('location').textContent}`));
      fireEvent.click(await screen.findByRole('button', { name: 'Play Previous Quandra' }));
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(onDateChange).toHaveBeenCalledWith('2024-09-17');
      expect(screen.getByTestId('location')).toHaveTextContent('/quandra?date=2024-09-17');
      expect(order[0]).toBe('close');
      // Checks just the order of the two callbacks; the address reached is asserted separately
      // above.
      expect(order[1]).toMatch(/^date:/);
    });

    it('crossword goes to /crossword?type=crossword&date=', async () => {
      setup({ game: 'crossword', currentDate: EARLIER });
      fireEvent.click(await screen.findByRole('button', { name: 'Play Previous Crossword' }));
      // The crossword's address carries a type as well as the date, unlike quandra's.
      expect(screen.getByTestId('location')).toHaveTextContent('/crossword?type=crossword&date=2024-09-19');
    });

    it('on the first playable day there is no button', async () => {
      // This is the earliest day allowed, so there is nothing before it to offer, even though a
      // history exists.
      setup({ currentDate: '2024-08-01' }, { store: { playHistory: JSON.stringify({ '2024-08-01': { quandra: 'won' } }) } });
      await screen.findByText('Well Done!');
      await act(async () => {});
      expect(screen.queryByRole('button', { name: /Play Previous/ })).toBeNull();
    });
  });

  describe('endings', () => {
    beforeEach(() => {
      // The outer hook has already faked the date alone, so that is undone before the timers are
      // faked as well. With shouldAdvanceTime the fake clock also moves along with real time,
      // which keeps findBy polling. The date has to be set again because the new clock starts at
      // the real time.
      vi.useRealTimers();
      vi.useFakeTimers({ shouldAdvanceTime: true });
      vi.setSystemTime(NOW);
    });

    const SITE = 'http://127.0.0.1:9101';
    // Every ending each game can have, with the share text the game builds for it (none for the sudoku).
    const table: [ResultsModalProps['game'], GameEnding, string | undefined, string][] = [
      ['crossword', 'won', crosswordShareText('crossword', TODAY, 38), 'Well Done!'],
      ['crossword', 'revealed', revealedShareText('crossword', TODAY), 'Revealed'],
      ['mini', 'won', crosswordShareText('mini', TODAY, 38), 'Well Done!'],
      ['mini', 'revealed', revealedShareText('mini', TODAY), 'Revealed'],
      ['quandra', 'won', riddleShareText(2, true, TODAY, SITE), 'Well Done!'],
      ['quandra', 'lost', riddleShareText(4, false, TODAY, SITE), 'Better luck next time'],
      ['wexlet', 'won', `Wexlet ${TODAY} "Birds" 🔵🔵🟣`, 'Well Done!'],
      ['semblix', 'won', semblixWinText(TODAY, 12, 1, '127.0.0.1:9101/semblix'), 'Well Done!'],
      ['semblix', 'revealed', semblixRevealedText(TODAY, 13, 2, '127.0.0.1:9101/semblix'), 'Revealed'],
      ['sudoku', 'won', undefined, 'Well Done!'],
      ['sudoku', 'revealed', undefined, 'Revealed'],
    ];

    // An earlier day: no streak news, so the heading is the ending's own.
    it.each(table)('%s %s: heading, celebration and what the share block claims', async (game, ending, shareText, heading) => {
      const won = ending === 'won';
      // The sudoku gets no day, the others an earlier one. The phone platform matters for wexlet
      // and semblix, which would show the promotional notice in the browser and have no share
      // block to inspect.
      setup(
        { game, ending, shareText, gameWon: won, currentDate: game === 'sudoku' ? undefined : EARLIER, completionTime: 3 },
        { platform: 'ios', store: { playHistory: JSON.stringify({ [TODAY]: {} }) } },
      );
      expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
      // Gives the celebration time to appear, so its absence after a loss or a reveal is a real
      // result.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(50);
      });
      // One check for both directions: paper must fall after a win and must not after any other
      // ending.
      expect(screen.queryByTestId('falling-paper') !== null).toBe(won);
      if (!won) expect(screen.queryByText('Well Done!')).toBeNull();
      const block = screen.queryByTestId('share-block');
      if (game === 'sudoku') {
        expect(block).toBeNull();
        // A time of 3 seconds reads 0:03, with the zero minutes kept. The sentence also differs
        // between solving and revealing.
        expect(screen.getByText(won ? 'You completed the Sudoku in 0:03!' : 'You revealed the Sudoku after 0:03.')).toBeInTheDocument();
      } else {
        // The text must be passed on unchanged. If the block were missing, the left side would be
        // undefined and the comparison would fail.
        expect(block?.querySelector('p')?.textContent).toBe(shareText);
        if (!won) expect(block?.textContent).not.toMatch(/solved|completed/i);
      }
    });

    it.each<[ResultsModalProps['game'], GameEnding]>([
      ['quandra', 'lost'],
      ['crossword', 'revealed'],
      ['semblix', 'revealed'],
    ])('%s %s today: no streak news and no shownStreak write, and the Global Stats tab stays', async (game, ending) => {
      // The puzzle is today's and the streak has never been shown, so the ending alone holds the
      // news back. Starting from null makes any write of shownStreak visible.
      const { fake } = setup({ game, ending, gameWon: false }, { store: { streak: streakRecord(null) } });
      await screen.findByRole('heading', { name: ending === 'lost' ? 'Better luck next time' : 'Revealed' });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(50);
      });
      expect(screen.queryByText('Streak Extended!')).toBeNull();
      expect(JSON.parse(fake.storeData.get('streak')!).shownStreak).toBeNull();
      // Of these three games only quandra has the stats tab, and losing does not remove it.
      expect(screen.queryByRole('tab', { name: 'Global Stats' }) !== null).toBe(game === 'quandra');
    });
  });

  describe('falling paper', () => {
    // Full fake timers are needed here to step through the five seconds of the animation without
    // waiting for them.
    beforeEach(() => {
      vi.useRealTimers();
      vi.useFakeTimers({ shouldAdvanceTime: true });
      vi.setSystemTime(NOW);
    });

    it('plays on opening a won day (also one won on an earlier visit), is removed after 5000 ms and restarts on each opening', async () => {
      // The gameWon prop is false and no ending is passed, yet paper falls: in this case the prop
      // does not decide the celebration.
      const { rerender } = setup({ gameWon: false, currentDate: EARLIER });
      expect(await screen.findByTestId('falling-paper')).toBeInTheDocument();
      await act(async () => {
        // Stops a little short of 5000 ms because the clock also creeps forward with real time.
        // The next step of 200 ms brings the total to at least 5100, past the removal.
        await vi.advanceTimersByTimeAsync(4900);
      });
      expect(screen.getByTestId('falling-paper')).toBeInTheDocument();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(200);
      });
      expect(screen.queryByTestId('falling-paper')).toBeNull();

      rerender({ isOpen: false });
      // Reopening must start a new run, although the previous one has already ended.
      rerender({ isOpen: true });
      expect(await screen.findByTestId('falling-paper')).toBeInTheDocument();
    });

    it('with reduced motion no paper falls and the new streak shows at once', async () => {
      // The preference has to be in place before the dialog is rendered.
      stubReducedMotion();
      setup({}, { store: { streak: streakRecord(null) } });
      expect(await screen.findByText('Streak Extended!')).toBeInTheDocument();
      // The counter is already in its final phase when the news appears, with the new number fully
      // visible and no counting up.
      expect(screen.getByTestId('streak-counter')).toHaveAttribute('data-phase', 'done');
      expect(screen.getByTestId('streak-new')).toHaveStyle({ opacity: '1' });
      await act(async () => {
        // Leaves time for a late celebration to show itself before its absence is checked.
        await vi.advanceTimersByTimeAsync(100);
      });
      expect(screen.queryByTestId('falling-paper')).toBeNull();
    });
  });
});
