import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { settings } from '../records/settings';
import { stubFetch, type SentRequest } from '../test/fetchStub';
import FeedbackScreen from './FeedbackScreen';

const contactUrl = () => `${settings.feedbackEndpoint}/prod/contact`;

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

const typed = { name: ' Ada L. ', email: 'ada@example.org', message: 'Two lines\nof thanks ' };

describe('FeedbackScreen', () => {
  beforeEach(() => {
    installFakePlatform();
  });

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
    expect(sent).toEqual([{ url: contactUrl(), method: 'POST', body: { ...typed, app: 'Tivoka' } }]);
    expect(screen.getByTestId('feedback-sent-icon')).toHaveClass('text-success');
    expect(screen.queryByRole('form')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Submit Feedback' })).toBeNull();
  });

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

  it.each<[string, (req: SentRequest) => Response | Promise<Response>, unknown[]]>([
    ['a refusal', () => new Response('{"message":"bad"}', { status: 400 }), ['Submission failed']],
    ['a server error', () => new Response('', { status: 500 }), ['Submission failed']],
    ['a lost request', () => Promise.reject(new TypeError('Failed to fetch')), ['Error:', new TypeError('Failed to fetch')]],
  ])('after %s logs it, keeps the typed text and can send again', async (_, failure, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    let answers = 0;
    const { sent } = stubFetch((req) => (answers++ === 0 ? failure(req) : Response.json({}, { status: 201 })));
    renderFeedback();
    const user = await fill(typed);
    await user.click(screen.getByRole('button', { name: 'Submit' }));

    await waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    expect(log.mock.calls[0]).toEqual(logged);
    expect([field('Name').value, field('Email').value, field('Message').value]).toEqual([typed.name, typed.email, typed.message]);
    expect(screen.queryByText('Thank you for the feedback!')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByRole('heading', { name: 'Thank you for the feedback!' });
    expect(sent.map((r) => r.body)).toEqual([
      { ...typed, app: 'Tivoka' },
      { ...typed, app: 'Tivoka' },
    ]);
  });

  it('keeps the button live while a send is under way, so a second tap sends again', async () => {
    const answers: ((r: Response) => void)[] = [];
    const { sent } = stubFetch(() => new Promise<Response>((resolve) => answers.push(resolve)));
    renderFeedback();
    const user = await fill(typed);
    const button = screen.getByRole('button', { name: 'Submit' });
    await user.click(button);
    expect(button).toBeEnabled();
    await user.click(button);
    await waitFor(() => expect(sent).toHaveLength(2));

    answers[0](Response.json({}, { status: 201 }));
    await screen.findByRole('heading', { name: 'Thank you for the feedback!' });
    answers[1](Response.json({}, { status: 201 }));
  });
});
