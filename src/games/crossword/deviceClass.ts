import type { DeviceInfo } from '../../platform/device';

export type DeviceClass = 'smallAndroid' | 'iPhoneSE' | 'modernIPhone' | 'otherDevice';

/** Distance of the on-screen keyboard from the window's bottom edge. */
export const KEYBOARD_BOTTOM: Record<DeviceClass, string> = {
  smallAndroid: '1rem',
  iPhoneSE: '0.5rem',
  modernIPhone: '4rem',
  otherDevice: '2rem',
};

/** Bottom margin of the clue bar. */
export const CLUE_BAR_MARGIN: Record<DeviceClass, string> = {
  smallAndroid: '-1rem',
  iPhoneSE: '-2rem',
  modernIPhone: '1.5rem',
  otherDevice: '0',
};

// 160 CSS px to the inch on Android's baseline density.
const diagonalInches = (width: number, height: number) => Math.hypot(width / 160, height / 160);

/** The iPhone generation in a model id such as "iPhone14,2"; NaN when there is none. */
function iPhoneGeneration(model: string): number {
  const digits = /^\d+/.exec(model.replace('iPhone', ''));
  return digits ? Number(digits[0]) : Number.NaN;
}

/**
 * Sorts the device into the classes the crossword places its keyboard and clue bar by.
 * `screen` is in CSS px; the caller passes the window's inner size where the screen reports 0.
 * Null `info` (the device could not be asked) gives `otherDevice`.
 */
export function classifyDevice(info: DeviceInfo | null, screen: { width: number; height: number }): DeviceClass {
  if (!info) return 'otherDevice';
  const model = info.model ?? '';
  const name = info.name ?? '';
  if (info.platform === 'android' && diagonalInches(screen.width, screen.height) < 5) return 'smallAndroid';
  if (model.includes('SE') || name.includes('SE')) return 'iPhoneSE';
  if (model.includes('iPhone') && iPhoneGeneration(model) >= 10) return 'modernIPhone';
  return 'otherDevice';
}

/** Where the keyboard and the clue bar sit, and how much of the window's bottom they take. */
export interface BarPlacement {
  keyboardBottom: string;
  keyHeight: string;
  clueBarBottom: string;
  clueBarHeight: string;
  clueBarMargin: string;
  /** The clue bar's top edge above the window's bottom, in px. */
  topFromBottom: number;
}

/** Below this height (a phone held sideways, a page zoomed to 200 %) the bars shrink so the grid keeps some rows. */
export const SHORT_WINDOW = 480;

export function barPlacement(deviceClass: DeviceClass, windowHeight: number): BarPlacement {
  if (windowHeight >= SHORT_WINDOW) {
    return {
      keyboardBottom: KEYBOARD_BOTTOM[deviceClass],
      keyHeight: '3.5rem',
      clueBarBottom: '220px',
      clueBarHeight: '60px',
      clueBarMargin: CLUE_BAR_MARGIN[deviceClass],
      topFromBottom: 280,
    };
  }
  // Keys of 36 px with their 2 px margins, 4 px off the bottom; the bar right on top of them.
  return { keyboardBottom: '4px', keyHeight: '2.25rem', clueBarBottom: '124px', clueBarHeight: '44px', clueBarMargin: '0', topFromBottom: 168 };
}
