/*
 * Forwards status bar calls to the installed platform; each returns that platform's promise.
 */
import { services } from './services';

export const showStatusBar = () => services().statusBar.showWithFade();
export const statusBarVisible = () => services().statusBar.isVisible();
export const setStatusBarDark = (dark: boolean) => services().statusBar.setDarkStyle(dark);
