/*
 * Shows the guesses so far, numbered from 1, with their count out of `RIDDLE_TRIES`.
 */
import { RIDDLE_TRIES } from '../riddleShareText';

/**
 * A blank guess gets a placeholder so its row is not empty. Rows are keyed by position because the
 * same guess can occur twice.
 */
export function GuessesCard({ guesses }: { guesses: readonly string[] }) {
  return (
    <section className="card bg-base-200" aria-label="Guesses">
      <div className="card-body gap-2 py-4">
        <div className="flex items-center justify-between font-heading text-lg font-semibold">
          <h2>Guesses:</h2>
          <span>{`${guesses.length}/${RIDDLE_TRIES}`}</span>
        </div>
        <ol className="flex flex-col gap-1 text-lg">
          {guesses.map((guess, i) => (
            <li key={i}>{`${i + 1}. ${guess === '' ? '(blank)' : guess}`}</li>
          ))}
        </ol>
      </div>
    </section>
  );
}
