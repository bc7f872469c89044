/*
 * Mounts the whole app at a chosen path against a fake platform, fake accounts and a stubbed
 * fetch, then checks what the shell does around the screens: theme, status bar, back button, inset
 * and account events. The platform is installed before rendering because the shell consults it in
 * its mount effects. Results are read from the frame, the document, and the fake's stored data and
 * recorded calls. Much of the shell's work sits behind promises and dynamic imports, so most
 * checks wait for it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { installFakeAccounts } from '../test/fakeAccounts';
import { stubFetch } from '../test/fetchStub';
import AppRoot from './AppRoot';

/**
 * The address must be set first: AppRoot gets no router here, so it creates one in its first
 * render, and that router starts from the current location.
 */
function renderAt(path: string) {
  window.history.replaceState({}, '', path);
  return render(<AppRoot />);
}

const frame = () => screen.getByTestId('page-frame');

/** The theme switch sits in the navigator's menu. */
async function clickThemeSwitch() {
  const open = screen.queryByRole('button', { name: 'Switch theme' });
  if (!open) act(() => screen.getByRole('button', { name: 'Menu' }).click());
  const toggle = await screen.findByRole('button', { name: 'Switch theme' });
  act(() => toggle.click());
}

describe('AppRoot', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The home screen's prefetch meets the stubbed server's empty answers and logs them.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    installFakeAccounts(null);
    stubFetch();
    // The document element outlives each render, so a theme left by one test would otherwise carry
    // into the next.
    document.documentElement.setAttribute('data-theme', 'cupcake');
  });

  it('starts in cupcake without a stored theme and the first toggle stores dark', async () => {
    const fake = installFakePlatform();
    renderAt('/');
    await screen.findByRole('button', { name: 'Menu' });
    expect(frame()).toHaveClass('cupcake');
    await clickThemeSwitch();
    await waitFor(() => expect(fake.storeData.get('theme')).toBe('dark'));
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(frame()).toHaveClass('dark');
  });

  // A stored name is applied as it is, known or not. The switch leads from retro to cupcake,
  // whereas from cupcake it leads to dark.
  it('applies an unknown stored theme unchanged and toggles it to cupcake', async () => {
    const fake = installFakePlatform({ store: { theme: 'retro' } });
    renderAt('/');
    await waitFor(() => expect(document.documentElement.dataset.theme).toBe('retro'));
    await waitFor(() => expect(frame()).toHaveClass('retro'));
    await clickThemeSwitch();
    await waitFor(() => expect(fake.storeData.get('theme')).toBe('cupcake'));
  });

  it('sets the status bar style on a phone', async () => {
    const fake = installFakePlatform({ platform: 'android', store: { theme: 'dark' } });
    renderAt('/');
    await waitFor(() => expect(fake.calls).toContain('statusBar.style:dark'));
    await clickThemeSwitch();
    await waitFor(() => expect(fake.calls).toContain('statusBar.style:light'));
  });

  it('back button on /feedback shows home, and on / leaves the app', async () => {
    const fake = installFakePlatform({ platform: 'android' });
    renderAt('/feedback');
    await waitFor(() => expect(document.querySelector('[data-screen=FeedbackScreen]')).not.toBeNull());
    // The back listener is attached only after two dynamic imports, and a press before that would
    // reach nothing, so the test first waits for a native call made during start-up.
    await waitFor(() => expect(fake.calls).toContain('device.info'));
    act(() => fake.pressBack());
    await waitFor(() => expect(document.querySelector('[data-screen=HomeScreen]')).not.toBeNull());
    expect(window.location.pathname).toBe('/');
    expect(fake.calls).not.toContain('app.exit');
    act(() => fake.pressBack());
    expect(fake.calls).toContain('app.exit');
  });

  // Matching is by case and by whole path: /FEEDBACK is not the /feedback opened above. With no
  // matching screen the frame is still drawn, but with nothing in it.
  it.each([['/Quandra'], ['/FEEDBACK'], ['/theweek/extra'], ['/nowhere']])('shows an empty frame at %s', async (path) => {
    installFakePlatform();
    renderAt(path);
    await waitFor(() => expect(frame()).toBeInTheDocument());
    // The frame is also empty while a screen's code is loading, so a screen that did match gets 20
    // ms to appear before emptiness counts.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(frame()).toBeEmptyDOMElement();
  });

  it('on the web keeps no inset and asks nothing native', async () => {
    const fake = installFakePlatform({ platform: 'web' });
    renderAt('/');
    await screen.findByRole('button', { name: 'Menu' });
    expect(frame().style.paddingTop).toBe('');
    expect(fake.calls).toEqual([]);
  });

  it('keeps the iPhone inset in the frame', async () => {
    installFakePlatform({ platform: 'ios', model: 'iPhone15,2', pixelRatio: 3 });
    renderAt('/');
    await waitFor(() => expect(frame().style.paddingTop).toBe('47px'));
    // Both styles come from the same inset in one render, so once the padding has been seen the
    // height needs no wait.
    expect(frame().style.height).toBe('calc(100% - 47px)');
  });

  it('follows the account service events', async () => {
    installFakePlatform();
    const accounts = installFakeAccounts(null);
    const getUser = vi.spyOn(accounts, 'currentUser');
    renderAt('/');
    // The first read is the shell's own at mount. Waiting for it before sending the event lets the
    // second read be put down to the event.
    await waitFor(() => expect(getUser).toHaveBeenCalledTimes(1));
    act(() => accounts.emit({ type: 'signedIn' }));
    await waitFor(() => expect(getUser).toHaveBeenCalledTimes(2));
  });
});
