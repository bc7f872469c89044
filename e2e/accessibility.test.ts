/*
 * Checks in a browser, under two themes, that the screens can be read. axe runs over the states
 * listed in JOURNEYS, and two further tests measure the contrast of crossword and sudoku squares
 * directly. For a journey, the loop clears storage, opens the start page, then alternates a step
 * with axeFindings on one page. Steps depend on their order, since a step starts with whatever
 * dialog or menu the one before left open. The grid tests store a prepared game before loading the
 * screen, move the selection, and collect failures along with the mark and shade pairs they met.
 */
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, getStoredValue, openSession, putStoredValue, type Session } from './session';
import { dayBefore, newYorkToday } from './days';
import { wexletPuzzleOf } from './wexletDay';
import { fixturePuzzle, savedGame } from './crosswordFixtures';
import { installColourMath } from './colourMath';

const baseUrl = inject('baseUrl');

afterAll(closeBrowser);

/**
 * The state's name goes in front of its findings in the failure list. The function must bring the
 * page from the previous step's state to this one and resolve only once the new state is showing,
 * because axe reads the page straight after.
 */
type Step = [state: string, reach: (page: Page) => Promise<void>];

/** Serious and critical findings only; each as "rule (impact) on target: summary". */
async function axeFindings(page: Page): Promise<string[]> {
  // Let fades and slides end, so colours are read as the player sees them at rest. Endless ones (spinners)
  // and scroll-driven ones (daisyUI's page-scroll marker) never end.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || !(a.timeline instanceof DocumentTimeline) || a.effect?.getComputedTiming().iterations === Infinity),
  );
  // Text drawn in a fallback font can differ in size and weight, and axe's contrast limit depends
  // on both, so the reading waits for the web fonts.
  await page.evaluate(() => document.fonts.ready);
  // Three things that would leave axe unable to read colours, none of which changes what is seen:
  // - react-confetti's canvas lies over the whole window while the paper falls (it holds no text);
  // - daisyUI's transparent .modal-backdrop sits behind the box with z-index -1, which axe takes for above it;
  // - daisyUI's faint noise texture on cupcake buttons is a background image, which axe will not judge.
  // A constructed sheet: the site's Content-Security-Policy refuses a <style> element.
  await page.evaluate((css) => {
    // An adopted sheet belongs to one document and is gone after a navigation, so it is added on
    // each call. States reached without a page load simply gather equal copies.
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }, 'canvas, .modal-backdrop { visibility: hidden !important; } .btn { background-image: none !important; }');
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Only the second line of axe's failure summary is kept: the first is a general heading, the
  // second the first concrete reason. An element that breaks two rules gives two entries.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.impact}) on ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1, 2).join('').trim()}`),
    );
}

/** A fresh start for each journey: nothing stored but the theme. */
async function freshStart(page: Page, theme: string) {
  // Storage belongs to an origin, so a page of the site has to be loaded before anything can be
  // cleared. This path opens no game, so no game screen is there to write its state back
  // afterwards.
  await page.goto(`${baseUrl}/nowhere`);
  await page.locator('[data-testid=page-frame]').waitFor();
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        localStorage.clear();
        const open = indexedDB.open('keyval-store');
        // Runs only when the database does not exist yet. Without the store created here, opening
        // a transaction on 'keyval' would throw in a brand-new browser context.
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keyval', 'readwrite');
          tx.objectStore('keyval').clear();
          // Waits for the whole transaction rather than the clear request, so the emptying is
          // committed before the theme is written. The connection is closed because an open one
          // can block a later upgrade or deletion of the database.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
  );
  // Must come after the clearing, which would wipe it. The page already open was loaded without
  // this value; the next page load is the one expected to show the theme, and visit checks that.
  await putStoredValue(page, 'theme', theme);
}

async function visit(page: Page, path: string, theme: string) {
  await page.goto(`${baseUrl}${path}`);
  // Polls because the theme comes from asynchronous storage and may be set some time after the
  // load. Going on too early would measure the wrong theme's colours.
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
}

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
const results = (page: Page) => page.getByTestId('results-modal');

