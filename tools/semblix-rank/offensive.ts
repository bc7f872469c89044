/** Where a blocklist found a listed term inside a word; `end` is the last letter's index. */
export interface Span {
  start: number;
  end: number;
}

const ENDINGS = new Set(['', 's', 'es', 'y', 'ie', 'ies', 'ey', 'er', 'ers', 'ed', 'ing', 'ings', 'ty']);

/**
 * A blocklist finds its terms inside longer words too ("cockpit", "assortment", "shiitake"); for a single
 * word only a term that starts it and ends it, give or take an inflection, counts.
 */
export function isOffensiveWord(word: string, spans: readonly Span[]): boolean {
  return spans.some(({ start, end }) => start === 0 && ENDINGS.has(word.slice(end + 1)));
}
