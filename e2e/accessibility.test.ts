import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openSession, PHONE as PHONE_SIZE, putStoredValue, type Session } from './session';
import { dayBefore } from './days';
import { fixturePuzzle, savedGame } from './crosswordFixtures';
import { installColourMath } from './colourMath';
import { dialog, fetchJson, freshStart, JOURNEYS, results, START, today, visit } from './journeys';
import { wexletPuzzleOf } from './wexletDay';

const baseUrl = inject('baseUrl');

afterAll(closeBrowser);

/** Serious and critical findings only; each as "rule (impact) on target: summary". */
async function axeFindings(page: Page): Promise<string[]> {
  // Let fades and slides end, so colours are read as the player sees them at rest. Endless ones (spinners)
  // and scroll-driven ones (daisyUI's page-scroll marker) never end.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || !(a.timeline instanceof DocumentTimeline) || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await page.evaluate(() => document.fonts.ready);
  // Three things that would leave axe unable to read colours, none of which changes what is seen:
  // - react-confetti's canvas lies over the whole window while the paper falls (it holds no text);
  // - daisyUI's transparent .modal-backdrop sits behind the box with z-index -1, which axe takes for above it;
  // - daisyUI's faint noise texture on cupcake buttons is a background image, which axe will not judge.
  // A constructed sheet: the site's Content-Security-Policy refuses a <style> element.
  await page.evaluate((css) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }, 'canvas, .modal-backdrop { visibility: hidden !important; } .btn { background-image: none !important; }');
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.impact}) on ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1, 2).join('').trim()}`),
    );
}



describe.each([['cupcake'], ['dark']])('axe checks of every screen at 390x844, theme %s', (theme) => {
  let session: Session;
  beforeAll(async () => {
    session = await openSession();
  });
  afterAll(() => session.context.close());

  it.each(JOURNEYS)('%s has no serious or critical findings', async (screen, steps) => {
    const { page } = session;
    await page.unrouteAll();
    await freshStart(page, theme);
    await visit(page, START[screen] ?? '/nowhere', theme);
    const findings: string[] = [];
    for (const [state, reach] of steps) {
      await reach(page);
      findings.push(...(await axeFindings(page)).map((f) => `${state}: ${f}`));
    }
    expect(findings).toEqual([]);
  });
});

// Every square full-white, so every state meets every square colour; 1 Across names 3 Down, which is then shaded.
const CONTRAST_MINI = fixturePuzzle(5, () => false, (key) => (key === '1 Across' ? 'Goes with 3-Down' : `Clue ${key}`));
const STATES = ['text-black', 'text-blue-500', 'text-red-500', 'text-success'];
// Row 0 (the current word) runs plain, correct, wrong, revealed; every other square by (row + col) % 4, so 3 Down
// and the unshaded squares hold all four too. One square is a checked empty one.
const CONTRAST_GAME = savedGame(CONTRAST_MINI, {
  answers: CONTRAST_MINI.solution.map((row, r) => row.map((letter, c) => (r === 4 && c === 4 ? '' : letter))),
  colors: CONTRAST_MINI.solution.map((row, r) => row.map((_, c) => (r === 4 && c === 4 ? 'text-red-500' : STATES[(r + c) % 4]))),
  active: { row: 0, col: 0 },
  direction: 'row',
});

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
      const bg = window.cssRgba(getComputedStyle(square).backgroundColor);
      const letter = square.querySelector('.xw-letter');
      const sign = square.querySelector('.xw-slash, .xw-revealed');
      const signColour = sign && getComputedStyle(sign).getPropertyValue(sign.classList.contains('xw-slash') ? '--xw-wrong' : '--xw-revealed');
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
      const inside = document.elementsFromPoint(box.left + box.width / 2, box.top + Math.min(box.height / 2, 12)).find((el) => el.hasAttribute('data-cell'));
      const outside = document.elementsFromPoint(box.left + box.width / 2, box.bottom + 4).find((el) => el.hasAttribute('data-cell'));
      const against = [inside, outside].flatMap((el) => (el ? [window.cssRgba(getComputedStyle(el).backgroundColor)] : []));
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
    await putStoredValue(page, 'miniGameStates', JSON.stringify({ [day]: CONTRAST_GAME }));
    await visit(page, `/crossword?type=mini&date=${day}`, theme);
    await page.locator('.xw-grid').waitFor();

    // The cursor walks along the word, so each state is also read under it.
    const lowest = new Map<string, number>();
    const failures: string[] = [];
    for (let step = 0; step < 4; step++) {
      for (const square of await readSquares(page)) {
        const where = `${square.mark} on ${square.highlight}`;
        if (square.letter !== null) lowest.set(where, Math.min(lowest.get(where) ?? Infinity, square.letter));
        if (square.letter !== null && square.letter < 4.5) failures.push(`${where}: letter ${square.letter.toFixed(2)}`);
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
    expect([...lowest.keys()].sort()).toEqual(
      ['active', 'none', 'referenced', 'word'].flatMap((hl) => ['correct', 'plain', 'revealed', 'wrong'].map((m) => `${m} on ${hl}`)).sort(),
    );
    // The checked empty square is struck through too.
    expect(await page.locator('[data-cell="4-4"] .xw-slash').count()).toBe(1);

    // The cursor's ring is stronger while the grid has the keys than while they are elsewhere.
    const focused = (await readFrames(page)).cursor.width;
    await page.getByRole('button', { name: 'Back', exact: true }).focus();
    expect((await readFrames(page)).cursor.width).toBeLessThan(focused);
    await context.close();
  });
});

// A filling whose rows are shifts of one another; rows 0 and 2 are the player's, the rest given.
const SUDOKU_SOLUTION = Array.from({ length: 9 }, (_, r) => Array.from({ length: 9 }, (_, c) => ((r * 3 + Math.floor(r / 3) + c) % 9) + 1));
function sudokuStates() {
  const initialGrid = SUDOKU_SOLUTION.map((row, r) => row.map((d) => (r === 0 || r === 2 ? 0 : d)));
  const grid = initialGrid.map((row) => [...row]);
  const userInputs: Record<string, number> = {};
  const cellStyles: Record<string, string> = {};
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
      await page.locator(`[data-cell="${row}-${col}"] input`).click();
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Reveal Square' }).click();
    }
    const lowest = new Map<string, number>();
    const failures: string[] = [];
    // The selection walks along row 0, so each mark is read selected, on its line and elsewhere.
    for (const col of [0, 1, 3, 6]) {
      await page.locator(`[data-cell="0-${col}"] input`).click();
      await expect.poll(() => page.locator(`[data-cell="0-${col}"]`).getAttribute('data-shade')).toBe('selected');
      const readings = await page.locator('.sd-board [data-cell]').evaluateAll((squares) =>
        squares.flatMap((square) => {
          const digit = square.querySelector('.sd-digit');
          const ink = digit?.getAttribute('data-ink');
          if (!digit || !ink || ink === 'plain') return [];
          const bg = window.cssRgba(getComputedStyle(square).backgroundColor);
          const sign = square.querySelector('.sd-slash, .sd-clash, .sd-revealed');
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
        expect([...lowest.keys()]).toContain(`${mark} on ${shade}`);
      }
    }
    await context.close();
  });
});

interface TargetCase {
  name: string;
  path: string;
  viewport?: { width: number; height: number };
  reach?: (page: Page) => Promise<void>;
  /** The controls to measure; all that are shown must be 44 px both ways (only tall, for `tallOnly`). */
  selector: string;
  tallOnly?: boolean;
}

const answerRiddle = async (page: Page) => {
  const { answers } = await fetchJson<{ answers: string[] }>(`/api/riddle/prod?date=${today}`);
  await page.getByRole('textbox', { name: 'Your answer' }).fill(answers[0]);
  await page.getByRole('button', { name: 'Solve' }).click();
  await results(page).getByText('Streak Extended!').waitFor();
};

const TARGETS: TargetCase[] = [
  { name: "home's header", path: '/', selector: 'header button' },
  { name: "the week's header", path: '/theweek', selector: 'header button' },
  { name: "the riddle's header and answer form", path: `/quandra?date=${today}`, selector: 'header button, form input, form button' },
  { name: "the mini's header", path: `/crossword?type=mini&date=${dayBefore(today, 2)}`, selector: 'header button' },
  {
    name: "sudoku's header and settings switches",
    path: '/sudoku',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Easy' }).click();
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.locator('dialog#settings_modal[open]').waitFor();
    },
    selector: 'header button, dialog#settings_modal button, dialog#settings_modal input',
  },
  { name: "Wexlet's header and Hint", path: `/wexlet?date=${dayBefore(today, 1)}`, selector: 'header button, [aria-describedby], button:has(> .lucide-lightbulb)' },
  { name: "Semblix's header, field and Submit", path: `/semblix?date=${dayBefore(today, 4)}`, selector: 'header button, [role=combobox], button[type=submit], section > div > button' },
  { name: 'the feedback form', path: '/feedback', selector: 'form input, form button' },
  {
    name: 'the sign-in dialog',
    path: '/',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await dialog(page, 'Sign In').waitFor();
    },
    selector: 'dialog[open] input, dialog[open] button',
  },
  { name: 'the results dialog', path: `/quandra?date=${today}`, reach: answerRiddle, selector: '[data-testid=results-box] button, [data-testid=results-box] a[href]' },
  {
    name: 'a confirmation',
    path: `/semblix?date=${dayBefore(today, 4)}`,
    reach: async (page) => {
      await page.getByRole('button', { name: 'Reveal' }).click();
      await dialog(page, 'Confirmation').waitFor();
    },
    selector: 'dialog[open] button',
  },
  // In a window under 480 px tall (200 % zoom) the keys stay 36 px, so the grid keeps its rows.
  ...[PHONE_SIZE, { width: 320, height: 568 }].map(
    (viewport): TargetCase => ({
      name: `the crossword's keys at ${viewport.width} x ${viewport.height}`,
      viewport,
      path: `/crossword?type=mini&date=${dayBefore(today, 2)}`,
      selector: '[role=group][aria-label=Keyboard] button',
      tallOnly: true,
    }),
  ),
];

