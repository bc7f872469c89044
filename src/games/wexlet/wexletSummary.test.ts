import { describe, expect, it } from 'vitest';
import { wexletSummary } from './wexletSummary';

describe('wexletSummary', () => {
  it.each([
    ['in play', false, ['STONE'], ''],
    ['finished', true, ['STONE', 'SLATE'], 'All 2 words found: STONE, SLATE.'],
    ['finished with nothing stored to say', true, [], ''],
  ])('%s', (_, gameOver, found, said) => {
    expect(wexletSummary(gameOver, found)).toBe(said);
  });
});
