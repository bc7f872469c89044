/** The three base-form finders the game applies to a guess. */
export interface Lemmatiser {
  noun(word: string): string;
  verb(word: string): string;
  adjective(word: string): string;
}

export interface VocabularySources {
  /** The vector words, most frequent first. */
  byFrequency: readonly string[];
  /** How many well-formed words of the frequency list are looked at. */
  limit: number;
  wordList: ReadonlySet<string>;
  inWordNet(word: string): boolean;
  lemmatiser: Lemmatiser;
  stopWords: ReadonlySet<string>;
  names: ReadonlySet<string>;
  isOffensive(word: string): boolean;
  /** Cosine similarity of two words' vectors. */
  similarity(a: string, b: string): number;
}

export interface Vocabulary {
  /** Most frequent first. */
  words: string[];
  /** How many candidates each filter took out, for the run's summary. */
  dropped: Record<'notInWordNet' | 'stopWord' | 'name' | 'offensive' | 'notBaseForm', number>;
}

const PLAIN_WORD = /^[a-z]{3,}$/;

/** Below this similarity a word and its supposed base form are different words ("discuss" and "discus"). */
export const SAME_WORD_SIMILARITY = 0.3;

/** What the game makes of a lower-case guess: the first base form that is in the list, else the word itself. */
export function normalise(word: string, lemmatiser: Lemmatiser, inList: (w: string) => boolean): string {
  for (const base of [lemmatiser.noun(word), lemmatiser.verb(word), lemmatiser.adjective(word)]) {
    if (inList(base)) return base;
  }
  return word;
}

/**
 * The words a day's ranking holds. A word stays only if the game, looking it up in the finished list, finds
 * that word itself: a guess goes to its first base form (noun, verb, adjective) that is in the list, so a
 * listed "troops" could never be reached while "troop" is there. Where a candidate's first listed base form
 * is another candidate, one of the two goes. When their vectors say they are one word in two forms, the
 * inflected form goes: typing it still finds the base form. When the lemmatiser tied two unrelated words
 * ("pass" to "pas", "species" to "specie", "dive" to "diva"), the rarer one goes, so the common one is reachable.
 */
export function buildVocabulary(sources: VocabularySources): Vocabulary {
  const { lemmatiser } = sources;
  const dropped: Vocabulary['dropped'] = { notInWordNet: 0, stopWord: 0, name: 0, offensive: 0, notBaseForm: 0 };
  const rank = new Map<string, number>();
  for (const word of sources.byFrequency) {
    if (rank.size >= sources.limit) break;
    if (PLAIN_WORD.test(word) && sources.wordList.has(word) && !rank.has(word)) rank.set(word, rank.size);
  }

  const candidates: string[] = [];
  for (const word of rank.keys()) {
    if (!sources.inWordNet(word)) dropped.notInWordNet++;
    else if (sources.stopWords.has(word)) dropped.stopWord++;
    else if (sources.names.has(word)) dropped.name++;
    else if (sources.isOffensive(word)) dropped.offensive++;
    else candidates.push(word);
  }
  const isCandidate = new Set(candidates);

  const out = new Set<string>();
  for (const word of candidates) {
    const base = normalise(word, lemmatiser, (w) => isCandidate.has(w));
    if (base === word) continue;
    const unrelated = sources.similarity(word, base) < SAME_WORD_SIMILARITY;
    out.add(unrelated && rank.get(base)! > rank.get(word)! ? base : word);
  }
  const kept = new Set(candidates.filter((w) => !out.has(w)));
  // Taking words out never sends a kept word elsewhere, so one check against the kept set is final.
  const words = candidates.filter((w) => kept.has(w) && normalise(w, lemmatiser, (x) => kept.has(x)) === w);
  dropped.notBaseForm = candidates.length - words.length;
  return { words, dropped };
}
