import { afterAll, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, openSession, putStoredValue, PHONE } from './session';
import { dayBefore, newYorkToday } from './days';
import { fixturePuzzle } from './crosswordFixtures';

const baseUrl = inject('baseUrl');

afterAll(closeBrowser);

const SMALL_PHONE = { width: 320, height: 568 };
const HELP_TITLE = 'Can you solve the riddle in four tries?';

/** A short name for what has the focus: its label, else its game, else its text. */
const focusedName = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return el.getAttribute('aria-label') ?? el.getAttribute('data-game') ?? el.getAttribute('data-screen') ?? (el.textContent ?? '').trim();
  });

const focusIsIn = (page: Page, selector: string): Promise<boolean> =>
  page.evaluate((sel) => Boolean(document.activeElement?.closest(sel)), selector);

const hasFocus = (locator: Locator): Promise<boolean> => locator.evaluate((el) => el === document.activeElement);

/** Presses Tab until `done` holds for the focused control; the names of the stops on the way, in order. */
async function tabUntil(page: Page, done: (name: string) => boolean, limit = 20): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const name = await focusedName(page);
    stops.push(name);
    if (done(name)) return stops;
  }
  throw new Error(`Tab never reached the control; stops: ${stops.join(', ')}`);
}

/** Round Tab and Shift+Tab several times past the ends of the box: the focus never leaves `scope`. */
async function expectTabKeptIn(page: Page, scope: string) {
  const keys = ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab'];
  for (const key of keys) {
    await page.keyboard.press(key);
    expect({ key, inside: await focusIsIn(page, scope), at: await focusedName(page) }).toMatchObject({ inside: true });
  }
}

async function todaysAnswer(): Promise<string> {
  const response = await fetch(`${baseUrl}/api/riddle/prod?date=${newYorkToday()}`);
  expect(response.status).toBe(200);
  return ((await response.json()) as { answers: string[] }).answers[0];
}

describe('a new player with the keyboard alone', () => {
  it('tabs to the riddle card, plays the riddle to the end, closes the results with Escape and goes on from the screen', async () => {
    const answer = await todaysAnswer();
    const { page, context, errors } = await openSession();
    await page.goto(`${baseUrl}/`);
    await page.locator('a[data-game]').first().waitFor();
    const dateLabel = (await page.locator('header button[aria-expanded]:not([aria-label])').textContent())?.trim();

    // Today: the next-day arrow is disabled and skipped.
    const homeStops = await tabUntil(page, (name) => name === 'quandra');
    expect(homeStops).toEqual(['Streak 0', 'Menu', 'Previous day', dateLabel, 'crossword', 'mini', 'quandra']);
    await page.keyboard.press('Enter');
    await page.waitForURL(`**/quandra?date=${newYorkToday()}`);
    await page.getByRole('textbox').waitFor();

    // A screen arrived at puts the focus on its heading, so Tab goes on from there.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
    expect(await tabUntil(page, (name) => name === 'Your answer')).toEqual(['Help', 'Your answer']);
    await page.keyboard.type('not the answer');
    await page.keyboard.press('Enter');
    await page.getByText('1/4').waitFor();
    // The field is given back the focus once the pause after a wrong guess is over.
    await expect.poll(() => page.getByRole('button', { name: 'Solve' }).isEnabled(), { timeout: 5000 }).toBe(true);
    await expect.poll(() => focusedName(page)).toBe('Your answer');
    await page.keyboard.type(answer);
    await page.keyboard.press('Enter');

    const results = '[data-testid=results-modal]';
    await page.locator(results).getByText('Streak Extended!').waitFor();
    await expect.poll(() => focusIsIn(page, results)).toBe(true);
    await expectTabKeptIn(page, results);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator(results).count()).toBe(0);
    // The answer field that had the focus made way for the result: the focus is on the riddle screen, and Tab goes
    // on from its top rather than from the page's.
    expect(await focusedName(page)).toBe('QuandraScreen');
    expect(await tabUntil(page, (name) => name === 'Details')).toEqual(['Back', 'Help', 'Details']);

    // A dialog opened from a button it outlives gives the focus back to that button.
    await page.keyboard.press('Enter');
    const details = 'dialog[aria-label="Riddle details"]';
    await expect.poll(() => focusIsIn(page, details)).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator(details).count()).toBe(0);
    expect(await focusedName(page)).toBe('Details');
    expect(errors).toEqual([]);
    await context.close();
  });
});

