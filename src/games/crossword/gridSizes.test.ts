import { describe, expect, it } from 'vitest';
import { boardSize, cellTextSizes } from './gridSizes';

const SMALLEST = { letter: '0.875rem', number: '8px' };
const LARGEST = { letter: '1.5rem', number: '1.25rem' };

describe('cellTextSizes', () => {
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
