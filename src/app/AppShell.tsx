/*
 * Holds the state that outlives a single screen, such as the theme, the signed-in user and the
 * status-bar inset, and hands screens what they need of it through the outlet context. One mount
 * effect starts the reads and subscriptions, and a local flag in it turns away whatever arrives
 * after unmount. Account events and the sign-in dialog both lead back to the same refresh, which
 * reads the user again. The account service is used only after accountSession() has resolved, and
 * parts not needed at once come by dynamic import.
 */
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Outlet, useNavigate } from 'react-router';
import { accountService, type AccountUser } from '../accounts/accountService';
import type { SignInRequest } from '../accounts/signInRequest';
import { isNativePlatform } from '../platform/platform';
import { LocalStore } from '../records/localStore';
import { StoreKeys } from '../records/keys';
import type { HomeProps } from '../home/homeProps';
import { PageFrame } from './PageFrame';
import { ScrollToTopOnRoute } from './ScrollToTopOnRoute';
import { FlushSavesOnLeave } from './FlushSavesOnLeave';
import { NavigationPending } from './RouteFallback';
import { applyThemeToDocument, applyThemeToStatusBar, DEFAULT_THEME, nextTheme, readStoredTheme } from './theme';
import { accountSession } from './accountsReady';
import { firstScreenDrawn, shellShown } from './firstScreen';

/**
 * The dialog's module is asked for only after the account session is ready. Nothing here runs
 * until the dialog is first drawn, and lazy keeps the loaded module for later openings.
 */
const AuthDialog = lazy(() => accountSession().then(() => import('../accounts/AuthDialog')));
// Neither is needed for the first screen: the offline worker registers after it, and only phones register for push.
const UpdatePrompt = lazy(() => import('./UpdatePrompt').then((m) => ({ default: m.UpdatePrompt })));
const registerForPush = () => import('./pushRegistration').then((m) => m.registerForPush());

/**
 * The app's root route: theme, status-bar inset, sign-in state and the hardware back button, around the
 * frame every screen is drawn in. It stays mounted for the life of the app.
 */
