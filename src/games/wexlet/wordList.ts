/** The word list served beside the app's pages, one lower-case word a line. */
export const WORD_LIST_PATH = 'wordlist.txt';

/** The list's words; a list that cannot be fetched gives an empty set (logged), which rejects every non-answer row. */
export async function loadWordList(): Promise<Set<string>> {
  try {
    const response = await fetch(WORD_LIST_PATH);
    if (!response.ok) throw new Error(`Word list request failed with status ${response.status}`);
    // A host that answers unknown paths with the app's page must not turn that page into words.
    if (response.headers.get('content-type')?.includes('text/html')) throw new Error('Word list answered with a page');
    const text = await response.text();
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