async function closeResults(page: Page) {
  await results(page).getByRole('button', { name: 'Close' }).click();
  // Waits until the dialog is really gone, so that the 'finished' state is read from the screen
  // beneath and not through a closing dialog.
  await expect.poll(() => results(page).isVisible()).toBe(false);
}

async function closeDialog(page: Page) {
  await page.keyboard.press('Escape');
  // Counts every open dialog, whatever its name, so a second one left underneath would fail here
  // and not in a later step.
  await expect.poll(() => page.locator('dialog[open]').count()).toBe(0);
}

async function fetchJson<T>(path: string): Promise<T> {
  const response = await fetch(`${baseUrl}${path}`);
  // Fails at the request itself when the server refuses it, which is easier to trace than a
  // missing field further on.
  expect(response.ok).toBe(true);
  return (await response.json()) as T;
}

/**
 * Fixed once when the module loads, so the dates in the addresses, the stored games and the
 * expected answers agree even if midnight passes in New York during the run.
 */
const today = newYorkToday();

// Our own small Wexlet day, the game's own browser test's.
const wexletDay = dayBefore(today, 1);
const wexletPuzzle = wexletPuzzleOf(wexletDay);

/**
 * Stops at the confirmation question: nothing is revealed until a later step presses Yes. It
 * expects the menu to be shut, because its first click would otherwise close it.
 */
async function solveCrosswordByReveal(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Reveal Puzzle' }).click();
  await page.getByTestId('confirm-modal').getByText('Are you sure you want to Reveal Puzzle?').waitFor();
}

/**
 * The part of a stored sudoku game that the results step reads and rewrites. A 0 in initialGrid
 * marks a cell the player has to fill, and a 0 in grid one that is still empty.
 */
interface StoredSudoku {
  grid: number[][];
  initialGrid: number[][];
  solution: number[][];
}

