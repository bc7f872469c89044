import { isSensitiveWord as sensitive } from '../semblix-rank/offensive';

// The ranking tool leaves these words out of its vocabulary; this checks files made any other way.
// Days share one vocabulary, so the same words come up again and again.
const seen = new Map<string, boolean>();

/** A slur or obscenity (the shared blocklist, whole words only), or a self-harm or drug word. */
export function isSensitiveWord(word: string): boolean {
  let found = seen.get(word);
  if (found === undefined) {
    found = sensitive(word);
    seen.set(word, found);
  }
  return found;
}
