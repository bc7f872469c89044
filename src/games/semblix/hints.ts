import type { SemblixGuess } from './semblixTypes';

/** The hint rank with no entries, and for a best rank above `FAR_RANK`. */
export const FIRST_HINT_RANK = 500;
export const FAR_RANK = 1000;

/** Best (lowest) numeric rank among the entries, or null when there is none. */
function bestRank(guesses: readonly SemblixGuess[]): number | null {
  let best: number | null = null;
  for (const g of guesses) {
    const r = Number(g.rank);
    if (Number.isInteger(r) && r >= 1 && (best === null || r < best)) best = r;
  }
  return best;
}

/**
 * The next hint: rank 500 with no entries or a best rank above 1000, else halfway from the best rank to the secret word.
 * Halfway never gives the secret itself: then it is the best word from rank 2 on that no entry holds.
 * A list shorter than the rank (real lists hold at least 500 words) gives its last word.
 * Null when no word is left to give.
 */
export function hintFor(guesses: readonly SemblixGuess[], rankings: readonly string[]): SemblixGuess | null {
  if (rankings.length === 0) return null;
  const best = bestRank(guesses);
  const wanted = best === null || best > FAR_RANK ? FIRST_HINT_RANK : Math.floor((best + 1) / 2);
  const rank = Math.min(wanted, rankings.length);
  if (rank > 1) return { word: rankings[rank - 1], rank: String(rank), isHint: true };
  const taken = new Set(guesses.map((g) => g.word.toLowerCase()));
  for (let i = 1; i < rankings.length; i++) {
    const word = rankings[i].toLowerCase();
    if (!taken.has(word)) return { word, rank: String(i + 1), isHint: true };
  }
  return null;
}
