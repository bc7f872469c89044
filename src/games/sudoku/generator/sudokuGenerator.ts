import { makePuzzle, type GeneratedSudoku, type MadePuzzle, type SudokuDifficulty } from './makePuzzle';

export type { GeneratedSudoku, SudokuDifficulty } from './makePuzzle';
export { gradePuzzle, type Grade, type Technique } from './grader';
export { countSolutions } from './solver';

export const FALLBACK_MESSAGE = 'Sudoku generator fell back:';

export function logFallback(difficulty: SudokuDifficulty, made: MadePuzzle) {
  console.error(FALLBACK_MESSAGE, { difficulty, got: made.grade.solved ? made.grade.hardest : 'unsolved by the ladder', tries: made.tries });
}

/**
 * One puzzle of the asked difficulty with its solution, both 81 characters row-major
 * ("-" for an empty cell). The solution is always the puzzle's only one.
 */
export function SudokuGenerator(
  difficulty: SudokuDifficulty,
  options?: { random?: () => number; timeCapMs?: number },
): GeneratedSudoku {
  const made = makePuzzle(difficulty, options);
  if (made.fellBack) logFallback(difficulty, made);
  return { puzzle: made.puzzle, solution: made.solution };
}
