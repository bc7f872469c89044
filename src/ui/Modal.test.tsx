/*
 * Opens the modal from small host components and checks how it closes, where the focus lands
 * afterwards and how Tab moves inside it. Each host owns the `open` state and shares the page with
 * its dialog, so the focus has somewhere else to go. Several tests place the focus inside the
 * dialog by hand, because the modal's key handling and its focus return both depend on where the
 * focus is.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Modal } from './Modal';

/** An opener button and its dialog; `unmountWhenShut` mirrors consumers that draw nothing while closed. */
function Opener({ unmountWhenShut = false }: { unmountWhenShut?: boolean }) {
  const [open, setOpen] = useState(false);
  // Built once and placed in one of two ways below: always rendered with a changing `open`, or
  // dropped from the tree together with its dialog.
  const modal = (
    <Modal open={open} onClose={() => setOpen(false)} title="Help">
      <button type="button" onClick={() => setOpen(false)}>
        Done
      </button>
    </Modal>
  );
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open help
      </button>
      <button type="button">Elsewhere</button>
      {unmountWhenShut ? open && modal : modal}
    </>
  );
}

describe('Modal', () => {
  // Each entry pairs a name for the test title with the step that closes the dialog, so the same
  // three ways run under both mounting styles.
  const closings = [
    ['the close button', (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Close' }))],
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    ['an action inside', (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Done' }))],
  ] as const;

  describe.each([
    ['kept mounted', false],
    ['unmounted when shut', true],
  ])('%s', (_, unmountWhenShut) => {
    it.each(closings)('closes on %s and gives the focus back to its opener', async (_, close) => {
      const user = userEvent.setup();
      render(<Opener unmountWhenShut={unmountWhenShut} />);
      await user.click(screen.getByRole('button', { name: 'Open help' }));
      const dialog = screen.getByRole('dialog', { name: 'Help' });
      expect(dialog).toHaveAttribute('open');
      // With the focus left on the opener, Escape would never bubble through the dialog, and the
      // focus return would not be tested from inside it.
      screen.getByRole('button', { name: 'Done' }).focus();

      await close(user);

      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      // The modal gives the focus back when it is still in the dialog or has fallen to the body,
      // which covers both mounting styles.
      expect(screen.getByRole('button', { name: 'Open help' })).toHaveFocus();
    });
  });

  it('leaves the focus where it went when the focus already left the dialog', async () => {
    const user = userEvent.setup();
    function MovesOn() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            Open help
          </button>
          <button type="button" id="next">
            Next screen
          </button>
          <Modal open={open} onClose={() => setOpen(false)} title="Help">
            <button
              type="button"
              onClick={() => {
                // The focus moves before the dialog shuts, so the modal's cleanup finds it on a
                // control outside and leaves it there instead of returning it to "Open help".
                document.getElementById('next')?.focus();
                setOpen(false);
              }}
            >
              Go on
            </button>
          </Modal>
        </>
      );
    }
    render(<MovesOn />);
    await user.click(screen.getByRole('button', { name: 'Open help' }));
    await user.click(screen.getByRole('button', { name: 'Go on' }));
    expect(screen.getByRole('button', { name: 'Next screen' })).toHaveFocus();
  });

  it.each([
    ['with a description', 'Correct! The answer is egg.', 'Correct! The answer is egg.'],
    ['without one', undefined, ''],
  ])('is described as it opens %s', (_, description, said) => {
    render(
      <Modal open onClose={() => {}} label="Results" description={description}>
        <p>Body</p>
      </Modal>,
    );
    // The name comes from `label` here, as there is no title. Without a description the dialog
    // gets no aria-describedby, so the expected description is empty.
    expect(screen.getByRole('dialog', { name: 'Results' })).toHaveAccessibleDescription(said);
  });

  it('closes on a tap on the backdrop but not on a tap inside the box', async () => {
    const user = userEvent.setup();
    render(<Opener />);
    await user.click(screen.getByRole('button', { name: 'Open help' }));
    // This click bubbles to the dialog with the heading as its target; the dialog closes only when
    // the target is the element holding the handler.
    await user.click(screen.getByRole('heading', { name: 'Help' }));
    expect(screen.getByRole('dialog', { name: 'Help' })).toBeInTheDocument();
    // Found by class, since the backdrop is aria-hidden and this host passes no `testId`.
    await user.click(screen.getByRole('dialog').querySelector('.modal-backdrop')!);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('keeps Tab and Shift+Tab going round inside the box', async () => {
    const user = userEvent.setup();
    render(<Opener />);
    await user.click(screen.getByRole('button', { name: 'Open help' }));
    const close = screen.getByRole('button', { name: 'Close' });
    const done = screen.getByRole('button', { name: 'Done' });
    close.focus();
    const seen: (string | null | undefined)[] = [];
    // The stops are Close, then Done. Starting on Close, Tab goes to Done, wraps to Close and goes
    // to Done again; Shift+Tab then steps back to Close and wraps to Done. Without the wrapping,
    // the focus would reach the buttons outside the dialog.
    for (const shift of [false, false, false, true, true]) {
      await user.tab({ shift });
      // Done is recorded by its text; Close holds only an icon, so its aria-label is recorded
      // instead.
      seen.push(document.activeElement?.textContent || document.activeElement?.getAttribute('aria-label'));
    }
    expect(seen).toEqual(['Done', 'Close', 'Done', 'Close', 'Done']);
    expect(done).toHaveFocus();
  });

  it('hands the focus to its screen when the control that opened it is gone (a form that made way for the result)', async () => {
    const user = userEvent.setup();
    function FormThenResult() {
      const [over, setOver] = useState(false);
      const [resultsOpen, setResultsOpen] = useState(false);
      return (
        <section data-screen="GameScreen">
          <button type="button">Back</button>
          {!over && (
            <button
              type="button"
              onClick={() => {
                // Both updates land in one render, so Solve is already gone when the modal looks
                // for its opener, and only the enclosing `data-screen` section is left to take the
                // focus.
                setOver(true);
                setResultsOpen(true);
              }}
            >
              Solve
            </button>
          )}
          <Modal open={resultsOpen} onClose={() => setResultsOpen(false)} title="Results">
            <p>Solved</p>
          </Modal>
        </section>
      );
    }
    const { container } = render(<FormThenResult />);
    await user.click(screen.getByRole('button', { name: 'Solve' }));
    // Where a browser's showModal puts it; jsdom leaves the focus on the page.
    screen.getByRole('button', { name: 'Close' }).focus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The section has no tabindex of its own; the modal sets it to -1, which lets it take the
    // focus without becoming a Tab stop.
    expect(container.querySelector('[data-screen]')).toHaveFocus();
    await user.tab();
    // Back is the first control inside the section, so Tab carries on from the screen.
    expect(screen.getByRole('button', { name: 'Back' })).toHaveFocus();
  });
});
