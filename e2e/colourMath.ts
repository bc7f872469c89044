import type { Page } from 'playwright-core';

declare global {
  interface Window {
    /** Any CSS colour as sRGB 0-255 with alpha 0-1 (painted on a canvas, so oklch and the like convert too). */
    cssRgba(css: string): number[];
    /** WCAG contrast between two opaque colours from cssRgba. */
    contrastOf(a: number[], b: number[]): number;
  }
}

// Plain text, so the test runner's compiled helpers never leak into the page.
const SCRIPT = `
window.cssRgba = (css) => {
  const canvas = (window.__colourCanvas ??= Object.assign(document.createElement('canvas'), { width: 1, height: 1 }));
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  ctx.clearRect(0, 0, 1, 1);
  ctx.fillStyle = css;
  ctx.fillRect(0, 0, 1, 1);
  const d = ctx.getImageData(0, 0, 1, 1).data;
  return [d[0], d[1], d[2], d[3] / 255];
};
window.contrastOf = (a, b) => {
  const lum = (c) => c.slice(0, 3).map((v) => v / 255).map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)).reduce((s, v, i) => s + v * [0.2126, 0.7152, 0.0722][i], 0);
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};
`;

/** Gives every page of the context the two colour helpers above. */
export async function installColourMath(page: Page): Promise<void> {
  await page.addInitScript(SCRIPT);
}
