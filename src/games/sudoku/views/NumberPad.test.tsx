/*
 * Tests the three input controls of the sudoku screen: the number pad, the mode switch and the
 * auto candidate checkbox. All of them take their state as props, so the tests set a state, click,
 * and read the mock callbacks. One test puts the pad and the switch beside a focused field, to
 * prove that using them leaves the focus where it was.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NumberPad } from './NumberPad';
import { ModeSwitch } from './ModeSwitch';
import { AutoCandidateToggle } from './AutoCandidateToggle';
import type { InputMode } from './types';

/**
 * Values around the limit of nine: 2 sits on it, 3 is above it and 4 is just below. Digit 5 has no
 * entry and must count as zero.
 */
const counts = { '1': 2, '2': 9, '3': 10, '4': 8 };
const digitButton = (digit: number) => screen.getByRole('button', { name: String(digit) });

describe('NumberPad', () => {
  it('lays out 1-5, then 6-9 and Erase', () => {
    render(<NumberPad mode="normal" counts={{}} onDigit={() => {}} onErase={() => {}} />);
    // The group's direct children are the rows. Erase holds only an icon, so its aria-label is
    // read first; the digits have no label and fall back to their text.
    const rows = [...screen.getByRole('group', { name: 'Number pad' }).children].map((row) =>
      [...row.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent),
    );
    expect(rows).toEqual([
      ['1', '2', '3', '4', '5'],
      ['6', '7', '8', '9', 'Erase'],
    ]);
  });

  // Candidate mode blocks nothing, not even digit 3 with its count of ten, because a pencil mark
  // does not fill a cell.
  it.each<[InputMode, number[]]>([
    ['normal', [2, 3]],
    ['candidate', []],
  ])('in %s mode blocks the digits already in nine cells: %j', (mode, blocked) => {
    render(<NumberPad mode={mode} counts={counts} onDigit={() => {}} onErase={() => {}} />);
    for (const digit of [1, 2, 3, 4, 5]) expect((digitButton(digit) as HTMLButtonElement).disabled).toBe(blocked.includes(digit));
    // Digit 2 is full, so it must look faded in normal mode and ordinary in candidate mode.
    expect(digitButton(2).className.includes('opacity-40')).toBe(mode === 'normal');
  });

  it('draws the digits smaller in candidate mode', () => {
    const { rerender } = render(<NumberPad mode="normal" counts={{}} onDigit={() => {}} onErase={() => {}} />);
    expect(digitButton(7)).toHaveClass('text-2xl');
    rerender(<NumberPad mode="candidate" counts={{}} onDigit={() => {}} onErase={() => {}} />);
    expect(digitButton(7)).toHaveClass('text-base');
  });

  it('hands digits and erasing over while the board cell keeps the focus', async () => {
    const user = userEvent.setup();
    const onDigit = vi.fn();
    const onErase = vi.fn();
    // The plain read-only input plays the part of the selected board cell.
    render(
      <>
        <input aria-label="Row 1, column 3, empty" readOnly />
        <NumberPad mode="normal" counts={counts} onDigit={onDigit} onErase={onErase} />
        <ModeSwitch mode="normal" onChange={() => {}} />
      </>,
    );
    const cell = screen.getByRole('textbox');
    // The focus has to be on the cell before the clicks, since each button would otherwise take it
    // when pressed.
    cell.focus();
    await user.click(digitButton(4));
    await user.click(digitButton(2)); // full: nothing
    await user.click(screen.getByRole('button', { name: 'Erase' }));
    await user.click(screen.getByRole('button', { name: 'Candidate' }));
    // Only 4 arrives: digit 2 already fills nine cells, so its button is disabled.
    expect(onDigit.mock.calls).toEqual([[4]]);
    // Only the number of calls is checked, because the pad uses onErase directly as the click
    // handler and it therefore receives the event.
    expect(onErase).toHaveBeenCalledOnce();
    expect(cell).toHaveFocus();
  });
});

describe('ModeSwitch', () => {
  it('marks the active mode and asks for the other', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<ModeSwitch mode="candidate" onChange={onChange} />);
    expect(screen.getByRole('button', { name: 'Candidate' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Candidate' })).toHaveClass('btn-primary');
    expect(screen.getByRole('button', { name: 'Normal' })).toHaveAttribute('aria-pressed', 'false');
    await user.click(screen.getByRole('button', { name: 'Normal' }));
    // The mode prop stays 'candidate' here, since the mock does not feed the answer back.
    expect(onChange.mock.calls).toEqual([['normal']]);
  });
});

describe('AutoCandidateToggle', () => {
  it('shows the flag and asks for its opposite', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<AutoCandidateToggle checked onChange={onChange} />);
    const box = screen.getByRole('checkbox', { name: 'Auto Candidate Mode' });
    expect(box).toBeChecked();
    await user.click(box);
    // The value handed over is the state the box would take, so a ticked box reports false.
    expect(onChange.mock.calls).toEqual([[false]]);
  });
});
