/*
 * Checks that a day joins a game's route with & where the route already has a query and with ?
 * elsewhere, and that ids match exactly, so the title 'Semblix' is refused.
 */
import { describe, expect, it } from 'vitest';
import { gameRoute, isGameId } from './games';

describe('games', () => {
  it.each([
    ['crossword', '/crossword?type=crossword&date=2024-08-01'],
    ['mini', '/crossword?type=mini&date=2024-08-01'],
    ['quandra', '/quandra?date=2024-08-01'],
    ['sudoku', '/sudoku?date=2024-08-01'],
  ] as const)('gameRoute(%s) adds the day to the query', (game, route) => {
    expect(gameRoute(game, '2024-08-01')).toBe(route);
  });

  it.each([
    ['semblix', true],
    ['Semblix', false],
    ['midi', false],
    [undefined, false],
  ])('isGameId(%j) = %s', (x, ok) => {
    expect(isGameId(x)).toBe(ok);
  });
});