describe('targets', () => {
  it.each(TARGETS)('$name: every control at least 44 px', async ({ path, viewport, reach, selector, tallOnly }) => {
    const { page, context } = await openSession(viewport ?? PHONE_SIZE);
    await page.route('**/api/wexlet/prod?*', (route) => route.fulfill({ json: wexletPuzzleOf(dayBefore(today, 1)) }));
    await freshStart(page, 'cupcake');
    await visit(page, path, 'cupcake');
    await page.locator('[data-screen]').first().waitFor();
    await reach?.(page);
    await page.locator(selector).first().waitFor();
    const small = await page.locator(selector).evaluateAll(
      (controls, tall) =>
        controls.flatMap((el) => {
          const { width, height } = el.getBoundingClientRect();
          if (width === 0 || !el.checkVisibility() || el.closest('.sr-only')) return [];
          const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 20) ?? el.tagName;
          return (tall ? height : Math.min(width, height)) < 43.5 ? [`${name}: ${Math.round(width)}x${Math.round(height)}`] : [];
        }),
      Boolean(tallOnly),
    );
    expect(small).toEqual([]);
    await context.close();
  });
});

describe('the sign-in problem text', () => {
  it.each([['cupcake'], ['dark']])('theme %s: reads at 4.5:1 on its dialog', async (theme) => {
    const { page, context } = await openSession();
    await installColourMath(page);
    await freshStart(page, theme);
    await visit(page, '/', theme);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    const signIn = dialog(page, 'Sign In');
    for (const [fill, problem] of [
      ['', 'Enter your user name.'],
      ['someone', /password/i],
    ] as const) {
      await signIn.getByLabel('User name').fill(fill);
      await signIn.locator('button[type=submit]').click();
      await signIn.getByRole('alert').getByText(problem).waitFor();
      await expect.poll(() => signIn.evaluate((box) => getComputedStyle(box.querySelector('.modal-box')!).opacity)).toBe('1');
      const contrast = await signIn.getByRole('alert').evaluate((alert) => {
        const box = alert.closest('.modal-box')!;
        return window.contrastOf(window.cssRgba(getComputedStyle(alert).color), window.cssRgba(getComputedStyle(box).backgroundColor));
      });
      expect(contrast).toBeGreaterThanOrEqual(4.5);
    }
    await context.close();
  });
});

