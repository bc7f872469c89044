/*
 * Checks how a newly recorded status meets the stored one, and which statuses end a game. The
 * higher rank is kept, so replaying a won day cannot lower it.
 */
import { describe, expect, it } from 'vitest';
import { higherStatus, isFinished, statusRank, type GameStatus } from './historyRecord';

describe('higherStatus', () => {
  // [stored, recorded, kept]
  it.each<[unknown, GameStatus, GameStatus]>([
    [undefined, 'started', 'started'],
    ['started', 'lost', 'lost'],
    ['started', 'won', 'won'],
    ['lost', 'won', 'won'],
    ['won', 'started', 'won'],
    ['won', 'lost', 'won'],
    ['lost', 'started', 'lost'],
    ['completed', 'won', 'completed'],
    ['completed', 'started', 'completed'],
    ['won', 'completed', 'won'],
    ['inprogress', 'started', 'inprogress'],
    ['inprogress', 'lost', 'lost'],
    ['started', 'inprogress', 'started'],
    // Something that is no status is replaced by any status.
    ['bogus', 'started', 'started'],
    [3, 'lost', 'lost'],
  ])('stored %j, then %s: keeps %s', (stored, recorded, kept) => {
    // On equal rank the stored value stays: 'completed' is kept over 'won', and 'won' over
    // 'completed'.
    expect(higherStatus(stored, recorded)).toBe(kept);
  });

  it('ranks started below lost below won, with the readers-only values beside their like', () => {
    expect(['started', 'lost', 'won'].map(statusRank)).toEqual([1, 2, 3]);
    expect(statusRank('inprogress')).toBe(statusRank('started'));
    expect(statusRank('completed')).toBe(statusRank('won'));
    // A missing status has to rank below 'started', or a first recording would not replace it.
    expect(statusRank(undefined)).toBeLessThan(statusRank('started'));
  });

  it.each([
    ['won', true],
    ['completed', true],
    ['lost', true],
    ['started', false],
    ['inprogress', false],
    [undefined, false],
  ])('isFinished(%j) is %s', (status, finished) => {
    // A loss counts as finished too, so this is not a test for a win.
    expect(isFinished(status)).toBe(finished);
  });
});
