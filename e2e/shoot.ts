// Takes phone-size screenshots of the given routes in both themes against a running server.
// Usage: tsx e2e/shoot.ts http://localhost:8787 / /quandra /theweek
import { mkdirSync } from 'node:fs';
import { launchChromium } from './chromium';

/**
 * The first argument is the server and the rest are routes. With no arguments, only the home route
 * of the local server is shot.
 */
const [base = 'http://localhost:8787', ...paths] = process.argv.slice(2);
const width = Number(process.env.SHOT_WIDTH ?? 390);
const height = Number(process.env.SHOT_HEIGHT ?? 844);

async function main() {
  mkdirSync('e2e/screenshots', { recursive: true });
  const browser = await launchChromium();
  for (const theme of ['cupcake', 'dark']) {
    const context = await browser.newContext({ viewport: { width, height } });
    const page = await context.newPage();
    page.on('console', (m) => m.type() === 'error' && console.log(`[${theme}] console error:`, m.text()));
    // This visit only puts the page on the right origin, so that the theme is written to the
    // database the later routes read.
    await page.goto(`${base}/`);
    await page.evaluate(
      (t) =>
        new Promise<void>((resolve) => {
          const open = indexedDB.open('keyval-store');
          // Runs only when the database does not exist yet, as in a fresh context; without the
          // object store the transaction below would throw.
          open.onupgradeneeded = () => open.result.createObjectStore('keyval');
          open.onsuccess = () => {
            const tx = open.result.transaction('keyval', 'readwrite');
            tx.objectStore('keyval').put(t, 'theme');
            tx.oncomplete = () => resolve();
          };
        }),
      theme,
    );
    for (const path of paths.length ? paths : ['/']) {
      await page.goto(`${base}${path}`);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(400);
      // Turns a route into a file name: "/quandra?date=2026-01-01" becomes
      // "_quandra_date_2026_01_01" and then loses its leading underscore, while "/" becomes "_",
      // then an empty text, then "home".
      const name = (path.replace(/[^a-z0-9]+/gi, '_') || 'home').replace(/^_+|_+$/g, '') || 'home';
      await page.screenshot({ path: `e2e/screenshots/${name}-${width}-${theme}.png` });
    }
    await context.close();
  }
  await browser.close();
}

void main();
