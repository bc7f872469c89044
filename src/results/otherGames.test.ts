/*
 * Checks which games are offered after a puzzle ends, and the random choice of one entry from a
 * list. The first function is driven by a table of histories, each looked up under a fixed
 * "today"; the second gets its random number passed in, so every pick is predictable.
 */
import { describe, expect, it } from 'vitest';
import type { PlayHistory } from '../records/historyRecord';
import { otherGamesToPlay, pickRandom } from './otherGames';

const TODAY = '2024-10-05';
const YESTERDAY = '2024-10-04';

describe('otherGamesToPlay', () => {
  // A null history and an empty one differ: null offers nothing, while `{}` offers every game but
  // the current one. A day's entry that isn't an object is treated as having no statuses.
  it.each<[string, PlayHistory | null, string, string[]]>([
    ['no history at all', null, 'quandra', []],
    ['an empty history', {}, 'quandra', ['crossword', 'mini', 'wexlet', 'semblix', 'sudoku']],
    ['no entry for today', { [YESTERDAY]: { crossword: 'completed' } }, 'quandra', ['crossword', 'mini', 'wexlet', 'semblix', 'sudoku']],
    [
      'finished games are dropped, games in play kept',
      { [TODAY]: { crossword: 'completed', mini: 'won', wexlet: 'lost', semblix: 'started', sudoku: 'inprogress' } },
      'quandra',
      ['semblix', 'sudoku'],
    ],
    [
      'every other game completed',
      { [TODAY]: { crossword: 'completed', mini: 'completed', wexlet: 'completed', semblix: 'completed', sudoku: 'completed' } },
      'quandra',
      [],
    ],
    ['the game itself is never listed', { [TODAY]: { sudoku: 'started' } }, 'sudoku', ['crossword', 'mini', 'quandra', 'wexlet', 'semblix']],
    [
      'the order is fixed, not the history order',
      { [TODAY]: { sudoku: 'started', semblix: 'started', crossword: 'started' } },
      'mini',
      ['crossword', 'quandra', 'wexlet', 'semblix', 'sudoku'],
    ],
    ['a malformed entry counts as empty', { [TODAY]: 'x' as never }, 'mini', ['crossword', 'quandra', 'wexlet', 'semblix', 'sudoku']],
  ])('%s', (_name, history, game, expected) => {
    expect(otherGamesToPlay(history, TODAY, game)).toEqual(expected);
  });

  it('uses today’s statuses even when the puzzle finished was of an earlier day', () => {
    // Both days hold statuses for the same games, so reading the wrong day shows up: yesterday's
    // entry would keep crossword, while today's win drops it. Mini was started yesterday and has
    // no status today, and is kept.
    const history: PlayHistory = {
      [YESTERDAY]: { quandra: 'won', crossword: 'started', mini: 'started' },
      [TODAY]: { crossword: 'won' },
    };
    // The dialog is for yesterday's Quandra; the list still comes from today's entry.
    expect(otherGamesToPlay(history, TODAY, 'quandra')).toEqual(['mini', 'wexlet', 'semblix', 'sudoku']);
  });
});

describe('pickRandom', () => {
  it('picks uniformly by the random number', () => {
    const list = ['a', 'b', 'c', 'd'];
    // The index is the random number times the length, rounded down: 0.26 × 4 = 1.04 gives index
    // 1, "b".
    expect(pickRandom(list, () => 0)).toBe('a');
    expect(pickRandom(list, () => 0.26)).toBe('b');
    expect(pickRandom(list, () => 0.999999)).toBe('d');
    // `Math.random` never returns 1, but a passed-in source may: 1 × 4 = 4 is past the end and is
    // capped at index 3, "d".
    expect(pickRandom(list, () => 1)).toBe('d');
  });

  it('gives nothing for an empty list', () => {
    expect(pickRandom([], () => 0.5)).toBeUndefined();
  });
});
