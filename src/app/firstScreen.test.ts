/*
 * Drives the module's promise by hand: start-up hands over a router, the shell or a screen reports
 * itself, and fake time supplies the paint. The module keeps its promise and its router check in
 * module variables, so each test works on a newly imported copy. The helper also watches the
 * promise, because a promise cannot be asked directly whether it has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type FirstScreen = typeof import('./firstScreen');

/** A fresh copy of the module, as at start-up, and whether its promise has settled. */
async function fresh(): Promise<FirstScreen & { settled: () => boolean }> {
  vi.resetModules();
  const module = await import('./firstScreen');
  let done = false;
  const watch = () => {
    done = false;
    void module.firstScreenDrawn().then(() => (done = true));
  };
  return {
    ...module,
    // awaitFirstScreen puts a new promise in place of the resolved one, so the watch has to start
    // after it; begun earlier, it would report the old promise as settled.
    awaitFirstScreen: (...args) => {
      module.awaitFirstScreen(...args);
      watch();
    },
    settled: () => done,
  };
}

/** The next frame's paint and the task after it. */
const paint = () => vi.advanceTimersByTimeAsync(20);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the first screen', () => {
  it('is nothing to wait for where start-up set no router (a test of a screen alone)', async () => {
    const { firstScreenDrawn } = await fresh();
    await expect(firstScreenDrawn()).resolves.toBeUndefined();
  });

  it('waits for the stand-in to give way to the screen, then for that frame to be painted', async () => {
    const first = await fresh();
    const router = { state: { initialized: false } };
    first.awaitFirstScreen(router);
    // The shell is up, but the screen's code and data are still on the way.
    first.shellShown();
    // With initialized still false, shellShown schedules nothing, so even a painted frame leaves
    // the promise open.
    await paint();
    expect(first.settled()).toBe(false);
    router.state.initialized = true;
    first.screenShown();
    expect(first.settled()).toBe(false);
    await paint();
    expect(first.settled()).toBe(true);
  });

  it('comes with the shell when the router had its screen ready at once (home)', async () => {
    const first = await fresh();
    first.awaitFirstScreen({ state: { initialized: true } });
    first.shellShown();
    await paint();
    expect(first.settled()).toBe(true);
  });

  it('stops waiting after the time given, for an address with no screen', async () => {
    const first = await fresh();
    first.awaitFirstScreen({ state: { initialized: false } }, 3000);
    // 2900 ms is short of the 3000 ms limit; the next 200 ms make 3100 and pass it, though no
    // screen was reported.
    await vi.advanceTimersByTimeAsync(2900);
    expect(first.settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(first.settled()).toBe(true);
  });
});
