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

/** Squares are never drawn smaller than this unless the player asks to see the whole grid. */
export const MIN_CELL = 24;
/** The size a grid too big for the room is first drawn at, inside a pannable area. */
export const READABLE_CELL = 28;
export const MAX_CELL = 64;

export interface BoardLayout {
  /** One square's side. */
  cell: number;
  /** The whole grid. */
  width: number;
  height: number;
  /** The part in view: the room when the grid is larger. */
  viewWidth: number;
  viewHeight: number;
  /** The grid does not fit at the smallest readable size, so it is panned and zoomed. */
  pans: boolean;
}

/**
 * The grid in `room`: fitted as a whole when its squares are still MIN_CELL or more; otherwise at the player's
 * zoom (until they change it, READABLE_CELL or less so that the longest answer fits) inside an area of the room's
 * size, or, when they ask for it ("fit"), as a whole however small.
 */
export function boardLayout(dimensions: Dimensions, room: Dimensions, zoom: number | 'fit' | null, longestAnswer = 0): BoardLayout {
  const fit = dimensions.width > 0 && dimensions.height > 0 ? Math.min(room.width / dimensions.width, room.height / dimensions.height) : 0;
  const pans = fit < MIN_CELL;
  // Until the player zooms, the longest answer fits the room whole where MIN_CELL allows it.
  const first = longestAnswer > 0 ? Math.min(READABLE_CELL, Math.floor(Math.min(room.width, room.height) / longestAnswer)) : READABLE_CELL;
  const cell = !pans || zoom === 'fit' ? Math.max(0, fit) : Math.min(MAX_CELL, Math.max(MIN_CELL, zoom ?? first));
  const width = cell * dimensions.width;
  const height = cell * dimensions.height;
  return { cell, width, height, viewWidth: Math.min(width, room.width), viewHeight: Math.min(height, room.height), pans };
}
