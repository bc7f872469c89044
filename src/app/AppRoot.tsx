import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { BrowserRouter, Route, Routes } from 'react-router';
import { accountService, type AccountUser } from '../accounts/accountService';
import { isNativePlatform } from '../platform/platform';
import { onBackButton } from '../platform/app';
import { LocalStore } from '../records/localStore';
import { StoreKeys } from '../records/keys';
import HomeScreen from '../home/HomeScreen';
import { LoadingDots } from '../ui/LoadingDots';
import { PageFrame } from './PageFrame';
import { ScrollToTopOnRoute } from './ScrollToTopOnRoute';
import { handleBackButton } from './backButton';
import { measureStatusBarInset } from './statusBarInset';
import { applyThemeToDocument, applyThemeToStatusBar, DEFAULT_THEME, nextTheme, readStoredTheme } from './theme';
import { readSignedInUser, signOutAccount } from './userSession';
import { registerForPush } from './pushRegistration';
import * as Screens from './routes';

export default function AppRoot() {
  const [theme, setTheme] = useState(DEFAULT_THEME);
  const [user, setUser] = useState<AccountUser | null>(null);
  const [authDialogOpen, setAuthDialogOpen] = useState(false);
  const [statusBarInset, setStatusBarInset] = useState(0);

  // Only the latest refresh may set the user: an older, slower one must not undo a later sign-out.
  const userRequest = useRef(0);
  const refreshSignedInUser = useCallback(async (event?: unknown) => {
    const request = ++userRequest.current;
    const next = await readSignedInUser(event as Parameters<typeof readSignedInUser>[0]);
    if (request === userRequest.current) setUser(next);
  }, []);

  useEffect(() => {
    let active = true;
    readStoredTheme()
      .catch(() => DEFAULT_THEME)
      .then((stored) => {
        if (!active) return;
        setTheme(stored);
        applyThemeToDocument(stored);
        applyThemeToStatusBar(stored).catch((error) => console.error('Status bar error:', error));
      });

    void refreshSignedInUser();
    if (isNativePlatform()) void registerForPush();
    const unsubscribe = accountService().onAuthEvent((event) => void refreshSignedInUser(event));

    let removeBack: (() => void) | undefined;
    if (isNativePlatform()) {
      void onBackButton(handleBackButton).then((remove) => {
        if (active) removeBack = remove;
        else remove();
      });
    }

    const updateInset = () =>
      void measureStatusBarInset().then((inset) => {
        if (active && inset !== undefined) setStatusBarInset(inset);
      });
    updateInset();
    window.addEventListener('resize', updateInset);

    return () => {
      active = false;
      unsubscribe();
      removeBack?.();
      window.removeEventListener('resize', updateInset);
    };
  }, [refreshSignedInUser]);

  const toggleTheme = useCallback(() => {
    setTheme((current) => {
      const next = nextTheme(current);
      LocalStore.set(StoreKeys.theme, next).catch((error) => console.error('Error saving theme:', error));
      applyThemeToDocument(next);
      applyThemeToStatusBar(next).catch((error) => console.error('Status bar toggle error:', error));
      return next;
    });
  }, []);

  const signOut = useCallback(async () => {
    if (await signOutAccount()) {
      userRequest.current++;
      setUser(null);
    }
  }, []);

  const openAuthModal = useCallback(() => setAuthDialogOpen(true), []);

  return (
    <BrowserRouter>
      <ScrollToTopOnRoute />
      <PageFrame theme={theme} inset={statusBarInset}>
        <Suspense fallback={<LoadingDots />}>
          <Routes>
            <Route
              path="/"
              element={
                <HomeScreen
                  toggleTheme={toggleTheme}
                  theme={theme}
                  user={user}
                  signOut={signOut}
                  openAuthModal={openAuthModal}
                  onAuthStateChange={refreshSignedInUser}
                />
              }
            />
            <Route path="/theweek" element={<Screens.WeekScreen />} />
            <Route path="/crossword" element={<Screens.CrosswordScreen />} />
            <Route path="/sudoku" element={<Screens.SudokuScreen />} />
            <Route path="/quandra" element={<Screens.QuandraScreen />} />
            <Route path="/wexlet" element={<Screens.WexletScreen />} />
            <Route path="/semblix" element={<Screens.SemblixScreen />} />
            <Route path="/feedback" element={<Screens.FeedbackScreen />} />
          </Routes>
        </Suspense>
        {authDialogOpen && (
          <Suspense fallback={null}>
            <Screens.AuthDialog isOpen={authDialogOpen} onClose={() => setAuthDialogOpen(false)} onAuthStateChange={refreshSignedInUser} />
          </Suspense>
        )}
      </PageFrame>
    </BrowserRouter>
  );
}
