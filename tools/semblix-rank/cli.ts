// Writes Semblix ranking files: npx tsx cli.ts WORD|DATE=WORD ... (run from this folder after its own npm install).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runCommand, type Loaded } from './command';
import { wordsUsedAsNames } from './names';
import { isSensitiveWord } from './offensive';
import { unitVectors } from './rank';
import * as real from './real-sources';
import { STOP_WORDS } from './stop-words';
import { listedBaseForm } from './baseForm';
import { buildVocabulary } from './vocabulary';
import { formsTableFile } from './formsTable';

/**
 * Two folders above this one, found from the module's own location, so the working directory does
 * not matter.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Well-formed words of the frequency list looked at; about a third of them end in the vocabulary. */
export const FREQUENT_WORDS = 50_000;
/** Sense groups of things (animal, food, object, plant, substance): "daisy", "robin" and "opal" are no names here. */
const THING_SENSES = new Set([5, 13, 17, 20, 27]);

export interface RealVocabulary extends Loaded {
  parseMs: number;
  /** Choosing the vocabulary once the vectors are parsed. */
  filterMs: number;
}

/**
 * Builds everything a ranking run needs. The order matters: the frequent words need the parsed
 * vectors, the name check needs the frequent words' vectors, and the vocabulary needs the names.
 * The word list is checked for first, so a missing one fails before the vectors are parsed.
 */
export async function loadRealVocabulary(log: (line: string) => void): Promise<RealVocabulary> {
  const wordListFile = path.join(repoRoot, 'public/wordlist.txt');
  if (!existsSync(wordListFile)) throw new Error(`${wordListFile} is missing; run "node tools/build-wordlist.mjs" in the repository first`);
  let start = performance.now();
  const embeddings = real.loadEmbeddings();
  const parseMs = performance.now() - start;
  log(`vectors parsed in ${(parseMs / 1000).toFixed(1)} s (${embeddings.words.length} words)`);

  start = performance.now();
  const lemmatiser = real.loadLemmatiser();
  const wordNet = real.loadWordNet();
  const wordList = real.loadWordList(wordListFile);
  // Filtering comes before the cut, so entries with capitals, digits or punctuation do not use up
  // places in the limit.
  const plainFrequent = embeddings.words.filter((w) => /^[a-z]+$/.test(w)).slice(0, FREQUENT_WORDS);
  const frequentVectors = unitVectors(plainFrequent, embeddings.vectorOf);
  const at = new Map(plainFrequent.map((w, i) => [w, i]));
  // The vectors have length 1, so their dot product is the cosine similarity. They lie end to end
  // in one array: with 300 dimensions, word 2 would start at index 600. A word outside the
  // frequent ones has no vector here and scores 0.
  const similarity = (a: string, b: string) => {
    const { values, dimensions } = frequentVectors;
    const [i, j] = [at.get(a), at.get(b)];
    if (i === undefined || j === undefined) return 0;
    let dot = 0;
    for (let d = 0; d < dimensions; d++) dot += values[i * dimensions + d] * values[j * dimensions + d];
    return dot;
  };
  // One sense among the thing groups is enough to take a word off the first names, so it can stay
  // in the vocabulary as an ordinary word.
  const firstNames = new Set(real.loadFirstNames().filter((name) => !wordNet.senses(name).some((s) => THING_SENSES.has(s))));
  // Only words that are also in the word list and in WordNet need judging as names.
  const nameCandidates = plainFrequent.filter((w) => firstNames.has(w) && wordList.has(w) && wordNet.has(w));

  const vocabulary = buildVocabulary({
    byFrequency: embeddings.words,
    limit: FREQUENT_WORDS,
    wordList,
    inWordNet: wordNet.has,
    lemmatiser,
    stopWords: STOP_WORDS,
    names: wordsUsedAsNames(nameCandidates, firstNames, frequentVectors),
    isOffensive: isSensitiveWord,
    similarity,
  });
  // `start` was reset after the parse, so this time also covers loading the lemmatiser, WordNet
  // and the word list.
  const filterMs = performance.now() - start;
  const dropped = Object.entries(vocabulary.dropped).map(([why, count]) => `${why} ${count}`);
  log(`vocabulary: ${vocabulary.words.length} words in ${(filterMs / 1000).toFixed(1)} s (dropped: ${dropped.join(', ')})`);

  const inVocabulary = new Set(vocabulary.words);
  return {
    parseMs,
    filterMs,
    vectors: unitVectors(vocabulary.words, embeddings.vectorOf),
    baseFormOf(word) {
      // When no base form fits, listedBaseForm gives the word itself, listed or not. The second
      // look at the set turns an unlisted one into undefined.
      const base = listedBaseForm(word, lemmatiser, (w) => inVocabulary.has(w));
      return inVocabulary.has(base) ? base : undefined;
    },
    formsTable: (words) => formsTableFile(words, lemmatiser, real.loadExceptionForms()),
  };
}

// True only when this module is the script being run, so importing loadRealVocabulary from
// elsewhere starts no command.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const log = (line: string) => console.log(line);
  const defaultContentDir = path.resolve(process.env.TIVOKA_CONTENT_DIR ?? path.join(repoRoot, 'content'));
  // `load` is passed as a function, so a command refused early never pays for parsing the vectors.
  runCommand(process.argv.slice(2), { defaultContentDir, load: () => loadRealVocabulary(log), log }).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
