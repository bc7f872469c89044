import { isSpeltForm } from './wordForms';

/** Three base-form finders, each taking a lower-case word. */
export interface Lemmatiser {
  noun(word: string): string;
  verb(word: string): string;
  adjective(word: string): string;
}

/**
 * The listed word a lower-case word counts as: the first of its noun, verb and adjective base forms that is
 * listed and of which the word is a rightly spelt form ("hammered" to "hammer", never "horsees" to "horse"),
 * else the word itself. The vocabulary is built with this rule and the game's forms table is written from it.
 */
export function listedBaseForm(word: string, lemmatiser: Lemmatiser, inList: (w: string) => boolean): string {
  for (const base of [lemmatiser.noun(word), lemmatiser.verb(word), lemmatiser.adjective(word)]) {
    if (inList(base) && isSpeltForm(word, base)) return base;
  }
  return word;
}
