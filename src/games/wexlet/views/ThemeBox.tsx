/*
 * Shows the theme beside its label in one bordered box, with the help button, when there is one,
 * to the right of the box.
 */
import type { ReactNode } from 'react';

export interface ThemeBoxProps {
  theme: string;
  /** The help button in a browser; null on phones, where it is in the header. */
  helpButton: ReactNode | null;
}

/**
 * Below 260 px the label moves above the theme and the padding shrinks, and long themes break
 * inside words instead of widening the page.
 */
export function ThemeBox({ theme, helpButton }: ThemeBoxProps) {
  return (
    <div className="flex w-full min-w-0 items-center justify-center gap-2 px-2 max-[259px]:px-0">
      <div className="flex min-w-0 overflow-hidden rounded-lg border border-[#7d79d2] font-heading text-lg max-[259px]:flex-col" data-testid="wexlet-theme-box">
        <span className="shrink-0 bg-[#e9e3ff] px-3 py-1 font-bold text-gray-800 max-[259px]:px-1.5">Theme:</span>
        <span className="min-w-0 break-words bg-white px-3 py-1 font-semibold text-black max-[259px]:px-1.5">{theme}</span>
      </div>
      {helpButton}
    </div>
  );
}

export default ThemeBox;
