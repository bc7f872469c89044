import type { Lemmatiser } from './semblixTypes';

/**
 * The word a typed guess stands for: the first of its noun, verb and adjective base forms that is listed,
 * else the candidate as given (trimmed by the caller, case kept), which the caller then refuses as unknown.
 * The lower-case word itself is tried last as well, so a listed word is never refused just because
 * every base form the lemmatiser finds for it is unlisted; without a lemmatiser it is the only try.
 */
export function normaliseGuess(candidate: string, rankOf: ReadonlyMap<string, number>, lemmatiser: Lemmatiser | null): string {
  const lower = candidate.toLowerCase();
  if (lemmatiser) {
    for (const base of [lemmatiser.noun(lower), lemmatiser.verb(lower), lemmatiser.adjective(lower)]) {
      if (rankOf.has(base)) return base;
    }
  }
  return rankOf.has(lower) ? lower : candidate;
}
