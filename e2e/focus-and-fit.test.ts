/*
 * Checks layout, contrast and focus in Chromium, mostly at a 320 px wide phone size. Small helpers
 * run in the page and hand back plain numbers (boxes, a contrast ratio, a summary of the crossword
 * grid), and the tests compare these with fixed limits such as 44 px buttons, 24 px squares and a
 * 4.5:1 ratio. Each test opens its own session, and settings such as the theme or a faked puzzle
 * are put in place before the screen under test is loaded. Where the interface changes after a key
 * or tap, the tests poll or wait for the new state before measuring.
 */
import { afterAll, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, openSession, putStoredValue } from './session';
import { dayBefore, newYorkToday } from './days';
import { BIG_GRIDS, type FixturePuzzle } from './crosswordFixtures';

const baseUrl = inject('baseUrl');

afterAll(closeBrowser);

const SMALL_PHONE = { width: 320, height: 568 };
const THEMES = ['cupcake', 'dark'] as const;
/** The longest day label there is: "Wednesday, September 30". */
const LONGEST_LABEL_DAY = '2026-09-30';

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
}

const boxOf = (locator: Locator): Promise<Box> =>
  locator.evaluate((el) => {
    const { left, right, top, bottom, width, height } = el.getBoundingClientRect();
    return { left, right, top, bottom, width, height };
  });

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with `a.right` and
 * `b.left` both 100, `b.left < a.right` is false.
 */
const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * WCAG contrast of an element's text against the first opaque background behind it, from the computed colours
 * (painted on a canvas to turn oklch and the like into sRGB).
 */
const contrastOf = (locator: Locator): Promise<number> =>
  locator.evaluate((el) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    // Paints one pixel and reads it back, with channels from 0 to 255 and alpha from 0 to 1. The
    // pixel is cleared first, because a translucent colour would otherwise mix with the one
    // painted before it.
    const rgba = (css: string) => {
      ctx.clearRect(0, 0, 1, 1);
      ctx.fillStyle = css;
      ctx.fillRect(0, 0, 1, 1);
      const d = ctx.getImageData(0, 0, 1, 1).data;
      return [d[0], d[1], d[2], d[3] / 255];
    };
    // White stands in when no ancestor has an opaque background.
    let bg = [255, 255, 255, 1];
    for (let n: Element | null = el; n; n = n.parentElement) {
      const c = rgba(getComputedStyle(n).backgroundColor);
      // Translucent backgrounds are passed over, not blended in; the search goes on to the parent.
      if (c[3] > 0.99) {
        bg = c;
        break;
      }
    }
    const fg = rgba(getComputedStyle(el).color);
    // Translucent text is mixed with the background to get the colour really seen: black at alpha
    // 0.6 on white gives 0 * 0.6 + 255 * 0.4 = 102 per channel.
    const text = [0, 1, 2].map((i) => fg[i] * fg[3] + bg[i] * (1 - fg[3]));
    // Relative luminance: each channel is made linear, then weighted. Grey 102 is 0.4 of full
    // scale and comes out at about 0.133; white is 1. The slice drops the alpha value.
    const lum = (c: number[]) =>
      c
        .slice(0, 3)
        .map((v) => v / 255)
        .map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((s, v, i) => s + v * [0.2126, 0.7152, 0.0722][i], 0);
    // The lighter colour goes on top, so the ratio is at least 1 whichever way round text and
    // background are. Grey 102 on white gives 1.05 / 0.183, about 5.7.
    const [hi, lo] = [lum(text), lum(bg)].sort((a, b) => b - a);
    return (hi + 0.05) / (lo + 0.05);
  });

/**
 * Browser storage belongs to an origin, so a page of the app must be open before the value can be
 * written. The callers then load a page again with the theme already stored.
 */
async function useTheme(page: Page, theme: string) {
  await page.goto(`${baseUrl}/`);
  await putStoredValue(page, 'theme', theme);
}

/** Home showing the day with the longest label, reached the way a player does: back from a game of that day. */
async function homeOnLongestDay(page: Page) {
  await page.goto(`${baseUrl}/quandra?date=${LONGEST_LABEL_DAY}`);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('September 30').waitFor();
}

/**
 * Finds the date button by its having `aria-expanded` but no `aria-label`; giving it a label, or
 * adding another such button to the header, would break this lookup.
 */
const dateButton = (page: Page) => page.locator('header button[aria-expanded]:not([aria-label])');

/**
 * Waits for Solve to be enabled first, because the form is disabled for a while after the previous
 * guess.
 */
