/*
 * Pins the texts, colours, addresses and picture paths that the label helpers build from a game
 * id, and the minutes-and-seconds text used in the sudoku line. The tables hold literal expected
 * strings, so a change to a label or route has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  capitalisedId,
  formatCompletionTime,
  gamePicture,
  playAnotherColour,
  playAnotherLabel,
  playAnotherRoute,
  playPreviousLabel,
  playPreviousRoute,
  sudokuCompletedLine,
} from './labels';

describe('sudoku time text', () => {
  // Fractions are dropped before the split: 61.9 becomes 61, which is 1 minute and 1 second,
  // padded to "1:01". There is no hours part, so 3600 reads "60:00".
  it.each([
    [754, '12:34'],
    [65, '1:05'],
    [0, '0:00'],
    [59, '0:59'],
    [60, '1:00'],
    [3600, '60:00'],
    [61.9, '1:01'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatCompletionTime(seconds)).toBe(text);
  });

  it('reads a missing or unusable time as 0:00', () => {
    expect(formatCompletionTime(undefined)).toBe('0:00');
    expect(formatCompletionTime(NaN)).toBe('0:00');
    expect(formatCompletionTime(-5)).toBe('0:00');
  });

  it('builds the sudoku line', () => {
    // Without a second argument the ending counts as a win, which selects the "completed" wording.
    expect(sudokuCompletedLine(754)).toBe('You completed the Sudoku in 12:34!');
  });
});

describe('button labels, colours and routes', () => {
  // Crossword and mini share one path and differ in the `type` parameter, so their day is appended
  // with `&`; the other games have a path of their own and take it after `?`.
  it.each([
    ['crossword', 'Play Crossword', 'Play Previous Crossword', '#ecd4a6', '/crossword?type=crossword', '/crossword?type=crossword&date=2024-09-01'],
    ['mini', 'Play Mini', 'Play Previous Mini', '#f68ea6', '/crossword?type=mini', '/crossword?type=mini&date=2024-09-01'],
    ['quandra', 'Play Quandra', 'Play Previous Quandra', '#C2C1EB', '/quandra', '/quandra?date=2024-09-01'],
    ['wexlet', 'Play Wexlet', 'Play Previous Wexlet', '#A2D0D0', '/wexlet', '/wexlet?date=2024-09-01'],
    ['semblix', 'Play Semblix', 'Play Previous Semblix', '#a4c6eb', '/semblix', '/semblix?date=2024-09-01'],
    ['sudoku', 'Play Sudoku', 'Play Previous Sudoku', '#a1d0a6', '/sudoku', '/sudoku?date=2024-09-01'],
  ])('%s', (id, another, previous, colour, route, previousRoute) => {
    expect(playAnotherLabel(id)).toBe(another);
    expect(playPreviousLabel(id)).toBe(previous);
    expect(playAnotherColour(id)).toBe(colour);
    expect(playAnotherRoute(id)).toBe(route);
    expect(playPreviousRoute(id, '2024-09-01')).toBe(previousRoute);
    expect(gamePicture(id)).toBe(`/pictures/${id}.svg`);
  });

  it('gives white for any other game', () => {
    // "chess" has no entry in the colour table, so the white fallback applies.
    expect(playAnotherColour('chess')).toBe('#ffffff');
    expect(capitalisedId('chess')).toBe('Chess');
  });
});
