/*
 * Follows a click on the share button through the clipboard write, the label change, the timed
 * reset and the posted share count. Fake timers let the tests stand just before and exactly on the
 * 2000 ms mark, and the fetch stub records what was posted. The two small helpers wrap clicks and
 * time in act, so React has applied the new label before it is read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { stubFetch } from '../test/fetchStub';
import { ShareButton } from './ShareButton';

const button = () => screen.getByRole('button');

/**
 * The async act also lets the awaited clipboard write settle; the label changes only after that,
 * so a plain click could still show the old text.
 */
async function click() {
  await act(async () => {
    button().click();
  });
}

async function advance(ms: number) {
  // The async form of the timer advance also runs promise callbacks, which the unawaited post
  // relies on.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('ShareButton', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('copies the text, shows "Copied!" for 2000 ms and posts the share count once', async () => {
    const fake = installFakePlatform();
    const { sent } = stubFetch();
    render(<ShareButton shareText={'Quandra 2024-10-05\n🟩'} game="quandra" />);
    expect(button()).toHaveTextContent('Share Results');
    await click();
    expect(fake.clipboardText).toBe('Quandra 2024-10-05\n🟩');
    expect(button()).toHaveTextContent('Copied!');
    expect(sent).toEqual([{ url: expect.stringMatching(/\/api\/shares\/prod$/), method: 'POST', body: { game: 'quandra', action: 'shareButton' } }]);
    // The reset is due at 2000 ms, so 1999 must still show the message and one more millisecond
    // must end it.
    await advance(1999);
    expect(button()).toHaveTextContent('Copied!');
    await advance(1);
    expect(button()).toHaveTextContent('Share Results');
  });

  it('sends the JSON content type', async () => {
    installFakePlatform();
    const { fetchMock } = stubFetch();
    render(<ShareButton shareText="x" game="mini" />);
    await click();
    const init = fetchMock.mock.calls[0][1] as RequestInit;
    // The key's value may be any string, but a further header with a value would fail this
    // comparison.
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', 'Idempotency-Key': expect.any(String) });
  });

  it('on a clipboard failure shows "Failed to copy" for 2000 ms and posts nothing', async () => {
    const fake = installFakePlatform();
    // Replaces the write after the platform is installed, so the copy rejects and the handler
    // returns before it reaches the post.
    fake.clipboard.write = async () => {
      throw new Error('denied');
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { sent } = stubFetch();
    render(<ShareButton shareText="x" game="wexlet" />);
    await click();
    expect(button()).toHaveTextContent('Failed to copy');
    await advance(1999);
    expect(button()).toHaveTextContent('Failed to copy');
    await advance(1);
    expect(button()).toHaveTextContent('Share Results');
    expect(sent).toEqual([]);
  });

  it('two clicks 1000 ms apart: the first click’s reset still fires at 2000 ms', async () => {
    installFakePlatform();
    const { sent } = stubFetch();
    render(<ShareButton shareText="x" game="crossword" />);
    // Clicks at 0 and 1000 set resets for 2000 and 3000. The label therefore returns 1000 ms after
    // the second click, and the reset at 3000 only sets the same text again.
    await click();
    await advance(1000);
    await click();
    expect(button()).toHaveTextContent('Copied!');
    await advance(999);
    expect(button()).toHaveTextContent('Copied!');
    await advance(1);
    // 2000 ms after the first click; the second click did not cancel its reset.
    expect(button()).toHaveTextContent('Share Results');
    await advance(1000);
    expect(button()).toHaveTextContent('Share Results');
    // Each successful copy posts its own count; repeated clicks are not merged.
    expect(sent).toHaveLength(2);
  });

  it('a failing share count is only logged', async () => {
    installFakePlatform();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    stubFetch(() => Promise.reject(new Error('offline')));
    render(<ShareButton shareText="x" game="semblix" />);
    await click();
    // No time passes here; the step gives the rejected post, which the click handler does not
    // await, a chance to reach its log call.
    await advance(0);
    expect(button()).toHaveTextContent('Copied!');
    expect(errors).toHaveBeenCalledWith('Error incrementing counter:', expect.any(Error));
  });

  it('clears its resets when removed', async () => {
    installFakePlatform();
    stubFetch();
    const { unmount } = render(<ShareButton shareText="x" game="semblix" />);
    await click();
    // The click left a 2000 ms reset waiting; the unmount cleanup has to clear it, or the timer
    // count would not be 0.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
