import type { UnitVectors } from './rank';

export interface NameUse {
  /** How many nearest words are looked at. */
  neighbours: number;
  /** A first name goes when at least this share of its nearest words are first names too. */
  share: number;
}

export const NAME_USE: NameUse = { neighbours: 10, share: 0.8 };

/**
 * The first names among the words that the vectors use as names. Many names are also plain words ("rose",
 * "bill", "grace", "north"); those sit among other plain words and stay, while "john" sits among "james" and
 * "william". Neighbours are sought among all of `vectors`, which should reach well past the vocabulary.
 */
export function wordsUsedAsNames(
  words: readonly string[],
  firstNames: ReadonlySet<string>,
  vectors: UnitVectors,
  use: NameUse = NAME_USE,
): Set<string> {
  const { dimensions, values } = vectors;
  const position = new Map(vectors.words.map((w, i) => [w, i]));
  const names = new Set<string>();
  for (const word of words) {
    const at = position.get(word);
    if (!firstNames.has(word) || at === undefined) continue;
    // The best few by similarity, kept in a small sorted array.
    const best: { similarity: number; index: number }[] = [];
    for (let i = 0; i < vectors.words.length; i++) {
      if (i === at) continue;
      let dot = 0;
      for (let d = 0; d < dimensions; d++) dot += values[i * dimensions + d] * values[at * dimensions + d];
      if (best.length === use.neighbours && dot <= best[best.length - 1].similarity) continue;
      let j = Math.min(best.length, use.neighbours - 1);
      best[j] = { similarity: dot, index: i };
      for (; j > 0 && best[j - 1].similarity < dot; j--) [best[j - 1], best[j]] = [best[j], best[j - 1]];
    }
    const nameLike = best.filter((b) => firstNames.has(vectors.words[b.index])).length;
    if (nameLike >= use.share * use.neighbours) names.add(word);
  }
  return names;
}
