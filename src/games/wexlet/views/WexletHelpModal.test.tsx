/*
 * Checks the help dialog as a player meets it: which slide shows, how the buttons move it, what
 * survives closing, and which clicks close it. A small host owns the open flag, so closing and
 * reopening go through real buttons. Tests read the current slide from the picture's label, not
 * from the store. That slide is shared module state, so a reset before each test puts it back on
 * the first one.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HELP_CAPTIONS, resetWexletHelpSlide, WexletHelpModal } from './WexletHelpModal';

/**
 * The dialog keeps no open state of its own, so this plays the screen's part: onClose first tells
 * the caller's spy, then closes, and the Open button brings the dialog back with the slide store
 * untouched.
 */
function Host({ onClose = () => {} }: { onClose?: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <WexletHelpModal
        isOpen={open}
        onClose={() => {
          onClose();
          setOpen(false);
        }}
      />
    </>
  );
}

const picture = () => screen.getByRole('img', { name: /^Wexlet gameplay/ });
/**
 * Reads the trailing digits of the label, which count from 1: store index 2 is labelled "Wexlet
 * gameplay 3" and gives 3. Throws when no picture is shown.
 */
const shownSlide = () => Number(/\d+$/.exec(picture().getAttribute('aria-label')!)![0]);

describe('WexletHelpModal', () => {
  // Unmounting doesn't clear the store, so without this a test that ends on slide 3 would make the
  // next one start there.
  beforeEach(() => resetWexletHelpSlide());

  it('shows one slide at a time with its caption, and wraps both ways', async () => {
    const user = userEvent.setup();
    render(<Host />);
    expect(screen.getByRole('heading', { name: 'How To Play Wexlet' })).toBeInTheDocument();
    expect(shownSlide()).toBe(1);
    expect(screen.getByText(HELP_CAPTIONS[0])).toBeInTheDocument();
    expect(screen.getAllByRole('img', { name: /^Wexlet gameplay/ })).toHaveLength(1);

    // Previous from the first slide asks for index -1, which the store turns into ((-1 % 4) + 4) %
    // 4 = 3, shown as slide 4. Next then asks for 4, which wraps to 0.
    await user.click(screen.getByRole('button', { name: 'Previous slide' }));
    expect(shownSlide()).toBe(4);
    expect(screen.getByText('The theme is shaded in purple from top to bottom.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Next slide' }));
    expect(shownSlide()).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Next slide' }));
    expect(screen.getByText('Earn hints by finding non-theme words.')).toBeInTheDocument();
  });

  it('goes through the slides with the arrow keys, from a dot or from the arrows beside them', async () => {
    const user = userEvent.setup();
    render(<Host />);
    screen.getByRole('button', { name: 'Slide 1' }).focus();
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(shownSlide()).toBe(3);
    expect(screen.getByRole('button', { name: 'Slide 3' })).toHaveFocus();
    screen.getByRole('button', { name: 'Next slide' }).focus();
    await user.keyboard('{ArrowLeft}');
    expect(shownSlide()).toBe(2);
    await user.keyboard('{End}');
    expect(shownSlide()).toBe(4);
  });

  it('pauses and plays the looping picture with one button', async () => {
    const user = userEvent.setup();
    render(<Host />);
    expect(picture()).not.toHaveClass('wxh-paused');
    await user.click(screen.getByRole('button', { name: 'Pause animation' }));
    expect(picture()).toHaveClass('wxh-paused');
    // Still paused on the next slide.
    await user.click(screen.getByRole('button', { name: 'Next slide' }));
    expect(picture()).toHaveClass('wxh-paused');
    await user.click(screen.getByRole('button', { name: 'Play animation' }));
    expect(picture()).not.toHaveClass('wxh-paused');
  });

  it('jumps with the dots and marks only the current one', async () => {
    const user = userEvent.setup();
    render(<Host />);
    await user.click(screen.getByRole('button', { name: 'Slide 3' }));
    expect(shownSlide()).toBe(3);
    expect(screen.getByText('Win by finding words that belong to the theme.')).toBeInTheDocument();
    // Dots that aren't current carry no aria-current attribute, hence null and not 'false'.
    const current = [1, 2, 3, 4].map((k) => screen.getByRole('button', { name: `Slide ${k}` }).getAttribute('aria-current'));
    expect(current).toEqual([null, null, 'true', null]);
  });

  it('keeps the slide across closing and reopening, and starts again after a reset', async () => {
    const user = userEvent.setup();
    const { unmount } = render(<Host />);
    await user.click(screen.getByRole('button', { name: 'Slide 3' }));
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('img', { name: /^Wexlet gameplay/ })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Open' }));
    expect(shownSlide()).toBe(3);

    // Leaving the screen unmounts the dialog; the next visit resets before it opens.
    unmount();
    // A new Host has fresh React state, so slide 3 here can only come from the module-level store.
    render(<Host />);
    expect(shownSlide()).toBe(3);
    resetWexletHelpSlide();
    // The reset runs outside a user event while the dialog is open, so the redraw it triggers
    // through the store's listeners has to be awaited.
    expect(await screen.findByRole('img', { name: 'Wexlet gameplay 1' })).toBeInTheDocument();
  });

  it('closes from the backdrop but never from a click inside the box', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<Host onClose={onClose} />);
    // Inside clicks come first because the host closes the dialog on the first onClose.
    await user.click(picture());
    await user.click(screen.getByText(HELP_CAPTIONS[0]));
    await user.click(screen.getByRole('heading', { name: 'How To Play Wexlet' }));
    expect(onClose).not.toHaveBeenCalled();
    await user.click(screen.getByTestId('wexlet-help-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
