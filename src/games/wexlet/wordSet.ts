/** Membership in a list of words, one a line. */
export interface WordSet {
  has(word: string): boolean;
  readonly size: number;
}

// FNV-1a over UTF-16 code units: cheap, and the same whether it reads a line of the text or a word.
function hashOf(text: string, start: number, end: number): number {
  let h = 0x811c9dc5;
  for (let i = start; i < end; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/**
 * The non-empty lines of a text as a set. Lines are found by their place in the text (an open-addressing
 * table of offsets), so a list of a quarter of a million words costs no string per word: building a Set of
 * that many pieces takes several times longer, mostly in allocation.
 */
export function wordSetFromText(text: string): WordSet {
  return sortedWordSet(text) ?? hashedWordSet(text);
}

/** Sign of (a[aStart..aEnd) - b[bStart..bEnd)), by UTF-16 code units. */
function compareRanges(a: string, aStart: number, aEnd: number, b: string, bStart: number, bEnd: number): number {
  const length = Math.min(aEnd - aStart, bEnd - bStart);
  for (let i = 0; i < length; i++) {
    const d = a.charCodeAt(aStart + i) - b.charCodeAt(bStart + i);
    if (d !== 0) return d;
  }
  return aEnd - aStart - (bEnd - bStart);
}

/**
 * The app's list is in order, so its lines need only be found, once, in one sequential pass (no table to
 * scatter them into), and a word is looked up by halving. Null when a line is out of order: then a table.
 */
function sortedWordSet(text: string): WordSet | null {
  const starts: number[] = [];
  const ends: number[] = [];
  let previousStart = -1;
  let previousEnd = -1;
  for (let start = 0; start <= text.length; ) {
    let end = text.indexOf('\n', start);
    if (end === -1) end = text.length;
    if (end > start) {
      const order = previousStart < 0 ? 1 : compareRanges(text, start, end, text, previousStart, previousEnd);
      if (order < 0) return null;
      // A line equal to the one before it is the same word again.
      if (order > 0) {
        starts.push(start);
        ends.push(end);
        previousStart = start;
        previousEnd = end;
      }
    }
    start = end + 1;
  }
  return {
    size: starts.length,
    has(word: string) {
      if (word.length === 0) return false;
      let low = 0;
      let high = starts.length - 1;
      while (low <= high) {
        const mid = (low + high) >>> 1;
        const order = compareRanges(word, 0, word.length, text, starts[mid], ends[mid]);
        if (order === 0) return true;
        if (order < 0) high = mid - 1;
        else low = mid + 1;
      }
      return false;
    },
  };
}

function hashedWordSet(text: string): WordSet {
  let lines = 1;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) lines++;
  // Under two thirds full, and each slot's start and length side by side: building the table is mostly
  // waiting for memory, so a smaller table with one place to look per slot fills several times faster.
  let capacity = 16;
  while (capacity < lines * 1.5) capacity *= 2;
  const mask = capacity - 1;
  // Slot i: table[2i] = start offset + 1 of its line (0 = empty), table[2i + 1] = its length.
  const table = new Int32Array(capacity * 2);

  const sameText = (slot: number, word: string, wordStart: number, length: number) => {
    if (table[2 * slot + 1] !== length) return false;
    const at = table[2 * slot] - 1;
    for (let i = 0; i < length; i++) if (text.charCodeAt(at + i) !== word.charCodeAt(wordStart + i)) return false;
    return true;
  };

  let size = 0;
  for (let start = 0; start <= text.length; ) {
    let end = text.indexOf('\n', start);
    if (end === -1) end = text.length;
    const length = end - start;
    if (length > 0) {
      let slot = hashOf(text, start, end) & mask;
      while (table[2 * slot] !== 0 && !sameText(slot, text, start, length)) slot = (slot + 1) & mask;
      if (table[2 * slot] === 0) {
        table[2 * slot] = start + 1;
        table[2 * slot + 1] = length;
        size++;
      }
    }
    start = end + 1;
  }

  return {
    size,
    has(word: string) {
      if (word.length === 0) return false;
      for (let slot = hashOf(word, 0, word.length) & mask; table[2 * slot] !== 0; slot = (slot + 1) & mask) {
        if (sameText(slot, word, 0, word.length)) return true;
      }
      return false;
    },
  };
}
