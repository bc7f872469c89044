import { describe, expect, it } from 'vitest';
import { listedBaseForm } from './baseForm';
import { loadLemmatiser } from './real-sources';
import { buildVocabulary, type VocabularySources } from './vocabulary';

const lemmatiser = loadLemmatiser();

// Most frequent first, as the vector package lists them.
const FREQUENT = [
  'the', 'troops', 'cat', 'news', 'Paris', 'discuss', 'glass', 'species', 'building', 'see', 'cats', 'glasses',
  'john', 'rose', 'troop', 'build', 'hammer', 'saw', 'xq', 'it', 'will', 'discus', 'specie', 'hammered',
  'hammering', 'blorp', 'darn', 'zzyzx', 'ocean',
];
/**
 * Of the four words left out here, only "the" and "blorp" count as missing from WordNet; "Paris"
 * and "xq" are not counted under any filter.
 */
const WORD_NET = new Set(
  FREQUENT.filter((w) => !['the', 'Paris', 'xq', 'blorp'].includes(w)),
);
// Pairs the vectors know as one word in two forms; every other pair is unrelated.
const RELATED = new Set(['troops troop', 'glasses glass', 'cats cat', 'building build', 'hammered hammer', 'hammering hammer', 'saw see']);

/**
 * The overrides are spread last, so a test can replace one source and keep the others.
 */
function sources(overrides: Partial<VocabularySources> = {}): VocabularySources {
  return {
    byFrequency: FREQUENT,
    limit: 100,
    wordList: new Set(FREQUENT.map((w) => w.toLowerCase()).filter((w) => w !== 'zzyzx')),
    inWordNet: (w) => WORD_NET.has(w),
    lemmatiser,
    stopWords: new Set(['will']),
    names: new Set(['john']),
    isOffensive: (w) => w === 'darn',
    // Looks the pair up in both orders, so the answer does not depend on which word is passed
    // first. The two values lie far apart to make related and unrelated pairs unmistakable.
    similarity: (a, b) => (RELATED.has(`${a} ${b}`) || RELATED.has(`${b} ${a}`) ? 0.7 : 0.05),
    ...overrides,
  };
}

describe('buildVocabulary', () => {
  // Built once while the tests are collected; the cases below only read it.
  const { words, dropped } = buildVocabulary(sources());

  it.each([
    ['cat', true, 'a base form'],
    ['news', true, 'a word whose noun base form is itself'],
    ['rose', true, 'a first name that is not among the names to drop'],
    ['ocean', true, 'the last frequent word'],
    ['troop', true, 'a base form rarer than its plural'],
    ['troops', false, 'a plural whose base form is the same word'],
    ['cats', false, 'a plural of a kept word'],
    ['glasses', false, 'a plural the game would send to "glass"'],
    ['species', true, 'a word the lemmatiser ties to an unrelated rarer word'],
    ['specie', false, 'the rarer of two unrelated words tied by the lemmatiser'],
    ['discuss', true, 'a word the lemmatiser takes to "discus" by a misspelling'],
    ['discus', true, 'a word of which a more frequent word is no rightly spelt form'],
    ['hammered', false, 'the past form of a more frequent verb, though WordNet lists it'],
    ['hammering', false, 'the -ing form of a more frequent verb, though WordNet lists it'],
    ['building', true, 'an -ing noun more frequent than its verb'],
    ['saw', true, 'an irregular past form that is a word of its own'],
    ['the', false, 'no WordNet entry'],
    ['blorp', false, 'no WordNet entry'],
    ['paris', false, 'not lower-case in the vectors'],
    ['it', false, 'under three letters'],
    ['xq', false, 'under three letters'],
    ['will', false, 'a stop word'],
    ['john', false, 'a name'],
    ['darn', false, 'offensive'],
    ['zzyzx', false, 'not in the word list'],
  ])('%s kept: %s (%s)', (word, kept) => {
    expect(words.includes(word)).toBe(kept);
  });

  it('keeps frequency order and counts what each filter took out', () => {
    // This is the order of `FREQUENT`, so "troop" keeps its own later place and does not move up
    // to that of the dropped "troops".
    expect(words).toEqual(['cat', 'news', 'discuss', 'glass', 'species', 'building', 'see', 'rose', 'troop', 'build', 'hammer', 'saw', 'discus', 'ocean']);
    // The six are "troops", "cats", "glasses", "specie", "hammered" and "hammering". "Paris",
    // "it", "xq" and "zzyzx" appear in no count, so the 14 kept and 11 counted words make 25 of
    // the 29.
    expect(dropped).toEqual({ notInWordNet: 2, stopWord: 1, name: 1, offensive: 1, notBaseForm: 6 });
  });

  it('leaves a list in which the game finds every word as itself and every dropped form as a kept word', () => {
    const inList = (w: string) => words.includes(w);
    // A kept word that resolved to another one could never be entered as itself in the game.
    for (const word of words) expect(listedBaseForm(word, lemmatiser, inList)).toBe(word);
    const dropped = ['cats', 'glasses', 'troops', 'hammered', 'hammering'];
    expect(dropped.map((w) => listedBaseForm(w, lemmatiser, inList))).toEqual(['cat', 'glass', 'troop', 'hammer', 'hammer']);
  });

  it('keeps a plural whose base form is not in the list', () => {
    // Dropping "cats" here would leave the list with no word at all for that meaning.
    expect(buildVocabulary(sources({ byFrequency: FREQUENT.filter((w) => w !== 'cat') })).words).toContain('cats');
  });

  // "the" uses up one of the five places although it is dropped, so four words come back; "Paris"
  // uses none.
  it('looks at no more than the limit of well-formed words', () => {
    // The first five well-formed words are the, troops, cat, news, discuss; "troop" is past them, so "troops" stays.
    expect(buildVocabulary(sources({ limit: 5 })).words).toEqual(['troops', 'cat', 'news', 'discuss']);
  });
});