/**
 * Builds the same states for both crossword sizes. The first step opens the dated page itself,
 * which is why neither screen has an entry in START.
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
      await closeDialog(page);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Reveal Puzzle' }).waitFor();
    },
  ],
  [
    'reveal confirmation',
    async (page) => {
      // The 'menu' state left the menu open. This click shuts it, so that the helper's own click
      // on Menu opens it again.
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
const JOURNEYS: [screen: string, steps: Step[]][] = [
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
          // Shuts the calendar that the step before opened, so the menu is checked without it.
          await page.locator('header button[aria-expanded]:not([aria-label])').click();
          await page.getByRole('button', { name: 'Menu' }).click();
          await page.getByRole('button', { name: 'Switch theme' }).waitFor();
        },
      ],
      [
        'sign-in dialog',
        async (page) => {
          await page.getByRole('button', { name: 'Sign In', exact: true }).click();
          await dialog(page, 'Sign In').waitFor();
        },
      ],
      [
        'sign-in dialog with a problem',
        async (page) => {
          // Sends the form with nothing filled in, which brings up the message about the missing
          // user name and its error colours.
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
          // Matches any count, since the number is not what this state is about; the later step
          // asks for 'Streak 3' by name.
          await page.getByRole('button', { name: /^Streak \d+$/ }).click();
          await page.locator('dialog[open]').waitFor();
        },
      ],
      [
        'won today, with a streak',
        async (page) => {
          // Gives three days in a row, oldest first; an offset of 0 is today. The history and the
          // streak stored below must tell the same story: three wins, current 3, last win today.
          const days = [2, 1, 0].map((n) => dayBefore(today, n));
          await putStoredValue(page, 'playHistory', JSON.stringify(Object.fromEntries(days.map((d) => [d, { mini: 'won' }]))));
          // The current streak equals the highest one, which makes it a record, the case the next
          // step opens the dialog for.
          await putStoredValue(page, 'streak', JSON.stringify({ current: 3, max: 3, lastGameWonOn: today, wonOn: days, shownStreak: null }));
          // Loads the page afresh, since values put straight into storage are not seen by a screen
          // that has already read them.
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
          // Covers a won, a started and a lost game over two days, so all three marks are on the
          // page for one reading. It is written before the page is opened, which then reads it at
          // its start.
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
          // The form has been replaced by the thanks, so the page is loaded again. Three spaces
          // and 5100 characters together bring up the name message and the message counter in one
          // state.
          await page.goto(`${baseUrl}/feedback`);
          await page.getByLabel('Name').fill('   ');
          await page.getByLabel('Email').fill('axe@example.org');
          await page.getByLabel('Message').fill('x'.repeat(5100));
          await page.getByRole('button', { name: 'Submit' }).click();
          await page.getByText('Enter your name: spaces alone are not one.').waitFor();
          await page.getByTestId('message-counter').waitFor();
        },
      ],
      [
        'saved for later',
        async (page) => {
          // Answers the next submission with a 503, so the page takes its 'saved' path without the
          // server being down. The e-mail typed in the step before is still there, so only the
          // name and the message are replaced. The route lasts until the next journey drops it.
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
          // Solve cannot be pressed for a while after a wrong guess. Waiting here means the state
          // is read with the button enabled again and the next step can use it; five seconds
          // leaves room for the delay.
          await expect.poll(() => page.getByRole('button', { name: 'Solve' }).isEnabled(), { timeout: 5000 }).toBe(true);
        },
      ],
      [
        'results dialog, results tab',
        async (page) => {
          // Asks the server for the answers to the riddle on screen, so the test can win on
          // whatever day it runs. The date has to be the one START opens.
          const { answers } = await fetchJson<{ answers: string[] }>(`/api/riddle/prod?date=${today}`);
          await page.getByRole('textbox', { name: 'Your answer' }).fill(answers[0]);
          await page.getByRole('button', { name: 'Solve' }).click();
          await results(page).getByText('Streak Extended!').waitFor();
          // The new streak number fades in. A fade that has not begun yet is not among the running
          // animations axeFindings waits for, so its final opacity is awaited here.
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
          // Shuts the menu left open by the step before, then uses the Help button that stands
          // outside it.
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
          // Saved games are keyed by day and then by difficulty. Only today's easy game is
          // changed; the rest of the value is written back as it was read.
          const saved = JSON.parse(String(await getStoredValue(page, 'sudoku'))) as Record<string, { easy: StoredSudoku }>;
          const game = saved[today].easy;
          // Collects the cells without a given digit in reading order, as row and column pairs
          // counted from 0, so the last pair is the lowest and rightmost open cell.
          const open = game.initialGrid.flatMap((row, r) => row.flatMap((given, c) => (given === 0 ? [[r, c] as const] : [])));
          const [lr, lc] = open[open.length - 1];
          // Copies the solution and leaves a 0 in that one cell. With the last open cell at row 8,
          // column 6, the board lacks a single digit, and playing it finishes the game.
          game.grid = game.solution.map((row, r) => row.map((digit, c) => (r === lr && c === lc ? 0 : digit)));
          await putStoredValue(page, 'sudoku', JSON.stringify(saved));
          await page.goto(`${baseUrl}/sudoku`);
          await page.getByRole('button', { name: 'Easy' }).click();
          // The label counts from 1 while the grid counts from 0, so the cell at 8, 6 is found as
          // 'Row 9, column 7,'. What follows the comma is left open.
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
          // Must be set before the page is opened, because the puzzle is fetched while it loads.
          // With a known puzzle the typed words below have known results.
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
          // Puts the cursor in the first row's first letter, so the keys typed next land there.
          // 'tsone' has the letters of the right word in a wrong order.
          await page.getByRole('button', { name: /^Row 1, letter 1,/ }).click();
          await page.keyboard.type('tsone');
          await page.getByText('WORD NOT RECOGNIZED').waitFor();
        },
      ],
      [
        'results dialog',
        async (page) => {
          // The rejected row is unusable while it shakes. Typing before its state is 'open' again
          // could lose letters, so the step waits up to three seconds.
          await expect.poll(() => page.locator('[data-row="0"]').getAttribute('data-state'), { timeout: 3000 }).toBe('open');
          await page.getByRole('button', { name: /^Row 1, letter 1,/ }).click();
          await page.keyboard.type('stone');
          await expect.poll(() => page.locator('[data-row="0"]').getAttribute('data-state')).toBe('solved');
          // No click comes before this word: once the first row is solved, the cursor is already
          // in the next one. The poll above makes sure of that order.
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
          // Takes the guesses from the day's own ranking file, so they are words the game knows.
          // It has to be the same day as the page, four days back.
          const { rankings } = await fetchJson<{ rankings: string[] }>(`/files/semblix/${dayBefore(today, 4)}-semblix-ai.json`);
          const input = page.getByRole('combobox', { name: 'Guess' });
          // Indexes count from 0, so these are the 31st and the 901st word of the ranking: one
          // close guess and one far guess in the same list. Waiting for each to be listed keeps
          // the second from overtaking the first.
          for (const word of [rankings[30], rankings[900]]) {
            await input.fill(word);
            await page.getByRole('button', { name: 'Submit' }).click();
            await page.getByRole('list', { name: 'Guesses' }).getByText(word, { exact: true }).waitFor();
          }
          await page.getByRole('button', { name: 'Hint' }).click();
          // Types letter by letter, as a player would, and sends nothing, so the suggestion list
          // stays open while axe reads it.
          await input.pressSequentially(rankings[5].slice(0, 2));
          await page.getByRole('option').first().waitFor();
        },
      ],
      [
        'reveal confirmation',
        async (page) => {
          // Empties the field first, so the half-typed word and its suggestions are out of the way
          // of the Reveal button.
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
          await closeResults(page);
          await page.getByRole('button', { name: 'Top 100 Words' }).click();
          await dialog(page, 'Top 100 Words').waitFor();
        },
      ],
    ],
  ],
];

/**
 * Screens not listed start at '/nowhere' because their first step opens a dated page itself.
 * 'week' is listed with the same path for a similar reason: its history has to be stored before
 * the week page loads.
 */
