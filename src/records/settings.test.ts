/*
 * Pins how build-time variables become settings and which past days are locked for a guest.
 * readSettings takes the variables and the page origin as arguments, so plain objects are enough
 * to drive it. The cases follow its order of precedence: a setting's own variable, then
 * VITE_BACKEND_ORIGIN for addresses on the backend, then the page origin. Unusable values must
 * fall back to a default rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { isGuestLockedDay, isPlaceholderListing, readSettings } from './settings';

/**
 * Carries a port so that the tests show siteAddress keeping it along with the host name.
 */
const ORIGIN = 'https://play.tivoka.example:8443';

describe('readSettings', () => {
  it('defaults every address to the page origin', () => {
    const s = readSettings({}, ORIGIN);
    // Compares the whole object, so a setting added to readSettings with a default value has to be
    // listed here too.
    expect(s).toEqual({
      gameEventEndpoint: `${ORIGIN}/api/events`,
      errorLogEndpoint: `${ORIGIN}/api/errors`,
      userRegistryEndpoint: `${ORIGIN}/api/registry`,
      shareCounterEndpoint: `${ORIGIN}/api/shares`,
      globalStatsEndpoint: `${ORIGIN}/api/stats`,
      crosswordPuzzleEndpoint: `${ORIGIN}/api/crossword`,
      miniPuzzleEndpoint: `${ORIGIN}/api/mini`,
      wexletPuzzleEndpoint: `${ORIGIN}/api/wexlet`,
      riddlePuzzleEndpoint: `${ORIGIN}/api/riddle`,
      riddleFeedbackEndpoint: `${ORIGIN}/api/riddle-feedback`,
      feedbackEndpoint: `${ORIGIN}/api/feedback`,
      semblixRankingStore: `${ORIGIN}/files/semblix/`,
      accountServiceUrl: `${ORIGIN}/api/accounts`,
      siteAddress: 'play.tivoka.example:8443',
      siteUrl: ORIGIN,
      contactPageUrl: `${ORIGIN}/feedback`,
      appStoreListingUrl: expect.stringMatching(/^https:\/\/apps\.apple\.com\//),
      playStoreListingUrl: 'https://play.google.com/store/apps/details?id=com.tivoka.app',
      openerSiteUrl: `${ORIGIN}/`,
      firstPlayableDay: {
        crossword: '2024-08-01',
        mini: '2024-08-01',
        quandra: '2024-08-01',
        wexlet: '2024-08-01',
        semblix: '2024-08-01',
        sudoku: '2024-08-01',
      },
      guestArchiveDays: 7,
      fontStylesheetUrl: null,
    });
  });

  it('VITE_BACKEND_ORIGIN moves the defaults; a variable of its own wins', () => {
    // The slashes vary on purpose. The backend origin loses its trailing slash so that joining
    // "/api/events" does not double it, the riddle endpoint loses its own, and the ranking store
    // gains one because file names are appended directly.
    const s = readSettings(
      {
        VITE_BACKEND_ORIGIN: 'https://api.tivoka.example/',
        VITE_RIDDLE_PUZZLE_ENDPOINT: 'https://riddles.example/v2/',
        VITE_SEMBLIX_RANKING_STORE: 'https://cdn.example/rankings',
        VITE_SITE_ADDRESS: 'tivoka.example',
        VITE_PLAY_STORE_LISTING_URL: 'https://play.example/listing',
        VITE_GUEST_ARCHIVE_DAYS: '30',
        VITE_ERROR_LOG_ENDPOINT: '',
      },
      'capacitor://localhost',
    );
    expect(s).toMatchObject({
      gameEventEndpoint: 'https://api.tivoka.example/api/events',
      errorLogEndpoint: 'https://api.tivoka.example/api/errors',
      riddlePuzzleEndpoint: 'https://riddles.example/v2',
      semblixRankingStore: 'https://cdn.example/rankings/',
      accountServiceUrl: 'https://api.tivoka.example/api/accounts',
      contactPageUrl: 'https://api.tivoka.example/feedback',
      openerSiteUrl: 'https://api.tivoka.example/',
      siteAddress: 'tivoka.example',
      siteUrl: 'https://tivoka.example',
      playStoreListingUrl: 'https://play.example/listing',
      guestArchiveDays: 30,
    });
  });

  it.each([
    ['unset, on a plain-http local server', undefined, 'http://127.0.0.1:9101', '127.0.0.1:9101', 'http://127.0.0.1:9101'],
    ['unset, on a phone', undefined, 'capacitor://localhost', 'localhost', 'capacitor://localhost'],
    ['a host', 'tivoka.example', 'http://127.0.0.1:9101', 'tivoka.example', 'https://tivoka.example'],
    ['a host given with a scheme and a path', 'http://tivoka.example:8080/x/', ORIGIN, 'tivoka.example:8080', 'http://tivoka.example:8080'],
  ])('VITE_SITE_ADDRESS %s', (_, given, origin, siteAddress, siteUrl) => {
    expect(readSettings({ VITE_SITE_ADDRESS: given }, origin)).toMatchObject({ siteAddress, siteUrl });
  });

  it('only the built-in App Store address counts as a placeholder', () => {
    expect(isPlaceholderListing(readSettings({}, ORIGIN).appStoreListingUrl)).toBe(true);
    expect(isPlaceholderListing(readSettings({ VITE_APP_STORE_LISTING_URL: 'https://apps.apple.com/app/tivoka/id6500000001' }, ORIGIN).appStoreListingUrl)).toBe(false);
  });

  // Each game's day is checked separately: 2024-02-30 has the right form but does not exist, so
  // sudoku falls back while wexlet keeps its own day. The list is valid JSON but is refused for
  // not being a plain object.
  it.each([
    ['a partial table', '{"sudoku":"2024-09-15","mini":"2023-01-01"}', { sudoku: '2024-09-15', mini: '2023-01-01', quandra: '2024-08-01' }],
    ['malformed JSON', '{"sudoku":', { sudoku: '2024-08-01', mini: '2024-08-01' }],
    ['a bad day for one game', '{"sudoku":"2024-02-30","wexlet":"2024-10-01"}', { sudoku: '2024-08-01', wexlet: '2024-10-01' }],
    ['a list', '["2024-09-01"]', { crossword: '2024-08-01' }],
  ])('VITE_FIRST_PLAYABLE_DAY with %s falls back per game', (_, raw, expected) => {
    expect(readSettings({ VITE_FIRST_PLAYABLE_DAY: raw }, ORIGIN).firstPlayableDay).toMatchObject(expected);
  });

  // Only digits are accepted. Number alone would let -3 and 7.5 through.
  it.each(['-3', 'seven', '7.5'])('an unusable VITE_GUEST_ARCHIVE_DAYS (%s) keeps 7', (raw) => {
    expect(readSettings({ VITE_GUEST_ARCHIVE_DAYS: raw }, ORIGIN).guestArchiveDays).toBe(7);
  });
});

describe('isGuestLockedDay', () => {
  // The edge is inclusive: 3 August is 7 days before the 10th and open, 2 August is 8 days before
  // and locked. The other pairs repeat this across a year end and across 29 February. A future day
  // gives a negative distance, so it is not locked.
  it.each([
    ['2024-08-10', '2024-08-10', false],
    ['2024-08-03', '2024-08-10', false],
    ['2024-08-02', '2024-08-10', true],
    ['2024-12-25', '2025-01-01', false],
    ['2024-12-24', '2025-01-01', true],
    ['2024-02-23', '2024-03-01', false],
    ['2024-02-22', '2024-03-01', true],
    ['2024-08-11', '2024-08-10', false],
  ])('%s seen on %s: %s', (day, today, locked) => {
    // With no third argument the window comes from the settings built at import, so these rows
    // rely on that being 7.
    expect(isGuestLockedDay(day, today)).toBe(locked);
  });

  it('follows a wider window', () => {
    // 11 July is 30 days before 10 August and 10 July is 31, so the same inclusive edge holds for
    // a passed window.
    expect(isGuestLockedDay('2024-07-11', '2024-08-10', 30)).toBe(false);
    expect(isGuestLockedDay('2024-07-10', '2024-08-10', 30)).toBe(true);
  });
});
