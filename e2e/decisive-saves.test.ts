import { afterAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, getStoredValue, openSession, putStoredValue } from './session';
import { dayBefore, newYorkToday } from './days';
import { wexletPuzzleOf } from './wexletDay';
import { daysUpTo, MEASURED_DAY, seededRandom, storeTexts } from '../bench/store-page/yearOfPlay';

const baseUrl = inject('baseUrl');

afterAll(closeBrowser);

type Game = 'crossword' | 'sudoku' | 'wexlet';

interface Watch {
  /** From the results dialog showing to the first read of IndexedDB that found the day's status and its finished game. */
  ms: number;
  /** Reads that found the day's status already recorded while its saved game was not yet finished. */
  wonBeforeSaved: number;
}

/**
 * Waits in the page for the results dialog, then reads IndexedDB itself until the day's status is recorded
 * there, and reads the day's saved game in the same transaction. Only the small play history is read while
 * waiting: reading megabytes again and again would hold up the app's own writes.
 */
function watchStore(page: Page, game: Game, key: string, day: string): Promise<Watch> {
  return page.evaluate(
    ([game, key, day]) => {
      // Only the fields each game's check reads.
      interface Saved {
        isCompleted: boolean;
        solution: string[][];
        userAnswers: string[][];
        easy?: { completed: boolean; grid: number[][]; solution: number[][] };
        completedWords: number[];
        answers: string[];
      }
      const parse = (text: unknown) => (typeof text === 'string' ? JSON.parse(text) : {});
      const finished = (saved: Saved | undefined): boolean => {
        if (!saved) return false;
        if (game === 'crossword') {
          return (
            saved.isCompleted === true &&
            saved.solution.every((row, r) => row.every((letter, c) => letter === 'NULL' || letter === '#' || saved.userAnswers[r][c] === letter))
          );
        }
        if (game === 'sudoku') return saved.easy?.completed === true && JSON.stringify(saved.easy.grid) === JSON.stringify(saved.easy.solution);
        return saved.completedWords.length === saved.answers.length;
      };
      /** When the status was seen (null while it is not there), and whether the saved game was finished then. */
      const read = () =>
        new Promise<{ wonAt: number | null; done: boolean }>((resolve, reject) => {
          const open = indexedDB.open('keyval-store');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const store = open.result.transaction('keyval').objectStore('keyval');
            const history = store.get('playHistory');
            history.onerror = () => reject(history.error);
            history.onsuccess = () => {
              if (parse(history.result)[day]?.[game] !== 'won') {
                open.result.close();
                return resolve({ wonAt: null, done: false });
              }
              const wonAt = performance.now();
              const games = store.get(key);
              games.onerror = () => reject(games.error);
              games.onsuccess = () => {
                open.result.close();
                resolve({ wonAt, done: finished(parse(games.result)[day]) });
              };
            };
          };
        });
      const shown = () => document.querySelector('[data-testid="results-modal"]')?.checkVisibility() === true;
      return new Promise<Watch>((resolve, reject) => {
        const waitForDialog = () => {
          if (!shown()) return requestAnimationFrame(waitForDialog);
          const start = performance.now();
          let wonBeforeSaved = 0;
          const poll = async () => {
            const { wonAt, done } = await read();
            if (wonAt !== null && !done) wonBeforeSaved++;
            if (wonAt !== null && done) resolve({ ms: wonAt - start, wonBeforeSaved });
            else if (performance.now() - start > 5000) reject(new Error(`never finished in the store: won ${wonAt !== null}`));
            else setTimeout(poll, 5);
          };
          void poll();
        };
        waitForDialog();
      });
    },
    [game, key, day] as const,
  );
}

/** A year of play of every game (about 12 MB), on days long before the ones played here. */
async function storeYearOfPlay(page: Page): Promise<void> {
  await page.goto(`${baseUrl}/theweek`);
  const texts = storeTexts(daysUpTo(MEASURED_DAY, 365), seededRandom(7));
  for (const [key, text] of Object.entries(texts)) await putStoredValue(page, key, text);
}

interface Served {
  solution: (string | null)[][];
}

/** Opens the day and plays all but the end; gives back the moves that finish it, made in a rush. */
type Play = (page: Page, day: string) => Promise<() => Promise<void>>;

const playCrossword: Play = async (page, day) => {
  const served = (await (await fetch(`${baseUrl}/api/crossword/prod?date=${day}`)).json()) as Served;
  const letters = served.solution.flat().filter((l): l is string => !!l && l !== 'NULL' && l !== '#');
  await page.goto(`${baseUrl}/crossword?type=crossword&date=${day}`);
  await page.locator('[data-cell] input').first().waitFor();
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-cell]') !== null)).toBe(true);
  // The cursor starts on the first cell and each letter moves it on to the next empty one.
  return () => page.keyboard.type(letters.join('').toLowerCase());
};

const playSudoku: Play = async (page, day) => {
  await page.goto(`${baseUrl}/sudoku?date=${day}`);
  await page.getByRole('button', { name: 'Easy' }).click();
  await page.getByRole('button', { name: 'Erase' }).waitFor();
  let save: { initialGrid: number[][]; solution: number[][] } | undefined;
  await expect
    .poll(async () => {
      save = JSON.parse(String((await getStoredValue(page, 'sudoku')) ?? '{}'))[day]?.easy;
      return save !== undefined;
    })
    .toBe(true);
  const { initialGrid, solution } = save!;
  const open = initialGrid.flatMap((row, r) => row.flatMap((given, c) => (given === 0 ? [[r, c] as const] : [])));
  return async () => {
    for (const [r, c] of open) {
      await page.getByRole('textbox', { name: new RegExp(`^Row ${r + 1}, column ${c + 1},`) }).click();
      await page.keyboard.press(String(solution[r][c]));
    }
  };
};

const playWexlet: Play = async (page, day) => {
  await page.route('**/api/wexlet/prod?*', (route) => route.fulfill({ json: wexletPuzzleOf(day) }));
  await page.goto(`${baseUrl}/wexlet?date=${day}`);
  await page.getByTestId('wexlet-board').waitFor();
  await page.getByRole('button', { name: /^Row 1, letter 1,/ }).click();
  // The first row is solved (and written) on its own; the second, which ends the game, follows at once.
  await page.keyboard.type('ston');
  return () => page.keyboard.type('elate');
};

describe('a move that ends the game, with a year of play stored', () => {
  it.each<[Game, string, number, Play]>([
    ['crossword', 'crosswordGameStates', 5, playCrossword],
    ['sudoku', 'sudoku', 6, playSudoku],
    ['wexlet', 'wexletGameStates', 7, playWexlet],
  ])('%s: the finished game and then its "won" are in IndexedDB within 300 ms of the results showing', async (game, key, daysAgo, play) => {
    const day = dayBefore(newYorkToday(), daysAgo);
    const { page, context } = await openSession();
    await storeYearOfPlay(page);
    const finish = await play(page, day);
    const watched = watchStore(page, game, key, day);
    await finish();
    const { ms, wonBeforeSaved } = await watched;
    expect(wonBeforeSaved).toBe(0);
    expect(ms).toBeLessThan(300);
    // The year is still there beside the day played.
    const stored = JSON.parse(String(await getStoredValue(page, key)));
    expect(Object.keys(stored).length).toBeGreaterThan(365);
    await context.close();
  });
});