/** Counts the times the focus fell to the page itself, from now on. */
const watchFocusDrops = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { focusDrops: string[] }).focusDrops = [];
    document.addEventListener(
      'focusout',
      (event) => {
        const from = event.target as HTMLElement;
        setTimeout(() => {
          if (document.activeElement === document.body) (window as unknown as { focusDrops: string[] }).focusDrops.push(from.getAttribute('aria-label') ?? from.tagName);
        }, 0);
      },
      true,
    );
  });
const focusDrops = (page: Page) => page.evaluate(() => (window as unknown as { focusDrops: string[] }).focusDrops);

/** A live region's text as a screen reader gets it: without the parts hidden from it. */
const spoken = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((region) => {
    const copy = region.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('[aria-hidden=true]').forEach((el) => el.remove());
    return copy.textContent ?? '';
  });

interface Said {
  /** What the player does, with the keyboard alone. */
  act: (page: Page) => Promise<void>;
  /** The live region and what it has to say after it. */
  region: string;
  says: RegExp;
}

const wexletDayUsed = dayBefore(today, 1);
/** Puts the cursor on the first row with the keys (once the last word has left it) and types there. */
const typeIntoWexlet = async (page: Page, word: string) => {
  const first = page.getByRole('button', { name: /^Row 1, letter 1,/ });
  await expect.poll(() => first.getAttribute('aria-label'), { timeout: 5000 }).toMatch(/^Row 1, letter 1, empty/);
  await first.focus();
  await page.keyboard.press('Enter');
  await page.keyboard.type(word);
};

