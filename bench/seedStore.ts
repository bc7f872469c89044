import type { Page } from 'playwright-core';
import { dayIndexKey, type DayIndex } from '../src/records/dayIndex';
import { StoreKeys } from '../src/records/keys';

/**
 * The saved games as a player's store holds them once the app has indexed them (the first open after an
 * update parses the map once and writes its index): the map as it is, and its index of days beside it.
 */
export function withDayIndexes(entries: [string, string][]): [string, string][] {
  const indexes: [string, string][] = [];
  for (const [key, text] of entries) {
    if (key !== StoreKeys.crosswordGameStates && key !== StoreKeys.miniGameStates) continue;
    // Seeded without a version, as the store reads it back.
    const index: DayIndex = { of: null, days: Object.fromEntries(Object.keys(JSON.parse(text) as object).map((day) => [day, null])) };
    indexes.push([dayIndexKey(key), JSON.stringify(index)]);
  }
  return [...entries, ...indexes];
}

/** Writes the values into the page's web store (the app's IndexedDB database), all in one transaction. */
export async function seedStore(page: Page, entries: [string, string][]) {
  await page.evaluate(
    (pairs) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('keyval-store');
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onsuccess = () => {
          const tx = open.result.transaction('keyval', 'readwrite');
          for (const [k, v] of pairs) tx.objectStore('keyval').put(v, k);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    entries,
  );
}
