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

/** Plain words the blocklist takes for a listed term with an ending. */
export const NOT_OFFENSIVE: ReadonlySet<string> = new Set(['annals', 'dicker']);

/** A whole-word test from the blocklist's finder, with the plain words above let through. */
export function offensiveWordTest(find: (word: string) => readonly Span[]): (word: string) => boolean {
  return (word) => !NOT_OFFENSIVE.has(word) && isOffensiveWord(word, find(word));
}

/**
 * Words no day should hold, so that no hint or top-100 list can show them: self-harm and illegal drugs, named
 * plainly. Kept short on purpose: words with an everyday sense ("crack", "ecstasy", "hanging", "drug") stay.
 * Slurs and obscenities come from the blocklist.
 */
export const SELF_HARM_AND_DRUGS: ReadonlySet<string> = new Set([
  'suicide', 'suicidal', 'overdose',
  'heroin', 'cocaine', 'methamphetamine', 'meth', 'amphetamine', 'fentanyl', 'opium', 'opioid',
  'marijuana', 'cannabis', 'hashish', 'narcotic',
]);