const ANNOUNCED: [screen: string, path: string, said: Said[]][] = [
  [
    'quandra',
    `/quandra?date=${today}`,
    [
      {
        act: async (page) => {
          await page.getByRole('textbox', { name: 'Your answer' }).focus();
          await page.keyboard.type('surely not this');
          await page.keyboard.press('Enter');
          // Through the whole pause after the guess.
          await expect.poll(() => page.getByRole('button', { name: 'Solve' }).isEnabled(), { timeout: 5000 }).toBe(true);
        },
        region: 'riddle-guess-announcer',
        says: /^Not surely not this\. 3 tries left\. Next line: \S/,
      },
    ],
  ],
  [
    'wexlet',
    `/wexlet?date=${wexletDayUsed}`,
    [
      { act: (page) => typeIntoWexlet(page, 'notes'), region: 'wexlet-message', says: /^NOTES: a word, but not a theme word$/ },
      { act: (page) => typeIntoWexlet(page, 'tones'), region: 'wexlet-message', says: /^TONES: a word, but not a theme word$/ },
      {
        act: async (page) => {
          const hint = page.getByRole('button', { name: 'Hint', exact: true });
          await expect.poll(() => hint.isEnabled()).toBe(true);
          await hint.focus();
          await page.keyboard.press('Enter');
          await expect.poll(() => page.locator('[data-row="0"]').getAttribute('data-state')).toBe('hint');
          // The button now refuses a second hint, and keeps the focus.
          expect(await hint.evaluate((el) => el === document.activeElement && el.getAttribute('aria-disabled'))).toBe('true');
        },
        region: 'wexlet-hint-announcer',
        says: /^Hint for row 1: /,
      },
      { act: (page) => typeIntoWexlet(page, 'stone'), region: 'wexlet-message', says: /^Row solved: STONE$/ },
    ],
  ],
];

describe('announcements', () => {
  it.each(ANNOUNCED)('%s says what happened, each kind in its own words, and the focus never falls to the page', async (_screen, path, said) => {
    const { page, context, errors } = await openSession();
    await page.route('**/api/wexlet/prod?*', (route) => route.fulfill({ json: wexletPuzzleOf(wexletDayUsed) }));
    await freshStart(page, 'cupcake');
    await visit(page, path, 'cupcake');
    await page.locator('[data-screen] h1').waitFor();
    await watchFocusDrops(page);
    for (const { act, region, says } of said) {
      await act(page);
      await expect.poll(() => spoken(page, region), { message: String(says) }).toMatch(says);
    }
    expect(await focusDrops(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['a game card', 'Quandra', (page: Page) => page.locator('a[data-game=quandra]').press('Enter')],
    ['Back from a game', 'Tivoka!', (page: Page) => page.getByRole('button', { name: 'Back' }).press('Enter')],
  ] as const)('a screen reached by %s names the tab %s and takes the focus to its heading', async (_how, title, go) => {
    const { page, context } = await openSession();
    await page.goto(`${baseUrl}${title === 'Quandra' ? '/' : `/quandra?date=${today}`}`);
    await page.locator('[data-screen] h1').waitFor();
    await go(page);
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName === 'H1' && document.activeElement.textContent)).toBe(title);
    expect(await page.title()).toBe(title);
    await context.close();
  });

  it.each([
    ['/theweek', 'The Week'],
    ['/feedback', 'Feedback'],
    [`/crossword?type=mini&date=${dayBefore(today, 2)}`, 'Mini'],
  ])('%s names the tab %s', async (path, title) => {
    const { page, context } = await openSession();
    await page.goto(`${baseUrl}${path}`);
    await expect.poll(() => page.title()).toBe(title);
    await context.close();
  });
});
