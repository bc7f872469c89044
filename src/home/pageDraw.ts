// Home's first draw over the frame the build wrote into the page. The page was made without a day (it is
// the same file on every day), so that draw has none either and matches the HTML exactly; the day, the
// statuses and the streak fill in once the screen has started. Only the first home of a page load is one.

let overPage = false;

/** Set by start-up when the page holds the prerendered home, and by the prerender itself. */
export function drawHomeOverPage(on: boolean): void {
  overPage = on;
}

/** True once: the home being set up is the one drawn over the page's HTML. */
export function takeHomeOverPage(): boolean {
  const was = overPage;
  overPage = false;
  return was;
}
