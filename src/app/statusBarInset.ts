import { isNativePlatform, devicePixelRatio } from '../platform/platform';
import { showStatusBar, statusBarVisible } from '../platform/statusBar';
import { deviceInfo } from '../platform/device';

export interface InsetFacts {
  visible: boolean;
  platform: string;
  model: string;
  name?: string;
  pixelRatio: number;
}

/** Pixels to keep clear above the page for the phone's status bar. */
export function insetFor({ visible, platform, model, name, pixelRatio }: InsetFacts): number {
  if (!visible) return 0;
  if (platform !== 'ios') return 0;
  if (model.includes('SE') || (name ?? '').includes('SE')) return 10;
  return pixelRatio >= 3 ? 47 : 20;
}

/**
 * Works out the inset on a phone and publishes it as --safe-area-inset-top.
 * Resolves to the new inset, or undefined when it should stay as it was.
 */
export async function measureStatusBarInset(): Promise<number | undefined> {
  if (!isNativePlatform()) return 0;
  try {
    await showStatusBar();
    const visible = await statusBarVisible();
    const info = await deviceInfo();
    const inset = insetFor({ visible, platform: info.platform, model: info.model, name: info.name, pixelRatio: devicePixelRatio() });
    document.documentElement.style.setProperty('--safe-area-inset-top', `${inset}px`);
    return inset;
  } catch (error) {
    console.warn('Status bar initialization error:', error);
    return undefined;
  }
}
