/*
 * Fills in the page's store and site links, then sends the browser on once the page has loaded.
 * The plan for the user agent gives the first address and, on phones, a store to fall back to
 * after a wait.
 */
import { WAIT_MS, isAndroid, isIos, planOpening, readOpenerSettings, timerOnTime } from './opening';

const settings = readOpenerSettings(import.meta.env, location.origin);
const userAgent = navigator.userAgent;

function link(id: string, href: string, shown: boolean): void {
  const element = document.getElementById(id);
  // A page without this link is left as it is.
  if (!(element instanceof HTMLAnchorElement)) return;
  element.href = href;
  if (shown) element.hidden = false;
}

link('ios-link', settings.appStoreListingUrl, isIos(userAgent));
link('android-link', settings.playStoreListingUrl, isAndroid(userAgent));
link('web-link', settings.openerSiteUrl, true);

function tryOpenApp(): void {
  const start = Date.now();
  const plan = planOpening(userAgent, settings);
  location.href = plan.first;
  const store = plan.store;
  if (store === null) return;
  setTimeout(() => {
    if (timerOnTime(start, Date.now())) location.href = store;
  }, WAIT_MS);
}

// The load event does not fire again once the page is complete, so that case starts directly.
if (document.readyState === 'complete') tryOpenApp();
else window.addEventListener('load', tryOpenApp);
