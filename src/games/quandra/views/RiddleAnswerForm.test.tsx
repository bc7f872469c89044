/*
 * Tests the form's keyboard setup, its input limit and, at most length, where the focus goes when
 * a guess disables the form and it is enabled again. The focus tests follow one order: type and
 * submit, disable, perhaps move the focus, enable. The form decides in two steps, noting at submit
 * whether the focus was inside it and acting on that note once it is enabled.
 */
import { createRef } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../platform/fake';
import { RiddleAnswerForm } from './RiddleAnswerForm';

describe('RiddleAnswerForm', () => {
  // The lists are the expected platform calls in order. Removal only turns scrolling back on; the
  // accessory bar is not brought back.
  it.each([
    ['ios', ['keyboard.hideAccessoryBar', 'keyboard.scroll:false'], ['keyboard.scroll:true']],
    ['android', ['keyboard.hideAccessoryBar', 'keyboard.scroll:false'], ['keyboard.scroll:true']],
    ['web', [], []],
  ] as const)('on %s sets up the keyboard while shown and lets the view scroll again when removed', async (platform, onMount, onUnmount) => {
    // The fake has to be in place before the render, since the form asks for the platform as it
    // mounts.
    const fake = installFakePlatform({ platform });
    const { unmount } = render(<RiddleAnswerForm inputRef={createRef()} disabled={false} onSubmit={() => {}} />);
    await vi.waitFor(() => expect(fake.calls).toEqual(onMount));
    unmount();
    await vi.waitFor(() => expect(fake.calls).toEqual([...onMount, ...onUnmount]));
  });

  it('takes at most 20 characters and submits with the enter key, without a page submission', async () => {
    installFakePlatform();
    const onSubmit = vi.fn();
    const inputRef = createRef<HTMLInputElement>();
    render(<RiddleAnswerForm inputRef={inputRef} disabled={false} onSubmit={onSubmit} />);
    const input = screen.getByLabelText('Your answer');
    await userEvent.type(input, 'a very long answer indeed{Enter}');
    expect(inputRef.current).toBe(input);
    // 25 characters are typed and the first 20 stay, the last of them the "i" of "indeed".
    expect(input).toHaveValue('a very long answer i');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('disables the field and the Solve button together', () => {
    installFakePlatform();
    render(<RiddleAnswerForm inputRef={createRef()} disabled onSubmit={() => {}} />);
    expect(screen.getByLabelText('Your answer')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Solve' })).toBeDisabled();
  });

  describe('focus after the pause that follows a guess', () => {
    /** The form in a screen that disables it while a guess is handled, with a second control to wander to. */
    function renderScreen({ startDisabled = false } = {}) {
      const inputRef = createRef<HTMLInputElement>();
      // Both states render the same tree, so `rerender` keeps the form mounted along with its note
      // that a guess was sent from inside it.
      const view = (disabled: boolean) => (
        <>
          <button type="button">Help</button>
          <RiddleAnswerForm inputRef={inputRef} disabled={disabled} onSubmit={() => {}} />
        </>
      );
      const { rerender } = render(view(startDisabled));
      return {
        field: () => screen.getByLabelText('Your answer'),
        // The browser drops the focus from a control that turns disabled; jsdom does not, so do it here.
        disable: () => {
          // The blur comes after the submit, so the form has already noted where the focus was.
          act(() => (document.activeElement as HTMLElement | null)?.blur());
          rerender(view(true));
        },
        enable: () => rerender(view(false)),
      };
    }

    // Enter leaves the focus in the field, a click leaves it on the button. Both are inside the
    // form, so both count.
    it.each([
      ['the enter key', '{Enter}'],
      ['the Solve button', null],
    ])('the field takes the focus back after a guess sent with %s', async (_, key) => {
      installFakePlatform();
      const user = userEvent.setup();
      const form = renderScreen();
      await user.type(form.field(), 'wrong');
      if (key) await user.keyboard(key);
      else await user.click(screen.getByRole('button', { name: 'Solve' }));
      form.disable();
      // Makes sure the focus was really lost; otherwise the last check could pass without the form
      // doing anything.
      expect(document.body).toHaveFocus();
      form.enable();
      expect(form.field()).toHaveFocus();
    });

    it('leaves the focus on a control the player went to during the pause', async () => {
      installFakePlatform();
      const user = userEvent.setup();
      const form = renderScreen();
      await user.type(form.field(), 'wrong{Enter}');
      form.disable();
      // The Help button is outside the form and is not the body, so the form leaves the focus
      // there although a guess was sent.
      screen.getByRole('button', { name: 'Help' }).focus();
      form.enable();
      expect(screen.getByRole('button', { name: 'Help' })).toHaveFocus();
    });

    // No submit has happened, so the form has nothing noted and its effect returns early. Taking
    // the focus here would open a phone's keyboard unasked.
    it('does not take the focus when the form turns enabled without a guess (the riddle has loaded)', () => {
      installFakePlatform();
      const form = renderScreen({ startDisabled: true });
      form.enable();
      expect(form.field()).not.toHaveFocus();
    });
  });
});
