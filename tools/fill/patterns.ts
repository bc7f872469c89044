export interface PatternOptions {
  size: number;
  /** Cells to keep: letters (theme answers) stay white and "#" stays a block; "." is open. */
  start?: string[][];
  /** No answer longer than this. */
  maxLength: number;
  seed: number;
}

function random(seed: number) {
  let s = seed >>> 0 || 1;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function connected(grid: string[][]): boolean {
  const n = grid.length;
  const white: [number, number][] = [];
  grid.forEach((row, r) => row.forEach((cell, c) => cell !== '#' && white.push([r, c])));
  const seen = new Set<number>([white[0][0] * n + white[0][1]]);
  const stack = [white[0]];
  while (stack.length) {
    const [r, c] = stack.pop()!;
    for (const [dr, dc] of [[1, 0], [-1, 0], [0, 1], [0, -1]]) {
      const rr = r + dr;
      const cc = c + dc;
      if (rr < 0 || cc < 0 || rr >= n || cc >= n || grid[rr][cc] === '#' || seen.has(rr * n + cc)) continue;
      seen.add(rr * n + cc);
      stack.push([rr, cc]);
    }
  }
  return seen.size === white.length;
}

/** Runs of white cells whose length passes a test, as their cells. */
function runsWhere(grid: string[][], keep: (length: number) => boolean): [number, number][][] {
  const n = grid.length;
  const runs: [number, number][][] = [];
  for (const across of [true, false]) {
    for (let i = 0; i < n; i++) {
      let run: [number, number][] = [];
      for (let j = 0; j <= n; j++) {
        const [r, c] = across ? [i, j] : [j, i];
        if (j < n && grid[r][c] !== '#') run.push([r, c]);
        else {
          if (run.length && keep(run.length)) runs.push(run);
          run = [];
        }
      }
    }
  }
  return runs;
}

/**
 * A random square block pattern with half-turn symmetry, every answer three or more letters,
 * none longer than maxLength (but the fixed ones), all white cells joined; null when this seed
 * got stuck. Blocks go only where they split an answer that is too long, so the grid stays open.
 */
export function makePattern({ size, maxLength, seed, start }: PatternOptions): string[][] | null {
  const next = random(seed);
  const grid = start ? start.map((row) => [...row]) : Array.from({ length: size }, () => Array.from({ length: size }, () => '.'));
  // A block may go only on an open cell whose mirror is open too, so fixed answers are never cut.
  const open = (r: number, c: number) => grid[r][c] === '.' && grid[size - 1 - r][size - 1 - c] === '.';
  const block = (r: number, c: number) => (grid[r][c] = grid[size - 1 - r][size - 1 - c] = '#');
  // A block beside an edge or another block leaves a run of one or two cells; those cells become
  // blocks too while they are open, else the block is taken back.
  const place = (r: number, c: number): boolean => {
    block(r, c);
    for (let round = 0; round < 4; round++) {
      const short = runsWhere(grid, (l) => l < 3).flat();
      if (!short.length) return connected(grid);
      if (!short.every(([sr, sc]) => open(sr, sc))) return false;
      short.forEach(([sr, sc]) => block(sr, sc));
    }
    return false;
  };
  // White cells in a row from (r, c) stepping by (dr, dc), the cell itself left out.
  const reach = (r: number, c: number, dr: number, dc: number) => {
    let n = 0;
    for (let rr = r + dr, cc = c + dc; rr >= 0 && cc >= 0 && rr < size && cc < size && grid[rr][cc] !== '#'; rr += dr, cc += dc) n++;
    return n;
  };
  // A block here leaves no answer of one or two cells on any side, in either direction.
  const clean = (r: number, c: number) =>
    [[0, 1], [0, -1], [1, 0], [-1, 0]].every(([dr, dc]) => {
      const n = reach(r, c, dr, dc);
      return n === 0 || n >= 3;
    });
  for (let tries = 0; tries < 2000; tries++) {
    const runs = runsWhere(grid, (l) => l > maxLength)
      .map((run) => run.slice(3, -3).filter(([r, c]) => open(r, c)))
      .filter((places) => places.length);
    if (!runs.length) return grid;
    // The longest answers are split first, where a single block does it cleanly when it can.
    const longest = Math.max(...runs.map((places) => places.length));
    const pick = runs.filter((places) => places.length === longest);
    const places = pick[Math.floor(next() * pick.length)];
    const tidy = places.filter(([r, c]) => clean(r, c) && clean(size - 1 - r, size - 1 - c));
    const from = tidy.length ? tidy : places;
    const [r, c] = from[Math.floor(next() * from.length)];
    const before = grid.map((row) => [...row]);
    if (!place(r, c)) before.forEach((row, i) => (grid[i] = row));
  }
  return null;
}
