import type { DateKey } from '../../records/days';
import type { QuandraEvent, SourcePlatform } from '../../records/reports';

export interface ReportContext {
  date: DateKey;
  userid: string;
  source: SourcePlatform;
  streak: number;
}

/** The report sent the first time a day's riddle is opened on this device. */
export function startReport({ date, userid, source, streak }: ReportContext): QuandraEvent {
  return { date, game: 'quandra', userid, source, streak };
}

/**
 * The report of one guess. Fields are listed in the order they are sent; an empty guess goes out as the
 * text "null", and `totalGuesses` counts the guesses made before this one.
 */
export function guessReport(
  { date, userid, source, streak }: ReportContext,
  guess: string,
  wasCorrect: boolean,
  guessesBefore: number,
): QuandraEvent {
  return {
    date,
    game: 'quandra',
    userid,
    guess: guess === '' ? 'null' : guess,
    wasCorrect,
    source,
    totalGuesses: guessesBefore,
    streak,
  };
}
