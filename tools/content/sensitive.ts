import { englishDataset, englishRecommendedTransformers, RegExpMatcher } from 'obscenity';
import { offensiveWordTest, SELF_HARM_AND_DRUGS } from '../semblix-rank/offensive';

// The ranking tool leaves these words out of its vocabulary; this checks files made any other way.
const matcher = new RegExpMatcher({ ...englishDataset.build(), ...englishRecommendedTransformers });
const offensive = offensiveWordTest((word) => matcher.getAllMatches(word).map((m) => ({ start: m.startIndex, end: m.endIndex })));
// Days share one vocabulary, so the same words come up again and again.
const seen = new Map<string, boolean>();

/** A slur or obscenity (the blocklist's English set, whole words only), or a self-harm or drug word. */
export function isSensitiveWord(word: string): boolean {
  let found = seen.get(word);
  if (found === undefined) {
    found = SELF_HARM_AND_DRUGS.has(word) || offensive(word);
    seen.set(word, found);
  }
  return found;
}
