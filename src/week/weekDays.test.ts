/*
 * Checks the date window and the marking of cells as plain functions, with no rendering or
 * storage.
 */
import { describe, expect, it } from 'vitest';
import { GAME_IDS, type GameId } from '../records/games';
import { weekEndingOn, weekRows } from './weekDays';

/**
 * Gives the games one shared first day; a test then overrides a single game by spreading.
 */
const allFrom = (day: string) => Object.fromEntries(GAME_IDS.map((g) => [g, day])) as Record<GameId, string>;

describe('the week', () => {
  it('is the seven days ending today, across a year end', () => {
    expect(weekEndingOn('2025-01-03')).toEqual([
      '2024-12-28',
      '2024-12-29',
      '2024-12-30',
      '2024-12-31',
      '2025-01-01',
      '2025-01-02',
      '2025-01-03',
    ]);
  });

  it('marks each game of each day from the history and links it to that day', () => {
    // An unknown status such as `bogus` and a day that is not an object both count as no result.
    // `as never` below lets these malformed entries past the types.
    const history = {
      '2024-09-09': { quandra: 'lost', mini: 'started', sudoku: 'bogus', crossword: 'completed', wexlet: 'won' },
      '2024-09-10': 'garbled',
    };
    // Semblix starts on the second day: unplayable on the 9th, playable on the 10th itself.
    const rows = weekRows(['2024-09-09', '2024-09-10'], history as never, { ...allFrom('2024-08-01'), semblix: '2024-09-10' });
    const monday = Object.fromEntries(rows[0].cells.map((c) => [c.game, [c.mark, c.playable]]));
    expect(monday).toEqual({
      crossword: ['won', true],
      mini: ['inprogress', true],
      quandra: ['lost', true],
      wexlet: ['won', true],
      semblix: ['none', false],
      sudoku: ['none', true],
    });
    expect(rows[1].cells.every((c) => c.mark === 'none' && c.playable)).toBe(true);
    expect(rows[0].cells[1].link).toBe('/crossword?type=mini&date=2024-09-09');
  });
});
