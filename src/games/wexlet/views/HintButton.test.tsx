/*
 * Renders the hint button with fixed props and checks what a user sees, hears and can press. Fill,
 * tooltip and enabled state are separate props, so each test sets them by hand and uses rerender
 * to play a change on the same mounted button. Presses are counted with a mock.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { HintButton, type HintFill } from './HintButton';

describe('HintButton', () => {
  // Only the half fill has an outline; none and full leave it out.
  it.each<[HintFill, string, boolean]>([
    ['none', '0%', false],
    ['half', '50%', true],
    ['full', '100%', false],
  ])('fill %s: lavender over %s, outline %s', (fill, width, outline) => {
    render(<HintButton enabled={false} fill={fill} tooltip={null} onHint={() => {}} />);
    const bar = screen.getByTestId('hint-fill');
    expect(bar.style.width).toBe(width);
    expect(bar.className).toContain('bg-[#e6e6fa]');
    expect(bar.className).toMatch(/duration-500.*ease-out/);
    // queryByTestId gives null for a missing element where getByTestId would throw, so absence can
    // be compared with the expected flag.
    expect(screen.queryByTestId('hint-outline') !== null).toBe(outline);
  });

  it('shows the tooltip below only when given one, and describes the button with it', () => {
    const { rerender } = render(<HintButton enabled={false} fill="half" tooltip="Find two non-theme words to get a hint!" onHint={() => {}} />);
    const button = screen.getByRole('button', { name: 'Hint' });
    expect(button).toHaveAccessibleDescription('Find two non-theme words to get a hint!');
    rerender(<HintButton enabled fill="full" tooltip={null} onHint={() => {}} />);
    expect(screen.queryByText('Find two non-theme words to get a hint!')).not.toBeInTheDocument();
    // The attribute has to go with the tooltip, or it would point at an id that is no longer in
    // the page.
    expect(button).not.toHaveAttribute('aria-describedby');
  });

  it('presses only when enabled, and keeps the focus as it turns unavailable', async () => {
    const user = userEvent.setup();
    const onHint = vi.fn();
    const { rerender } = render(<HintButton enabled={false} fill="none" tooltip={null} onHint={onHint} />);
    const button = screen.getByRole('button', { name: 'Hint' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    // An aria-disabled button still receives clicks, so this proves that the handler itself
    // refuses them.
    await user.click(button);
    expect(onHint).not.toHaveBeenCalled();
    rerender(<HintButton enabled fill="full" tooltip={null} onHint={onHint} />);
    button.focus();
    await user.keyboard('{Enter}');
    expect(onHint).toHaveBeenCalledTimes(1);
    rerender(<HintButton enabled={false} fill="none" tooltip={null} onHint={onHint} />);
    // This holds because the button is never given the real disabled attribute.
    expect(button).toHaveFocus();
    await user.keyboard('{Enter}');
    // The count stays at the one press made while enabled, so the second Enter was ignored.
    expect(onHint).toHaveBeenCalledTimes(1);
  });
});