interface Opener {
  name: string;
  path: string;
  /** What has to be open first (the sign-in button is in the menu). */
  before?: (page: Page) => Promise<void>;
  button: (page: Page) => Locator;
  /** Where the focus has to stay while it is open; gone once it is shut. */
  scope: string;
}

const OPENERS: Opener[] = [
  { name: 'menu', path: '/', button: (page) => page.getByRole('button', { name: 'Menu' }), scope: 'header ul.menu' },
  {
    name: 'calendar',
    path: '/',
    button: (page) => page.locator('header button[aria-expanded]:not([aria-label])'),
    scope: '.react-datepicker',
  },
  { name: 'streak dialog', path: '/', button: (page) => page.getByRole('button', { name: /^Streak \d+$/ }), scope: 'dialog[aria-label="Streak"]' },
  {
    name: 'sign-in dialog',
    path: '/',
    before: async (page) => {
      await page.getByRole('button', { name: 'Menu' }).focus();
      await page.keyboard.press('Enter');
    },
    button: (page) => page.getByRole('button', { name: 'Sign In', exact: true }),
    scope: 'dialog[aria-label="Sign In"]',
  },
  { name: 'riddle help', path: '/quandra', button: (page) => page.getByRole('button', { name: 'Help' }), scope: `dialog[aria-label="${HELP_TITLE}"]` },
];