async function wrongGuess(page: Page, text: string) {
  const solve = page.getByRole('button', { name: 'Solve' });
  await expect.poll(() => solve.isEnabled(), { timeout: 5000 }).toBe(true);
  await page.getByRole('textbox').fill(text);
  await solve.click();
}

describe('day navigator on a 320 px phone', () => {
  it.each(THEMES)('fits the longest label between 44 px arrows, and its grey date reads at 4.5:1 (%s)', async (theme) => {
    const { page, context, errors } = await openSession(SMALL_PHONE);
    await useTheme(page, theme);
    await homeOnLongestDay(page);

    for (const name of ['Previous day', 'Next day']) {
      const arrow = await boxOf(page.getByRole('button', { name }));
      expect(arrow.width).toBeGreaterThanOrEqual(44);
      expect(arrow.height).toBeGreaterThanOrEqual(44);
      expect(arrow.left).toBeGreaterThanOrEqual(0);
      expect(arrow.right).toBeLessThanOrEqual(SMALL_PHONE.width);
    }
    const label = dateButton(page).locator('> span').first();
    // A `scrollWidth` above `clientWidth` would mean that the label is cut off.
    expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    expect(await contrastOf(label.locator('span').last())).toBeGreaterThanOrEqual(4.5);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the menu opens clear of the date button and closes on Escape and on a tap outside', async () => {
    const { page, context } = await openSession(SMALL_PHONE);
    await homeOnLongestDay(page);
    const menuButton = page.getByRole('button', { name: 'Menu' });
    const menu = page.locator('header ul.menu');

    await menuButton.click();
    expect(overlaps(await boxOf(menu), await boxOf(dateButton(page)))).toBe(false);
    // Tab moves the focus off the menu button, so the check below shows that Escape brought it
    // back.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Escape');
    await expect.poll(() => menu.count()).toBe(0);
    expect(await menuButton.evaluate((el) => el === document.activeElement)).toBe(true);

    await menuButton.click();
    // The point must lie outside the open menu for this to count as a tap outside.
    await page.mouse.click(160, 400);
    await expect.poll(() => menu.count()).toBe(0);
    await context.close();
  });

  it('the calendar fits, mutes the neighbouring months, has 44 px month buttons and closes on Escape and a tap outside', async () => {
    const { page, context } = await openSession(SMALL_PHONE);
    await homeOnLongestDay(page);
    const calendar = page.locator('.react-datepicker');

    await dateButton(page).click();
    await calendar.waitFor();
    const box = await boxOf(calendar);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(SMALL_PHONE.width);
    for (const name of ['Previous month', 'Next month']) {
      const button = await boxOf(page.getByRole('button', { name }));
      expect(Math.min(button.width, button.height)).toBeGreaterThanOrEqual(44);
    }
    const colour = (selector: string) => page.locator(selector).first().evaluate((el) => getComputedStyle(el).color);
    // September 2026 opens with 30 and 31 August; 1 October is in range too.
    const neighbour = await colour('.react-datepicker__day--outside-month');
    // The 15th is in the middle of the shown month, and the `:not` rules out a neighbouring
    // month's day.
    const own = await colour('.react-datepicker__day--015:not(.react-datepicker__day--outside-month)');
    expect(neighbour).not.toBe(own);
    expect(await contrastOf(page.locator('.react-datepicker__day--outside-month').first())).toBeGreaterThanOrEqual(4.5);

    await page.keyboard.press('Escape');
    await expect.poll(() => calendar.count()).toBe(0);
    await dateButton(page).click();
    await calendar.waitFor();
    // Near the bottom edge of the 568 px high screen, lower than the tap used for the menu, to
    // land outside the calendar.
    await page.mouse.click(160, 540);
    await expect.poll(() => calendar.count()).toBe(0);
    await context.close();
  });
});