const START: Record<string, string> = { home: '/', week: '/nowhere', feedback: '/feedback', quandra: `/quandra?date=${today}`, sudoku: '/sudoku' };

// Both themes run all journeys. Each theme has one session for all its journeys, so it is
// freshStart and the dropping of routes that keep one journey from affecting the next, not a new
// browser context.
describe.each([['cupcake'], ['dark']])('axe checks of every screen at 390x844, theme %s', (theme) => {
  let session: Session;
  beforeAll(async () => {
    session = await openSession();
  });
  afterAll(() => session.context.close());

  it.each(JOURNEYS)('%s has no serious or critical findings', async (screen, steps) => {
    const { page } = session;
    // Routes outlive a navigation. Without this, the 503 set in the feedback journey would still
    // be in force for later ones.
    await page.unrouteAll();
    await freshStart(page, theme);
    await visit(page, START[screen] ?? '/nowhere', theme);
    const findings: string[] = [];
    // Findings are gathered over all states and compared once at the end, so a single run lists
    // the problems of the whole journey, each with the name of its state.
    for (const [state, reach] of steps) {
      await reach(page);
      findings.push(...(await axeFindings(page)).map((f) => `${state}: ${f}`));
    }
    expect(findings).toEqual([]);
  });
});

// Every square full-white, so every state meets every square colour; 1 Across names 3 Down, which is then shaded.
const CONTRAST_MINI = fixturePuzzle(5, () => false, (key) => (key === '1 Across' ? 'Goes with 3-Down' : `Clue ${key}`));
/**
 * The order matters: the index (row + col) % 4 picks the entry, so row 0 reads black, blue, red,
 * success, black. In column 2, where 3 Down runs, rows 1 to 4 give success, black, blue, red.
 */
const STATES = ['text-black', 'text-blue-500', 'text-red-500', 'text-success'];
// Row 0 (the current word) runs plain, correct, wrong, revealed; every other square by (row + col) % 4, so 3 Down
// and the unshaded squares hold all four too. One square is a checked empty one.
const CONTRAST_GAME = savedGame(CONTRAST_MINI, {
  answers: CONTRAST_MINI.solution.map((row, r) => row.map((letter, c) => (r === 4 && c === 4 ? '' : letter))),
  colors: CONTRAST_MINI.solution.map((row, r) => row.map((_, c) => (r === 4 && c === 4 ? 'text-red-500' : STATES[(r + c) % 4]))),
  active: { row: 0, col: 0 },
  direction: 'row',
});

