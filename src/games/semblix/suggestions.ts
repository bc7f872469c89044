/** A sorted copy in code-unit order, the order `suggestionsFor` searches, each word once. */
export function alphabetical(rankings: readonly string[]): string[] {
  const sorted = [...rankings].sort();
  return sorted.filter((word, i) => i === 0 || word !== sorted[i - 1]);
}

/** Shorter input gives no suggestions. */
export const MIN_SUGGESTION_CHARS = 2;
export const SUGGESTION_LIMIT = 10;

/** Whether the text is long enough (in characters, not code units) to look words up. */
export const suggestsFor = (text: string): boolean =>
  text.length >= MIN_SUGGESTION_CHARS && (text.length > MIN_SUGGESTION_CHARS || [...text].length >= MIN_SUGGESTION_CHARS);

/** The place of the first word of `sorted` (code-unit order) not below the text, by halving. */
export function firstNotBelow(sorted: readonly string[], text: string): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] < text) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The first `limit` words of `sorted` (code-unit order, lower-case) that begin with the text, ignoring its case:
 * the matches follow the first word not below the prefix in a run.
 */
export function suggestionsFor(sorted: readonly string[], text: string, limit = SUGGESTION_LIMIT): string[] {
  if (!suggestsFor(text) || limit <= 0) return [];
  const prefix = text.toLowerCase();
  const lo = firstNotBelow(sorted, prefix);
  const found: string[] = [];
  for (let i = lo; i < sorted.length && found.length < limit && sorted[i].startsWith(prefix); i++) found.push(sorted[i]);
  return found;
}
