/*
 * Checks that looking a guess up in the forms table gives the same word as running the lemmatiser
 * on it. `byLemmatiser` is the reference and `normaliseGuess` with a table is the side under test.
 * The first suite builds a table in memory for a short list, and the second reads the stored table
 * and compares the two over a very large sample of texts. The stored content is read while the
 * tests are being collected, so the content folder must be present even for the first suite.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import wordListPath from 'word-list';
import { describe, expect, it } from 'vitest';
import { formsTablePath, readContentText } from '../../server/src/content-files';
import { normaliseGuess } from '../../src/games/semblix/normalise';
import { initialSemblixState, semblixReducer, type SemblixEvent } from '../../src/games/semblix/semblixReducer';
import { alphabetical } from '../../src/games/semblix/suggestions';
import { vocabularyId, wordFormsOf, type StoredFormsTable } from '../../src/games/semblix/wordForms';
import { listedBaseForm, type Lemmatiser } from './baseForm';
import { formsTableFile } from './formsTable';
import { loadExceptionForms, loadLemmatiser } from './real-sources';

// The published lemmatiser and its lexicon, which the game used to run itself.
const wink: Lemmatiser = loadLemmatiser();
/**
 * Used twice: as candidates when a table is built, and as part of the broad sample.
 */
const exceptionForms = loadExceptionForms();

/** The word a guess stood for when the game ran the lemmatiser over the day's list. */
function byLemmatiser(candidate: string, rankOf: ReadonlyMap<string, number>): string {
  const word = listedBaseForm(candidate.toLowerCase(), wink, (w) => rankOf.has(w));
  // A guess that leads to no listed word comes back as typed, capitals included, which is why
  // "Oceanic" is expected unchanged.
  return rankOf.has(word) ? word : candidate;
}

/** The lookup of the table the tool writes for `words`, as the game reads it. */
const tableForms = (words: readonly string[]) => wordFormsOf(JSON.parse(formsTableFile(words, wink, exceptionForms).text), alphabetical(words));

describe('a forms table written from the published lemmatiser', () => {
  // Holds words that compete for one form: "axes" could belong to "axe" or "ax", and "better" is
  // listed beside "good" and must stay itself.
  const RANKINGS = ['ocean', 'child', 'run', 'mouse', 'happy', 'go', 'glass', 'cat', 'better', 'good', 'axe', 'ax', 'leaf', 'leave'];
  const RANKS = new Map(RANKINGS.map((w, i) => [w, i + 1]));
  const forms = tableForms(RANKINGS);

  it.each([
    ['Cats', 'cat'],
    ['children', 'child'],
    ['running', 'run'],
    ['mice', 'mouse'],
    ['happiest', 'happy'],
    ['went', 'go'],
    ['glasses', 'glass'],
    ['better', 'better'],
    ['axes', 'ax'],
    ['leaves', 'leaf'],
    ['leaved', 'leave'],
    ['Oceanic', 'Oceanic'],
    ['oceanes', 'oceanes'],
  ])('enters %s as %s, as the lemmatiser did', (candidate, word) => {
    // Both sides are compared with the expected word at once, so the case also fails if the two
    // agree on a wrong answer.
    expect([normaliseGuess(candidate, RANKS, forms), byLemmatiser(candidate, RANKS)]).toEqual([word, word]);
  });

  it('enters an inflected guess under its base form and refuses the base form after it', () => {
    // The list must be loaded first, since the `formsLoaded` event below carries the sorted words
    // taken from this state.
    const loaded = semblixReducer(initialSemblixState('2024-05-01', 'https://tivoka.example'), { type: 'loaded', day: '2024-05-01', rankings: RANKINGS });
    const events: SemblixEvent[] = [{ type: 'formsLoaded', sorted: loaded.sorted, forms }, { type: 'input', text: ' Running ' }, { type: 'submit' }];
    const s = events.reduce(semblixReducer, loaded);
    // "run" is third in `RANKINGS`, and the state holds the rank as text.
    expect(s.guesses).toEqual([{ word: 'run', rank: '3' }]);
    const again = [{ type: 'input', text: 'ran' }, { type: 'submit' }] as SemblixEvent[];
    expect(again.reduce(semblixReducer, s).message).toBe('run already guessed');
  });
});

