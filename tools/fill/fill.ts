import { findSlots, type Slot } from './grid';

/** Words of one length with, per position and letter, the set of words that have it there. */
class WordIndex {
  readonly words: string[];
  readonly blocks: number;
  /** Bit sets by `position * 26 + letter`. */
  readonly byLetter: Uint32Array[];

  constructor(words: string[], length: number) {
    this.words = words;
    this.blocks = Math.ceil(words.length / 32);
    this.byLetter = Array.from({ length: length * 26 }, () => new Uint32Array(this.blocks));
    words.forEach((word, i) => {
      for (let p = 0; p < length; p++) this.byLetter[p * 26 + word.charCodeAt(p) - 65][i >> 5] |= 1 << (i & 31);
    });
  }

  /** Every word that fits a pattern ("." for an open cell). */
  domain(pattern: string): Uint32Array {
    const set = new Uint32Array(this.blocks);
    for (let i = 0; i < this.words.length; i++) set[i >> 5] |= 1 << (i & 31);
    for (let p = 0; p < pattern.length; p++) {
      if (pattern[p] === '.') continue;
      const letter = this.byLetter[p * 26 + pattern.charCodeAt(p) - 65];
      for (let b = 0; b < this.blocks; b++) set[b] &= letter[b];
    }
    return set;
  }
}

