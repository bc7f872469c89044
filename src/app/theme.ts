import { LocalStore } from '../records/localStore';
import { StoreKeys } from '../records/keys';
import { isNativePlatform } from '../platform/platform';
import { setStatusBarDark } from '../platform/statusBar';

export const DEFAULT_THEME = 'cupcake';

/** Any theme other than "cupcake" (even an unknown stored one) toggles back to "cupcake". */
export function nextTheme(current: string): string {
  return current === 'cupcake' ? 'dark' : 'cupcake';
}

export async function readStoredTheme(): Promise<string> {
  const stored = await LocalStore.get(StoreKeys.theme);
  return stored ? stored : DEFAULT_THEME;
}

export function applyThemeToDocument(theme: string): void {
  document.documentElement.setAttribute('data-theme', theme);
}

/** Native only; the caller logs failures under its own message. */
export async function applyThemeToStatusBar(theme: string): Promise<void> {
  if (!isNativePlatform()) return;
  await setStatusBarDark(theme === 'dark');
}
