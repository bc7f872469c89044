/*
 * Takes the dialog for signing in and creating an account through its steps, and checks messages,
 * focus, field marks, requests and the order of its callbacks. The HTTP account service is real,
 * while fetch is stubbed and the progress sync is mocked. The sync's answer decides how a sign-in
 * ends: false closes the dialog at once, true leaves it open with a message until Done is pressed.
 * The callbacks write into one list per render, so a test can compare their order as well as their
 * number.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { stubFetch, type SentRequest } from '../test/fetchStub';
import { noAccounts, setAccountService } from './accountService';
import AuthDialog from './AuthDialog';
import { progressAddedOnSignIn } from './progressSync';
import { createHttpAccounts } from './httpAccounts';

// The sync has tests of its own; here only what the dialog makes of its answer.
vi.mock('./progressSync', () => ({ progressAddedOnSignIn: vi.fn(async () => false) }));

const ANN = { username: 'ann', email: 'ann@example.com' };

/**
 * Without respond the stub falls back on its own default, which suits tests that expect no
 * request. request stands for opening the dialog on behalf of a locked day.
 */
function renderDialog(respond?: (req: SentRequest) => Response | Promise<Response>, request?: { reason: string }) {
  installFakePlatform();
  const { sent } = stubFetch(respond);
  const accounts = createHttpAccounts();
  accounts.configure({ url: '/api/accounts' });
  setAccountService(accounts);
  // One list for all three callbacks: separate mocks would show that each was called, but not
  // which came first.
  const calls: string[] = [];
  const onClose = vi.fn(() => calls.push('close'));
  const onAuthStateChange = vi.fn(() => calls.push('changed'));
  const onSignedIn = vi.fn(() => calls.push('signed in'));
  // Spreading undefined adds nothing, so without a request the dialog gets neither a reason nor an
  // onSignedIn.
  render(<AuthDialog isOpen onClose={onClose} onAuthStateChange={onAuthStateChange} {...(request && { ...request, onSignedIn })} />);
  return { sent, calls, onClose, onAuthStateChange, onSignedIn, user: userEvent.setup() };
}

const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
/**
 * getByRole throws if there is no alert, so reading an empty text from it means that the element
 * stays in place with nothing in it.
 */
