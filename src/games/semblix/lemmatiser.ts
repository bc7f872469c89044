import type { Lemmatiser } from './semblixTypes';

let loading: Promise<Lemmatiser | null> | null = null;

/**
 * The base-form finder, in its own chunk (its lexicon is most of a megabyte), loaded once and shared by every
 * caller. A chunk that fails to load is logged and gives null (the game then only takes words as listed), and
 * the next call tries again.
 */
export function loadLemmatiser(): Promise<Lemmatiser | null> {
  loading ??= import('wink-lemmatizer').then(
    ({ default: found }) => ({ noun: found.noun, verb: found.verb, adjective: found.adjective }),
    (error: unknown) => {
      console.error('Error loading lemmatiser:', error);
      loading = null;
      return null;
    },
  );
  return loading;
}