export function AppShell() {
  const navigate = useNavigate();
  const [theme, setTheme] = useState(DEFAULT_THEME);
  const [user, setUser] = useState<AccountUser | null>(null);
  const [authDialogOpen, setAuthDialogOpen] = useState(false);
  const [signInRequest, setSignInRequest] = useState<SignInRequest | null>(null);
  const [statusBarInset, setStatusBarInset] = useState(0);
  // What waits for the first screen is drawn once that screen has been painted.
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let active = true;
    shellShown();
    void firstScreenDrawn().then(() => active && setStarted(true));
    return () => {
      active = false;
    };
  }, []);

  // Only the latest refresh may set the user: an older, slower one must not undo a later sign-out.
  const userRequest = useRef(0);
  // Takes its number before the first await, so calls are ranked by when they started, not by when
  // they finish. With calls 1 and 2 under way the counter stands at 2; if call 1 answers last, 1
  // === 2 fails and its user is dropped.
  const refreshSignedInUser = useCallback(async (event?: unknown) => {
    const request = ++userRequest.current;
    const { readSignedInUser } = await accountSession();
    const next = await readSignedInUser(event as Parameters<typeof readSignedInUser>[0]);
    if (request === userRequest.current) setUser(next);
  }, []);

  useEffect(() => {
    let active = true;
    // A failed read becomes the default before the next step, so the state, the document and the
    // status bar are still set to one theme.
    readStoredTheme()
      .catch(() => DEFAULT_THEME)
      .then((stored) => {
        if (!active) return;
        setTheme(stored);
        applyThemeToDocument(stored);
        applyThemeToStatusBar(stored).catch((error) => console.error('Status bar error:', error));
      });

    void refreshSignedInUser();
    let stopOutbox: (() => void) | undefined;
    void firstScreenDrawn()
      .then(() => import('../records/reportOutbox'))
      .then(({ reportOutbox }) => {
        // After an unmount the watch is never started, so the cleanup has nothing to stop.
        if (active) stopOutbox = reportOutbox.watch();
      });
    if (isNativePlatform()) void registerForPush();
    let unsubscribe: (() => void) | undefined;
    void accountSession().then(() => {
      if (active) unsubscribe = accountService().onAuthEvent((event) => void refreshSignedInUser(event));
    });

    // Only a phone has a back button or a status bar to keep clear of; the web loads neither part.
    const native = isNativePlatform();
    let removeBack: (() => void) | undefined;
    if (native) {
      void Promise.all([import('../platform/app'), import('./backButton')])
        .then(([{ onBackButton }, { handleBackButton }]) => onBackButton(() => handleBackButton(() => void navigate('/'))))
        .then((remove) => {
          // Attaching the listener is asynchronous, so the cleanup may already have run and found
          // no remover to call. A late one is then called here, or the handler would stay on after
          // the shell is gone.
          if (active) removeBack = remove;
          else remove();
        });
    }

    const updateInset = () =>
      void import('./statusBarInset')
        .then(({ measureStatusBarInset }) => measureStatusBarInset())
        .then((inset) => {
          // undefined keeps the inset already in use, while 0 is taken as a measurement and drops
          // the frame's inline style.
          if (active && inset !== undefined) setStatusBarInset(inset);
        });
    if (native) {
      updateInset();
      window.addEventListener('resize', updateInset);
    }

    return () => {
      // Cleared first, so work still waiting on an import installs nothing; what was already
      // installed is undone below. Removing a resize listener that was never added does nothing,
      // so the web needs no check.
      active = false;
      unsubscribe?.();
      stopOutbox?.();
      removeBack?.();
      window.removeEventListener('resize', updateInset);
    };
  }, [refreshSignedInUser, navigate]);

  const toggleTheme = useCallback(() => {
    // Working from the updater's current value keeps the callback's identity stable, and a second
    // quick press starts from the first one's result.
    setTheme((current) => {
      const next = nextTheme(current);
      // Not awaited: if the write fails the theme still changes on screen, but the next visit
      // reads the old one.
      LocalStore.set(StoreKeys.theme, next).catch((error) => console.error('Error saving theme:', error));
      applyThemeToDocument(next);
      applyThemeToStatusBar(next).catch((error) => console.error('Status bar toggle error:', error));
      return next;
    });
  }, []);

  const signOut = useCallback(async () => {
    const { signOutAccount } = await accountSession();
    if (await signOutAccount()) {
      // Raising the counter cancels refreshes under way: one that took number 4 finds 5 and cannot
      // bring the user back. When signOutAccount() gives false, neither the counter nor the user
      // changes.
      userRequest.current++;
      setUser(null);
    }
  }, []);

  const openAuthModal = useCallback((request?: SignInRequest) => {
    // Opening without a request clears the previous one, so its reason and callback are not used
    // again.
    setSignInRequest(request ?? null);
    setAuthDialogOpen(true);
  }, []);

  // Keeps the same object when only the inset or the dialog changes, so screens reading the outlet
  // context are not redrawn on its account.
  const homeProps = useMemo<HomeProps>(
    () => ({ toggleTheme, theme, user, signOut, openAuthModal, onAuthStateChange: refreshSignedInUser }),
    [toggleTheme, theme, user, signOut, openAuthModal, refreshSignedInUser],
  );

  // The prompt and the dialog each have their own Suspense, so the current screen stays drawn
  // while their code loads. The dialog is mounted only while open, so its own state starts afresh
  // each time.
  return (
    <>
      <ScrollToTopOnRoute />
      <FlushSavesOnLeave />
      <NavigationPending />
      <PageFrame theme={theme} inset={statusBarInset}>
        <Outlet context={homeProps} />
        {started && (
          <Suspense fallback={null}>
            <UpdatePrompt />
          </Suspense>
        )}
        {authDialogOpen && (
          <Suspense fallback={null}>
            <AuthDialog
              isOpen={authDialogOpen}
              onClose={() => setAuthDialogOpen(false)}
              onAuthStateChange={refreshSignedInUser}
              reason={signInRequest?.reason}
              onSignedIn={signInRequest?.onSignedIn}
            />
          </Suspense>
        )}
      </PageFrame>
    </>
  );
}
