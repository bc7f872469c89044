export interface Dimensions {
  width: number;
  height: number;
}

/** Letter and clue-number sizes: the larger the grid (or the narrower the window), the smaller the text. */
export function cellTextSizes(dimensions: Dimensions, windowWidth: number): { letter: string; number: string } {
  const largest = Math.max(dimensions.width, dimensions.height);
  if (largest > 10 || windowWidth < 350) return { letter: '0.875rem', number: '8px' };
  if (largest > 7) return { letter: '1rem', number: '0.75rem' };
  if (largest > 5) return { letter: '1.25rem', number: '0.875rem' };
  return { letter: '1.5rem', number: '1.25rem' };
}

/** Room left under the header, above the clue bar and the keyboard. */
const RESERVED_HEIGHT = 40 + 60 + 220;
const MAX_WIDTH = 600;

export function boardSize(dimensions: Dimensions, windowWidth: number, windowHeight: number): { width: number; height: number } {
  const width = Math.max(0, Math.min(windowWidth, MAX_WIDTH));
  const natural = dimensions.width > 0 ? (width / dimensions.width) * dimensions.height : 0;
  const height = Math.max(0, Math.min(natural, windowHeight - RESERVED_HEIGHT));
  return { width, height };
}
