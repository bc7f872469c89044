/*
 * Drives the feedback screen as a player would, by typing, pasting and clicking, with fetch
 * stubbed and the platform faked. The cases follow a message through its possible ends: sent, kept
 * in the outbox, refused with its text left in place, or stopped before any request. Requests are
 * read back from the stub, and kept messages from the real reportOutbox. The idempotency keys tie
 * a kept message to its first try.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { flushPendingSaves } from '../records/localStore';
import { reportOutbox } from '../records/reportOutbox';
import { settings } from '../records/settings';
import { stubFetch } from '../test/fetchStub';
import FeedbackScreen from './FeedbackScreen';

const contactUrl = () => `${settings.feedbackEndpoint}/prod/contact`;

/**
 * The second route gives the Back link's address something to show within the memory router.
 */
function renderFeedback() {
  render(
    <MemoryRouter initialEntries={['/feedback']}>
      <Routes>
        <Route path="/feedback" element={<FeedbackScreen />} />
        <Route path="/" element={<p>home</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement | HTMLTextAreaElement;

/**
 * Fields left out or empty are skipped, since the form starts empty. The user is handed back so
 * that a test can go on with the same session.
 */
async function fill(values: { name?: string; email?: string; message?: string }) {
  const user = userEvent.setup();
  for (const [label, value] of [
    ['Name', values.name],
    ['Email', values.email],
    ['Message', values.message],
  ] as const) {
    if (value) await user.type(field(label), value);
  }
  return user;
}

/**
 * The outer spaces and the line break are deliberate: they show that the text is posted as typed,
 * although the blank check trims a copy of it.
 */
const typed = { name: ' Ada L. ', email: 'ada@example.org', message: 'Two lines\nof thanks ' };

describe('FeedbackScreen', () => {
  beforeEach(() => {
    installFakePlatform();
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the labelled form with its placeholders and a way home', () => {
    stubFetch();
    renderFeedback();
    expect(screen.getByRole('heading', { name: 'Submit Feedback' })).toBeInTheDocument();
    expect(
      screen.getByText('Do you have any feedback or just want to say hi? Use the contact form below and I will get back to you!'),
    ).toBeInTheDocument();
    expect([field('Name'), field('Email'), field('Message')].map((f) => [f.tagName, f.type, f.placeholder, f.required])).toEqual([
      ['INPUT', 'text', 'Your name', true],
      ['INPUT', 'email', 'Your email', true],
      ['TEXTAREA', 'textarea', 'Your message', true],
    ]);
    expect(screen.getByRole('link', { name: 'Back' })).toHaveAttribute('href', '/');
  });

  it('posts the fields untrimmed as a ContactMessage and then shows only the thanks', async () => {
    const { sent } = stubFetch(() => Response.json({ message: 'Stored' }, { status: 201 }));
    renderFeedback();
    const user = await fill(typed);
    await user.click(screen.getByRole('button', { name: 'Submit' }));

    const thanks = await screen.findByRole('heading', { name: 'Thank you for the feedback!' });
    // The button that had the focus is gone; the thanks take it.
    expect(thanks).toHaveFocus();
    // Comparing the whole list proves both the exact body and that there was just one request.
    expect(sent).toEqual([{ url: contactUrl(), method: 'POST', body: { ...typed, app: 'Tivoka' } }]);
    expect(screen.getByTestId('feedback-sent-icon')).toHaveClass('text-success');
    expect(screen.queryByRole('form')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Submit Feedback' })).toBeNull();
  });

  // These are the form's own validity checks at work. contactProblem returns null for an empty
  // field and does not look at the address, so it would let each of these through.
  it.each([
    ['an empty name', { email: typed.email, message: typed.message }],
    ['an empty address', { name: typed.name, message: typed.message }],
    ['an empty message', { name: typed.name, email: typed.email }],
    ['an address without an at sign', { ...typed, email: 'ada.example.org' }],
  ])('sends nothing with %s', async (_, values) => {
    const { sent } = stubFetch();
    renderFeedback();
    const user = await fill(values);
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByRole('form', { name: 'Feedback' })).not.toBeValid();
    expect(sent).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Submit Feedback' })).toBeInTheDocument();
  });

  // Reads the key sent with a given fetch call, counted from 0, to compare it with a kept report
  // or a later try.
  const keyOf = (fetchMock: ReturnType<typeof stubFetch>['fetchMock'], call: number) =>
    (fetchMock.mock.calls[call][1]?.headers as Record<string, string>)['Idempotency-Key'];

  // Each row holds a label, the answer fetch gives, and whether the browser reports itself
  // offline. The offline row would answer 201 if asked, so its message can only end up kept
  // because no request was made.
  it.each<[string, () => Response | Promise<Response>, boolean]>([
    ['a server error', () => new Response('', { status: 500 }), false],
    ['a gateway that times out', () => new Response('', { status: 504 }), false],
    ['a lost request', () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['no answer in time', () => Promise.reject(new DOMException('signal timed out', 'TimeoutError')), false],
    ['a browser that knows itself offline', () => Response.json({}, { status: 201 }), true],
  ])('after %s says so, keeps the message with its key, and the outbox sends it later', async (_, failure, offline) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!offline);
    const { sent, fetchMock } = stubFetch(failure);
    renderFeedback();
    const user = await fill(typed);
    await user.click(screen.getByRole('button', { name: 'Submit' }));

    const saved = await screen.findByRole('heading', { name: 'Message saved' });
    expect(saved).toHaveFocus();
    expect(saved).toHaveAccessibleDescription('Could not send your message. It is saved and will be sent when you are back online.');
    expect(screen.queryByRole('form')).toBeNull();
    await flushPendingSaves();
    const [kept, ...others] = await reportOutbox.kept();
    expect(others).toEqual([]);
    expect(kept).toMatchObject({ url: contactUrl(), body: { ...typed, app: 'Tivoka' } });
    // Offline there is no first request, so there is no key to compare either; otherwise the one
    // try must carry the key that was kept.
    expect(sent).toHaveLength(offline ? 0 : 1);
    if (!offline) expect(keyOf(fetchMock, 0)).toBe(kept.key);

    // Back online, the outbox sends it under the same key, so a server that stored the first try stores it once.
    onLine.mockReturnValue(true);
    const later = stubFetch(() => Response.json({}, { status: 201 }));
    await reportOutbox.sendKept();
    expect(later.sent).toEqual([{ url: contactUrl(), method: 'POST', body: { ...typed, app: 'Tivoka' } }]);
    expect(keyOf(later.fetchMock, 0)).toBe(kept.key);
    // A report that was delivered leaves the outbox, so a later run has nothing to send again.
    expect(await reportOutbox.kept()).toEqual([]);
  });

  // In both rows the outbox ends up empty, so the form is the only place that still has the text.
  // The notice tells the player which of the two happened.
  it.each<[string, () => Response, (fake: FakePlatform) => void, string]>([
    ['refused by the server', () => new Response('{"message":"bad"}', { status: 400 }), () => {}, 'Your message was not accepted. Check it and try again.'],
    [
      'lost and not even kept, for the store fails',
      () => new Response('', { status: 503 }),
      (fake) => (fake.failStore.set = true),
      'Could not send your message, nor save it on this device. Check your connection and try again.',
    ],
  ])('a message %s says so and keeps the typed text to send again', async (_, failure, breakIt, notice) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Replaces the platform from beforeEach to get hold of the fake, whose store one row then
    // breaks.
    const fake = installFakePlatform();
    breakIt(fake);
    // Only the first request gets the failure; the ones after it get a 201, so the second submit
    // can succeed.
    let answers = 0;
    const { sent, fetchMock } = stubFetch(() => (answers++ === 0 ? failure() : Response.json({}, { status: 201 })));
    renderFeedback();
    const user = await fill(typed);
    await user.click(screen.getByRole('button', { name: 'Submit' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(notice);
    expect([field('Name').value, field('Email').value, field('Message').value]).toEqual([typed.name, typed.email, typed.message]);
    // The button must be usable again: submit clears its sending flag as soon as the outcome is
    // known.
    expect(screen.getByRole('button', { name: 'Submit' })).not.toHaveAttribute('aria-disabled');
    fake.failStore.set = false;
    expect(await reportOutbox.kept()).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByRole('heading', { name: 'Thank you for the feedback!' });
    expect(sent.map((r) => r.body)).toEqual([
      { ...typed, app: 'Tivoka' },
      { ...typed, app: 'Tivoka' },
    ]);
    // A new try of a message the server never stored is a new message.
    expect(keyOf(fetchMock, 1)).not.toBe(keyOf(fetchMock, 0));
  });

  it('sends one message for a double tap, and says it is sending meanwhile', async () => {
    // Holds each request open until the test resolves it, so the sending state lasts long enough
    // to be looked at.
    const answers: ((r: Response) => void)[] = [];
    const { sent } = stubFetch(() => new Promise<Response>((resolve) => answers.push(resolve)));
    renderFeedback();
    const user = await fill(typed);
    // Both clicks land while no answer has come. The phase state alone could be stale for the
    // second one; the ref in submit is set at once.
    await user.dblClick(screen.getByRole('button', { name: 'Submit' }));
    const button = screen.getByRole('button', { name: 'Sending…' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    // Tries the keyboard as well while the request is still open; the count must stay at one.
    await user.keyboard('{Enter}');
    await waitFor(() => expect(sent).toHaveLength(1));

    answers[0](Response.json({}, { status: 201 }));
    await screen.findByRole('heading', { name: 'Thank you for the feedback!' });
    expect(sent).toHaveLength(1);
  });

  // Spaces satisfy a required field, so these pass the browser's check and are caught by
  // contactProblem. Its trim also strips tabs and line breaks, which makes '  \n\t ' blank.
  it.each([
    ['a name of only spaces', { ...typed, name: '   ' }, 'Name', 'Enter your name: spaces alone are not one.'],
    ['a message of only spaces and line breaks', { ...typed, message: '  \n\t ' }, 'Message', 'Write a message: spaces alone cannot be sent.'],
  ])('refuses %s with a message on the field, and sends once it is filled in', async (_, values, label, message) => {
    const { sent } = stubFetch(() => Response.json({}, { status: 201 }));
    renderFeedback();
    const user = await fill(values);
    await user.click(screen.getByRole('button', { name: 'Submit' }));

    expect(field(label)).toHaveFocus();
    expect(field(label)).toHaveAttribute('aria-invalid', 'true');
    expect(field(label)).toHaveAccessibleDescription(message);
    expect(sent).toEqual([]);
    // Typing in the field takes the message away.
    await user.type(field(label), 'x');
    expect(field(label)).not.toHaveAttribute('aria-invalid');
    expect(screen.queryByText(message)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByRole('heading', { name: 'Thank you for the feedback!' });
    // One request in total: the refused submit sent nothing, and the corrected one sent the
    // message.
    expect(sent).toHaveLength(1);
  });

  // The counter starts 500 characters before the limit of 5,000, so 4,499 shows nothing and 4,500
  // is the first length with a count.
  it('counts the message as it nears the limit, and refuses one pasted past it rather than cutting it', async () => {
    const { sent } = stubFetch(() => Response.json({}, { status: 201 }));
    renderFeedback();
    const user = await fill({ name: typed.name, email: typed.email });
    const message = field('Message');
    // Replaces the whole text in one change, since typing thousands of characters key by key would
    // be slow.
    const paste = async (text: string) => {
      await user.clear(message);
      await user.click(message);
      await user.paste(text);
    };
    const counter = () => screen.queryByTestId('message-counter');

    await paste('a'.repeat(4499));
    expect(counter()).toBeNull();
    // An emoji is one character to the server, though two to the browser's own count.
    await paste('a'.repeat(4499) + '🙂');
    // The text is 4,501 UTF-16 units long but 4,500 characters, and the counter shows the second
    // figure.
    expect(counter()).toHaveTextContent('4,500 / 5,000');
    expect(message).toHaveAccessibleDescription('4,500 / 5,000 characters');

    await paste('b'.repeat(5240));
    // The field keeps all 5,240 characters; the notice below gets its number from 5,240 - 5,000 =
    // 240.
    expect(message.value).toHaveLength(5240);
    expect(counter()).toHaveTextContent('5,240 / 5,000');
    expect(counter()).toHaveClass('text-error-text');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(message).toHaveFocus();
    expect(screen.getByText('Your message is 240 characters too long. Shorten it to send it.')).toBeInTheDocument();
    expect(sent).toEqual([]);

    // Exactly at the limit is allowed, as the check is "greater than". These 5,000 emoji take
    // 10,000 UTF-16 units, so a limit based on string length would refuse them.
    await paste('🙂'.repeat(5000));
    expect(counter()).toHaveTextContent('5,000 / 5,000');
    expect(counter()).not.toHaveClass('text-error-text');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByRole('heading', { name: 'Thank you for the feedback!' });
    expect((sent[0].body as { message: string }).message).toBe('🙂'.repeat(5000));
  });
});
