import type { ResultText } from '../quandraReducer';

export interface ResultAnnouncerProps {
  text: ResultText;
  /** The first accepted answer, once the day is over. */
  answer: string | undefined;
}

/** The day's outcome as said aloud: by the announcer, and by the results dialog as it opens. */
export function spokenResult(text: ResultText, answer: string | undefined): string {
  if (text === '') return '';
  const solved = text === 'Correct!';
  const said = solved ? 'Correct!' : 'Out of guesses.';
  return answer ? `${said} The answer ${solved ? 'is' : 'was'} ${answer}.` : said;
}

/**
 * Reads the day's outcome out. Always in the page, so the region exists before its text arrives: a live region
 * put in with its text already inside is often not read.
 */
export function ResultAnnouncer({ text, answer }: ResultAnnouncerProps) {
  return (
    <p className="sr-only" aria-live="polite" aria-atomic="true" data-testid="riddle-result-announcer">
      {spokenResult(text, answer)}
    </p>
  );
}