describe('riddle screen', () => {
  it.each(THEMES)('keeps the focus in the answer field after a wrong guess; the lost badge reads at 4.5:1 (%s)', async (theme) => {
    const { page, context } = await openSession(SMALL_PHONE);
    await useTheme(page, theme);
    await page.goto(`${baseUrl}/quandra`);

    await page.getByRole('textbox').fill('not this');
    await page.getByRole('textbox').press('Enter');
    await expect.poll(() => page.getByRole('button', { name: 'Solve' }).isEnabled(), { timeout: 5000 }).toBe(true);
    // The field takes the focus in an effect after the render that enables the form.
    await expect.poll(() => page.getByRole('textbox').evaluate((el) => el === document.activeElement)).toBe(true);

    // With the first guess above, these three make four wrong ones, which uses up the tries and
    // brings up the results dialog.
    for (const text of ['nor this', 'nor that', 'nothing']) await wrongGuess(page, text);
    const results = page.getByTestId('results-modal');
    await results.waitFor();
    await results.getByRole('button', { name: 'Close' }).click();
    const badge = page.locator('p').filter({ hasText: /^Out of Guesses$/ });
    expect(await contrastOf(badge)).toBeGreaterThanOrEqual(4.5);
    await context.close();
  });

  it('the help dialog gives the focus back to the help button, keeps its heading clear of the close button', async () => {
    const { page, context } = await openSession(SMALL_PHONE);
    await page.goto(`${baseUrl}/quandra`);
    const help = page.getByRole('button', { name: 'Help' });
    const dialog = page.getByRole('dialog', { name: 'Can you solve the riddle in four tries?' });
    const helpHasFocus = () => help.evaluate((el) => el === document.activeElement);

    await help.focus();
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    const close = dialog.getByRole('button', { name: 'Close' }).first();
    const closeBox = await boxOf(close);
    expect(Math.min(closeBox.width, closeBox.height)).toBeGreaterThanOrEqual(44);
    const heading = dialog.getByRole('heading');
    // Measures the text itself, with a rectangle for each line. The heading element's own box can
    // be wider than its words and would report an overlap that nobody sees.
    const headingText = await heading.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return Array.from(range.getClientRects(), ({ left, right, top, bottom, width, height }) => ({ left, right, top, bottom, width, height }));
    });
    expect(headingText.some((line) => overlaps(line, closeBox))).toBe(false);

    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await helpHasFocus()).toBe(true);

    // No new `focus()` call here: Enter opens the dialog again just because the focus came back to
    // the help button.
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    // The dialog has more than one Close button; the first was measured above, and this uses the
    // last.
    await dialog.getByRole('button', { name: 'Close' }).last().click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await helpHasFocus()).toBe(true);
    await context.close();
  });

  it('the results dialog stays put when its tabs are switched', async () => {
    const today = newYorkToday();
    // The answer comes from the server's own puzzle for the New York day, so that the single guess
    // below wins.
    const riddle = (await (await fetch(`${baseUrl}/api/riddle/prod?date=${today}`)).json()) as { answers: string[] };
    const { page, context } = await openSession();
    await page.goto(`${baseUrl}/quandra`);
    await page.getByRole('textbox').fill(riddle.answers[0]);
    await page.getByRole('button', { name: 'Solve' }).click();
    const results = page.getByTestId('results-modal');
    // The streak news makes the Results tab the taller one.
    await results.getByText('Streak Extended!').waitFor();
    // Rounded to whole pixels, so that a fraction of a pixel does not count as a move.
    const tabTop = () => boxOf(page.getByRole('tab', { name: 'Results' })).then((box) => Math.round(box.top));

    const first = await tabTop();
    await page.getByRole('tab', { name: 'Global Stats' }).click();
    // The chart must be there before measuring, or the position would be taken before the tab has
    // its full height.
    await page.getByTestId('stats-chart').waitFor();
    expect(await tabTop()).toBe(first);
    await page.getByRole('tab', { name: 'Results' }).click();
    expect(await tabTop()).toBe(first);
    await context.close();
  });
});

const BIG_CASES = [
  { viewport: { width: 320, height: 568 }, grid: '15x15' },
  { viewport: { width: 320, height: 568 }, grid: '21x21' },
  // A 390 px phone with the page zoomed to 200 %.
  { viewport: { width: 195, height: 422 }, grid: '15x15' },
  { viewport: { width: 195, height: 422 }, grid: '21x21' },
] as const;

/**
 * One measurement of the crossword screen. A good one has `smallest` at 24 or more and the other
 * two at 0.
 */
interface GridView {
  smallest: number;
  /** Squares of the current word outside the visible part of the grid (or under the clue bar). */
  wordHidden: number;
  /**
   * Pixels by which the content is wider than the window or the root element, whichever is more.
   */
  pageOverflow: number;
}

