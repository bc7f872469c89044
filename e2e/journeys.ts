/*
 * Describes, screen by screen, how to bring a page into each state worth checking, with the
 * helpers the steps share. START gives the address a screen's journey begins at; the screens it
 * leaves out open their own address in their first step. The steps of a journey run in order on
 * one page, and each relies on what the step before left open, typed or stored, so a step cannot
 * be moved, dropped or run alone without looking at its neighbours. A step resolves only when its
 * state can be seen.
 */
import { expect, inject } from 'vitest';
import type { Page } from 'playwright-core';
import { getStoredValue, putStoredValue } from './session';
import { dayBefore, newYorkToday } from './days';
import { wexletPuzzleOf } from './wexletDay';

// Each screen's main states, walked the way a player reaches them; shared by the checks that look at every screen.

const baseUrl = inject('baseUrl');

/**
 * The label names the state, and reach brings the page there from the state of the step before. It
 * must not resolve early, since the state is checked as soon as it does.
 */
export type Step = [state: string, reach: (page: Page) => Promise<void>];

/** A fresh start for each journey: nothing stored but the theme. */
export async function freshStart(page: Page, theme: string) {
  // Storage can be reached only from a page of the same origin, and this one has no game board
  // that might save itself while the stores are being cleared.
  await page.goto(`${baseUrl}/nowhere`);
  await page.locator('[data-testid=page-frame]').waitFor();
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Two stores have to be emptied: localStorage here and the IndexedDB one below.
        localStorage.clear();
        const open = indexedDB.open('keyval-store');
        // Runs only if the database does not exist yet. Without the object store the transaction
        // below would throw in a new browser context.
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keyval', 'readwrite');
          tx.objectStore('keyval').clear();
          // Waits for the whole transaction, not just the clear request, so that the clearing is
          // finished before the theme is written.
          tx.oncomplete = () => {
            // An open connection would hold up a later upgrade or deletion of the database.
            open.result.close();
            resolve();
          };
        };
      }),
  );
  // Written last, because the clearing above would have removed it.
  await putStoredValue(page, 'theme', theme);
}

/**
 * Opens a path and waits until the document carries the theme, so that colours are not checked in
 * the wrong palette. It does not set the theme: that has to be stored beforehand, as freshStart
 * does, or the poll runs out.
 */
export async function visit(page: Page, path: string, theme: string) {
  await page.goto(`${baseUrl}${path}`);
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
}

/**
 * Gives a locator, which looks the dialog up each time it is used, so it may be made before the
 * dialog is there.
 */
export const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
export const results = (page: Page) => page.getByTestId('results-modal');

/**
 * Closes the results and waits until they are gone. It has the shape of a step's reach function,
 * and several journeys use it directly as their last step.
 */
export async function closeResults(page: Page) {
  await results(page).getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => results(page).isVisible()).toBe(false);
}

/**
 * Waits until no dialog is open at all, so the next click is not caught by one still closing. With
 * none open the wait ends at once, though Escape is still sent to the page.
 */
export async function closeDialog(page: Page) {
  await page.keyboard.press('Escape');
  await expect.poll(() => page.locator('dialog[open]').count()).toBe(0);
}

/**
 * Fetches from the test process, not from the page, so the answers set up with page.route do not
 * apply here. The type is taken on trust from the caller; only the response status is checked.
 */
export async function fetchJson<T>(path: string): Promise<T> {
  const response = await fetch(`${baseUrl}${path}`);
  expect(response.ok).toBe(true);
  return (await response.json()) as T;
}

/**
 * Worked out once when the module loads, so that addresses, stored records and looked-up puzzles
 * all name the same day.
 */
export const today = newYorkToday();

// Our own small Wexlet day, the game's own browser test's.
const wexletDay = dayBefore(today, 1);
/**
 * Made for the same day that the journey puts in the address, so puzzle and page agree.
 */
const wexletPuzzle = wexletPuzzleOf(wexletDay);

/**
 * Goes only as far as the confirmation; the Yes is left to the next step, so that the question can
 * be checked as a state of its own. The menu must be shut on entry, since its button toggles it.
 */
