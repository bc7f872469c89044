/*
 * Tests the opener's decisions as plain functions, without a browser: which device a user agent
 * stands for, where that device is sent, whether the fallback timer fired in time, and how
 * settings are read. The device and plan tables share one set of user agents, picked by key.
 */
import { describe, expect, it } from 'vitest';
import { isAndroid, isIos, planOpening, readOpenerSettings, timerOnTime } from './opening';

const SETTINGS = {
  appStoreListingUrl: 'https://apps.example/tivoka',
  playStoreListingUrl: 'https://play.example/tivoka',
  openerSiteUrl: 'https://tivoka.example/',
};

/**
 * Written out in full instead of being built with the tested code, so a change in the address
 * format shows up. Its fallback address has to stay equal to the Play Store listing above.
 */
const INTENT =
  'intent://tivoka#Intent;scheme=tivoka;package=com.tivoka.app;S.browser_fallback_url=https://play.example/tivoka;end';

const UA = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  ipod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko)',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
  // iPadOS asks for desktop pages with a Mac user agent; nothing in it says iPad.
  macIpad: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  shouting: 'SOMEBROWSER (ANDROID 9; IPHONE EMULATOR)',
};

describe('device tests', () => {
  it.each([
    ['android', true, false],
    ['iphone', false, true],
    ['ipad', false, true],
    ['ipod', false, true],
    ['desktop', false, false],
    ['macIpad', false, false],
    ['shouting', true, true],
  ] as const)('%s: Android %s, iOS %s', (name, android, ios) => {
    // Both tests run on every user agent, which shows overlaps as well: the upper-case one passes
    // both and also proves that case is ignored.
    expect(isAndroid(UA[name])).toBe(android);
    expect(isIos(UA[name])).toBe(ios);
  });
});

describe('planOpening', () => {
  it.each([
    ['android', { first: INTENT, store: SETTINGS.playStoreListingUrl }],
    ['ipad', { first: 'tivoka://', store: SETTINGS.appStoreListingUrl }],
    ['iphone', { first: 'tivoka://', store: SETTINGS.appStoreListingUrl }],
    ['desktop', { first: SETTINGS.openerSiteUrl, store: null }],
    // Android is tried first when both tests pass.
    ['shouting', { first: INTENT, store: SETTINGS.playStoreListingUrl }],
  ] as const)('%s', (name, plan) => {
    expect(planOpening(UA[name], SETTINGS)).toEqual(plan);
  });
});

// The limit is the 2000 ms wait plus a 100 ms allowance, and it is exclusive: 2099 ms is still on
// time, 2100 ms is late.
describe('timerOnTime', () => {
  it.each([
    [2000, true],
    [2099, true],
    [2100, false],
    [2101, false],
    [60_000, false],
  ])('after %i ms: %s', (elapsed, onTime) => {
    // Only the difference between the two times counts, so any start value would do.
    const start = 1_722_470_400_000;
    expect(timerOnTime(start, start + elapsed)).toBe(onTime);
  });
});

describe('readOpenerSettings', () => {
  it('falls back to the listings and the page origin', () => {
    // With nothing set, the site address is the page origin with a slash added.
    expect(readOpenerSettings({}, 'https://tivoka.example')).toEqual({
      appStoreListingUrl: 'https://apps.apple.com/app/tivoka/id0000000000',
      playStoreListingUrl: 'https://play.google.com/store/apps/details?id=com.tivoka.app',
      openerSiteUrl: 'https://tivoka.example/',
    });
  });

  it('takes given values, trimmed, and ignores blank ones', () => {
    // The blank Play Store value gives the default listing. No opener site is set, so it is
    // derived from the backend origin: both trailing slashes are removed and one is put back.
    const settings = readOpenerSettings(
      {
        VITE_APP_STORE_LISTING_URL: ' https://apps.example/x ',
        VITE_PLAY_STORE_LISTING_URL: '   ',
        VITE_BACKEND_ORIGIN: 'https://api.example//',
      },
      'https://tivoka.example',
    );
    expect(settings).toEqual({
      appStoreListingUrl: 'https://apps.example/x',
      playStoreListingUrl: 'https://play.google.com/store/apps/details?id=com.tivoka.app',
      openerSiteUrl: 'https://api.example/',
    });
    // An opener site given outright wins over the origin and is kept as written, with no slash
    // added.
    expect(readOpenerSettings({ VITE_OPENER_SITE_URL: 'https://site.example/home' }, 'x').openerSiteUrl).toBe(
      'https://site.example/home',
    );
  });
});