/** The squares' smallest side, how much of the current word is out of view, and any sideways overflow of the page. */
const gridView = (page: Page): Promise<GridView> =>
  page.evaluate(() => {
    const grid = document.querySelector('.xw-grid')!;
    // Falls back to the grid's own box when there is no separate viewport element around it.
    const view = (document.querySelector('[data-testid=grid-viewport]') ?? grid).getBoundingClientRect();
    const bar = document.querySelector('[data-testid=clue-bar]')!.getBoundingClientRect();
    const squares = [...grid.querySelectorAll('[data-cell]:has(input)')].map((el) => el.getBoundingClientRect());
    const word = [...grid.querySelectorAll('[data-hl=word], [data-hl=active]')].map((el) => el.getBoundingClientRect());
    // Allows one pixel for rounding on each side. The lower limit is the view's bottom or the clue
    // bar's top, whichever is higher up: with 400 and 380, a square ending at 381 is in view and
    // one ending at 382 is hidden.
    const inView = (b: DOMRect) => b.left >= view.left - 1 && b.right <= view.right + 1 && b.top >= view.top - 1 && b.bottom <= Math.min(view.bottom, bar.top) + 1;
    const root = document.getElementById('root')!;
    return {
      smallest: Math.min(...squares.map((b) => Math.min(b.width, b.height))),
      wordHidden: word.filter((b) => !inView(b)).length,
      pageOverflow: Math.max(document.documentElement.scrollWidth - innerWidth, root.scrollWidth - root.clientWidth),
    };
  });

describe('big crosswords on small screens', () => {
  it.each(BIG_CASES)('a $grid at $viewport.width x $viewport.height: squares of 24 px, the current word in view by keys and by touch', async ({ viewport, grid }) => {
    const puzzle: FixturePuzzle = BIG_GRIDS[grid];
    const { page, context, errors } = await openSession(viewport);
    // Set before the page loads, so the first puzzle request already gets the fixture, whatever
    // date it asks for.
    await page.route('**/api/crossword/prod?*', (route) => route.fulfill({ json: puzzle }));
    await page.goto(`${baseUrl}/crossword?type=crossword&date=${dayBefore(newYorkToday(), 8)}`);
    await page.locator('.xw-grid').waitFor();
    // Measurements are gathered with the step they followed and judged together later, so a
    // failure lists each bad step by name.
    const views: (GridView & { after: string })[] = [];
    const look = async (after: string) => views.push({ ...(await gridView(page)), after });
    await look('opening');

    // By keys: typing runs along the words, Tab and Shift+Tab jump between them.
    await page.locator('.xw-grid input[tabindex="0"]').focus();
    // The view is measured after each key, since a jump to another word can need the grid to
    // scroll.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Space', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab']) {
      await page.keyboard.press(key);
      await look(key);
    }
    await page.keyboard.type('ABCDEFGHIJ');
    await look('typing');

    // By touch: a square near the view's far corner, then the on-screen keys.
    const far = await page.locator('[data-testid=grid-viewport]').evaluate((view) => {
      const box = view.getBoundingClientRect();
      // Keeps the squares that lie wholly inside the visible part, here without the one-pixel
      // allowance.
      const shown = [...view.querySelectorAll('[data-cell]:has(input)')].filter((el) => {
        const b = el.getBoundingClientRect();
        return b.left >= box.left && b.right <= box.right && b.top >= box.top && b.bottom <= box.bottom;
      });
      // The largest sum of right and bottom is nearest the lower right corner: 300 + 400 beats 300
      // + 376.
      const corner = (el: Element) => el.getBoundingClientRect().right + el.getBoundingClientRect().bottom;
      return shown.sort((a, b) => corner(b) - corner(a))[0]?.getAttribute('data-cell');
    });
    // With no square wholly in view, `far` is undefined and the test stops here instead of
    // clicking a selector that matches nothing.
    expect(far).toBeTruthy();
    await page.locator(`[data-cell="${far}"] input`).click();
    await look('a touch near the corner');
    for (const letter of 'KLMN') {
      // `exact` matters for one-letter names: without it a name matches as a part of longer ones,
      // in either case, so K would also find a button called "Back".
      await page.getByRole('group', { name: 'Keyboard' }).getByRole('button', { name: letter, exact: true }).click();
      await look(`key ${letter}`);
    }

    // Filtering for the bad views and expecting none prints the offending numbers on failure,
    // along with the step that led to them.
    expect(views.filter((v) => v.smallest < 24 || v.wordHidden > 0 || v.pageOverflow > 0)).toEqual([]);

    // The whole grid on request, and back to readable squares.
    await page.getByRole('button', { name: 'Whole grid' }).click();
    // Compares the left and right edges with the window; the height is not part of this check.
    const whole = await page.locator('.xw-grid').evaluate((el) => {
      const box = el.getBoundingClientRect();
      return box.right <= innerWidth && box.left >= 0;
    });
    expect(whole).toBe(true);
    // The same button switches back, and the squares must be at least 24 px again.
    await page.getByRole('button', { name: 'Whole grid' }).click();
    expect((await gridView(page)).smallest).toBeGreaterThanOrEqual(24);
    expect(errors).toEqual([]);
    await context.close();
  });
});
