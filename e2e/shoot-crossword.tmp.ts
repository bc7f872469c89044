/*
 * Captures crossword screenshots at three viewport sizes and in two themes, from a server already
 * listening on local port 8790. Every size and theme pair gets a fresh browser context, so the
 * theme saved on the first visit holds for both puzzle types and goes away when the context
 * closes.
 */
import { launchChromium } from './chromium';
const base = 'http://localhost:8790';
async function main() {
  const browser = await launchChromium();
  for (const [w, h] of [[375, 667], [320, 568], [390, 844]]) {
    for (const theme of ['cupcake', 'dark']) {
      const context = await browser.newContext({ viewport: { width: w, height: h } });
      const page = await context.newPage();
      page.on('console', (m) => m.type() === 'error' && console.log(`[${theme}]`, m.text()));
      await page.goto(`${base}/`);
      // IndexedDB belongs to an origin, so the site has to be open before this runs. The promise
      // resolves when the transaction completes, not when the put is queued, so the next
      // navigation cannot overtake the write.
      await page.evaluate((t) => new Promise<void>((resolve) => { const o = indexedDB.open('keyval-store'); o.onupgradeneeded = () => o.result.createObjectStore('keyval'); o.onsuccess = () => { const tx = o.result.transaction('keyval', 'readwrite'); tx.objectStore('keyval').put(t, 'theme'); tx.oncomplete = () => resolve(); }; }), theme);
      for (const type of ['mini', 'crossword']) {
        await page.goto(`${base}/crossword?type=${type}&date=2026-12-22`);
        await page.locator('[data-cell] input').first().waitFor();
        await page.keyboard.type('spxoa');
        await page.getByRole('button', { name: 'Menu' }).click();
        await page.getByRole('button', { name: 'Check Word' }).click();
        await page.getByRole('button', { name: 'Yes' }).click();
        await page.waitForTimeout(300);
        await page.screenshot({ path: `/tmp/shots/${type}-${w}-${theme}.png` });
        // The menu and info views are taken for one size and theme only, which is why their file
        // names carry neither.
        if (w === 375 && theme === 'cupcake') {
          await page.getByRole('button', { name: 'Menu' }).click();
          await page.screenshot({ path: `/tmp/shots/${type}-menu.png` });
          await page.keyboard.press('Escape');
          await page.getByRole('button', { name: 'Info' }).click();
          await page.waitForTimeout(200);
          await page.screenshot({ path: `/tmp/shots/${type}-info.png` });
          await page.keyboard.press('Escape');
        }
      }
      await context.close();
    }
  }
  await browser.close();
}
void main();
