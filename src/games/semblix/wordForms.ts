import { isPlainObject } from '../../records/historyRecord';
import { textHash } from '../../records/textHash';
import { firstNotBelow } from './suggestions';

/**
 * The forms table the ranking tool writes for one vocabulary: which inflected forms a guess may take for a
 * vocabulary word. Most forms are the word with a rule ending ("cats", "horsing"); those are kept as one
 * number per word, in the vocabulary's code-unit order, whose bits say which of the word's `ruleFormsOf`
 * count as the word. The rest ("mice", "ran", "hopped") are listed as form to word.
 */
export interface StoredFormsTable {
  /** How many words the vocabulary has; `rules` has as many numbers. */
  words: number;
  /** Base-36 bit sets, comma-separated. */
  rules: string;
  irregular: Record<string, string>;
}

/** A lower-case text to the vocabulary word it is a form of, or undefined. */
export type WordForms = (lower: string) => string | undefined;

/** How a rule ending attaches: `strip` comes off the word's end (and must be there), then an ending goes on. */
const RULES: { strip: string; endings: string[] }[] = [
  { strip: '', endings: ['s', 'es', 'ed', 'ing', 'er', 'est'] },
  { strip: 'e', endings: ['es', 'ed', 'ing', 'er', 'est'] },
  { strip: 'y', endings: ['ies'] },
  { strip: 's', endings: ['zes'] },
  { strip: 'f', endings: ['ves'] },
  { strip: 'man', endings: ['men'] },
];

/** A word's rule forms, each once, in a fixed order: a form's place is its bit in `rules`. */
export function ruleFormsOf(word: string): string[] {
  const forms = new Set<string>();
  for (const { strip, endings } of RULES) {
    if (!word.endsWith(strip)) continue;
    const stem = word.slice(0, word.length - strip.length);
    for (const ending of endings) forms.add(stem + ending);
  }
  return [...forms];
}

/** The words of which a text could be a rule form. */
function ruleWordsOf(form: string): string[] {
  const words: string[] = [];
  for (const { strip, endings } of RULES) {
    for (const ending of endings) {
      if (form.endsWith(ending)) words.push(form.slice(0, -ending.length) + strip);
    }
  }
  return words;
}

/** Names a vocabulary (its words in code-unit order) in base 36. The table's file is named by it. */
export function vocabularyId(sorted: readonly string[]): string {
  // Each word after its length, so that no two lists give the same text.
  return textHash(sorted.map((word) => `${word.length}:${word}`).join(''));
}

const indexIn = (sorted: readonly string[], word: string): number => {
  const at = firstNotBelow(sorted, word);
  return sorted[at] === word ? at : -1;
};

/**
 * The lookup of a fetched table over the vocabulary it was written for (code-unit order); throws a TypeError
 * when the body is not such a table, or not one for this vocabulary.
 */
export function wordFormsOf(body: unknown, sorted: readonly string[]): WordForms {
  if (!isPlainObject(body)) throw new TypeError('the forms table is not a JSON object');
  const { words, rules, irregular } = body;
  if (words !== sorted.length) throw new TypeError('the forms table is for another vocabulary');
  if (typeof rules !== 'string' || !isPlainObject(irregular)) throw new TypeError('the forms table is malformed');
  const bits = rules.split(',').map((n) => parseInt(n, 36));
  if (bits.length !== sorted.length || bits.some((n) => !Number.isInteger(n) || n < 0)) throw new TypeError('the forms table is malformed');
  if (!Object.values(irregular).every((word) => typeof word === 'string')) throw new TypeError('the forms table is malformed');
  // Own members only: "constructor" is no form.
  const listed = new Map(Object.entries(irregular as Record<string, string>));
  return (lower) => {
    const found = listed.get(lower);
    if (found !== undefined) return found;
    for (const word of ruleWordsOf(lower)) {
      const at = indexIn(sorted, word);
      if (at >= 0 && bits[at] & (1 << ruleFormsOf(word).indexOf(lower))) return word;
    }
    return undefined;
  };
}
