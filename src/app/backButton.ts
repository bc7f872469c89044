import { exitApp } from '../platform/app';

/** The hardware back button always leads straight home; at home it leaves the app. */
export function handleBackButton(): void {
  if (window.location.pathname !== '/') {
    window.history.pushState({}, '', '/');
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    return;
  }
  void exitApp();
}
