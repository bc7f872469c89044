/*
 * Checks which streak message fits the two counts and today's result, and which game a history
 * names as the last recorded. Both functions work on plain values, so the cases are tables of
 * input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { lastRecordedGame, streakMessage } from './streakMessage';

describe('streakMessage', () => {
  // A current streak of 0 outweighs the other inputs, so 0 of 4 with a win today still reads as
  // not started. Above 0, a win today gives the record text when current equals max and the
  // milestone text otherwise.
  it.each([
    // current, max, today won, message, icon colour, play button
    [0, 0, false, 'Win any game today to get your streak started', '#2E8B57', false],
    [0, 4, true, 'Win any game today to get your streak started', '#2E8B57', false],
    [3, 5, true, 'Congrats on reaching your latest milestone!', '#FF9500', false],
    [5, 5, true, 'Congrats on setting a new streak record!', '#FF9500', false],
    [1, 1, true, 'Congrats on setting a new streak record!', '#FF9500', false],
    [2, 2, false, 'Win any game in the next 24 hours to extend your streak', '#AC7B7D', true],
    [2, 9, false, 'Win any game in the next 24 hours to extend your streak', '#AC7B7D', true],
  ])('streak %i of %i, today won %s: %s', (current, max, won, text, iconColour, offersPlay) => {
    // A partial match: the message's kind is left out of the comparison.
    expect(streakMessage(current, max, won)).toMatchObject({ text, iconColour, offersPlay });
  });
});

describe('lastRecordedGame', () => {
  it.each([
    ['the first game recorded on the latest day', { '2024-09-01': { quandra: 'won' }, '2024-09-03': { wexlet: 'started', mini: 'won' } }, 'wexlet'],
    // The latest day by date, even when an older day was recorded after it.
    ['the latest day by date, not by insertion', { '2024-09-03': { sudoku: 'won' }, '2024-08-15': { semblix: 'lost' } }, 'sudoku'],
    ['days recorded without a day are not days', { '2024-09-01': { mini: 'won' }, undefined: { quandra: 'won' }, null: { sudoku: 'won' } }, 'mini'],
    ['keys that are not games are passed over', { '2024-09-03': { chess: 'won', crossword: 'started' } }, 'crossword'],
    ['an empty history', {}, null],
    ['a latest day with no games', { '2024-09-03': {} }, null],
  ])('%s', (_label, history, expected) => {
    // The cast lets in histories outside the declared type, such as an unknown game or a day keyed
    // undefined.
    expect(lastRecordedGame(history as never)).toBe(expected);
  });
});
