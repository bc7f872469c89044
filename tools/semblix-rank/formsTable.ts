import { ruleFormsOf, vocabularyId, type StoredFormsTable } from '../../src/games/semblix/wordForms';
import { alphabetical } from '../../src/games/semblix/suggestions';
import { listedBaseForm, type Lemmatiser } from './baseForm';

/** Form to vocabulary word, for every form a guess may take that is not a vocabulary word itself. */
export type FormsTable = Record<string, string>;

/**
 * Every form that the vocabulary's own rule (`listedBaseForm`) takes to another vocabulary word. The lemmatiser
 * gives a base other than the word itself only from its exception lists or by one of its suffix rules, and
 * `ruleFormsOf` holds every text a suffix rule takes to a given word, so these candidates hold every such form.
 */
export function buildFormsTable(vocabulary: readonly string[], lemmatiser: Lemmatiser, exceptionForms: Iterable<string>): FormsTable {
  const listed = new Set(vocabulary);
  const candidates = new Set([...exceptionForms, ...vocabulary, ...vocabulary.flatMap(ruleFormsOf)]);
  const table: FormsTable = Object.create(null) as FormsTable;
  for (const form of [...candidates].sort()) {
    const word = listedBaseForm(form, lemmatiser, (w) => listed.has(w));
    if (word !== form && listed.has(word)) table[form] = word;
  }
  return table;
}

/** The table as the game fetches it: rule forms as bits per word, the others listed. */
export function storedFormsTable(table: FormsTable, vocabulary: readonly string[]): StoredFormsTable {
  const sorted = alphabetical(vocabulary);
  const byRule = new Set<string>();
  const bits = sorted.map((word) =>
    ruleFormsOf(word).reduce((set, form, bit) => {
      if (table[form] !== word) return set;
      byRule.add(form);
      return set | (1 << bit);
    }, 0),
  );
  const irregular = Object.fromEntries(Object.entries(table).filter(([form]) => !byRule.has(form)));
  return { words: sorted.length, rules: bits.map((n) => n.toString(36)).join(','), irregular };
}

/** The stored table of a vocabulary, with the name its file goes by. */
export function formsTableFile(vocabulary: readonly string[], lemmatiser: Lemmatiser, exceptionForms: Iterable<string>): { id: string; text: string } {
  const table = buildFormsTable(vocabulary, lemmatiser, exceptionForms);
  return { id: vocabularyId(alphabetical(vocabulary)), text: `${JSON.stringify(storedFormsTable(table, vocabulary))}\n` };
}
