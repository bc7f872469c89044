import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ClueBar } from './ClueBar';
import type { DeviceClass } from '../deviceClass';

/**
 * The read-only input plays the grid cell that holds the focus while the bar is used.
 */
function renderBar(props: { text?: string; deviceClass?: DeviceClass } = {}) {
  const handlers = { onPrevious: vi.fn(), onNext: vi.fn(), onToggle: vi.fn() };
  const view = render(
    <>
      <input aria-label="Row 1, column 1" readOnly />
      <ClueBar text={props.text ?? 'Sweet treat'} deviceClass={props.deviceClass ?? 'otherDevice'} {...handlers} />
    </>,
  );
  return { ...handlers, ...view };
}

describe('ClueBar', () => {
  it.each([
    [35, 'text-xl'],
    [36, 'text-base'],
    [65, 'text-base'],
    [66, 'text-sm'],
  ])('sets a clue of %i characters in %s', (length, size) => {
    // The lengths sit on both sides of each limit: 35 and 36, then 65 and 66.
    renderBar({ text: 'x'.repeat(length) });
    const clue = screen.getByRole('button', { name: 'x'.repeat(length) });
    expect(clue).toHaveClass(size);
    for (const other of ['text-xl', 'text-base', 'text-sm'].filter((c) => c !== size)) expect(clue).not.toHaveClass(other);
  });

  it('runs previous, next and toggle from its buttons and keeps the focus in the grid', async () => {
    const user = userEvent.setup();
    const { onPrevious, onNext, onToggle } = renderBar();
    const cell = screen.getByRole('textbox');
    cell.focus();
    await user.click(screen.getByRole('button', { name: 'Previous clue' }));
    await user.click(screen.getByRole('button', { name: 'Next clue' }));
    await user.click(screen.getByRole('button', { name: 'Next clue' }));
    await user.click(screen.getByRole('button', { name: 'Sweet treat' }));
    // Next is clicked twice, so swapped previous and next handlers would give different counts.
    expect([onPrevious.mock.calls.length, onNext.mock.calls.length, onToggle.mock.calls.length]).toEqual([1, 2, 1]);
    // A click normally moves the focus to the button; the bar prevents that on pointer down.
    expect(cell).toHaveFocus();
  });

  it('toggles from the keyboard too', async () => {
    const user = userEvent.setup();
    const { onToggle } = renderBar();
    // Preventing the pointer's default must not stop the button from taking the focus and acting
    // on Enter.
    screen.getByRole('button', { name: 'Sweet treat' }).focus();
    await user.keyboard('{Enter}');
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it('names the toggle while there is no clue text', () => {
    renderBar({ text: '' });
    // An empty button has no text to be named by, so the label stands in while the content stays
    // empty.
    expect(screen.getByRole('button', { name: 'Switch direction' })).toHaveTextContent('');
  });

  it.each<[DeviceClass, string]>([
    ['smallAndroid', '-1rem'],
    ['iPhoneSE', '-2rem'],
    ['modernIPhone', '1.5rem'],
    ['otherDevice', '0px'],
  ])('takes the bottom margin of %s (%s)', (deviceClass, margin) => {
    renderBar({ deviceClass });
    const bar = screen.getByTestId('clue-bar');
    expect(bar.style.marginBottom).toBe(margin);
    expect(bar).toHaveClass('fixed', 'bg-secondary', 'text-black');
    // Bottom and height are the same for these four classes; just the margin differs.
    expect([bar.style.bottom, bar.style.height]).toEqual(['220px', '60px']);
  });
});