async function solveCrosswordByReveal(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Reveal Puzzle' }).click();
  await page.getByTestId('confirm-modal').getByText('Are you sure you want to Reveal Puzzle?').waitFor();
}

/**
 * The parts of a saved board that the journey needs, each as rows of digits. A 0 stands for an
 * empty cell, and in initialGrid for a cell the player has to fill.
 */
interface StoredSudoku {
  grid: number[][];
  initialGrid: number[][];
  solution: number[][];
}

/**
 * Both crosswords run on one screen that differs by the type in the address, so they share one
 * journey. The caller gives each its own day.
 */
const crosswordJourney = (type: 'mini' | 'crossword', day: string): Step[] => [
  [
    'in play',
    async (page) => {
      await page.goto(`${baseUrl}/crossword?type=${type}&date=${day}`);
      await page.locator('[data-cell] input').first().waitFor();
    },
  ],
  [
    'info dialog',
    async (page) => {
      await page.getByRole('button', { name: 'Info' }).click();
      await page.locator('dialog[open]').waitFor();
    },
  ],
  [
    'menu',
    async (page) => {
      // The info dialog from the step before has to go first, or it would cover the menu button.
      await closeDialog(page);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Reveal Puzzle' }).waitFor();
    },
  ],
  [
    'reveal confirmation',
    async (page) => {
      // The menu is still open from the step before. This click shuts it, so that the first click
      // in solveCrosswordByReveal opens it again.
      await page.getByRole('button', { name: 'Menu' }).click();
      await solveCrosswordByReveal(page);
    },
  ],
  [
    'results dialog',
    async (page) => {
      await page.getByTestId('confirm-modal').getByRole('button', { name: 'Yes' }).click();
      await results(page).getByRole('heading', { name: 'Revealed' }).waitFor();
    },
  ],
  ['finished', closeResults],
];

