/** The page frame's widest width. */
export const FRAME_MAX_WIDTH = 600;

export const isIPadModel = (model: string): boolean => model.toLowerCase().includes('ipad');

/** Extra right margin on an iPad: half of what the window has beyond the frame's width. */
export function iPadMargin(windowWidth: number): number {
  return Math.max(0, (windowWidth - FRAME_MAX_WIDTH) / 2);
}