/**
 * The mark and the highlight together name the case a square stands for. A null contrast means
 * that there is nothing to measure, which is not the same as a low value.
 */
interface SquareReading {
  mark: string;
  highlight: string;
  letter: number | null;
  /** The slash or the corner triangle against the square, when there is one. */
  sign: number | null;
}

/** Each white square's state, colour and the contrast of its letter and its sign against it. */
const readSquares = (page: Page): Promise<SquareReading[]> =>
  page.locator('.xw-grid [data-cell]:has(input)').evaluateAll((squares) =>
    squares.map((square) => {
      // cssRgba and contrastOf are called inside the page, so installColourMath has to be applied
      // to the page before any reading is taken.
      const bg = window.cssRgba(getComputedStyle(square).backgroundColor);
      const letter = square.querySelector('.xw-letter');
      const sign = square.querySelector('.xw-slash, .xw-revealed');
      // The sign's colour is taken from a custom property, chosen by its class, and not from its
      // text colour. An empty property counts as no sign.
      const signColour = sign && getComputedStyle(sign).getPropertyValue(sign.classList.contains('xw-slash') ? '--xw-wrong' : '--xw-revealed');
      // The letter's own mark comes first. A checked empty square may have no letter to carry one,
      // so a slash alone also makes it 'wrong'; otherwise it is 'plain'.
      const wrong = (letter?.getAttribute('data-mark') ?? (sign?.classList.contains('xw-slash') ? 'wrong' : 'plain')) as string;
      return {
        mark: wrong,
        highlight: square.getAttribute('data-hl') ?? 'none',
        letter: letter ? window.contrastOf(window.cssRgba(getComputedStyle(letter).color), bg) : null,
        sign: signColour ? window.contrastOf(window.cssRgba(signColour), bg) : null,
      };
    }),
  );

/** The cursor's and the current word's frames against the squares on both sides of their lines. */
const readFrames = (page: Page) =>
  page.locator('.xw-grid').evaluate((grid) => {
    const result: Record<string, { width: number; contrast: number }> = {};
    for (const frame of grid.querySelectorAll<HTMLElement>('.xw-frame')) {
      const style = getComputedStyle(frame);
      const colour = window.cssRgba(style.borderTopColor);
      const box = frame.getBoundingClientRect();
      // Looks for the square at the frame's horizontal middle, at most 12 pixels below its top
      // edge and never past its centre. The next line looks 4 pixels below the bottom edge.
      const inside = document.elementsFromPoint(box.left + box.width / 2, box.top + Math.min(box.height / 2, 12)).find((el) => el.hasAttribute('data-cell'));
      const outside = document.elementsFromPoint(box.left + box.width / 2, box.bottom + 4).find((el) => el.hasAttribute('data-cell'));
      // At the grid's border there may be no square outside. The 3 Down frame, for instance, ends
      // at the last row, so only the colour inside it counts.
      const against = [inside, outside].flatMap((el) => (el ? [window.cssRgba(getComputedStyle(el).backgroundColor)] : []));
      // Keeps the weaker of the two contrasts, since a line has to stand out from the squares on
      // both sides.
      result[frame.dataset.frame ?? ''] = { width: parseFloat(style.borderTopWidth), contrast: Math.min(...against.map((bg) => window.contrastOf(colour, bg))) };
    }
    return result;
  });