function popcount(v: number): number {
  v -= (v >>> 1) & 0x55555555;
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

const countOf = (set: Uint32Array) => {
  let n = 0;
  for (let b = 0; b < set.length; b++) if (set[b]) n += popcount(set[b]);
  return n;
};

/** Members of a set in rank order, at most `limit`. */
function members(set: Uint32Array, limit: number): number[] {
  const found: number[] = [];
  for (let b = 0; b < set.length && found.length < limit; b++) {
    let v = set[b];
    while (v && found.length < limit) {
      const low = v & -v;
      found.push(b * 32 + 31 - Math.clz32(low));
      v ^= low;
    }
  }
  return found;
}

export interface FillOptions {
  /** Ranked words, most common first, in capitals. */
  words: string[];
  /** Candidates tried per slot before backing up. */
  breadth?: number;
  /** Gives up after this many placements, over all restarts. */
  maxSteps?: number;
  /** Seed 1 tries the most common words first; others let near-equal words trade places, so runs differ. */
  seed?: number;
  /** Told which answer no listed word fits, when the letters already placed rule every fill out. */
  onDeadSlot?: (slot: Slot, pattern: string) => void;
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
 * Fills the open cells of a grid with words from the list so that every slot is a word and no word is
 * used twice; null when no fill was found within the step budget.
 *
 * Each slot keeps the set of words still possible; after every placement the letters a slot can still
 * have at a cell prune the crossing slot, until nothing changes (so a dead end shows before it is
 * walked into). The slot with the fewest words goes next. A run that backs up too often starts over
 * with a larger allowance and a shuffled order, which escapes the early choices that doom a fill.
 */
export function fillGrid(grid: string[][], options: FillOptions): string[][] | null {
  let { words } = options;
  const { breadth = 40, maxSteps = 200_000, seed = 1 } = options;
  const next = random(seed);
  const cells = grid.map((row) => row.map((cell) => (cell === '#' ? '#' : cell === '.' ? '.' : cell.toUpperCase())));
  const slots: Slot[] = findSlots(cells);
  // Answers given whole (theme entries) need not be in the list.
  const given = slots.map((slot) => slot.cells.map(([r, c]) => cells[r][c]).join('')).filter((p) => !p.includes('.'));
  const listed = new Set(words);
  words = [...words, ...given.filter((p) => !listed.has(p))];
  const indexes = new Map<number, WordIndex>();
  for (const length of new Set(slots.map((s) => s.cells.length))) {
    indexes.set(length, new WordIndex(words.filter((w) => w.length === length), length));
  }
  const index = slots.map((s) => indexes.get(s.cells.length)!);
  const pattern = (slot: Slot) => slot.cells.map(([r, c]) => cells[r][c]).join('');

  // For each slot and position: the crossing slot and the position there.
  const at = new Map<string, [number, number][]>();
  slots.forEach((slot, s) => slot.cells.forEach(([r, c], p) => at.set(`${r},${c}`, [...(at.get(`${r},${c}`) ?? []), [s, p]])));
  const crossings = slots.map((slot, s) =>
    slot.cells.map(([r, c]) => at.get(`${r},${c}`)!.find(([other]) => other !== s) ?? null),
  );
  const sameLength = slots.map((slot, s) => slots.map((_, t) => t).filter((t) => t !== s && slots[t].cells.length === slot.cells.length));

  const start = slots.map((slot, s) => index[s].domain(pattern(slot)));
  // Fixed answers that are already complete are used.
  slots.forEach((slot, s) => {
    if (pattern(slot).includes('.')) return;
    const i = index[s].words.indexOf(pattern(slot));
    for (const t of sameLength[s]) start[t][i >> 5] &= ~(1 << (i & 31));
  });

  /** Letters each position of a slot can still have, as 26-bit masks. */
  const lettersOf = (s: number, domain: Uint32Array): number[] => {
    const { byLetter, blocks } = index[s];
    return slots[s].cells.map((_, p) => {
      let mask = 0;
      for (let l = 0; l < 26; l++) {
        const set = byLetter[p * 26 + l];
        for (let b = 0; b < blocks; b++) {
          if (domain[b] & set[b]) {
            mask |= 1 << l;
            break;
          }
        }
      }
      return mask;
    });
  };

  /** Prunes crossing slots until nothing changes; false when a slot has no word left. */
  const propagate = (domains: Uint32Array[], letters: number[][], queue: number[]): boolean => {
    const queued = new Set(queue);
    while (queue.length) {
      const s = queue.shift()!;
      queued.delete(s);
      letters[s] = lettersOf(s, domains[s]);
      for (let p = 0; p < slots[s].cells.length; p++) {
        const crossing = crossings[s][p];
        if (!crossing) continue;
        const [t, q] = crossing;
        const allowed = letters[s][p];
        if ((letters[t][q] & ~allowed) === 0) continue;
        const { byLetter, blocks } = index[t];
        const keep = new Uint32Array(blocks);
        for (let l = 0; l < 26; l++) {
          if (!(allowed & (1 << l))) continue;
          const set = byLetter[q * 26 + l];
          for (let b = 0; b < blocks; b++) keep[b] |= set[b];
        }
        const domain = domains[t];
        let any = 0;
        for (let b = 0; b < blocks; b++) any |= domain[b] &= keep[b];
        if (!any) {
          weight[t]++;
          dry = t;
          return false;
        }
        if (!queued.has(t)) {
          queued.add(t);
          queue.push(t);
        }
      }
    }
    return true;
  };

  let steps = 0;
  let dry = -1;
  // Slots that keep running out of words weigh more, so they are filled earlier, the next run too.
  const weight = new Array<number>(slots.length).fill(1);
  const assigned = new Array<number>(slots.length).fill(-1);

  const search = (domains: Uint32Array[], letters: number[][], jitter: number, budget: { backs: number }): Uint32Array[] | null => {
    // The open slot with the fewest words for its weight goes next; near ties are broken at random on restarts.
    let best = -1;
    let bestKey = Infinity;
    for (let s = 0; s < slots.length; s++) {
      if (assigned[s] >= 0) continue;
      const key = (countOf(domains[s]) + (jitter ? next() * 0.9 : 0)) / weight[s];
      if (key < bestKey) {
        best = s;
        bestKey = key;
      }
    }
    if (best < 0) return domains;
    const candidates = members(domains[best], breadth)
      .map((i, place) => ({ i, key: place + (jitter ? next() * jitter : 0) }))
      .sort((a, b) => a.key - b.key);
    for (const { i } of candidates) {
      if (++steps > maxSteps || budget.backs < 0) return null;
      const trial = domains.map((d) => d.slice());
      const trialLetters = letters.map((l) => l.slice());
      trial[best].fill(0);
      trial[best][i >> 5] = 1 << (i & 31);
      const touched = [best];
      let ok = true;
      for (const t of sameLength[best]) {
        if (assigned[t] >= 0) continue;
        if (trial[t][i >> 5] & (1 << (i & 31))) {
          trial[t][i >> 5] &= ~(1 << (i & 31));
          if (!countOf(trial[t])) {
            weight[t]++;
            ok = false;
          }
          touched.push(t);
        }
      }
      if (ok && propagate(trial, trialLetters, touched)) {
        assigned[best] = i;
        const done = search(trial, trialLetters, jitter, budget);
        if (done) return done;
        assigned[best] = -1;
      }
      budget.backs--;
    }
    return null;
  };

  const letters0 = slots.map((_, s) => lettersOf(s, start[s]));
  const empty = start.findIndex((d) => !countOf(d));
  if (empty >= 0 || !propagate(start, letters0, slots.map((_, s) => s))) {
    const slot = slots[empty >= 0 ? empty : dry];
    options.onDeadSlot?.(slot, pattern(slot));
    return null;
  }
  // The first run keeps the ranked order; later ones shuffle it a little more each time.
  for (let run = 0, allowance = 200; steps < maxSteps; run++, allowance = Math.ceil(allowance * 1.5)) {
    assigned.fill(-1);
    const jitter = seed === 1 && run === 0 ? 0 : Math.min(3 + run, 12);
    const done = search(start, letters0, jitter, { backs: allowance });
    if (done) {
      slots.forEach((slot, s) => {
        const word = index[s].words[members(done[s], 1)[0]];
        slot.cells.forEach(([r, c], k) => (cells[r][c] = word[k]));
      });
      return cells;
    }
  }
  return null;
}
