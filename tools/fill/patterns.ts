export interface PatternOptions {
  size: number;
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

/** Every run of white cells, across and down, as lengths (single cells included). */
function runLengths(grid: string[][]): number[] {
  const lengths: number[] = [];
  const n = grid.length;
  for (const across of [true, false]) {
    for (let i = 0; i < n; i++) {
      let run = 0;
      for (let j = 0; j <= n; j++) {
        const cell = j < n ? (across ? grid[i][j] : grid[j][i]) : '#';
        if (cell === '#') {
          if (run) lengths.push(run);
          run = 0;
        } else run++;
      }
    }
  }
  return lengths;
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

/** Runs of white cells longer than a limit, as their cells. */
function longRuns(grid: string[][], limit: number): [number, number][][] {
  const n = grid.length;
  const runs: [number, number][][] = [];
  for (const across of [true, false]) {
    for (let i = 0; i < n; i++) {
      let run: [number, number][] = [];
      for (let j = 0; j <= n; j++) {
        const [r, c] = across ? [i, j] : [j, i];
        if (j < n && grid[r][c] !== '#') run.push([r, c]);
        else {
          if (run.length > limit) runs.push(run);
          run = [];
        }
      }
    }
  }
  return runs;
}

/**
 * A random square block pattern with half-turn symmetry, every answer three or more letters,
 * none longer than maxLength, all white cells joined; null when this seed got stuck.
 * Blocks go only where they split an answer that is too long, so the grid stays open.
 */
export function makePattern({ size, maxLength, seed }: PatternOptions): string[][] | null {
  const next = random(seed);
  const grid = Array.from({ length: size }, () => Array.from({ length: size }, () => '.'));
  for (let tries = 0; tries < 2000; tries++) {
    const runs = longRuns(grid, maxLength);
    if (!runs.length) return grid;
    const run = runs[Math.floor(next() * runs.length)];
    const [r, c] = run[3 + Math.floor(next() * (run.length - 6))];
    grid[r][c] = grid[size - 1 - r][size - 1 - c] = '#';
    if (runLengths(grid).some((l) => l < 3) || !connected(grid)) grid[r][c] = grid[size - 1 - r][size - 1 - c] = '.';
  }
  return null;
}