describe('the crossword grid reads in every state', () => {
  it.each([['cupcake'], ['dark']])('theme %s: every letter at 4.5:1, marks and frames at 3:1, on every square colour', async (theme) => {
    const { page, context } = await openSession();
    await installColourMath(page);
    const day = dayBefore(today, 6);
    await page.route('**/api/mini/prod?*', (route) => route.fulfill({ json: CONTRAST_MINI }));
    await freshStart(page, theme);
    // Comes after freshStart, which empties storage, and before visit, which loads the page that
    // reads it. The key must be the same day as in the address, or the prepared game is not the
    // one shown.
    await putStoredValue(page, 'miniGameStates', JSON.stringify({ [day]: CONTRAST_GAME }));
    await visit(page, `/crossword?type=mini&date=${day}`, theme);
    await page.locator('.xw-grid').waitFor();

    // The cursor walks along the word, so each state is also read under it.
    const lowest = new Map<string, number>();
    const failures: string[] = [];
    // Starts at column 0 and reads before each move, so the cursor is read on columns 0 to 3,
    // which carry the four marks in turn.
    for (let step = 0; step < 4; step++) {
      for (const square of await readSquares(page)) {
        const where = `${square.mark} on ${square.highlight}`;
        if (square.letter !== null) lowest.set(where, Math.min(lowest.get(where) ?? Infinity, square.letter));
        if (square.letter !== null && square.letter < 4.5) failures.push(`${where}: letter ${square.letter.toFixed(2)}`);
        // Checks both directions: a wrong or revealed square without a sign fails, and so does a
        // plain or correct one that has a sign.
        const wantsSign = square.mark === 'wrong' || square.mark === 'revealed';
        if (wantsSign !== (square.sign !== null)) failures.push(`${where}: ${wantsSign ? 'no sign' : 'a sign it should not have'}`);
        if (square.sign !== null && square.sign < 3) failures.push(`${where}: sign ${square.sign.toFixed(2)}`);
      }
      const frames = await readFrames(page);
      for (const name of ['cursor', 'word', 'referenced']) {
        if (!frames[name] || frames[name].contrast < 3) failures.push(`${name} frame: ${JSON.stringify(frames[name])}`);
      }
      await page.keyboard.press('ArrowRight');
    }
    expect(failures).toEqual([]);
    // Demands exactly 16 pairs, four marks on four highlights. Without this, a combination that
    // never appeared on the grid would pass unmeasured.
    expect([...lowest.keys()].sort()).toEqual(
      ['active', 'none', 'referenced', 'word'].flatMap((hl) => ['correct', 'plain', 'revealed', 'wrong'].map((m) => `${m} on ${hl}`)).sort(),
    );
    // The checked empty square is struck through too.
    expect(await page.locator('[data-cell="4-4"] .xw-slash').count()).toBe(1);

    // The cursor's ring is stronger while the grid has the keys than while they are elsewhere.
    const focused = (await readFrames(page)).cursor.width;
    // Moves the focus off the grid, so the second reading of the cursor's width is the weaker ring
    // that is compared with the first.
    await page.getByRole('button', { name: 'Back', exact: true }).focus();
    expect((await readFrames(page)).cursor.width).toBeLessThan(focused);
    await context.close();
  });
});

// A filling whose rows are shifts of one another; rows 0 and 2 are the player's, the rest given.
const SUDOKU_SOLUTION = Array.from({ length: 9 }, (_, r) => Array.from({ length: 9 }, (_, c) => ((r * 3 + Math.floor(r / 3) + c) % 9) + 1));
/**
 * Builds a stored game with wrong, correct and clashing digits in both of the player's rows. Row 0
 * becomes 7 2 _ _ _ _ 8 8 _ and row 2 becomes 1 8 _ _ _ _ 5 5 _; the gaps leave room for the
 * revealed digits and keep the board unfinished.
 */
function sudokuStates() {
  const initialGrid = SUDOKU_SOLUTION.map((row, r) => row.map((d) => (r === 0 || r === 2 ? 0 : d)));
  // Copies each row, because put writes into grid; sharing the rows would turn the player's digits
  // into givens.
  const grid = initialGrid.map((row) => [...row]);
  const userInputs: Record<string, number> = {};
  const cellStyles: Record<string, string> = {};
  // Keeps the board, the player's entries and their marks in step under one 'row-column' key.
  // Clashing digits get no style here: the board is expected to find the clash itself.
  const put = (r: number, c: number, d: number, style?: string) => {
    grid[r][c] = d;
    userInputs[`${r}-${c}`] = d;
    if (style) cellStyles[`${r}-${c}`] = style;
  };
  for (const r of [0, 2]) {
    // Wrong with the one digit its column and box lack, so it clashes with nothing.
    put(r, 0, SUDOKU_SOLUTION[2 - r][0], 'text-red-500');
    put(r, 1, SUDOKU_SOLUTION[r][1], 'text-blue-500');
    // Two of a kind: both clash.
    put(r, 6, SUDOKU_SOLUTION[r][7]);
    put(r, 7, SUDOKU_SOLUTION[r][7]);
  }
  // Has to be counted after the digits are put in. The seven given rows hold each digit once, so 4
  // counts 7, while 8, entered three times, counts 10.
  const counts = Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => [String(d), grid.flat().filter((x) => x === d).length]));
  return { grid, initialGrid, solution: SUDOKU_SOLUTION, userInputs, cellStyles, completed: false, digitCounts: counts, completionTime: 0 };
}

