/*
 * Tests the two Sudoku dialogs through the rendered DOM. The settings dialog takes its open flag
 * and values from a parent, so a small harness holds them, prints the values as JSON and passes
 * the setters down. The help dialog is rendered directly with a mock onClose and then rerendered
 * shut.
 */
import { useState } from 'react';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SudokuSettingsModal } from './SudokuSettingsModal';
import { SudokuHelpModal } from './SudokuHelpModal';

function SettingsHarness({ onClose = () => {} }: { onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  const [values, setValues] = useState({ showTimer: true, candidateMode: false, autoChecking: true });
  // Curried by key, so one function makes three setters. The functional update copies the other
  // values: setter('candidateMode')(true) leaves showTimer and autoChecking as they were.
  const setter = (name: keyof typeof values) => (value: boolean) => setValues((v) => ({ ...v, [name]: value }));
  return (
    <>
      <button type="button" aria-label="Settings" onClick={() => setOpen(true)} />
      <output>{JSON.stringify(values)}</output>
      <SudokuSettingsModal
        isOpen={open}
        onClose={() => (onClose(), setOpen(false))}
        {...values}
        setShowTimer={setter('showTimer')}
        setCandidateMode={setter('candidateMode')}
        setAutoChecking={setter('autoChecking')}
      />
    </>
  );
}

/**
 * Found by id because role queries skip a shut dialog, while this element stays mounted. Being a
 * function, it looks the element up afresh at each use.
 */
const settingsDialog = () => document.getElementById('settings_modal') as HTMLDialogElement;

describe('SudokuSettingsModal', () => {
  it('is the dialog settings_modal, shut until asked, placed as a sheet on narrow screens', async () => {
    const user = userEvent.setup();
    render(<SettingsHarness />);
    expect(settingsDialog()).not.toHaveAttribute('open');
    expect(settingsDialog()).toHaveClass('modal', 'modal-bottom', 'sm:modal-middle');
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    expect(settingsDialog()).toHaveAttribute('open');
    expect(within(settingsDialog()).getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
  });

  it('switches each setting to its opposite and stays open', async () => {
    const user = userEvent.setup();
    render(<SettingsHarness />);
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    // The text comes from the label wrapped around each checkbox, which is also what gives the
    // checkbox its accessible name below.
    const labels = within(settingsDialog()).getAllByRole('checkbox').map((toggle) => toggle.closest('label')!.textContent);
    expect(labels).toEqual(['Show Timer', 'Auto Candidate Mode', 'Auto Checking']);
    for (const name of labels) await user.click(screen.getByRole('checkbox', { name: name! }));
    // An output element has the implicit role status. The harness starts at true, false, true, so
    // one click on each toggle gives false, true, false.
    expect(screen.getByRole('status')).toHaveTextContent('{"showTimer":false,"candidateMode":true,"autoChecking":false}');
    expect(settingsDialog()).toHaveAttribute('open');
    await user.click(screen.getByRole('checkbox', { name: 'Auto Checking' }));
    expect(screen.getByRole('checkbox', { name: 'Auto Checking' })).toBeChecked();
  });

  it.each([
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    ['the round close button', (user: ReturnType<typeof userEvent.setup>) => user.click(within(settingsDialog()).getByRole('button', { name: 'Close' }))],
  ])('closes on %s, tells the screen and gives the focus back', async (_, close) => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<SettingsHarness onClose={onClose} />);
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    // Focus goes into the dialog first, so the last check proves that closing moved it back to the
    // opener.
    within(settingsDialog()).getAllByRole('checkbox')[0].focus();
    await close(user);
    // Once exactly: a native close event that follows the closing must not report again.
    expect(onClose).toHaveBeenCalledOnce();
    expect(settingsDialog()).not.toHaveAttribute('open');
    expect(screen.getByRole('button', { name: 'Settings' })).toHaveFocus();
  });
});

describe('SudokuHelpModal', () => {
  it('states the five rules and closes with its one Close button', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const { rerender } = render(<SudokuHelpModal isOpen onClose={onClose} />);
    const dialog = screen.getByRole('dialog', { name: 'How To Play Sudoku' });
    expect(within(dialog).getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Fill the 9x9 grid with numbers 1-9.',
      'Each row must contain numbers 1-9 without repetition.',
      'Each column must contain numbers 1-9 without repetition.',
      'Each 3x3 box must contain numbers 1-9 without repetition.',
      'Some numbers are given as clues to start.',
    ]);
    // getByRole throws on two matches, so this also proves there is a single Close button.
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledOnce();
    // The mock changes no state, so the dialog stays open until isOpen is passed as false.
    rerender(<SudokuHelpModal isOpen={false} onClose={onClose} />);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
