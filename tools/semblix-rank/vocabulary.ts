import { listedBaseForm, type Lemmatiser } from './baseForm';
import { isRegularForm } from './wordForms';

export type { Lemmatiser };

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

/**
 * The words a day's ranking holds. A word stays only if the game, looking it up in the finished list, finds
 * that word itself: a guess goes to its first base form (noun, verb, adjective) that is in the list, so a
 * listed "troops" could never be reached while "troop" is there. Where a candidate's first listed base form
 * is another candidate, one of the two goes. When their vectors say they are one word in two forms, the
 * inflected form goes: typing it still finds the base form. When the lemmatiser tied two unrelated words
 * ("pass" to "pas", "species" to "specie", "dive" to "diva"), the rarer one goes, so the common one is reachable.
 * A word that is its own base form but also the past or -ing form of a candidate verb of the same meaning goes
 * too ("hammered", "hammering" for "hammer"), so that typing it finds the verb; an -ing word more frequent
 * than its verb is a noun of its own and stays.
 */
/**
 * The candidate verb of which the word is the regular past or -ing form although WordNet lists the word too,
 * as it lists "hammered", "hammering" and "mirrored". Irregular forms ("saw", "felt") are words of their own,
 * and so are "-er" words ("gardener", "stranger"), which the lemmatiser only knows as comparatives.
 */
function verbFormOf(word: string, lemmatiser: Lemmatiser, isCandidate: ReadonlySet<string>): string | undefined {
  const verb = lemmatiser.verb(word);
  return /(?:ed|ing)$/.test(word) && verb !== word && isCandidate.has(verb) && isRegularForm(word, verb) ? verb : undefined;
}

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
  const sameWord = (a: string, b: string) => sources.similarity(a, b) >= SAME_WORD_SIMILARITY;
  for (const word of candidates) {
    const base = listedBaseForm(word, lemmatiser, (w) => isCandidate.has(w));
    if (base !== word) {
      out.add(!sameWord(word, base) && rank.get(base)! > rank.get(word)! ? base : word);
      continue;
    }
    const verb = verbFormOf(word, lemmatiser, isCandidate);
    // An -ing word more frequent than its verb is mostly a noun of its own: "building", "meeting", "painting".
    const ownNoun = verb && word.endsWith('ing') && rank.get(word)! < rank.get(verb)!;
    if (verb && sameWord(word, verb) && !ownNoun) out.add(word);
  }
  const kept = new Set(candidates.filter((w) => !out.has(w)));
  // Taking words out never sends a kept word elsewhere, so one check against the kept set is final.
  const words = candidates.filter((w) => kept.has(w) && listedBaseForm(w, lemmatiser, (x) => kept.has(x)) === w);
  dropped.notBaseForm = candidates.length - words.length;
  return { words, dropped };
}
