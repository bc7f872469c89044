import { getText } from '../../records/http';

/** The word list served beside the app's pages, one lower-case word a line. */
export const WORD_LIST_PATH = 'wordlist.txt';

/** The list's words; a list that cannot be fetched gives an empty set (logged), which rejects every non-answer row. */
export async function loadWordList(): Promise<Set<string>> {
  try {
    const text = await getText(WORD_LIST_PATH);
    const words = new Set(text.split('\n'));
    words.delete('');
    return words;
  } catch (error) {
    console.error('Error loading word list:', error);
    return new Set();
  }
}

/** Whether a word formed on the board (in capitals) is in the list. */
export function isListedWord(words: ReadonlySet<string>, formed: string): boolean {
  return words.has(formed.toLowerCase());
}
