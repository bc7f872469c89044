// Which single words are offensive: the obscenity blocklist, plus slurs and crude words it lets through that
// the word-list package still holds. Plain JavaScript so that the word-list build can use it under node.
import { RegExpMatcher, englishDataset, englishRecommendedTransformers } from 'obscenity';

const ENDINGS = new Set(['', 's', 'es', 'y', 'ie', 'ies', 'ey', 'er', 'ers', 'ed', 'ing', 'ings', 'ty']);

/**
 * A blocklist finds its terms inside longer words too ("cockpit", "assortment", "shiitake"); for a single
 * word only a term that starts it and ends it, give or take an inflection, counts.
 */
export function isOffensiveAt(word, spans) {
  return spans.some(({ start, end }) => start === 0 && ENDINGS.has(word.slice(end + 1)));
}

/** Plain words the blocklist or the terms below take for a listed term with an ending. */
export const NOT_OFFENSIVE = new Set([
  'annal', 'annals', 'dicker', 'dickers', 'fanal', 'fanals', 'rappe', 'rappee', 'rappees', 'rappes',
  // Plain words that an added term with an ending takes for a slur.
  'mickey', 'micky', 'spices', 'spicy',
]);

/** Terms of the word list that the blocklist does not know, matched with the same endings. */
const MORE_TERMS = [
  'bogtrotter', 'coolie', 'dago', 'darkie', 'fart', 'gook', 'gyp', 'honkie', 'honky', 'jap', 'kaffir',
  'kraut', 'lesbo', 'mick', 'mongoloid', 'negress', 'pickaninny', 'pikey', 'redskin', 'sambo', 'shegetz', 'shiksa',
  'spic', 'spick', 'squaw', 'taig', 'turd', 'whitey', 'wigger', 'wop', 'yid',
];

let matcher = null;

/** Whether a lower-case word is offensive. The blocklist's patterns are compiled on the first call. */
export function isOffensiveWord(word) {
  if (NOT_OFFENSIVE.has(word)) return false;
  matcher ??= new RegExpMatcher({ ...englishDataset.build(), ...englishRecommendedTransformers });
  const spans = matcher.getAllMatches(word).map((m) => ({ start: m.startIndex, end: m.endIndex }));
  for (const term of MORE_TERMS) if (word.startsWith(term)) spans.push({ start: 0, end: term.length - 1 });
  return isOffensiveAt(word, spans);
}
