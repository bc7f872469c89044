/*
 * Exercises the backward search for a day whose puzzle can still be played. Each row gives a
 * history, the day to search back from and the expected day, with null meaning that no button is
 * offered. The rows cover three things: which statuses let the search stop, where it ends at the
 * first playable day, and what malformed input does.
 */
import { describe, expect, it } from 'vitest';
import type { PlayHistory } from '../records/historyRecord';
import { findPreviousDay } from './playPrevious';

/**
 * The lower bound for the table below; this day itself can still be offered, but nothing before
 * it.
 */
const FIRST = '2024-08-01';

describe('findPreviousDay', () => {
  // In the "several finished days" row the search passes the 9th, 8th and 7th and stops on the
  // 6th, where the status is only "started". In the row with every day finished it passes August
  // 3, 2 and 1; the next step, July 31, lies before the bound and ends it with null.
  it.each<[string, PlayHistory | null, string, string | null]>([
    ['no history gives the day before', null, '2024-09-10', '2024-09-09'],
    ['no history across a month end', null, '2024-09-01', '2024-08-31'],
    ['no history on the first playable day: no button', null, FIRST, null],
    ['an empty history gives the day before', {}, '2024-09-10', '2024-09-09'],
    ['the day before has no entry', { '2024-09-10': { quandra: 'won' } }, '2024-09-10', '2024-09-09'],
    ['the day before has an entry without the game', { '2024-09-09': { crossword: 'completed' } }, '2024-09-10', '2024-09-09'],
    ['"won" skips a day', { '2024-09-09': { quandra: 'won' } }, '2024-09-10', '2024-09-08'],
    ['"lost" skips a day', { '2024-09-09': { quandra: 'lost' } }, '2024-09-10', '2024-09-08'],
    ['"started" makes the day the candidate', { '2024-09-09': { quandra: 'started' } }, '2024-09-10', '2024-09-09'],
    ['"inprogress" makes the day the candidate', { '2024-09-09': { quandra: 'inprogress' } }, '2024-09-10', '2024-09-09'],
    ['"completed" skips a day', { '2024-09-09': { quandra: 'completed' } }, '2024-09-10', '2024-09-08'],
    [
      'several finished days are skipped',
      { '2024-09-09': { quandra: 'completed' }, '2024-09-08': { quandra: 'won' }, '2024-09-07': { quandra: 'lost' }, '2024-09-06': { quandra: 'started' } },
      '2024-09-10',
      '2024-09-06',
    ],
    ['another game’s win does not skip', { '2024-09-09': { crossword: 'won', quandra: 'started' } }, '2024-09-10', '2024-09-09'],
    ['the first playable day: no button', { [FIRST]: { quandra: 'won' } }, FIRST, null],
    ['the day after the first playable day offers it', {}, '2024-08-02', FIRST],
    [
      'every day back to the first playable day finished: no button',
      { '2024-08-03': { quandra: 'won' }, '2024-08-02': { quandra: 'lost' }, [FIRST]: { quandra: 'completed' } },
      '2024-08-04',
      null,
    ],
    ['a malformed day entry counts as no entry', { '2024-09-09': 'x' as never }, '2024-09-10', '2024-09-09'],
    ['a malformed current day gives nothing', {}, '2024-9-1', null],
  ])('%s', (_name, history, currentDate, expected) => {
    // The game is always "quandra", so rows with only a crossword entry show that another game's
    // status has no effect.
    expect(findPreviousDay(history, currentDate, 'quandra', FIRST)).toBe(expected);
  });

  it('uses the game’s own first playable day', () => {
    // With no history the candidate is simply the day before, September 1, which is earlier than
    // this bound and therefore refused. One day later the candidate equals the bound and is
    // accepted.
    expect(findPreviousDay(null, '2024-09-02', 'mini', '2024-09-02')).toBeNull();
    expect(findPreviousDay(null, '2024-09-03', 'mini', '2024-09-02')).toBe('2024-09-02');
  });
});
