import { afterAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openSession } from './session';
import { dayBefore, newYorkToday } from './days';

const baseUrl = inject('baseUrl');

afterAll(closeBrowser);

/** Solves today's riddle at the first guess, which opens the results dialog with the streak news. */
async function winTodaysRiddle(page: Page) {
  const today = newYorkToday();
  const riddle = (await (await fetch(`${baseUrl}/api/riddle/prod?date=${today}`)).json()) as { answers: string[] };
  await page.goto(`${baseUrl}/quandra?date=${today}`);
  await page.getByRole('textbox').fill(riddle.answers[0]);
  await page.getByRole('button', { name: 'Solve' }).click();
  const dialog = page.getByTestId('results-modal');
  await dialog.getByText('Streak Extended!').waitFor();
  return dialog;
}

// The paper is drawn on a canvas over the whole window.
const canvases = (page: Page) => page.locator('canvas').count();

describe('reduced motion in Chromium', () => {
  it.each([
    { motion: 'reduce', paper: 0, counter: 'at once' },
    // The same page without the preference: the counter moves and the paper falls, so the checks above can fail.
    { motion: 'no-preference', paper: 1, counter: 'after its move' },
  ] as const)('motion $motion: the streak shows its new number $counter; falling paper canvases: $paper', async ({ motion, paper }) => {
    const { page, errors } = await openSession();
    await page.emulateMedia({ reducedMotion: motion });
    const dialog = await winTodaysRiddle(page);

    // Read as soon as the news is drawn: with reduced motion nothing is left to wait for.
    const first = await dialog.getByTestId('streak-new').evaluate((el) => ({
      opacity: getComputedStyle(el).opacity,
      phase: el.parentElement?.dataset.phase,
      text: el.textContent,
    }));
    expect(first.text).toBe('1');
    if (motion === 'reduce') expect(first).toMatchObject({ opacity: '1', phase: 'done' });
    else expect(first.phase).not.toBe('done');

    // The paper's chunk has long arrived by now when it is to be drawn at all.
    await expect.poll(() => canvases(page), { timeout: 3000 }).toBe(paper);
    await page.waitForTimeout(700);
    expect(await canvases(page)).toBe(paper);
    expect(await dialog.getByTestId('streak-new').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/** The Wexlet help's win picture (the third slide), and the animations running in it now. */
async function openWinPicture(page: Page) {
  await page.goto(`${baseUrl}/wexlet?date=${dayBefore(newYorkToday(), 9)}`);
  await page.getByRole('button', { name: 'Help' }).click();
  await page.getByRole('button', { name: 'Slide 3' }).click();
  await page.locator('[data-slide="3"]').waitFor();
}
const pictureMotion = (page: Page) =>
  page.locator('[data-slide]').evaluate((picture) => {
    const running = picture.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length;
    const solved = [...picture.querySelectorAll('text')].find((t) => t.textContent === 'SOLVED!')!;
    return { running, solvedAnimates: solved.getAnimations().some((a) => a.playState === 'running'), solvedOpacity: getComputedStyle(solved).opacity };
  });

describe("the Wexlet help's looping pictures", () => {
  it.each([
    { motion: 'reduce', moving: false },
    { motion: 'no-preference', moving: true },
  ] as const)('motion $motion: "SOLVED!" blinks: $moving; where it moves, the pause button stops and restarts every loop', async ({ motion, moving }) => {
    const { page, errors } = await openSession();
    await page.emulateMedia({ reducedMotion: motion });
    await openWinPicture(page);
    const first = await pictureMotion(page);
    expect(first.solvedAnimates).toBe(moving);
    expect(first.running > 0).toBe(moving);
    // Held still, the picture shows its end: the board solved.
    if (!moving) expect(first.solvedOpacity).toBe('1');
    else {
      await page.getByRole('button', { name: 'Pause animation' }).click();
      expect((await pictureMotion(page)).running).toBe(0);
      await page.getByRole('button', { name: 'Play animation' }).click();
      expect((await pictureMotion(page)).running).toBeGreaterThan(0);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
