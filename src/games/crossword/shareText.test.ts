/*
 * Pins the exact wording of the share texts and the results summary read back from them. The
 * summary cases build their input with the real text functions, so a changed opening phrase that
 * breaks the recognition shows here.
 */
import { describe, expect, it } from 'vitest';
import { crosswordShareText, crosswordSummary, formatShareTime, revealedShareText, switchingShareText } from './shareText';

describe('share text', () => {
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [59, '0:59'],
    [60, '1:00'],
    [125, '2:05'],
    [600, '10:00'],
    [3725, '62:05'],
  ])('%i seconds read %s', (seconds, text) => {
    // Minutes run on past the hour: 3725 is 62 * 60 + 5, so "62:05".
    expect(formatShareTime(seconds)).toBe(text);
  });

  it('names the type, the day and the time', () => {
    expect(crosswordShareText('mini', '2024-09-10', 125)).toBe('I solved the Tivoka mini on 2024-09-10 in 2:05!');
    expect(crosswordShareText('crossword', '2024-01-02', 61)).toBe('I solved the Tivoka crossword on 2024-01-02 in 1:01!');
  });

  it('stops before the time while another day opens', () => {
    // The trailing space matters, as the full text appends the time directly.
    expect(switchingShareText('crossword', '2024-09-09')).toBe('I solved the Tivoka crossword on 2024-09-09 in ');
  });
});

describe('crosswordSummary', () => {
  it.each([
    [crosswordShareText('mini', '2024-08-05', 125), 125, 'Puzzle solved in 2:05.'],
    [revealedShareText('crossword', '2024-08-05'), 300, 'Puzzle revealed.'],
  ])('%s reads "%s"', (text, seconds, said) => {
    // The revealed case passes 300 seconds to show that the time is ignored.
    expect(crosswordSummary(text, seconds)).toBe(said);
  });
});
