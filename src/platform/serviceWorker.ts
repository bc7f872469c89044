/// <reference types="vite-plugin-pwa/vanillajs" />
import { isNativePlatform } from './platform';

export interface WorkerUpdates {
  /** Moves to the waiting version and reloads the page into it. */
  applyUpdate(): Promise<void>;
}

// A tab left open for days still hears of a new version.
const UPDATE_CHECK_MS = 60 * 60 * 1000;
/**
 * The worker's first install downloads the whole app (some 4 MB); after the load event a screen still
 * fetches its own lazy parts (a Semblix ranking file and its forms table), which must not share the line with it.
 */
export const REGISTER_DELAY_MS = 3000;

function afterLoadAndPause(): Promise<void> {
  return new Promise((resolve) => {
    const pause = () => setTimeout(resolve, REGISTER_DELAY_MS);
    if (document.readyState === 'complete') pause();
    else window.addEventListener('load', pause, { once: true });
  });
}

let started: Promise<WorkerUpdates | null> | null = null;
let waiting = false;
const waitingListeners = new Set<() => void>();

function tellWaiting(): void {
  waiting = true;
  for (const listener of waitingListeners) listener();
}

async function register(): Promise<WorkerUpdates | null> {
  // The phone shell serves the app from its own files: a worker there would only hold stale copies.
  if (isNativePlatform() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  await afterLoadAndPause();
  const { registerSW } = await import('virtual:pwa-register');
  let registration: ServiceWorkerRegistration | undefined;
  const update = registerSW({
    onNeedRefresh: tellWaiting,
    // Given so that the plug-in never reloads by itself, also when another tab moved to the new version.
    onNeedReload: () => {},
    onRegisteredSW: (_url, found) => {
      registration = found;
      if (!found) return;
      setInterval(() => {
        if (navigator.onLine) found.update().catch(() => {});
      }, UPDATE_CHECK_MS);
    },
    // Browsers may refuse workers (private windows, policies): the app still runs, only not offline.
    onRegisterError: (error) => console.warn('Offline mode unavailable:', error),
    // The page has loaded and paused already.
    immediate: true,
  });
  return {
    async applyUpdate() {
      // Another tab may have moved to the new version already: then a reload is all it takes.
      if (!registration?.waiting) return window.location.reload();
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      await update();
    },
  };
}

/**
 * Registers the offline worker once per page, REGISTER_DELAY_MS after the page's load event;
 * null inside the phone shell and where the browser has no service workers.
 */
export function startServiceWorker(): Promise<WorkerUpdates | null> {
  started ??= register().catch((error: unknown) => {
    console.warn('Offline mode unavailable:', error);
    return null;
  });
  return started;
}

/** Calls `listener` once a new version is installed and waiting (at once if one already is); gives back a function that stops it. */
export function onUpdateWaiting(listener: () => void): () => void {
  waitingListeners.add(listener);
  if (waiting) listener();
  return () => waitingListeners.delete(listener);
}

/** Lets each test start from a page that has registered nothing yet. */
export function resetServiceWorkerForTests(): void {
  started = null;
  waiting = false;
  waitingListeners.clear();
}
