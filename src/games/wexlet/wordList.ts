import { getText } from '../../records/http';
import { wordSetFromText, type WordSet } from './wordSet';

export type { WordSet };

/** The word list served beside the app's pages, one lower-case word a line. */
export const WORD_LIST_PATH = 'wordlist.txt';

/** The list's words; a list that cannot be fetched gives an empty set (logged), which rejects every non-answer row. */
export async function loadWordList(): Promise<WordSet> {
  try {
    return wordSetFromText(await getText(WORD_LIST_PATH));
  } catch (error) {
    console.error('Error loading word list:', error);
    return wordSetFromText('');
  }
}

/** Whether a word formed on the board (in capitals) is in the list. */
export function isListedWord(words: WordSet, formed: string): boolean {
  return words.has(formed.toLowerCase());
}
