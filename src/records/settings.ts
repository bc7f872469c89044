import { isDateKey, daysBetweenKeys, type DateKey } from './days.ts';
import { GAME_IDS, type GameId } from './games.ts';

export type Env = Record<string, string | boolean | undefined>;

export interface Settings {
  gameEventEndpoint: string;
  errorLogEndpoint: string;
  userRegistryEndpoint: string;
  shareCounterEndpoint: string;
  globalStatsEndpoint: string;
  crosswordPuzzleEndpoint: string;
  miniPuzzleEndpoint: string;
  wexletPuzzleEndpoint: string;
  riddlePuzzleEndpoint: string;
  riddleFeedbackEndpoint: string;
  feedbackEndpoint: string;
  /** Base address of the ranking files, ending in "/". */
  semblixRankingStore: string;
  accountServiceUrl: string;
  /** Host name only, no scheme or path. */
  siteAddress: string;
  /** The site with its scheme, for share texts that carry one: "https://" and the host when it is set, else the page's origin. */
  siteUrl: string;
  contactPageUrl: string;
  appStoreListingUrl: string;
  playStoreListingUrl: string;
  openerSiteUrl: string;
  firstPlayableDay: Record<GameId, DateKey>;
  guestArchiveDays: number;
  /** A stylesheet that serves the Rajdhani font from elsewhere; null keeps the copy bundled with the app. */
  fontStylesheetUrl: string | null;
}

export const DEFAULT_FIRST_PLAYABLE_DAY: DateKey = '2024-08-01';
export const DEFAULT_GUEST_ARCHIVE_DAYS = 7;
const PLACEHOLDER_APP_STORE_LISTING = 'https://apps.apple.com/app/tivoka/id0000000000';
const PLAY_STORE_LISTING = 'https://play.google.com/store/apps/details?id=com.tivoka.app';

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

const withoutTrailingSlash = (address: string) => address.replace(/\/+$/, '');

function hostOf(origin: string): string {
  try {
    return new URL(origin).host;
  } catch {
    return origin.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');
  }
}

/**
 * A set site is served over https (a scheme given with it is kept). Unset, links point at the page that
 * runs the app, with its own scheme: a local server may speak only http.
 */
function readSite(given: string | undefined, origin: string): Pick<Settings, 'siteAddress' | 'siteUrl'> {
  if (given === undefined) return { siteAddress: hostOf(origin), siteUrl: withoutTrailingSlash(origin) };
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(given)?.[0].toLowerCase();
  const host = hostOf(scheme ? given : `https://${given}`);
  return { siteAddress: host, siteUrl: `${scheme ?? 'https://'}${host}` };
}

function readFirstPlayableDay(raw: string | undefined): Record<GameId, DateKey> {
  let given: Record<string, unknown> = {};
  if (raw !== undefined) {
    try {
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) given = parsed as Record<string, unknown>;
    } catch {
      // A malformed value leaves every game at its default.
    }
  }
  const table = {} as Record<GameId, DateKey>;
  for (const id of GAME_IDS) {
    const day = given[id];
    table[id] = isDateKey(day) ? day : DEFAULT_FIRST_PLAYABLE_DAY;
  }
  return table;
}

function readWholeNumber(raw: string | undefined, fallback: number): number {
  if (raw === undefined || !/^\d+$/.test(raw)) return fallback;
  return Number(raw);
}

/** The settings from build-time variables, falling back to addresses on `origin` (the page's own origin). */
export function readSettings(env: Env, origin: string): Settings {
  const backend = withoutTrailingSlash(text(env, 'VITE_BACKEND_ORIGIN') ?? origin);
  const endpoint = (name: string, path: string) => withoutTrailingSlash(text(env, name) ?? `${backend}${path}`);
  return {
    gameEventEndpoint: endpoint('VITE_GAME_EVENT_ENDPOINT', '/api/events'),
    errorLogEndpoint: endpoint('VITE_ERROR_LOG_ENDPOINT', '/api/errors'),
    userRegistryEndpoint: endpoint('VITE_USER_REGISTRY_ENDPOINT', '/api/registry'),
    shareCounterEndpoint: endpoint('VITE_SHARE_COUNTER_ENDPOINT', '/api/shares'),
    globalStatsEndpoint: endpoint('VITE_GLOBAL_STATS_ENDPOINT', '/api/stats'),
    crosswordPuzzleEndpoint: endpoint('VITE_CROSSWORD_PUZZLE_ENDPOINT', '/api/crossword'),
    miniPuzzleEndpoint: endpoint('VITE_MINI_PUZZLE_ENDPOINT', '/api/mini'),
    wexletPuzzleEndpoint: endpoint('VITE_WEXLET_PUZZLE_ENDPOINT', '/api/wexlet'),
    riddlePuzzleEndpoint: endpoint('VITE_RIDDLE_PUZZLE_ENDPOINT', '/api/riddle'),
    riddleFeedbackEndpoint: endpoint('VITE_RIDDLE_FEEDBACK_ENDPOINT', '/api/riddle-feedback'),
    feedbackEndpoint: endpoint('VITE_FEEDBACK_ENDPOINT', '/api/feedback'),
    // File names are appended straight after it, so it always ends in "/".
    semblixRankingStore: `${withoutTrailingSlash(text(env, 'VITE_SEMBLIX_RANKING_STORE') ?? `${backend}/files/semblix`)}/`,
    accountServiceUrl: endpoint('VITE_ACCOUNT_SERVICE_URL', '/api/accounts'),
    ...readSite(text(env, 'VITE_SITE_ADDRESS'), origin),
    contactPageUrl: text(env, 'VITE_CONTACT_PAGE_URL') ?? `${backend}/feedback`,
    appStoreListingUrl: text(env, 'VITE_APP_STORE_LISTING_URL') ?? PLACEHOLDER_APP_STORE_LISTING,
    playStoreListingUrl: text(env, 'VITE_PLAY_STORE_LISTING_URL') ?? PLAY_STORE_LISTING,
    openerSiteUrl: text(env, 'VITE_OPENER_SITE_URL') ?? `${backend}/`,
    firstPlayableDay: readFirstPlayableDay(text(env, 'VITE_FIRST_PLAYABLE_DAY')),
    guestArchiveDays: readWholeNumber(text(env, 'VITE_GUEST_ARCHIVE_DAYS'), DEFAULT_GUEST_ARCHIVE_DAYS),
    fontStylesheetUrl: text(env, 'VITE_FONT_STYLESHEET_URL') ?? null,
  };
}

const pageOrigin = typeof location !== 'undefined' ? location.origin : 'http://localhost';

// Outside Vite (the build tools read the settings too) there are no variables.
export const settings: Settings = readSettings((import.meta.env ?? {}) as Env, pageOrigin);

/** The built-in App Store address stands for a listing that does not exist yet; nothing links to it. */
export function isPlaceholderListing(address: string): boolean {
  return address === PLACEHOLDER_APP_STORE_LISTING;
}

/** True when a guest must sign in to open `day`: it lies more than the archive window before `today`. */
export function isGuestLockedDay(day: DateKey, today: DateKey, archiveDays: number = settings.guestArchiveDays): boolean {
  return daysBetweenKeys(today, day) > archiveDays;
}