const alertText = () => screen.getByRole('alert').textContent;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// The account service is shared by the module and fetch is global, so both are put back here,
// along with the silenced console.
afterEach(() => {
  setAccountService(noAccounts);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('AuthDialog steps', () => {
  it('starts at sign-in in the user name field and switches to creating an account and back', async () => {
    const { user } = renderDialog();
    expect(screen.getByRole('dialog', { name: 'Sign In' })).toBeInTheDocument();
    expect(field('User name')).toHaveFocus();
    expect(field('User name')).toHaveAttribute('autocomplete', 'username');
    // Password managers go by this value: 'current-password' has them fill in a saved one, while
    // 'new-password', expected after the switch, has them offer a fresh one.
    expect(field('Password')).toHaveAttribute('autocomplete', 'current-password');
    expect(field('Password')).toHaveAttribute('type', 'password');
    // queryByLabelText returns null where getByLabelText would throw, so it is the one to use for
    // a field that must be absent.
    expect(screen.queryByLabelText('E-mail')).toBeNull();

    await user.type(field('User name'), 'ann');
    await user.type(field('Password'), 'typed-pw');
    // 'Create an account' switches the step and 'Create Account' submits it. A name given as a
    // string must match in full, so the two are not mixed up.
    await user.click(screen.getByRole('button', { name: 'Create an account' }));
    expect(screen.getByRole('dialog', { name: 'Create Account' })).toBeInTheDocument();
    expect(field('E-mail')).toHaveAttribute('autocomplete', 'email');
    expect(field('E-mail')).toHaveAttribute('type', 'email');
    expect(field('Password')).toHaveAttribute('autocomplete', 'new-password');
    // The name carries over; a password typed for signing in does not become the new one.
    expect(field('User name')).toHaveValue('ann');
    expect(field('Password')).toHaveValue('');

    await user.click(screen.getByRole('button', { name: 'Sign in instead' }));
    expect(screen.getByRole('dialog', { name: 'Sign In' })).toBeInTheDocument();
    expect(screen.queryByLabelText('E-mail')).toBeNull();
  });

  // Each row brings its own way of dismissing, as a function of the user that renderDialog sets up
  // later in the test.
  it.each([
    ['the close button', (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Close' }))],
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('%s dismisses it without a change of sign-in', async (_, dismiss) => {
    const { user, onClose, onAuthStateChange, sent } = renderDialog();
    await dismiss(user);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The change callback is kept for a real change of sign-in, so dismissing must report the
    // close alone.
    expect(onAuthStateChange).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });
});

describe('AuthDialog opened for a locked day', () => {
  const reason = 'Sign in to play puzzles older than 7 days.';

  it('says why as it opens, on both steps', async () => {
    const { user } = renderDialog(undefined, { reason });
    // The reason is the dialog's accessible description, so a screen reader can announce it
    // together with the title on opening; the test id checks the visible text.
    expect(screen.getByRole('dialog', { name: 'Sign In' })).toHaveAccessibleDescription(reason);
    expect(screen.getByTestId('auth-reason')).toHaveTextContent(reason);
    await user.click(screen.getByRole('button', { name: 'Create an account' }));
    expect(screen.getByRole('dialog', { name: 'Create Account' })).toHaveAccessibleDescription(reason);
  });

  // A row gives the server's answer and the steps that lead to it. Signing in needs no click
  // because the dialog opens there with the focus in the name field; creating an account first has
  // to switch steps.
  it.each([
    ['signing in', () => Response.json({ user: ANN, token: 'tok' }), (user: ReturnType<typeof userEvent.setup>) => user.keyboard('ann{Tab}secret-pw{Enter}')],
    [
      'creating an account',
      () => Response.json({ user: ANN, token: 'tok' }, { status: 201 }),
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByRole('button', { name: 'Create an account' }));
        await user.type(field('User name'), 'ann');
        await user.type(field('E-mail'), 'ann@example.com');
        await user.type(field('Password'), 'long-enough{Enter}');
      },
    ],
  ])('goes on to the asked day after %s, and only then', async (_, respond, act) => {
    const { user, calls } = renderDialog(respond, { reason });
    await act(user);
    // The order is the rule here: the new sign-in is reported first, so it is known by the time
    // the asked day is opened, and the dialog closes last.
    await vi.waitFor(() => expect(calls).toEqual(['changed', 'signed in', 'close']));
  });

  it('goes nowhere when the sign-in fails or the dialog is dismissed', async () => {
    const { user, calls, onSignedIn } = renderDialog(() => Response.json({ error: 'wrong-credentials' }, { status: 401 }), { reason });
    await user.keyboard('ann{Tab}wrong-pw{Enter}');
    // Waiting for the message makes sure the refusal has been dealt with before Escape; otherwise
    // the test could pass merely because the answer had not arrived.
    await screen.findByText('Wrong user name or password.');
    await user.keyboard('{Escape}');
    expect(calls).toEqual(['close']);
    expect(onSignedIn).not.toHaveBeenCalled();
  });
});

describe('AuthDialog results', () => {
  it('signs in from the keyboard, then reports the change before closing', async () => {
    const { user, sent, calls } = renderDialog(() => Response.json({ user: ANN, token: 'tok' }));
    // The spaces around the name are typed on purpose: the request below must carry 'ann' without
    // them.
    await user.keyboard(' ann {Tab}secret-pw{Enter}');
    await vi.waitFor(() => expect(calls).toEqual(['changed', 'close']));
    expect(sent).toEqual([{ url: '/api/accounts/signin', method: 'POST', body: { username: 'ann', password: 'secret-pw' } }]);
  });

  it('creates an account and reports the change before closing', async () => {
    const { user, sent, calls } = renderDialog(() => Response.json({ user: ANN, token: 'tok' }, { status: 201 }));
    await user.click(screen.getByRole('button', { name: 'Create an account' }));
    await user.type(field('User name'), 'ann');
    await user.type(field('E-mail'), 'ann@example.com');
    await user.type(field('Password'), 'long-enough');
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    await vi.waitFor(() => expect(calls).toEqual(['changed', 'close']));
    // Comparing the whole list also shows that creating the account takes one request, with no
    // separate sign-in after it.
    expect(sent.map((r) => [r.url, r.body])).toEqual([
      ['/api/accounts/signup', { username: 'ann', email: 'ann@example.com', password: 'long-enough' }],
    ]);
  });

  it("says what an account gives on both steps, and once signed in that the device's progress was added, then closes on Done", async () => {
    // Holds for one call only, so other tests keep the mock's usual false and close straight away.
    vi.mocked(progressAddedOnSignIn).mockResolvedValueOnce(true);
    const { user, calls } = renderDialog(() => Response.json({ user: ANN, token: 'tok' }));
    expect(screen.getByText('Sign in to keep your streak and archive on every device.')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Create an account' }));
    expect(screen.getByText('Create an account to keep your streak and archive on every device.')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Sign in instead' }));
    // Typing begins without a click, so going back to sign-in must have put the focus in the user
    // name field.
    await user.keyboard('ann{Tab}secret-pw{Enter}');
    const done = await screen.findByRole('button', { name: 'Done' });
    expect(screen.getByRole('status')).toHaveTextContent('Your progress on this device was added to your account.');
    expect(done).toHaveFocus();
    // The change is reported while the message is still showing; only the close waits for Done.
    expect(calls).toEqual(['changed']);
    await user.keyboard('{Enter}');
    expect(calls).toEqual(['changed', 'close']);
  });

  it('sends once however often it is submitted while waiting', async () => {
    // Set when the request goes out. Until the test calls it the promise stays pending, which
    // holds the dialog in its waiting state.
    let answer!: (response: Response) => void;
    const { user, sent, calls } = renderDialog(() => new Promise<Response>((resolve) => (answer = resolve)));
    await user.type(field('User name'), 'ann');
    await user.type(field('Password'), 'secret-pw{Enter}');
    // Marked rather than disabled, so that it keeps the focus.
    const button = screen.getByRole('button', { name: 'Signing in…' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    // toBeEnabled looks at the real disabled attribute and not at aria-disabled, so both checks
    // can hold together.
    expect(button).toBeEnabled();
    // A second submit while the first is unanswered. It must be dropped, not queued: the request
    // count is checked after the answer has arrived.
    await user.type(field('Password'), '{Enter}');
    answer(Response.json({ user: ANN, token: 'tok' }));
    await vi.waitFor(() => expect(calls).toEqual(['changed', 'close']));
    expect(sent).toHaveLength(1);
  });

  // What fetch does when offline: it rejects with a TypeError instead of giving a response with a
  // status.
  const networkDown = () => {
    throw new TypeError('Failed to fetch');
  };
  const answer = (status: number, error: string) => () => Response.json({ error }, { status });
  // Valid for both steps. The rows checked before sending spoil one field each, so the message can
  // have only one cause.
  const GOOD = { username: 'ann', email: 'ann@example.com', password: 'long-enough' };

  // The columns are the step, the typed values, the server's answer, the message and the field to
  // be marked. A null answer means no request may go out; a null field means the fault lies with
  // no single field, as with wrong credentials. 'a b' is long enough with 3 characters but fails
  // on its space, 'ann@example' lacks a dot in its domain, and 'seven77' is one character short of
  // 8.
  it.each([
    // Caught before asking: no request goes out.
    ['signIn', { ...GOOD, username: '' }, null, 'Enter your user name.', 'User name'],
    ['signIn', { ...GOOD, password: '' }, null, 'Enter your password.', 'Password'],
    ['signUp', { ...GOOD, username: 'a b' }, null, 'A user name has 3 to 30 letters, digits, dots, dashes or underscores.', 'User name'],
    ['signUp', { ...GOOD, email: 'ann.example.com' }, null, 'That is not a valid e-mail address.', 'E-mail'],
    ['signUp', { ...GOOD, email: 'ann@example' }, null, 'That is not a valid e-mail address.', 'E-mail'],
    ['signUp', { ...GOOD, password: 'seven77' }, null, 'A password needs 8 to 200 characters.', 'Password'],
    // Eight code points, but four characters once the accents are composed.
    ['signUp', { ...GOOD, password: 'e\u0301'.repeat(4) }, null, 'A password needs 8 to 200 characters.', 'Password'],
    // The server's answers.
    ['signIn', GOOD, answer(401, 'wrong-credentials'), 'Wrong user name or password.', null],
    ['signIn', GOOD, answer(429, 'too-many-attempts'), 'Too many attempts. Wait a few minutes and try again.', null],
    ['signIn', GOOD, networkDown, 'No connection. Check that you are online and try again.', null],
    ['signUp', GOOD, answer(409, 'name-taken'), 'That user name is already taken. Choose another one.', 'User name'],
    ['signUp', GOOD, answer(400, 'invalid-email'), 'That is not a valid e-mail address.', 'E-mail'],
    ['signUp', GOOD, answer(400, 'short-password'), 'A password needs 8 to 200 characters.', 'Password'],
    ['signUp', GOOD, networkDown, 'No connection. Check that you are online and try again.', null],
    ['signUp', GOOD, () => new Response('oops', { status: 500 }), 'Something went wrong on our side. Please try again later.', null],
  ] as const)('%s, case %#: says why and stays open', async (step, values, respond, message, marked) => {
    // null is only the table's sign for no request; renderDialog expects undefined when there is
    // no answer to give.
    const { user, sent, onClose, onAuthStateChange } = renderDialog(respond ?? undefined);
    if (step === 'signUp') await user.click(screen.getByRole('button', { name: 'Create an account' }));
    for (const [label, value] of [['User name', values.username], ['E-mail', values.email], ['Password', values.password]] as const) {
      // An empty value leaves its field untouched, and the sign-in step has no e-mail field, so
      // that value is skipped there.
      if (value !== '' && screen.queryByLabelText(label)) await user.type(field(label), value);
    }
    await user.click(screen.getByRole('button', { name: step === 'signIn' ? 'Sign In' : 'Create Account' }));
    await vi.waitFor(() => expect(alertText()).toBe(message));
    // One request exactly when the server is asked: a refusal or a lost connection must not be
    // retried by itself.
    if (respond === null) expect(sent).toEqual([]);
    else expect(sent).toHaveLength(1);
    for (const label of ['User name', 'E-mail', 'Password']) {
      const input = screen.queryByLabelText(label);
      // A field without fault has no aria-invalid attribute at all, not one set to 'false'. When
      // marked is null this must be so for every field on the step.
      if (input) expect(input.getAttribute('aria-invalid')).toBe(label === marked ? 'true' : null);
    }
    // Focus stays in the dialog: on the field at fault, else on the password.
    expect(field(marked ?? 'Password')).toHaveFocus();
    expect(onClose).not.toHaveBeenCalled();
    expect(onAuthStateChange).not.toHaveBeenCalled();
  });

  it('a message goes once the form is sent again and goes through', async () => {
    // Read inside the answer function at the time of a request, so changing it between two submits
    // turns the refusal into a success.
    let status = 401;
    const { user, calls } = renderDialog(() =>
      status === 401 ? Response.json({ error: 'wrong-credentials' }, { status }) : Response.json({ user: ANN, token: 't' }),
    );
    await user.type(field('User name'), 'ann');
    await user.type(field('Password'), 'wrong-pw{Enter}');
    await vi.waitFor(() => expect(alertText()).toBe('Wrong user name or password.'));
    status = 200;
    // Only Enter is typed, so the password from the first try must still be in its field; an
    // emptied one would be caught before asking.
    await user.type(field('Password'), '{Enter}');
    await vi.waitFor(() => expect(calls).toEqual(['changed', 'close']));
    // The alert element is still there but empty, so the old error does not linger after the
    // successful try.
    expect(alertText()).toBe('');
  });
});
