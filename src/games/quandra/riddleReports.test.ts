/*
 * Builds reports and compares them as JSON text, not as objects, because `toEqual` ignores the
 * order of keys and the order is what is being checked. The reports pass through `gameEventBody`
 * first, so its part in the sent text is covered too.
 */
import { describe, expect, it } from 'vitest';
import { gameEventBody } from '../../records/reports';
import { guessReport, startReport, type ReportContext } from './riddleReports';

const context: ReportContext = { date: '2024-08-14', userid: 'u-1', source: 'android', streak: 3 };

describe('riddle reports as sent', () => {
  it('opens with only the common fields, in order', () => {
    expect(JSON.stringify(gameEventBody(startReport(context)))).toBe(
      '{"date":"2024-08-14","game":"quandra","userid":"u-1","source":"android","streak":3}',
    );
  });

  // The fourth value counts earlier guesses, so a right fourth guess reports 3.
  it.each([
    ['a guess', 'stone', false, 0, '"guess":"stone","wasCorrect":false,"source":"android","totalGuesses":0'],
    ['an empty guess', '', false, 2, '"guess":"null","wasCorrect":false,"source":"android","totalGuesses":2'],
    ['a right fourth guess', 'an egg', true, 3, '"guess":"an egg","wasCorrect":true,"source":"android","totalGuesses":3'],
  ])('reports %s with its fields in order', (_case, guess, right, before, middle) => {
    expect(JSON.stringify(gameEventBody(guessReport(context, guess, right, before)))).toBe(
      `{"date":"2024-08-14","game":"quandra","userid":"u-1",${middle},"streak":3}`,
    );
  });
});