// The vocabulary of the stored ranking files (every one of them lists it whole) and its stored table.
const POOL = path.resolve(__dirname, '../../content/semblix/pool');
const CONTENT = path.resolve(__dirname, '../../content');
/**
 * Whichever file comes first will do: the words are sorted before the id and the table are made,
 * so the ranking order does not affect them.
 */
const vocabulary = (JSON.parse(readContentText(path.join(POOL, fs.readdirSync(POOL)[0]))) as { rankings: string[] }).rankings;

/** Texts a player may type: every listed and dictionary word, the lexicon's forms, and each word with every ending after each stem. */
function broadSample(): Set<string> {
  const sample = new Set<string>([...vocabulary, ...exceptionForms]);
  for (const word of fs.readFileSync(wordListPath, 'utf8').split('\n')) sample.add(word.trim().toLowerCase());
  for (const word of Object.keys(createRequire(import.meta.url)('wink-lexicon/src/wn-words.js') as Record<string, number>)) sample.add(word);
  const endings = ['s', 'es', 'ies', 'd', 'ed', 'ied', 'ing', 'r', 'er', 'ier', 'st', 'est', 'iest', 'ves', 'zes', 'men'];
  for (const word of vocabulary) {
    // The four stems cover the usual spelling changes: "run" gives "runn" + "ing", "happy" gives
    // "happ" + "iest", "leaf" gives "lea" + "ves", and "woman" gives "wo" + "men".
    const stems = new Set([word, word.slice(0, -1), word + word.slice(-1), word.slice(0, -3)]);
    for (const stem of stems) for (const ending of endings) sample.add(stem + ending);
  }
  // An empty line in the word list would have added an empty text.
  sample.delete('');
  return sample;
}

describe('the stored forms table', () => {
  const sorted = alphabetical(vocabulary);
  const file = formsTablePath(CONTENT, vocabularyId(sorted));
  const stored = readContentText(file);
  const forms = wordFormsOf(JSON.parse(stored), sorted);
  const rankOf = new Map(vocabulary.map((w, i) => [w, i + 1]));

  it('is the one the tool writes for the vocabulary today', () => {
    // Compares the exact text, so a change to the lemmatiser, the rules or the encoding fails here
    // until the stored table is written again.
    expect(stored).toBe(formsTableFile(vocabulary, wink, exceptionForms).text);
  });

  it('gives every guess in a broad sample the word the lemmatiser gave it, in any case', () => {
    const sample = broadSample();
    // Guards against a sample that has shrunk, with which the comparison below would pass while
    // proving little.
    expect(sample.size).toBeGreaterThan(1_000_000);
    const differ: string[] = [];
    const taken = new Set<string>();
    let n = 0;
    for (const text of sample) {
      // Capitals on every tenth: the lower-case form is all either side looks up.
      for (const candidate of n++ % 10 ? [text] : [text, text.toUpperCase()]) {
        const [want, got] = [byLemmatiser(candidate, rankOf), normaliseGuess(candidate, rankOf, forms)];
        if (want !== got) differ.push(`${candidate}: ${want} by the lemmatiser, ${got} by the table`);
        // Counts only texts taken to a different word. "CATS" adds "cats", but "CAT" adds nothing,
        // because only its case changed.
        if (want !== candidate && want !== candidate.toLowerCase()) taken.add(candidate.toLowerCase());
      }
    }
    // Twenty entries keep a failure readable, and a single difference is still enough to fail.
    expect(differ.slice(0, 20)).toEqual([]);
    // The sample reaches every form the table holds.
    const { rules, irregular } = JSON.parse(stored) as StoredFormsTable;
    // Each comma-separated item is a base-36 number with one set bit per rule form of a word: "5"
    // is 101 in binary and counts as two forms.
    const ruleForms = rules.split(',').reduce((sum, n) => sum + [...parseInt(n, 36).toString(2)].filter((bit) => bit === '1').length, 0);
    expect(taken.size).toBe(ruleForms + Object.keys(irregular).length);
  }, 120_000);
});
