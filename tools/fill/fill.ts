import { findSlots, type Slot } from './grid';

/** Words of one length with, per position and letter, the set of words that have it there. */
class WordIndex {
  readonly words: string[];
  private readonly byLetter: Uint32Array[][];
  private readonly blocks: number;

  constructor(words: string[], length: number) {
    this.words = words;
    this.blocks = Math.ceil(words.length / 32);
    this.byLetter = Array.from({ length }, () => Array.from({ length: 26 }, () => new Uint32Array(this.blocks)));
    words.forEach((word, i) => {
      for (let p = 0; p < length; p++) this.byLetter[p][word.charCodeAt(p) - 65][i >> 5] |= 1 << (i & 31);
    });
  }

  private mask(pattern: string): Uint32Array | null {
    let mask: Uint32Array | null = null;
    for (let p = 0; p < pattern.length; p++) {
      if (pattern[p] === '.') continue;
      const set = this.byLetter[p][pattern.charCodeAt(p) - 65];
      if (!mask) mask = set.slice();
      else for (let b = 0; b < this.blocks; b++) mask[b] &= set[b];
    }
    return mask;
  }

  /** How many words fit a pattern. */
  count(pattern: string): number {
    const mask = this.mask(pattern);
    if (!mask) return this.words.length;
    let n = 0;
    for (let b = 0; b < this.blocks; b++) {
      let v = mask[b];
      v -= (v >>> 1) & 0x55555555;
      v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
      n += (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
    }
    return n;
  }

  /** Indexes of the words that fit a pattern ("." for an open cell), most common first. */
  matches(pattern: string, limit = Infinity): number[] {
    const mask = this.mask(pattern);
    const found: number[] = [];
    for (let i = 0; i < this.words.length && found.length < limit; i++) {
      if (!mask || mask[i >> 5] & (1 << (i & 31))) found.push(i);
    }
    return found;
  }
}

export interface FillOptions {
  /** Ranked words, most common first, in capitals. */
  words: string[];
  /** Candidates tried per slot before backing up. */
  breadth?: number;
  /** Gives up after this many placements. */
  maxSteps?: number;
  /** Shuffles near-equal candidates so that runs differ. */
  seed?: number;
}

function random(seed: number) {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 2 ** 32;
  };
}

/**
 * Fills the open cells of a grid with words from the list so that every slot is a word
 * and no word is used twice; null when no fill was found within the step budget.
 */
export function fillGrid(grid: string[][], options: FillOptions): string[][] | null {
  const { words, breadth = 40, maxSteps = 200_000, seed = 1 } = options;
  // Seed 1 keeps the ranked order; others let a word move a few places.
  const jitter = seed === 1 ? 0 : 8;
  const next = random(seed);
  const cells = grid.map((row) => row.map((cell) => (cell === '#' ? '#' : cell === '.' ? '.' : cell.toUpperCase())));
  const slots = findSlots(cells);
  const indexes = new Map<number, WordIndex>();
  for (const length of new Set(slots.map((s) => s.cells.length))) {
    indexes.set(length, new WordIndex(words.filter((w) => w.length === length), length));
  }
  const pattern = (slot: Slot) => slot.cells.map(([r, c]) => cells[r][c]).join('');
  const used = new Set<string>();
  const crossing = slots.map((slot) =>
    slots.filter((other) => other !== slot && other.cells.some(([r, c]) => slot.cells.some(([r2, c2]) => r === r2 && c === c2))),
  );
  let steps = 0;

  const solve = (): boolean => {
    // The open slot with the fewest fitting words goes next.
    let best = -1;
    let bestCount = Infinity;
    for (let i = 0; i < slots.length; i++) {
      const p = pattern(slots[i]);
      if (!p.includes('.')) continue;
      const count = indexes.get(p.length)!.count(p);
      if (count < bestCount) {
        best = i;
        bestCount = count;
        if (count === 0) return false;
      }
    }
    // Slots completed by their crossings were never checked against the used words.
    if (best < 0) return new Set(slots.map(pattern)).size === slots.length;
    const slot = slots[best];
    const index = indexes.get(slot.cells.length)!;
    const before = slot.cells.map(([r, c]) => cells[r][c]);
    const open = crossing[best].filter((other) => pattern(other).includes('.'));
    // Fewest words left in the tightest crossing, 0 when a crossing can no longer be a word.
    const room = (word: string) => {
      slot.cells.forEach(([r, c], k) => (cells[r][c] = word[k]));
      let least = Infinity;
      for (const other of open) {
        const p = pattern(other);
        const n = !p.includes('.') && (used.has(p) || p === word) ? 0 : indexes.get(p.length)!.count(p);
        least = Math.min(least, n);
        if (!n) break;
      }
      slot.cells.forEach(([r, c], k) => (cells[r][c] = before[k]));
      return least;
    };
    // Common words first, but one that starves a crossing goes back (and is dropped when it kills one).
    const candidates = index
      .matches(pattern(slot), breadth)
      .map((i) => index.words[i])
      .filter((word) => !used.has(word))
      .map((word, place) => ({ word, room: room(word), place }))
      .filter((c) => c.room > 0)
      .map((c) => ({ ...c, key: c.place + next() * jitter + (c.room < 3 ? breadth / 2 : 0) }))
      .sort((a, b) => a.key - b.key);
    for (const { word } of candidates) {
      if (++steps > maxSteps) return false;
      slot.cells.forEach(([r, c], k) => (cells[r][c] = word[k]));
      used.add(word);
      if (solve()) return true;
      used.delete(word);
      slot.cells.forEach(([r, c], k) => (cells[r][c] = before[k]));
    }
    return false;
  };

  // Fixed answers that are already complete count as used.
  for (const slot of slots) {
    const p = pattern(slot);
    if (!p.includes('.')) used.add(p);
  }
  return solve() ? cells : null;
}
