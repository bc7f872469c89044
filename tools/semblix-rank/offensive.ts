import { isOffensiveWord as isBlocklisted } from '../offensive-words.mjs';

export { isOffensiveAt as isOffensiveWord, type Span } from '../offensive-words.mjs';

/**
 * Words no day should hold, so that no hint or top-100 list can show them: self-harm and illegal drugs, named
 * plainly. Kept short on purpose: words with an everyday sense ("crack", "ecstasy", "hanging", "drug") stay.
 * Slurs and obscenities come from the shared blocklist.
 */
export const SELF_HARM_AND_DRUGS: ReadonlySet<string> = new Set([
  'suicide', 'suicidal', 'overdose',
  'heroin', 'cocaine', 'methamphetamine', 'meth', 'amphetamine', 'fentanyl', 'opium', 'opioid',
  'marijuana', 'cannabis', 'hashish', 'narcotic',
]);

/** A word no ranking should hold: a slur or obscenity (whole words only), or a self-harm or drug word. */
export function isSensitiveWord(word: string): boolean {
  return SELF_HARM_AND_DRUGS.has(word) || isBlocklisted(word);
}
