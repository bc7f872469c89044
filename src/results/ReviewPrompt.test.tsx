/*
 * Checks the 90-day rule that limits the store's review prompt, first as a pure date comparison
 * and then through the mounted component. The component tests install a fake platform, mount or
 * call the code, and read two traces: the log of platform calls and the stored time. Because the
 * prompt starts in an effect and runs asynchronously, positive results are polled for and negative
 * ones are checked after a short pause.
 */
import { render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { maybeRequestReview, REVIEW_PROMPTED_AT_KEY, ReviewPrompt, reviewPromptDue } from './ReviewPrompt';

const DAY = 86_400_000;
const reviewCalls = (calls: string[]) => calls.filter((c) => c === 'review.request').length;

describe('reviewPromptDue', () => {
  const now = new Date('2024-10-05T12:00:00.000Z');
  // The limit is inclusive: 89 days is 7,689,600,000 ms, under the 7,776,000,000 ms interval,
  // while exactly 90 days meets it and is due.
  it.each([
    ['never asked', null, true],
    ['asked 89 days ago', new Date(now.getTime() - 89 * DAY).toISOString(), false],
    ['asked 90 days ago', new Date(now.getTime() - 90 * DAY).toISOString(), true],
    ['asked a moment ago', now.toISOString(), false],
    ['an unreadable time', 'yesterday', true],
    ['a time in the future', new Date(now.getTime() + DAY).toISOString(), true],
  ])('%s: %s', (_name, stored, due) => {
    expect(reviewPromptDue(stored, now)).toBe(due);
  });
});

describe('ReviewPrompt', () => {
  afterEach(() => vi.useRealTimers());

  it('renders nothing and does nothing on the web', async () => {
    const fake = installFakePlatform({ platform: 'web' });
    const { container } = render(<ReviewPrompt />);
    expect(container).toBeEmptyDOMElement();
    // The effect's work is not awaited by render, so a count of 0 checked at once would pass even
    // if a request were still on its way.
    await new Promise((r) => setTimeout(r, 10));
    expect(reviewCalls(fake.calls)).toBe(0);
    expect(fake.storeData.has(REVIEW_PROMPTED_AT_KEY)).toBe(false);
  });

  it('on a phone asks once and remembers the time; not again within 90 days; again after', async () => {
    // Only Date is faked; setTimeout stays real, so waitFor and the 10 ms pauses still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-10-05T12:00:00.000Z'));
    const fake = installFakePlatform({ platform: 'ios' });
    const first = render(<ReviewPrompt />);
    expect(first.container).toBeEmptyDOMElement();
    await waitFor(() => expect(reviewCalls(fake.calls)).toBe(1));
    expect(fake.storeData.get(REVIEW_PROMPTED_AT_KEY)).toBe('2024-10-05T12:00:00.000Z');
    first.unmount();

    vi.setSystemTime(new Date('2024-12-30T12:00:00.000Z')); // 86 days later
    render(<ReviewPrompt />);
    await new Promise((r) => setTimeout(r, 10));
    expect(reviewCalls(fake.calls)).toBe(1);

    vi.setSystemTime(new Date('2025-01-03T12:00:00.000Z')); // 90 days later
    // Called directly, without a new mount; its default time comes from the faked Date, exactly 90
    // days after the stored one.
    expect(await maybeRequestReview()).toBe(true);
    expect(reviewCalls(fake.calls)).toBe(2);
    expect(fake.storeData.get(REVIEW_PROMPTED_AT_KEY)).toBe('2025-01-03T12:00:00.000Z');
  });

  it('asks only once when mounted twice at the same time (StrictMode)', async () => {
    const fake = installFakePlatform({ platform: 'android' });
    // StrictMode runs each mount effect twice in development, so two components make four calls.
    // The first queued one stores its time and the rest find it too recent.
    render(
      <StrictMode>
        <ReviewPrompt />
        <ReviewPrompt />
      </StrictMode>,
    );
    await waitFor(() => expect(fake.storeData.has(REVIEW_PROMPTED_AT_KEY)).toBe(true));
    await new Promise((r) => setTimeout(r, 10));
    expect(reviewCalls(fake.calls)).toBe(1);
  });

  it('failures are logged, never thrown', async () => {
    const fake = installFakePlatform({ platform: 'ios' });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.review.requestReview = async () => {
      throw new Error('no review');
    };
    // True means the prompt was due and its time stored, not that the request succeeded: the time
    // is written before the store is asked.
    await expect(maybeRequestReview()).resolves.toBe(true);
    expect(errors).toHaveBeenCalledWith('Error requesting review:', expect.any(Error));

    fake.failStore.get = true;
    // Without this, the time stored by the first half would itself make the answer false, whether
    // or not the read failed.
    fake.storeData.delete(REVIEW_PROMPTED_AT_KEY);
    await expect(maybeRequestReview()).resolves.toBe(false);
    expect(errors).toHaveBeenCalledWith('Error reading review prompt time:', expect.any(Error));
  });
});
