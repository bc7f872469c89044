/*
 * Renders the calendar and reads document.activeElement to check where keyboard focus lands, both
 * on opening and after a month button becomes disabled by its own press.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import ArchiveCalendar from './ArchiveCalendar';

describe('ArchiveCalendar keyboard focus', () => {
  it('starts on the selected day', () => {
    render(<ArchiveCalendar selected="2026-03-10" first="2026-01-05" last="2026-03-20" onPick={vi.fn()} />);
    expect(document.activeElement).toHaveAccessibleName(/March 10th, 2026/);
  });

  // Each range ends in the neighbouring month: from 2026-03-02 one step back reaches February,
  // which holds the first day 2026-02-20, so the button just pressed has no further month.
  it.each([
    ['Previous month', '2026-03-02', '2026-02-20', '2026-03-20', /February/],
    ['Next month', '2026-02-27', '2026-02-01', '2026-03-05', /March/],
  ])('moves the focus to a day of the month when %s turns disabled under it', async (label, selected, first, last, month) => {
    const user = userEvent.setup();
    render(<ArchiveCalendar selected={selected} first={first} last={last} onPick={vi.fn()} />);
    const button = screen.getByRole('button', { name: label });
    button.focus();
    await user.keyboard('{Enter}');
    // Without this, the focus checks could pass with the button still enabled.
    expect(button).toBeDisabled();
    expect(document.activeElement).toHaveClass('react-datepicker__day');
    expect(document.activeElement).toHaveAccessibleName(month);
  });
});
