import type { Lemmatiser } from './semblixTypes';
import { isSpeltForm } from './wordForms';

/**
 * The listed word a lower-case word counts as: the first of its noun, verb and adjective base forms that is
 * listed and of which the word is a rightly spelt form ("hammered" to "hammer", never "horsees" to "horse"),
 * else the word itself. The ranking tool builds its vocabulary with this same rule.
 */
export function listedBaseForm(word: string, lemmatiser: Lemmatiser, inList: (w: string) => boolean): string {
  for (const base of [lemmatiser.noun(word), lemmatiser.verb(word), lemmatiser.adjective(word)]) {
    if (inList(base) && isSpeltForm(word, base)) return base;
  }
  return word;
}

/**
 * The word a typed guess stands for: its listed base form (above), else the candidate as given (trimmed by
 * the caller, case kept), which the caller then refuses as unknown. The lower-case word itself is tried last
 * as well, so a listed word is never refused just because every base form the lemmatiser finds for it is
 * unlisted; without a lemmatiser it is the only try.
 */
export function normaliseGuess(candidate: string, rankOf: ReadonlyMap<string, number>, lemmatiser: Lemmatiser | null): string {
  const lower = candidate.toLowerCase();
  const word = lemmatiser ? listedBaseForm(lower, lemmatiser, (w) => rankOf.has(w)) : lower;
  return rankOf.has(word) ? word : candidate;
}