describe('the sudoku board reads in every state', () => {
  it.each([['cupcake'], ['dark']])('theme %s: marked digits and their signs at 3:1 on every square colour; the selection ringed at 3:1', async (theme) => {
    const { page, context } = await openSession();
    await installColourMath(page);
    await freshStart(page, theme);
    await putStoredValue(page, 'sudoku', JSON.stringify({ [today]: { easy: sudokuStates() } }));
    await visit(page, '/sudoku', theme);
    await page.getByRole('button', { name: 'Easy' }).click();
    // A revealed digit in each of the player's rows.
    for (const [row, col] of [[2, 4], [0, 3]]) {
      // Reveal Square acts on the selected square, so the click has to come first. The two squares
      // lie in the gaps that sudokuStates leaves.
      await page.locator(`[data-cell="${row}-${col}"] input`).click();
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Reveal Square' }).click();
    }
    const lowest = new Map<string, number>();
    const failures: string[] = [];
    // The selection walks along row 0, so each mark is read selected, on its line and elsewhere.
    for (const col of [0, 1, 3, 6]) {
      await page.locator(`[data-cell="0-${col}"] input`).click();
      // Waits until the board has redrawn the selection; a reading taken too early would pair the
      // marks with the previous shades.
      await expect.poll(() => page.locator(`[data-cell="0-${col}"]`).getAttribute('data-shade')).toBe('selected');
      const readings = await page.locator('.sd-board [data-cell]').evaluateAll((squares) =>
        squares.flatMap((square) => {
          const digit = square.querySelector('.sd-digit');
          const ink = digit?.getAttribute('data-ink');
          // Leaves out empty squares and unmarked digits: only the marked ones are held to the
          // limits of this test.
          if (!digit || !ink || ink === 'plain') return [];
          const bg = window.cssRgba(getComputedStyle(square).backgroundColor);
          // These signs are coloured by their background, so that is what is read. A missing sign
          // gives 0 below, which fails the 3:1 limit for every mark except 'correct'.
          const sign = square.querySelector('.sd-slash, .sd-clash, .sd-revealed');
          // The ring is drawn by the square's ::after element and exists for the selected square
          // alone, so the others give null and skip the ring check.
          const ring = square.getAttribute('data-shade') === 'selected' ? getComputedStyle(square, '::after').borderTopColor : null;
          return [
            {
              where: `${ink} on ${square.getAttribute('data-shade') ?? 'none'}`,
              digit: window.contrastOf(window.cssRgba(getComputedStyle(digit).color), bg),
              sign: sign ? window.contrastOf(window.cssRgba(getComputedStyle(sign).backgroundColor), bg) : 0,
              ring: ring ? window.contrastOf(window.cssRgba(ring), bg) : null,
            },
          ];
        }),
      );
      for (const r of readings) {
        lowest.set(r.where, Math.min(lowest.get(r.where) ?? Infinity, r.digit));
        if (r.digit < 3) failures.push(`${r.where}: digit ${r.digit.toFixed(2)}`);
        if (!r.where.startsWith('correct') && r.sign < 3) failures.push(`${r.where}: sign ${r.sign.toFixed(2)}`);
        if (r.ring !== null && r.ring < 3) failures.push(`${r.where}: ring ${r.ring.toFixed(2)}`);
      }
    }
    expect(failures).toEqual([]);
    for (const mark of ['wrong', 'correct', 'conflict', 'revealed']) {
      for (const shade of ['selected', 'line', 'none']) {
        // Makes sure that the 12 named pairs were really met. Unlike the crossword's check it lets
        // further shades through. Row 2 supplies the marks that lie off the selected line.
        expect([...lowest.keys()]).toContain(`${mark} on ${shade}`);
      }
    }
    await context.close();
  });
});