/** Each journey walks one screen through its main states; every state is checked on arrival. */
export const JOURNEYS: [screen: string, steps: Step[]][] = [
  [
    'home',
    [
      ['cards', (page) => page.locator('a[data-game]').first().waitFor()],
      [
        'calendar open',
        async (page) => {
          await page.locator('header button[aria-expanded]:not([aria-label])').click();
          await page.getByRole('button', { name: 'Previous month' }).waitFor();
        },
      ],
      [
        'menu',
        async (page) => {
          // Shuts the calendar left open by the step before.
          await page.locator('header button[aria-expanded]:not([aria-label])').click();
          await page.getByRole('button', { name: 'Menu' }).click();
          await page.getByRole('button', { name: 'Switch theme' }).waitFor();
        },
      ],
      [
        'sign-in dialog',
        async (page) => {
          // The menu is already open here. The exact match keeps out longer names that contain the
          // same words.
          await page.getByRole('button', { name: 'Sign In', exact: true }).click();
          await dialog(page, 'Sign In').waitFor();
        },
      ],
      [
        'sign-in dialog with a problem',
        async (page) => {
          // Sent with nothing filled in, which brings up the message about the user name.
          await dialog(page, 'Sign In').locator('button[type=submit]').click();
          await dialog(page, 'Sign In').getByText('Enter your user name.').waitFor();
        },
      ],
      [
        'create-account dialog',
        async (page) => {
          await dialog(page, 'Sign In').getByRole('button', { name: 'Create an account' }).click();
          await dialog(page, 'Create Account').waitFor();
        },
      ],
      [
        'streak dialog',
        async (page) => {
          await closeDialog(page);
          // The pattern takes any number, as this step is about the dialog and not the count.
          await page.getByRole('button', { name: /^Streak \d+$/ }).click();
          await page.locator('dialog[open]').waitFor();
        },
      ],
      [
        'won today, with a streak',
        async (page) => {
          // Oldest first: with today the 10th, the 8th, 9th and 10th.
          const days = [2, 1, 0].map((n) => dayBefore(today, n));
          await putStoredValue(page, 'playHistory', JSON.stringify(Object.fromEntries(days.map((d) => [d, { mini: 'won' }]))));
          // Has to agree with the history written above, because home rebuilds the number from the
          // days played; a 3 without three wins up to today would not stay.
          await putStoredValue(page, 'streak', JSON.stringify({ current: 3, max: 3, lastGameWonOn: today, wonOn: days, shownStreak: null }));
          // The records were written while home was open, so it is loaded anew to read them.
          await page.goto(`${baseUrl}/`);
          await expect.poll(() => page.getByTestId('streak-count').textContent()).toBe('3');
        },
      ],
      [
        'streak dialog, record streak',
        async (page) => {
          await page.getByRole('button', { name: 'Streak 3' }).click();
          await page.getByTestId('streak-current').getByText('3').waitFor();
        },
      ],
    ],
  ],
  [
    'week',
    [
      [
        'days with marks',
        async (page) => {
          // Written before the week page is opened, so its first drawing has them. Between them
          // the two days show a won, a started and a lost game.
          await putStoredValue(
            page,
            'playHistory',
            JSON.stringify({ [today]: { quandra: 'won', mini: 'started' }, [dayBefore(today)]: { sudoku: 'lost', wexlet: 'won' } }),
          );
          await page.goto(`${baseUrl}/theweek`);
          await page.locator('[data-day]').first().waitFor();
        },
      ],
    ],
  ],
  [
    'feedback',
    [
      ['form', (page) => page.getByRole('button', { name: 'Submit' }).waitFor().then(() => undefined)],
      [
        'thanks',
        async (page) => {
          await page.getByLabel('Name').fill('Axe Check');
          await page.getByLabel('Email').fill('axe@example.org');
          await page.getByLabel('Message').fill('Checking the colours.');
          await page.getByRole('button', { name: 'Submit' }).click();
          await page.getByRole('heading', { name: 'Thank you for the feedback!' }).waitFor();
        },
      ],
      [
        'a blank name and a message past the limit',
        async (page) => {
          // The thanks took the place of the form, so the page is loaded again for a new one.
          await page.goto(`${baseUrl}/feedback`);
          await page.getByLabel('Name').fill('   ');
          await page.getByLabel('Email').fill('axe@example.org');
          // 5100 characters are over the limit, which brings up the counter waited for below.
          await page.getByLabel('Message').fill('x'.repeat(5100));
          await page.getByRole('button', { name: 'Submit' }).click();
          await page.getByText('Enter your name: spaces alone are not one.').waitFor();
          await page.getByTestId('message-counter').waitFor();
        },
      ],
      [
        'saved for later',
        async (page) => {
          // The server's answer is replaced by a failure, so the message is kept instead of sent.
          // The email from the step before still stands in the form; only the blank name and the
          // long message are filled in again.
          await page.route('**/api/feedback/prod/contact', (route) => route.fulfill({ status: 503, json: { message: 'down' } }));
          await page.getByLabel('Name').fill('Axe Check');
          await page.getByLabel('Message').fill('Checking the colours.');
          await page.getByRole('button', { name: 'Submit' }).click();
          await page.getByRole('heading', { name: 'Message saved' }).waitFor();
        },
      ],
    ],
  ],
  [
    'quandra',
    [
      ['in play', (page) => page.getByRole('textbox', { name: 'Your answer' }).waitFor()],
      [
        'help dialog',
        async (page) => {
          await page.getByRole('button', { name: 'Help' }).click();
          await page.locator('dialog[open]').waitFor();
        },
      ],
      [
        'after a wrong guess',
        async (page) => {
          await closeDialog(page);
          await page.getByRole('textbox', { name: 'Your answer' }).fill('surely not this');
          await page.getByRole('button', { name: 'Solve' }).click();
          await page.getByText('1. surely not this').waitFor();
          // Solve is disabled for a pause after a wrong guess. The next step needs it, so the wait
          // is given up to five seconds.
          await expect.poll(() => page.getByRole('button', { name: 'Solve' }).isEnabled(), { timeout: 5000 }).toBe(true);
        },
      ],
      [
        'results dialog, results tab',
        async (page) => {
          // Asks for the same day the journey's start address names, so the first answer in the
          // list wins the game on the page.
          const { answers } = await fetchJson<{ answers: string[] }>(`/api/riddle/prod?date=${today}`);
          await page.getByRole('textbox', { name: 'Your answer' }).fill(answers[0]);
          await page.getByRole('button', { name: 'Solve' }).click();
          // Storage was empty at the start, so this win is the first of the day and extends the
          // streak.
          await results(page).getByText('Streak Extended!').waitFor();
          // The new number fades in; checked halfway, its colour would be a mix with what lies
          // behind it.
          await expect.poll(() => results(page).getByTestId('streak-new').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
        },
      ],
      [
        'results dialog, global stats tab',
        async (page) => {
          await results(page).getByRole('tab', { name: 'Global Stats' }).click();
          await results(page).getByTestId('stats-chart').waitFor();
        },
      ],
      ['finished', closeResults],
    ],
  ],
  ['mini', crosswordJourney('mini', dayBefore(today, 2))],
  ['crossword', crosswordJourney('crossword', dayBefore(today, 3))],
  [
    'sudoku',
    [
      ['difficulty page', (page) => page.getByRole('button', { name: 'Easy' }).waitFor()],
      [
        'in play',
        async (page) => {
          await page.getByRole('button', { name: 'Easy' }).click();
          // The Erase button belongs to the board, so seeing it means the difficulty page has
          // gone.
          await page.getByRole('button', { name: 'Erase' }).waitFor();
        },
      ],
      [
        'menu',
        async (page) => {
          await page.getByRole('button', { name: 'Menu' }).click();
          await page.locator('#sudoku-menu').waitFor();
        },
      ],
      [
        'help dialog',
        async (page) => {
          // Shuts the menu from the step before, so that it does not lie over the help dialog.
          await page.getByRole('button', { name: 'Menu' }).click();
          await page.getByRole('button', { name: 'Help' }).click();
          await page.locator('dialog[open]').waitFor();
        },
      ],
      [
        'settings dialog',
        async (page) => {
          await closeDialog(page);
          await page.getByRole('button', { name: 'Settings' }).click();
          await page.locator('dialog#settings_modal[open]').waitFor();
        },
      ],
      [
        'results dialog',
        async (page) => {
          await closeDialog(page);
          // All but one open cell filled through the store; the last one is played. Away from the screen
          // first: leaving it saves its board, which must not overwrite this one.
          await expect.poll(() => getStoredValue(page, 'sudoku')).toBeTruthy();
          await page.goto(`${baseUrl}/nowhere`);
          // Saves are kept by day and then by difficulty. The address named no date, so the board
          // is under today.
          const saved = JSON.parse(String(await getStoredValue(page, 'sudoku'))) as Record<string, { easy: StoredSudoku }>;
          const game = saved[today].easy;
          // Collects row and column of every cell the puzzle left empty: a first row beginning 5,
          // 0, 3 gives the pair 0, 1 from those three.
          const open = game.initialGrid.flatMap((row, r) => row.flatMap((given, c) => (given === 0 ? [[r, c] as const] : [])));
          const [lr, lc] = open[open.length - 1];
          // The solution everywhere but in the last open cell, which stays 0. The board is changed
          // inside the saved record, so writing that record back below keeps the rest of it.
          game.grid = game.solution.map((row, r) => row.map((digit, c) => (r === lr && c === lc ? 0 : digit)));
          await putStoredValue(page, 'sudoku', JSON.stringify(saved));
          await page.goto(`${baseUrl}/sudoku`);
          // Choosing the same difficulty takes up the saved board, not a new one.
          await page.getByRole('button', { name: 'Easy' }).click();
          // The labels count from 1 and the indexes from 0, so index 8, 6 is found as Row 9,
          // column 7.
          await page.getByRole('textbox', { name: new RegExp(`^Row ${lr + 1}, column ${lc + 1},`) }).click();
          await page.keyboard.press(String(game.solution[lr][lc]));
          await results(page).getByText(/^You completed the Sudoku in/).waitFor();
        },
      ],
      ['finished', closeResults],
    ],
  ],
  [
    'wexlet',
    [
      [
        'in play',
        async (page) => {
          // Set up before the page opens, so that its first request already gets the prepared
          // puzzle. The words typed in later steps fit this puzzle only.
          await page.route('**/api/wexlet/prod?*', (route) => route.fulfill({ json: wexletPuzzle }));
          await page.goto(`${baseUrl}/wexlet?date=${wexletDay}`);
          await page.getByTestId('wexlet-board').waitFor();
        },
      ],
      [
        'help dialog',
        async (page) => {
          await page.getByRole('button', { name: 'Help' }).click();
          await page.locator('dialog[open]').waitFor();
        },
      ],
      [
        'a wrong word shaking off',
        async (page) => {
          await closeDialog(page);
          // Puts the focus on the first letter, so that the typed word goes into row 1.
          await page.getByRole('button', { name: /^Row 1, letter 1,/ }).click();
          // The right letters in a wrong order, so the row is full but the word is refused.
          await page.keyboard.type('tsone');
          await page.getByText('WORD NOT RECOGNIZED').waitFor();
        },
      ],
      [
        'results dialog',
        async (page) => {
          // The row has to be open again after the refusal before it can take another word, and
          // that takes longer than a usual wait.
          await expect.poll(() => page.locator('[data-row="0"]').getAttribute('data-state'), { timeout: 3000 }).toBe('open');
          await page.getByRole('button', { name: /^Row 1, letter 1,/ }).click();
          await page.keyboard.type('stone');
          await expect.poll(() => page.locator('[data-row="0"]').getAttribute('data-state')).toBe('solved');
          // Typed without a click, as the focus has moved on to the next word once the first is
          // solved. This one ends the game.
          await page.keyboard.type('late');
          await results(page).getByText('Well Done!').waitFor();
        },
      ],
      ['finished', closeResults],
    ],
  ],
  [
    'semblix',
    [
      [
        'in play',
        async (page) => {
          await page.goto(`${baseUrl}/semblix?date=${dayBefore(today, 4)}`);
          await page.getByRole('combobox', { name: 'Guess' }).waitFor();
        },
      ],
      [
        'help dialog',
        async (page) => {
          await page.getByRole('button', { name: 'Help' }).click();
          await page.locator('dialog[open]').waitFor();
        },
      ],
      [
        'guesses and suggestions',
        async (page) => {
          await closeDialog(page);
          // The ranked words of the same day as the game on the page, so words picked from it are
          // sure to be known there.
          const { rankings } = await fetchJson<{ rankings: string[] }>(`/files/semblix/${dayBefore(today, 4)}-semblix-ai.json`);
          const input = page.getByRole('combobox', { name: 'Guess' });
          // Two words far apart in the list, so the guesses shown differ widely in rank. Each must
          // be listed before the next is sent.
          for (const word of [rankings[30], rankings[900]]) {
            await input.fill(word);
            await page.getByRole('button', { name: 'Submit' }).click();
            await page.getByRole('list', { name: 'Guesses' }).getByText(word, { exact: true }).waitFor();
          }
          await page.getByRole('button', { name: 'Hint' }).click();
          // Typed key by key, as a player would, and only the first two letters, so that
          // suggestions open and stay open for the check.
          await input.pressSequentially(rankings[5].slice(0, 2));
          await page.getByRole('option').first().waitFor();
        },
      ],
      [
        'reveal confirmation',
        async (page) => {
          // Removes the two letters left by the step before, so that no suggestions stand open
          // beside the confirmation.
          await page.getByRole('combobox', { name: 'Guess' }).fill('');
          await page.getByRole('button', { name: 'Reveal' }).click();
          await dialog(page, 'Confirmation').waitFor();
        },
      ],
      [
        'results dialog',
        async (page) => {
          await dialog(page, 'Confirmation').getByRole('button', { name: 'Yes' }).click();
          await results(page).waitFor();
        },
      ],
      [
        'top words',
        async (page) => {
          // The button for the top words is on the screen behind the results, so these have to be
          // closed first.
          await closeResults(page);
          await page.getByRole('button', { name: 'Top 100 Words' }).click();
          await dialog(page, 'Top 100 Words').waitFor();
        },
      ],
    ],
  ],
];

/**
 * The week begins on a page without records of its own, because its step has to store the history
 * before the week page is opened. Mini, crossword, wexlet and semblix are left out, as their first
 * steps go to an address with a day in it.
 */
export const START: Record<string, string> = { home: '/', week: '/nowhere', feedback: '/feedback', quandra: `/quandra?date=${today}`, sudoku: '/sudoku' };
