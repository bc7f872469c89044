/*
 * Exercises the registration of the offline worker with a mocked plug-in, faked timers and a plain
 * EventTarget in place of the browser's worker container. The mock keeps the options it is given,
 * and the tests play the plug-in by calling those callbacks themselves. The fake platform has to
 * be installed before the start, which first asks whether it runs inside a phone shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { installFakePlatform } from './fake';
import { onUpdateWaiting, REGISTER_DELAY_MS, resetServiceWorkerForTests, startServiceWorker } from './serviceWorker';

/**
 * Vitest moves vi.mock above the imports, so the function its factory uses must be hoisted too.
 */
const registerSW = vi.hoisted(() => vi.fn());
vi.mock('virtual:pwa-register', () => ({ registerSW }));

/**
 * Filled in when registerSW is called, so it holds the current test's options only after started()
 * has resolved.
 */
let given: RegisterSWOptions;
const update = vi.fn(async () => {});
const reload = vi.fn();

/** Starts the registration and lets its pause after the load event run out. */
async function started() {
  const start = startServiceWorker();
  // The start must not be awaited before this: it resolves only after a faked timer fires, so the
  // test would hang.
  await vi.advanceTimersByTimeAsync(REGISTER_DELAY_MS);
  return start;
}

beforeEach(() => {
  // The registration waits a while after the page's load event.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
  // The module caches its start promise; without this reset a later test would get the earlier
  // result and registerSW would not be called again.
  resetServiceWorkerForTests();
  registerSW.mockReset().mockImplementation((options: RegisterSWOptions) => {
    given = options;
    return update;
  });
  update.mockClear();
  reload.mockClear();
  vi.stubGlobal('location', { ...window.location, reload });
  // jsdom has no service workers; the browsers the app runs in do.
  Object.defineProperty(navigator, 'serviceWorker', { value: new EventTarget(), configurable: true });
});
afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('registering the offline worker', () => {
  it.each(['ios', 'android'] as const)('inside the %s shell registers nothing', async (platform) => {
    installFakePlatform({ platform });
    expect(await startServiceWorker()).toBeNull();
    expect(registerSW).not.toHaveBeenCalled();
  });

  it('registers nothing where the browser has no service workers', async () => {
    installFakePlatform();
    Reflect.deleteProperty(navigator, 'serviceWorker');
    expect(await startServiceWorker()).toBeNull();
    expect(registerSW).not.toHaveBeenCalled();
  });

  it('registers once on the web, however often it is started, and only a while after the load event', async () => {
    installFakePlatform();
    const starts = [startServiceWorker(), startServiceWorker()];
    // With a delay of 3000 ms this stops at 2999, so the further 1 ms below is what fires the
    // timer.
    await vi.advanceTimersByTimeAsync(REGISTER_DELAY_MS - 1);
    expect(registerSW).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all(starts);
    expect(await startServiceWorker()).not.toBeNull();
    expect(registerSW).toHaveBeenCalledTimes(1);
  });
});

describe('a new version', () => {
  it('is told to listeners, also to one that comes after it was found', async () => {
    installFakePlatform();
    const early = vi.fn();
    onUpdateWaiting(early);
    await started();
    given.onNeedRefresh!();
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    // The waiting flag is already set, so the listener runs inside this call, without another
    // onNeedRefresh.
    onUpdateWaiting(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('never reloads a tab that did not ask, when another tab moves to it', async () => {
    installFakePlatform();
    await started();
    given.onNeedRefresh!();
    // Without a handler of its own the plug-in would reload the page here.
    expect(given.onNeedReload).toBeTypeOf('function');
    given.onNeedReload!();
    // The page listens for this event only after applyUpdate was called, so here it passes without
    // a reload.
    navigator.serviceWorker.dispatchEvent(new Event('controllerchange'));
    expect(reload).not.toHaveBeenCalled();
  });

  it('asked for while waiting: the worker is told to take over, and the page reloads once it has', async () => {
    installFakePlatform();
    const updates = await started();
    // The code only tests whether `waiting` is truthy, so an empty object will do as the waiting
    // worker.
    given.onRegisteredSW!('/sw.js', { waiting: {}, update: async () => {} } as unknown as ServiceWorkerRegistration);
    await updates!.applyUpdate();
    expect(update).toHaveBeenCalledTimes(1);
    // Even with update() finished the page stays as it is: the reload hangs on controllerchange,
    // when the new worker has control.
    expect(reload).not.toHaveBeenCalled();
    navigator.serviceWorker.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('asked for after another tab already moved to it: a plain reload', async () => {
    installFakePlatform();
    const updates = await started();
    // With no waiting worker applyUpdate returns before it adds a listener or calls update().
    given.onRegisteredSW!('/sw.js', { waiting: null, update: async () => {} } as unknown as ServiceWorkerRegistration);
    await updates!.applyUpdate();
    expect(update).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
