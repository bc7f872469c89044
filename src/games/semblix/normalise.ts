import type { WordForms } from './wordForms';

/**
 * The word a typed guess stands for: the listed word the forms table takes its lower-case form to ("cats" to
 * "cat"), else that lower-case form when it is listed, else the candidate as given (trimmed by the caller,
 * case kept), which the caller then refuses as unknown. Without a table only the lower-case form is tried.
 */
export function normaliseGuess(candidate: string, rankOf: ReadonlyMap<string, number>, forms: WordForms | null): string {
  const lower = candidate.toLowerCase();
  const base = forms?.(lower);
  if (base !== undefined && rankOf.has(base)) return base;
  return rankOf.has(lower) ? lower : candidate;
}
