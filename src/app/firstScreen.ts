import { afterFirstPaint } from '../ui/afterFirstPaint';

// Code that no screen needs to draw (the account client, the report outbox, the update prompt) is asked for
// once the first screen has been painted, so that on a slow line it does not share the bandwidth and the
// main thread with that screen's own chunks and data. Start-up says what to wait for; a test that says
// nothing waits for nothing.

let drawn: Promise<void> = Promise.resolve();
let settle: (() => void) | undefined;
let routerReady = () => true;

/** From now on, waits for the first screen the router draws, or `ms` at the most (an address with no screen). */
export function awaitFirstScreen(router: { state: { initialized: boolean } }, ms = 3000): void {
  drawn = new Promise((resolve) => {
    settle = resolve;
    setTimeout(resolve, ms);
  });
  routerReady = () => router.state.initialized;
}

/** Settles once the first screen has been painted. */
export function firstScreenDrawn(): Promise<void> {
  return drawn;
}

/** A screen has just been put on the page: the stand-in gave way to it. */
export function screenShown(): void {
  if (settle) afterFirstPaint(settle);
}

/** The shell is on the page: if the router had its screen ready already, that screen came with it. */
export function shellShown(): void {
  if (routerReady()) screenShown();
}
