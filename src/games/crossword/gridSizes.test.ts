/*
 * Checks the arithmetic that fits a crossword grid to a window: text sizes, the board's outer
 * size, and the choice between showing the grid whole and panning it. The functions keep no state,
 * so each group is a table of inputs and results with one call.
 */
import { describe, expect, it } from 'vitest';
import { boardLayout, boardSize, cellTextSizes, MIN_CELL, READABLE_CELL } from './gridSizes';

const SMALLEST = { letter: '0.875rem', number: '8px' };
const LARGEST = { letter: '1.5rem', number: '1.25rem' };

describe('cellTextSizes', () => {
  // The longer side decides, so 11x5 and 5x11 agree. The limits themselves belong to the larger
  // text: 10x10 still gets 1rem, and 350 px still gets the largest.
  it.each([
    ['15x15', 15, 15, 390, SMALLEST],
    ['11 wide', 11, 5, 390, SMALLEST],
    ['11 high', 5, 11, 390, SMALLEST],
    ['5x5 in a window under 350 px', 5, 5, 349, SMALLEST],
    ['10x10', 10, 10, 390, { letter: '1rem', number: '0.75rem' }],
    ['8x8', 8, 8, 390, { letter: '1rem', number: '0.75rem' }],
    ['7x7', 7, 7, 390, { letter: '1.25rem', number: '0.875rem' }],
    ['6x5', 6, 5, 390, { letter: '1.25rem', number: '0.875rem' }],
    ['5x5', 5, 5, 390, LARGEST],
    ['5x5 at exactly 350 px', 5, 5, 350, LARGEST],
  ])('%s', (_, width, height, windowWidth, sizes) => {
    expect(cellTextSizes({ width, height }, windowWidth)).toEqual(sizes);
  });
});

describe('boardSize', () => {
  // At 15x10 in 390 px a square is 26 px, so ten rows take 260. A height of 568 leaves 248,
  // cutting the height but not the width; 200 would leave -120, held at 0.
  it.each([
    ['a square grid on a phone', { width: 5, height: 5 }, 390, 844, { width: 390, height: 390 }],
    ['at most 600 wide', { width: 15, height: 15 }, 1200, 1000, { width: 600, height: 600 }],
    ['a grid wider than high', { width: 15, height: 10 }, 390, 844, { width: 390, height: 260 }],
    ['a short window leaves 320 px for the rest', { width: 5, height: 5 }, 390, 568, { width: 390, height: 248 }],
    ['never negative', { width: 5, height: 5 }, 320, 200, { width: 320, height: 0 }],
  ])('%s', (_, dimensions, windowWidth, windowHeight, size) => {
    expect(boardSize(dimensions, windowWidth, windowHeight)).toEqual(size);
  });
});

describe('boardLayout', () => {
  const dims = (n: number) => ({ width: n, height: n });
  // The trailing number is the longest answer. In 195x174, 7 letters give floor(174 / 7) = 24; 15
  // give 11, raised to MIN_CELL.
  it.each([
    ['a mini that fits is fitted whole', dims(5), { width: 390, height: 400 }, null, { cell: 78, pans: false, viewWidth: 390 }],
    ['a 15x15 at 320x568 pans at the readable size', dims(15), { width: 320, height: 196 }, null, { cell: READABLE_CELL, pans: true, viewWidth: 320, viewHeight: 196 }],
    ['a 21x21 in a 195 px window pans, never under the smallest size', dims(21), { width: 195, height: 146 }, 10, { cell: MIN_CELL, pans: true, width: 21 * MIN_CELL }],
    ['the whole grid, asked for, is fitted however small', dims(21), { width: 195, height: 146 }, 'fit' as const, { cell: 146 / 21, pans: true, viewHeight: 146 }],
    ['a grid that fits ignores a zoom', dims(9), { width: 390, height: 400 }, 50, { cell: 390 / 9, pans: false }],
    ['a pannable grid starts small enough for its longest answer', dims(21), { width: 195, height: 174 }, null, { cell: 24, pans: true }, 7],
    ['but never under the smallest size', dims(15), { width: 195, height: 174 }, null, { cell: MIN_CELL, pans: true }, 15],
  ])('%s', (_, dimensions, room, zoom, expected, longest = 0) => {
    // toMatchObject ignores fields a row leaves out, so each row names only those it is about.
    expect(boardLayout(dimensions, room, zoom, longest)).toMatchObject(expected);
  });
});