describe('dialogs and popups', () => {
  it.each(OPENERS)('the $name opens with Enter and with Space, keeps Tab inside, shuts on Escape and gives the focus back', async (opener) => {
    const { page, context, errors } = await openSession();
    await page.goto(`${baseUrl}${opener.path}`);
    await opener.button(page).or(page.locator('a[data-game]').first()).first().waitFor();
    await opener.before?.(page);
    const button = opener.button(page);
    await button.waitFor();
    for (const key of ['Enter', 'Space']) {
      await button.focus();
      await page.keyboard.press(key);
      await expect.poll(() => focusIsIn(page, opener.scope), { message: `${key} moves the focus in` }).toBe(true);
      await expectTabKeptIn(page, opener.scope);
      await page.keyboard.press('Escape');
      await expect.poll(() => page.locator(opener.scope).count(), { message: `${key}: Escape shuts it` }).toBe(0);
      expect(await hasFocus(button), `${key}: the focus is back on the button`).toBe(true);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

interface Ring {
  name: string;
  style: string;
  width: number;
  /** The lowest contrast between the ring and what is behind it, on the four sides that are in the window. */
  contrast: number;
}

/**
 * The focused control's ring: its outline, and its contrast against the first opaque colour under the ring's
 * middle on each side (colours painted on a canvas to turn oklch and the like into sRGB).
 */
const ringOfFocused = (page: Page): Promise<Ring> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    const rgba = (css: string) => {
      ctx.clearRect(0, 0, 1, 1);
      ctx.fillStyle = css;
      ctx.fillRect(0, 0, 1, 1);
      const d = ctx.getImageData(0, 0, 1, 1).data;
      return [d[0], d[1], d[2], d[3] / 255];
    };
    const lum = (c: number[]) =>
      c
        .slice(0, 3)
        .map((v) => v / 255)
        .map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((s, v, i) => s + v * [0.2126, 0.7152, 0.0722][i], 0);
    const contrast = (a: number[], b: number[]) => {
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const style = getComputedStyle(el);
    const width = parseFloat(style.outlineWidth) || 0;
    // An ancestor's opacity fades the ring too (an unchosen tab).
    let opacity = 1;
    for (let n: Element | null = el; n; n = n.parentElement) opacity *= parseFloat(getComputedStyle(n).opacity);
    const outline = rgba(style.outlineColor);
    const seen = (behind: number[]) => [0, 1, 2].map((i) => outline[i] * outline[3] * opacity + behind[i] * (1 - outline[3] * opacity));
    const out = (parseFloat(style.outlineOffset) || 0) + width / 2;
    const box = el.getBoundingClientRect();
    const midX = box.left + box.width / 2;
    const midY = box.top + box.height / 2;
    const page = rgba(getComputedStyle(document.body).backgroundColor);
    const behind = (x: number, y: number) => {
      for (const under of document.elementsFromPoint(x, y)) {
        if (under === el || el.contains(under)) continue;
        const colour = rgba(getComputedStyle(under).backgroundColor);
        if (colour[3] > 0.99) return colour;
      }
      return page;
    };
    const sides = [
      [box.left - out, midY],
      [box.right + out, midY],
      [midX, box.top - out],
      [midX, box.bottom + out],
    ].filter(([x, y]) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight);
    const name = el.getAttribute('aria-label') ?? el.getAttribute('data-game') ?? (el.textContent ?? '').trim().slice(0, 30);
    return { name, style: style.outlineStyle, width, contrast: Math.min(...sides.map(([x, y]) => contrast(seen(behind(x, y)), behind(x, y)))) };
  });

const clearRing = (ring: Ring) => ring.style !== 'none' && ring.width >= 2 && ring.contrast >= 3;

/** The focused control's ring is clear, once a dialog fading in has come to full strength. */
async function expectClearRing(page: Page) {
  await expect
    .poll(async () => {
      const ring = await ringOfFocused(page);
      return clearRing(ring) ? 'clear' : ring;
    })
    .toBe('clear');
}

/** Tabs `count` times and checks the ring at each stop. */
async function expectClearRingsOnTab(page: Page, count: number) {
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    await expectClearRing(page);
  }
}

describe.each([
  ['cupcake', PHONE],
  ['dark', PHONE],
  ['cupcake', SMALL_PHONE],
  ['dark', SMALL_PHONE],
] as const)('the focus ring in %s at %o', (theme, viewport) => {
  it('shows on every keyboard stop of home, its popups and dialogs, the riddle screen and its results at 3:1 against what is behind it, and not on a click', async () => {
    const { page, context } = await openSession(viewport);
    await page.goto(`${baseUrl}/`);
    await putStoredValue(page, 'theme', theme);
    await page.reload();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
    await page.locator('a[data-game]').first().waitFor();

    await expectClearRingsOnTab(page, 10);
    for (const [name, scope] of [
      ['Menu', 'header ul.menu'],
      [/^Streak/, 'dialog[aria-label="Streak"]'],
      [/,/, '.react-datepicker'],
    ] as const) {
      await page.getByRole('button', { name }).first().focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => focusIsIn(page, scope)).toBe(true);
      await expectClearRing(page);
      await expectClearRingsOnTab(page, 3);
      await page.keyboard.press('Escape');
      await expect.poll(() => page.locator(scope).count()).toBe(0);
    }

    // A press with the pointer leaves no ring behind.
    await page.getByRole('button', { name: 'Previous day' }).click();
    expect(await page.getByRole('button', { name: 'Previous day' }).evaluate((el) => el === document.activeElement)).toBe(true);
    expect((await ringOfFocused(page)).style).toBe('none');

    // A game screen and its help dialog, as one the cards lead to.
    await page.goto(`${baseUrl}/quandra`);
    await page.getByRole('textbox').waitFor();
    await expectClearRingsOnTab(page, 5);
    await page.getByRole('button', { name: 'Help' }).focus();
    await page.keyboard.press('Enter');
    await expectClearRing(page);
    await expectClearRingsOnTab(page, 2);
    await page.keyboard.press('Escape');

    // The results dialog, with its tabs and the light share box.
    await page.getByRole('textbox').fill(await todaysAnswer());
    await page.getByRole('textbox').press('Enter');
    await page.getByTestId('results-modal').getByText('Streak Extended!').waitFor();
    await expectClearRing(page);
    await expectClearRingsOnTab(page, 5);
    await context.close();
  });
});

const KEYS_MINI = fixturePuzzle(5, (r, c) => r === 2 && c === 2);
/** The grid's active square: its place and clue, without its letter. */
const activeSquare = (page: Page) =>
  page.locator('.xw-grid input[tabindex="0"]').evaluate((el) => ({
    name: (el.getAttribute('aria-label') ?? '').replace(/, (letter [A-Z]|empty).*$/, ''),
    focused: el === document.activeElement,
  }));
const letterAt = (page: Page, row: number, col: number) =>
  page.locator(`[data-cell="${row}-${col}"] input`).evaluate((el) => /, letter ([A-Z])/.exec(el.getAttribute('aria-label') ?? '')?.[1] ?? '');

describe('the crossword with the keyboard alone', () => {
  it('enters the grid by Tab, moves by Space, Tab and Shift+Tab, leaves by Escape, and gets the keys back after every detour', async () => {
    const { page, context, errors } = await openSession();
    await page.route('**/api/mini/prod?*', (route) => route.fulfill({ json: KEYS_MINI }));
    await page.goto(`${baseUrl}/crossword?type=mini&date=${dayBefore(newYorkToday(), 9)}`);
    await page.locator('.xw-grid').waitFor();

    // The grid has the keys from the start; Shift+Escape goes back to the header, and Tab from there comes in again.
    await expect.poll(async () => (await activeSquare(page)).focused).toBe(true);
    await page.keyboard.press('Shift+Escape');
    expect(await focusedName(page)).toBe('Menu');
    expect(await tabUntil(page, (name) => name.startsWith('Row '))).toEqual(['Row 1, column 1, 1 Across, empty']);
    await page.keyboard.type('A');
    expect(await letterAt(page, 0, 0)).toBe('A');
    await page.keyboard.press('Space');
    expect((await activeSquare(page)).name).toBe('Row 1, column 2, 2 Down');
    await page.keyboard.press('Space');
    await page.keyboard.press('Tab');
    expect(await activeSquare(page)).toEqual({ name: 'Row 2, column 1, 6 Across', focused: true });
    await page.keyboard.press('Shift+Tab');
    expect(await activeSquare(page)).toEqual({ name: 'Row 1, column 2, 1 Across', focused: true });

    // Escape hands the focus on: the clue bar, the list button, then the on-screen keys; Shift+Tab comes back.
    await page.keyboard.press('Escape');
    expect(await focusedName(page)).toBe('Previous clue');
    expect(await tabUntil(page, (name) => name === 'Q')).toEqual([expect.any(String), 'Next clue', 'All clues', 'Q']);
    for (let i = 0; i < 5; i++) await page.keyboard.press('Shift+Tab');
    expect((await activeSquare(page)).focused).toBe(true);

    // Every detour ends with the next letter in the grid: a check confirmed with Yes, one refused with Escape, a
    // click on the timer, and the list of clues.
    const detours: [string, () => Promise<void>][] = [
      [
        'Check Word, Yes',
        async () => {
          await page.getByRole('button', { name: 'Menu' }).focus();
          await page.keyboard.press('Enter');
          await page.getByRole('button', { name: 'Check Word' }).focus();
          await page.keyboard.press('Enter');
          await page.getByRole('button', { name: 'Yes' }).focus();
          await page.keyboard.press('Enter');
        },
      ],
      [
        'Check Square, Escape',
        async () => {
          await page.getByRole('button', { name: 'Menu' }).focus();
          await page.keyboard.press('Enter');
          await page.getByRole('button', { name: 'Check Square' }).focus();
          await page.keyboard.press('Enter');
          await page.getByTestId('confirm-modal').waitFor();
          await page.keyboard.press('Escape');
        },
      ],
      ['a click on the timer', () => page.getByRole('timer').click()],
      [
        'a clue from the list',
        async () => {
          await page.getByRole('button', { name: 'All clues' }).focus();
          await page.keyboard.press('Enter');
          await page.getByRole('dialog', { name: 'Clues' }).locator('[data-clue=Down4]').focus();
          await page.keyboard.press('Enter');
        },
      ],
    ];
    for (const [what, detour] of detours) {
      await detour();
      await expect.poll(() => page.locator('dialog[open]').count(), { message: what }).toBe(0);
      await expect.poll(async () => (await activeSquare(page)).focused, { message: what }).toBe(true);
      const { name } = await activeSquare(page);
      const [, row, col] = /^Row (\d+), column (\d+)/.exec(name)!.map(Number);
      await page.keyboard.type('Z');
      expect(await letterAt(page, row - 1, col - 1), what).toBe('Z');
    }
    await expect.poll(() => page.getByTestId('action-announcer').textContent()).toMatch(/^Check Square: (wrong|correct|empty)$|^Check Word: /);

    // With every square filled, Tab still goes on from clue to clue.
    await page.keyboard.type('QWERTYUIOPASDFGHJKLXCVBNM');
    const names = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      names.push((await activeSquare(page)).name);
    }
    expect(new Set(names).size).toBe(3);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the sudoku with the keyboard alone', () => {
  it('gives the focus back to a cell after every menu action, so the next digit lands on the board', async () => {
    const { page, context, errors } = await openSession();
    await page.goto(`${baseUrl}/sudoku?date=${dayBefore(newYorkToday(), 9)}`);
    await page.getByRole('button', { name: 'Easy' }).click();
    const onCell = () => page.evaluate(() => Boolean(document.activeElement?.classList.contains('sudoku-cell')));
    await expect.poll(onCell).toBe(true);
    for (const action of ['Hint', 'Check Square', 'Check Puzzle', 'Reveal Square', 'Reset Puzzle', 'Reveal Puzzle']) {
      await page.getByRole('button', { name: 'Menu' }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: action }).focus();
      await page.keyboard.press('Enter');
      if (action === 'Reveal Puzzle') {
        await page.getByTestId('results-modal').waitFor();
        await page.keyboard.press('Escape');
      }
      await expect.poll(onCell, { message: action }).toBe(true);
      expect(await focusedName(page), action).toMatch(/^Row \d, column \d, box \d,/);
    }
    await expect.poll(() => page.getByTestId('sudoku-announcer').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

interface ArrowCase {
  name: string;
  path: string;
  /** Opens the group with the keyboard; the focus is then on its first item. */
  open: (page: Page) => Promise<void>;
  /** Each key and where the focus is after it (with what is shown, where the key also chooses). */
  moves: [key: string, focused: string][];
  shown?: (page: Page) => Promise<string>;
}

const openByKey = (name: string) => async (page: Page) => {
  await page.getByRole('button', { name, exact: true }).first().focus();
  await page.keyboard.press('Enter');
};

const ARROWS: ArrowCase[] = [
  {
    name: "home's menu",
    path: '/',
    // Home's frame comes from the page; its menu works once the app has taken it over and named the day.
    open: async (page) => {
      await expect.poll(() => page.locator('header button[aria-expanded] .truncate').first().textContent()).toMatch(/\w/);
      await openByKey('Menu')(page);
      // The list comes in its own chunk and takes the focus when it is drawn.
      await expect.poll(() => focusedName(page)).toBe('Switch theme');
    },
    moves: [['ArrowDown', 'Submit Feedback'], ['ArrowDown', 'Sign In'], ['ArrowDown', 'Switch theme'], ['ArrowUp', 'Sign In'], ['Home', 'Switch theme']],
  },
  {
    name: "the crossword's menu",
    path: `/crossword?type=mini&date=${dayBefore(newYorkToday(), 9)}`,
    open: openByKey('Menu'),
    moves: [['ArrowDown', 'Check Word'], ['ArrowUp', 'Check Square'], ['ArrowUp', 'Reset Puzzle'], ['End', 'Reset Puzzle']],
  },
  {
    name: "the sudoku's menu",
    path: `/sudoku?date=${dayBefore(newYorkToday(), 9)}`,
    open: async (page) => {
      await page.getByRole('button', { name: 'Easy' }).click();
      // The board takes the focus (its first empty cell) when it arrives; the menu is opened after that.
      await expect.poll(() => focusedName(page)).toMatch(/^Row \d, column \d, box \d/);
      await openByKey('Menu')(page);
    },
    moves: [['ArrowDown', 'Check Square'], ['ArrowDown', 'Check Puzzle'], ['ArrowUp', 'Check Square'], ['ArrowUp', 'Hint'], ['ArrowUp', 'Reset Puzzle']],
  },
  {
    name: "the results dialog's tabs",
    path: `/quandra?date=${newYorkToday()}`,
    open: async (page) => {
      await page.getByRole('textbox').fill(await todaysAnswer());
      await page.getByRole('textbox').press('Enter');
      await page.getByTestId('results-modal').getByText('Streak Extended!').waitFor();
      await page.getByRole('tab', { name: 'Results' }).focus();
    },
    moves: [['ArrowRight', 'Global Stats'], ['ArrowRight', 'Results'], ['ArrowLeft', 'Global Stats']],
    shown: (page) => page.getByRole('tab', { selected: true }).innerText(),
  },
  {
    name: "the Wexlet help's slides",
    path: `/wexlet?date=${dayBefore(newYorkToday(), 9)}`,
    open: async (page) => {
      await openByKey('Help')(page);
      await page.getByRole('button', { name: 'Slide 1' }).focus();
    },
    moves: [['ArrowRight', 'Slide 2'], ['ArrowRight', 'Slide 3'], ['ArrowLeft', 'Slide 2'], ['End', 'Slide 4'], ['ArrowRight', 'Slide 1']],
    shown: async (page) => `Slide ${await page.locator('[data-slide]').getAttribute('data-slide')}`,
  },
];

describe('arrow keys', () => {
  it.each(ARROWS)('move the focus through $name', async ({ path, open, moves, shown }) => {
    const { page, context, errors } = await openSession();
    await page.goto(`${baseUrl}${path}`);
    await page.locator('[data-screen]').first().waitFor();
    await open(page);
    const seen: string[] = [];
    for (const [key] of moves) {
      await page.keyboard.press(key);
      const at = await focusedName(page);
      seen.push(shown ? `${at} (showing ${(await shown(page)).trim()})` : at);
    }
    expect(seen).toEqual(moves.map(([, focused]) => (shown ? `${focused} (showing ${focused})` : focused)));
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("Semblix's suggestions", () => {
  it('close on Escape, keeping the text and the focus; typing opens them again', async () => {
    const { page, context } = await openSession();
    await page.goto(`${baseUrl}/semblix?date=${dayBefore(newYorkToday(), 4)}`);
    const input = page.getByRole('combobox', { name: 'Guess' });
    await input.focus();
    await page.keyboard.type('sh');
    await page.getByRole('option').first().waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('option').count()).toBe(0);
    expect(await input.getAttribute('aria-expanded')).toBe('false');
    expect(await input.inputValue()).toBe('sh');
    expect(await hasFocus(input)).toBe(true);
    await page.keyboard.type('a');
    await page.getByRole('option').first().waitFor();
    await context.close();
  });
});
