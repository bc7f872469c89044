/*
 * Checks the home grid's tables against the game table, and the small rules beside them: which
 * cards a day shows, how a status is drawn and how wide the iPad margin is. No platform or store
 * is set up, since the functions work from their arguments and constant tables.
 */
import { describe, expect, it } from 'vitest';
import { GAME_IDS, gameInfo, type GameId } from '../records/games';
import { CARD_COLOUR_CLASS, cardLink, cardsForDay, HOME_CARDS } from './homeCards';
import { decorationOf } from './statusDecoration';
import { iPadMargin, isIPadModel } from './iPadMargin';

/**
 * Gives every game the same first playable day, so a test overrides just the games it is about.
 */
const allFrom = (day: string) => Object.fromEntries(GAME_IDS.map((g) => [g, day])) as Record<GameId, string>;

describe('home cards', () => {
  it('links each card to its game for the day', () => {
    expect(HOME_CARDS.map((c) => cardLink(c.game, '2024-08-01'))).toEqual([
      '/crossword?type=crossword&date=2024-08-01',
      '/crossword?type=mini&date=2024-08-01',
      '/quandra?date=2024-08-01',
      '/wexlet?date=2024-08-01',
      '/semblix?date=2024-08-01',
      '/sudoku?date=2024-08-01',
    ]);
  });

  it('colours each card with its game colour', () => {
    // The classes are written out by hand, so this catches a colour changed in one table but not
    // the other.
    expect(GAME_IDS.map((g) => CARD_COLOUR_CLASS[g])).toEqual(GAME_IDS.map((g) => `bg-[${gameInfo(g).colour}]`));
  });

  it('leaves out a game whose first playable day is later, keeping the order of the rest', () => {
    const first = { ...allFrom('2024-08-01'), mini: '2024-08-10', semblix: '2024-08-09' };
    // Semblix starts on the 9th itself and is in; mini starts on the 10th and is still out.
    expect(cardsForDay('2024-08-09', first).map((c) => c.game)).toEqual(['crossword', 'quandra', 'wexlet', 'semblix', 'sudoku']);
    expect(cardsForDay('2024-08-10', first)).toHaveLength(6);
  });

  it.each([
    ['won', 'finished'],
    ['completed', 'finished'],
    ['lost', 'finished'],
    ['started', 'inprogress'],
    ['inprogress', 'inprogress'],
    [undefined, 'none'],
  ] as const)('a %s game is drawn %s', (status, decoration) => {
    expect(decorationOf(status)).toBe(decoration);
  });
});

describe('iPad margin', () => {
  // Half of the width beyond 600: (1024 - 600) / 2 = 212. At 390 the half is -105, which is raised
  // to 0.
  it.each([
    [1024, 212],
    [600, 0],
    [390, 0],
    [1366, 383],
  ])('a window %i px wide gives %i px', (width, margin) => {
    expect(iPadMargin(width)).toBe(margin);
  });

  it.each([
    ['iPad13,4', true],
    ['IPAD', true],
    ['iPhone15,2', false],
  ])('model %s is an iPad: %s', (model, expected) => {
    expect(isIPadModel(model)).toBe(expected);
  });
});
