/*
 * Exercises the confirm dialog through its buttons, Escape and backdrop, with a spy for each
 * outcome. The spies leave `open` as it was, so the call counts alone tell which way a press went.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmDialog } from './ConfirmDialog';

type User = ReturnType<typeof userEvent.setup>;

function renderDialog(open = true) {
  const onCancel = vi.fn();
  const onYes = vi.fn();
  render(<ConfirmDialog open={open} action="reveal the answer" onCancel={onCancel} onConfirm={onYes} />);
  return { onCancel, onYes };
}

describe('ConfirmDialog', () => {
  it('asks before the action it names, with only Cancel and Yes', () => {
    renderDialog();
    const dialog = screen.getByRole('dialog', { name: 'Confirmation' });
    expect(dialog).toHaveTextContent('Are you sure you want to reveal the answer?');
    // The full list is compared so that a round close button would show up too, as an extra empty
    // string: its icon has no text.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel', 'Yes']);
  });

  it.each<[string, (user: User) => Promise<void>]>([
    ['Cancel', (user) => user.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', (user) => user.keyboard('{Escape}')],
    ['the backdrop', (user) => user.click(screen.getByTestId('confirm-backdrop'))],
  ])('%s cancels without revealing', async (_, act) => {
    const user = userEvent.setup();
    const { onCancel, onYes } = renderDialog();
    // Escape is heard by the dialog's own key handler, so the focus has to be inside it for the
    // key press to bubble there.
    screen.getByRole('button', { name: 'Cancel' }).focus();
    await act(user);
    // Exactly once: a backdrop click also bubbles to the dialog, whose handler ignores it because
    // the target is not the dialog itself.
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onYes).not.toHaveBeenCalled();
  });

  it('Yes reveals; a click on the text does neither', async () => {
    const user = userEvent.setup();
    const { onCancel, onYes } = renderDialog();
    await user.click(screen.getByText('Are you sure you want to reveal the answer?'));
    expect(onCancel).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('is not in the page while shut', () => {
    renderDialog(false);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
