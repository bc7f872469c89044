/*
 * Renders the answer form over a fake platform that records keyboard calls, then checks its
 * effects on mounting and removal, its typing limit and its disabled state. Each case installs the
 * fake before rendering, because the form's keyboard set-up is observed through it.
 */
import { createRef } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fake';
import { RiddleAnswerForm } from './RiddleAnswerForm';

describe('RiddleAnswerForm', () => {
  it.each([
    ['ios', ['keyboard.hideAccessoryBar', 'keyboard.scroll:false'], ['keyboard.scroll:true']],
    ['android', ['keyboard.hideAccessoryBar', 'keyboard.scroll:false'], ['keyboard.scroll:true']],
    ['web', [], []],
  ] as const)('on %s sets up the keyboard while shown and lets the view scroll again when removed', async (platform, onMount, onUnmount) => {
    const fake = installFakePlatform({ platform });
    const { unmount } = render(<RiddleAnswerForm inputRef={createRef()} disabled={false} onSubmit={() => {}} />);
    // The calls may be recorded after render returns, so the check is retried until the list
    // matches.
    await vi.waitFor(() => expect(fake.calls).toEqual(onMount));
    unmount();
    // The recorded list keeps growing, so the expected value is the mount calls followed by the
    // removal calls, in that order.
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
    // The twentieth character is the "i" of "indeed"; the rest is dropped, yet Enter still submits
    // once.
    expect(input).toHaveValue('a very long answer i');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('disables the field and the Solve button together', () => {
    installFakePlatform();
    render(<RiddleAnswerForm inputRef={createRef()} disabled onSubmit={() => {}} />);
    expect(screen.getByLabelText('Your answer')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Solve' })).toBeDisabled();
  });
});
