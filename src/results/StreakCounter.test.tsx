/*
 * Renders the counter under fake timers and reads its state from inline styles, `aria-hidden` and
 * `data-phase`, since jsdom doesn't play CSS transitions. The main case steps the clock to either
 * side of the 100 ms start and then to the end at 600 ms. The others cover early removal, reduced
 * motion and new props after the change has finished. Clock steps that may set state run inside
 * `act`, so React has rendered the new phase before the next expectation.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubReducedMotion } from '../test/reducedMotion';
import { StreakCounter } from './StreakCounter';

/**
 * Written out here instead of built from the component's exported constants, so a change to the
 * duration or easing there fails this test until both agree.
 */
const EASE = '500ms cubic-bezier(0.4, 0, 0.2, 1)';
const oldNumber = () => screen.getByTestId('streak-old');
const newNumber = () => screen.getByTestId('streak-new');

describe('StreakCounter', () => {
  // The clock must be faked before `render`: the component's effect calls `setTimeout` on mount,
  // and a timer set on the real clock wouldn't move with `advanceTimersByTime`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws both numbers in one 6rem box in 4.5rem bold orange digits, with 500 ms eased transitions', () => {
    render(<StreakCounter oldStreak={4} newStreak={5} />);
    expect(screen.getByTestId('streak-counter').style.height).toBe('6rem');
    for (const number of [oldNumber(), newNumber()]) {
      expect(number.style.fontSize).toBe('4.5rem');
      expect(number.style.fontWeight).toBe('700');
      expect(number.style.color).toBe('var(--color-streak)');
      expect(number.style.transition).toBe(`transform ${EASE}, opacity ${EASE}`);
    }
    expect(oldNumber()).toHaveTextContent('4');
    expect(newNumber()).toHaveTextContent('5');
  });

  it('4 -> 5: before 100 ms the old number shows and the new one is hidden; after 100 + 500 ms only the new one', () => {
    render(<StreakCounter oldStreak={4} newStreak={5} />);
    const atStart = () => {
      expect(oldNumber().style.opacity).toBe('1');
      expect(oldNumber().style.transform).toBe('translateY(0) scale(1)');
      expect(newNumber().style.opacity).toBe('0');
      expect(newNumber().style.transform).toBe('translateY(2rem) scale(0.5)');
    };
    atStart();
    // 99 ms is the last whole millisecond before the start timer fires, so the styles must still
    // be exactly the starting ones; the next 1 ms step reaches 100 and fires it.
    act(() => vi.advanceTimersByTime(99));
    atStart();

    act(() => vi.advanceTimersByTime(1));
    // The change starts: the CSS transitions carry it over the next 500 ms.
    expect(oldNumber().style.opacity).toBe('0');
    expect(oldNumber().style.transform).toBe('translateY(-2rem) scale(1.5)');
    expect(newNumber().style.opacity).toBe('1');
    expect(newNumber().style.transform).toBe('translateY(0) scale(1)');
    // The old number has to stay visible while it moves, because hiding it at 100 ms would cut off
    // its fade-out. It turns hidden only in the "done" phase.
    expect(oldNumber().style.visibility).toBe('visible');

    // 99 + 1 + 500 = 600 ms, when the second timer fires and sets "done".
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByTestId('streak-counter').dataset.phase).toBe('done');
    expect(oldNumber().style.visibility).toBe('hidden');
    expect(oldNumber()).toHaveAttribute('aria-hidden', 'true');
    expect(newNumber().style.opacity).toBe('1');
    expect(newNumber()).toHaveAttribute('aria-hidden', 'false');
  });

  it('removed within 100 ms: the change never starts', () => {
    const setTimeoutSpy = vi.spyOn(globalThis, 'setTimeout');
    const { unmount } = render(<StreakCounter oldStreak={4} newStreak={5} />);
    act(() => vi.advanceTimersByTime(50));
    expect(oldNumber().style.opacity).toBe('1');
    unmount();
    // Unmounting runs the effect's cleanup, which clears both the start and the end timer; at 50
    // ms neither has fired yet.
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(1000));
    // The two calls are the start and end timers set on mount. A higher count would mean something
    // was scheduled again during or after removal.
    expect(setTimeoutSpy).toHaveBeenCalledTimes(2);
  });

  it('with reduced motion shows the new number at once, with no transition and no timer', () => {
    stubReducedMotion();
    render(<StreakCounter oldStreak={4} newStreak={5} />);
    expect(screen.getByTestId('streak-counter').dataset.phase).toBe('done');
    // The effect returns before setting a timer when motion is reduced, and the phase is "done"
    // from the first render.
    expect(vi.getTimerCount()).toBe(0);
    expect(newNumber().style.opacity).toBe('1');
    expect(newNumber().style.transform).toBe('translateY(0) scale(1)');
    expect(newNumber()).toHaveAttribute('aria-hidden', 'false');
    expect(oldNumber().style.visibility).toBe('hidden');
    for (const number of [oldNumber(), newNumber()]) expect(number.style.transition).toBe('none');
  });

  it('runs once: new numbers after the change do not restart it', () => {
    const { rerender } = render(<StreakCounter oldStreak={4} newStreak={5} />);
    act(() => vi.advanceTimersByTime(600));
    // The effect depends only on the reduced-motion setting, so new props set no timers and the
    // phase stays "done". The digits come straight from the props, which is why 6 appears without
    // any movement.
    rerender(<StreakCounter oldStreak={5} newStreak={6} />);
    expect(vi.getTimerCount()).toBe(0);
    expect(newNumber()).toHaveTextContent('6');
    expect(newNumber().style.opacity).toBe('1');
  });
});
