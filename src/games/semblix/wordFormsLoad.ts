import { getJson } from '../../records/http';
import { settings } from '../../records/settings';
import { vocabularyId, wordFormsOf, type WordForms } from './wordForms';

// Kept out of the route's loader module, which the entry holds: only the screen's own chunk needs the table.
export const formsTableUrl = (id: string): string => `${settings.semblixRankingStore}forms-${id}.json`;

const formsLoads = new Map<string, Promise<WordForms | null>>();

/**
 * The forms table of a day's list (its words in code-unit order), fetched once per vocabulary and shared by the
 * days that have it. Never throws: a failure is logged and gives null (guesses are then taken only as listed),
 * and the next call tries again.
 */
export function loadWordForms(sorted: readonly string[]): Promise<WordForms | null> {
  const id = vocabularyId(sorted);
  let load = formsLoads.get(id);
  if (!load) {
    load = getJson(formsTableUrl(id)).then(
      (answer) => {
        if (!answer.ok) throw new Error('Network response was not ok');
        return wordFormsOf(answer.body, sorted);
      },
    ).catch((error: unknown) => {
      console.error('Error loading word forms:', error);
      formsLoads.delete(id);
      return null;
    });
    formsLoads.set(id, load);
  }
  return load;
}
