import { gradePuzzle, runLadder, tierOf, type Grade } from './grader';
import { countSolutions, hasOtherSolution, popcount, randomSolution } from './solver';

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
/** Medium keeps more givens than a minimal puzzle (hard has about 22 to 28), so the two levels feel apart. */
export const MEDIUM_GIVENS = { min: 27, max: 29 };
const GIVENS = { easy: EASY_GIVENS, medium: MEDIUM_GIVENS };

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

/**
 * Gives back solution digits until the whole ladder finishes the puzzle, each time in a cell where it got stuck
 * with the most pencil marks left. About a third of minimal puzzles are past the ladder; this turns some of
 * them into fair hard ones instead of throwing them away, about halving the tries a hard puzzle takes.
 */
function untilLadderSolves(puzzle: number[], solution: number[], random: () => number): number[] {
  const grid = puzzle.slice();
  for (;;) {
    const { grade, values, marks } = runLadder(grid);
    if (grade.solved) return grid;
    let best = -1;
    for (const cell of shuffledCells(random)) {
      if (!values[cell] && (best === -1 || popcount(marks[cell]) > popcount(marks[best]))) best = cell;
    }
    grid[best] = solution[best];
  }
}

/** Gives back solution digits in random order up to `target` givens, each only if the puzzle still needs `tier`. */
function addGivensKeepingTier(grid: number[], solution: number[], tier: 0 | 1, target: number, random: () => number): void {
  let givens = grid.filter((d) => d).length;
  for (const cell of shuffledCells(random)) {
    if (givens >= target) return;
    if (grid[cell]) continue;
    grid[cell] = solution[cell];
    if (tierOf(gradePuzzle(grid, tier)) === tier) givens++;
    else grid[cell] = 0;
  }
}

const pick = ({ min, max }: { min: number; max: number }, random: () => number) => min + Math.floor(random() * (max - min + 1));

/**
 * One attempt at a puzzle of the level. Easy: givens taken away while singles solve it. Medium: a minimal
 * puzzle that needs a step past singles, with givens given back (keeping that) up to 27-29. Hard: a minimal
 * puzzle, given back digits until the ladder finishes it; it must then need X-wing, XY-wing or swordfish.
 */
function attempt(difficulty: SudokuDifficulty, solution: number[], random: () => number): number[] {
  if (difficulty === 'easy') return digForSingles(solution, pick(EASY_GIVENS, random), random);
  const grid = digToMinimal(solution, random);
  if (difficulty === 'hard') return untilLadderSolves(grid, solution, random);
  if (tierOf(gradePuzzle(grid)) === 1) addGivensKeepingTier(grid, solution, 1, pick(MEDIUM_GIVENS, random), random);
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
  const start = now();
  let best: { grid: number[]; solution: number[]; grade: Grade; miss: number } | null = null;
  let tries = 0;
  for (;;) {
    tries++;
    const solution = randomSolution(random);
    const grid = attempt(difficulty, solution, random);
    const grade = gradePuzzle(grid);
    const givens = grid.filter((d) => d).length;
    // Givens outside the level's range count as a small miss, by how many.
    let miss = Math.abs(tierOf(grade) - TARGET_TIER[difficulty]);
    if (difficulty !== 'hard') {
      const { min, max } = GIVENS[difficulty];
      miss += (Math.max(0, givens - max) + Math.max(0, min - givens)) / 81;
    }
    if (countSolutions(grid) === 1 && (!best || miss < best.miss)) best = { grid, solution, grade, miss };
    const settled = best !== null && best.miss === 0;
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
