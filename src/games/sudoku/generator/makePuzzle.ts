import { gradePuzzle, tierOf, type Grade } from './grader';
import { countSolutions, hasOtherSolution, randomSolution } from './solver';

export type SudokuDifficulty = 'easy' | 'medium' | 'hard';

export interface GeneratedSudoku {
  puzzle: string;
  solution: string;
}

export interface MadePuzzle extends GeneratedSudoku {
  /** The time cap ran out before a puzzle of the asked level came up; this is the closest one. */
  fellBack: boolean;
  tries: number;
  grade: Grade;
  givens: number;
}

export interface MakeOptions {
  random?: () => number;
  timeCapMs?: number;
  now?: () => number;
}

export const DEFAULT_TIME_CAP_MS = 1500;
const TARGET_TIER: Record<SudokuDifficulty, 0 | 1 | 2> = { easy: 0, medium: 1, hard: 2 };
export const EASY_GIVENS = { min: 36, max: 40 };
/**
 * A hard puzzle that the technique ladder finishes (X-wing, XY-wing, swordfish) is fairer to a player than one
 * it cannot, so that kind is looked for first, for this many tries; then one the ladder cannot finish will do.
 */
export const HARD_FAIR_TRIES = 40;

function shuffledCells(random: () => number): number[] {
  const cells = Array.from({ length: 81 }, (_, i) => i);
  for (let i = 80; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [cells[i], cells[j]] = [cells[j], cells[i]];
  }
  return cells;
}

/** Takes givens away down to `target` while singles alone still solve it (which also keeps it unique). */
function digForSingles(solution: number[], target: number, random: () => number): number[] {
  const grid = solution.slice();
  let givens = 81;
  for (const cell of shuffledCells(random)) {
    if (givens === target) break;
    grid[cell] = 0;
    if (gradePuzzle(grid, 0).solved) givens--;
    else grid[cell] = solution[cell];
  }
  return grid;
}

/** Takes givens away in random order as long as the solution stays unique, down to a minimal puzzle. */
function digToMinimal(solution: number[], random: () => number): number[] {
  const grid = solution.slice();
  for (const cell of shuffledCells(random)) {
    grid[cell] = 0;
    if (hasOtherSolution(grid, cell, solution[cell])) grid[cell] = solution[cell];
  }
  return grid;
}

const toText = (grid: number[], empty: string) => grid.map((d) => (d ? String(d) : empty)).join('');

/**
 * Makes a puzzle of the asked level with a unique solution. Tries fresh
 * solutions until one grades right; when the time cap runs out it returns
 * the closest puzzle it made (always unique, just of another level).
 */
export function makePuzzle(difficulty: SudokuDifficulty, options: MakeOptions = {}): MadePuzzle {
  const random = options.random ?? Math.random;
  const now = options.now ?? (() => performance.now());
  const cap = options.timeCapMs ?? DEFAULT_TIME_CAP_MS;
  const target = TARGET_TIER[difficulty];
  const start = now();
  let best: { grid: number[]; solution: number[]; grade: Grade; miss: number } | null = null;
  let tries = 0;
  for (;;) {
    tries++;
    const solution = randomSolution(random);
    let grid: number[];
    if (difficulty === 'easy') {
      const givens = EASY_GIVENS.min + Math.floor(random() * (EASY_GIVENS.max - EASY_GIVENS.min + 1));
      grid = digForSingles(solution, givens, random);
    } else {
      grid = digToMinimal(solution, random);
    }
    const grade = gradePuzzle(grid);
    const givens = grid.filter((d) => d).length;
    // An easy puzzle left with too many givens counts as a miss by how many.
    let miss = Math.abs(tierOf(grade) - target);
    if (difficulty === 'easy' && givens > EASY_GIVENS.max) miss += (givens - EASY_GIVENS.max) / 81;
    if (difficulty === 'hard' && miss === 0 && !grade.solved) miss = 0.5;
    if (countSolutions(grid) === 1 && (!best || miss < best.miss)) best = { grid, solution, grade, miss };
    const settled = best !== null && (best.miss === 0 || (best.miss <= 0.5 && tries >= HARD_FAIR_TRIES));
    if (best && (settled || now() - start >= cap)) {
      return {
        puzzle: toText(best.grid, '-'),
        solution: toText(best.solution, ''),
        fellBack: best.miss >= 1,
        tries,
        grade: best.grade,
        givens: best.grid.filter((d) => d).length,
      };
    }
  }
}
