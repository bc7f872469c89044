// Words that say little about a clue's meaning; two clues sharing only these are not alike.
const MINOR = new Set(
  `a an the of in on at to for from with by as or and nor but not no is are was were be been it its it's
  this that these those one ones some any who what which how when where than then so very too
  like e.g i.e etc maybe perhaps say often kind sort bit sometimes
  see across down within into onto off up`.split(/\s+/),
);

/** A rough stem, so that "Finished" meets "Finish" and "Tunes" meets "Tune". */
function stem(word: string): string {
  let w = word.replace(/['’]s$/, '');
  if (w.length > 5) w = w.replace(/(ing|ed)$/, '');
  if (w.length > 3 && /[^s]s$/.test(w)) w = w.slice(0, -1);
  if (w.length > 3) w = w.replace(/e$/, '');
  return w;
}

/** The main words of a clue, stemmed: letters only, minor words and clue references left out. */
export function mainWords(clue: string): Set<string> {
  const words = clue
    .toLowerCase()
    .replace(/\b\d+[-\s]?(across|down|a|d)\b/g, ' ')
    .match(/[a-z][a-z'’]*/g) ?? [];
  return new Set(words.filter((w) => !MINOR.has(w.replace(/['’]s$/, ''))).map(stem).filter((w) => w.length > 1));
}

/**
 * Two clues are alike when every main word of the one with fewer is also in the other:
 * "Not at home" and "Not home, as a team" both rest on "home".
 */
export function cluesAlike(a: string, b: string): boolean {
  const [fewer, more] = [mainWords(a), mainWords(b)].sort((x, y) => x.size - y.size);
  return fewer.size > 0 && [...fewer].every((w) => more.has(w));
}
