import { exitApp } from '../platform/app';

/** The hardware back button always leads straight home (a new history entry); at home it leaves the app. */
export function handleBackButton(goHome: () => void): void {
  if (window.location.pathname !== '/') {
    goHome();
    return;
  }
  void exitApp();
}
