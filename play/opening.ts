/** What the opener page does for one browser; no DOM here, so it can be tested on its own. */

export type OpenerEnv = Record<string, string | boolean | undefined>;

export interface OpenerSettings {
  appStoreListingUrl: string;
  playStoreListingUrl: string;
  openerSiteUrl: string;
}

export const WAIT_MS = 2000;
export const ALLOWANCE_MS = 100;
export const IOS_APP_ADDRESS = 'tivoka://';

// The same defaults as the app's own settings; this page shares no code with the app.
const APP_STORE_LISTING = 'https://apps.apple.com/app/tivoka/id0000000000';
const PLAY_STORE_LISTING = 'https://play.google.com/store/apps/details?id=com.tivoka.app';

function text(env: OpenerEnv, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

export function readOpenerSettings(env: OpenerEnv, origin: string): OpenerSettings {
  const backend = (text(env, 'VITE_BACKEND_ORIGIN') ?? origin).replace(/\/+$/, '');
  return {
    appStoreListingUrl: text(env, 'VITE_APP_STORE_LISTING_URL') ?? APP_STORE_LISTING,
    playStoreListingUrl: text(env, 'VITE_PLAY_STORE_LISTING_URL') ?? PLAY_STORE_LISTING,
    openerSiteUrl: text(env, 'VITE_OPENER_SITE_URL') ?? `${backend}/`,
  };
}

export const isAndroid = (userAgent: string) => userAgent.toLowerCase().includes('android');

export function isIos(userAgent: string): boolean {
  const ua = userAgent.toLowerCase();
  return ua.includes('iphone') || ua.includes('ipad') || ua.includes('ipod');
}

export const androidAppAddress = (playStoreListingUrl: string) =>
  `intent://tivoka#Intent;scheme=tivoka;package=com.tivoka.app;S.browser_fallback_url=${playStoreListingUrl};end`;

export interface OpeningPlan {
  /** Where the browser goes as soon as the page has loaded. */
  first: string;
  /** Where it goes after the wait if the app has not taken over; null for no second step. */
  store: string | null;
}

/** Android is tried first, so a user agent that passes both tests opens as Android. */
export function planOpening(userAgent: string, settings: OpenerSettings): OpeningPlan {
  if (isAndroid(userAgent)) {
    return { first: androidAppAddress(settings.playStoreListingUrl), store: settings.playStoreListingUrl };
  }
  if (isIos(userAgent)) return { first: IOS_APP_ADDRESS, store: settings.appStoreListingUrl };
  return { first: settings.openerSiteUrl, store: null };
}

/**
 * A timer that fires late means the page was held in the background, most likely because the app
 * opened; sending the browser to the store then would pull the user out of the app.
 */
export const timerOnTime = (startMs: number, nowMs: number) => nowMs - startMs < WAIT_MS + ALLOWANCE_MS;
