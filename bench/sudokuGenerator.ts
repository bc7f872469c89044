/*
 * Compares two sources of sudoku puzzles by the solving techniques their puzzles need and by their
 * number of givens. The app's own generator is also timed, from a fixed seed per puzzle, while the
 * package's puzzles are graded and checked for a unique solution. Both benches tally into plain
 * count records, which the text output lists from most to least frequent. Run directly, the module
 * prints both sets of figures; imported, it leaves the calls to the importer.
 */
import { getSudoku } from 'sudoku-gen';
import { gradePuzzle, tierOf, type Grade } from '../src/games/sudoku/generator/grader';
import { makePuzzle, type SudokuDifficulty } from '../src/games/sudoku/generator/makePuzzle';
import { seededRandom } from '../src/games/sudoku/generator/seededRandom';
import { countSolutions } from '../src/games/sudoku/generator/solver';

const LEVELS: SudokuDifficulty[] = ['easy', 'medium', 'hard'];
/**
 * Indexed by the result of tierOf, so the order must follow the grader's tiers, easiest first.
 */
const TIER_NAMES = ['singles', 'locked candidates, pairs, triples', 'X-wing, XY-wing, swordfish', 'beyond the ladder'];

export interface LevelFigures {
  difficulty: SudokuDifficulty;
  puzzles: number;
  medianMs: number;
  worstMs: number;
  /**
   * Number of puzzles that makePuzzle returned with its fellBack flag set; they still count in the
   * times, givens and techniques.
   */
  fellBack: number;
  triesPerPuzzle: number;
  givens: { min: number; median: number; max: number };
  /** Puzzles by the hardest technique they needed ("unsolved" when the ladder could not finish). */
  hardest: Record<string, number>;
  /** Puzzles by tier: singles, up to triples, X-wing to swordfish, beyond the ladder. */
  tiers: Record<string, number>;
  /** Puzzles in which each technique was used at least once. */
  uses: Record<string, number>;
}

/**
 * Expects a list already in ascending order. An even count gives the upper of the two middle
 * values: for 300 items, index 150.
 */
const median = (sorted: number[]) => sorted[Math.floor(sorted.length / 2)];
const hardestName = (g: Grade) => (g.solved ? g.hardest : 'unsolved');
/**
 * A key not seen before starts from 0, so the records hold no entry for techniques that never
 * occurred.
 */
const bump = (counts: Record<string, number>, key: string) => (counts[key] = (counts[key] ?? 0) + 1);

/** Our graded generator: time per accepted puzzle, givens and technique mix per level. */
export function benchSudokuGenerator(countPerLevel = 300): LevelFigures[] {
  return LEVELS.map((difficulty, level) => {
    const times: number[] = [];
    const givens: number[] = [];
    const hardest: Record<string, number> = {};
    const tiers: Record<string, number> = {};
    const uses: Record<string, number> = {};
    let fellBack = 0;
    let tries = 0;
    for (let i = 0; i < countPerLevel; i++) {
      // A fresh generator per puzzle lets any one be made again without those before it. Medium is
      // level 1, so its puzzle 3 has seed 2,000,003; the levels share no seed while countPerLevel
      // is at most a million.
      const random = seededRandom(1_000_000 * (level + 1) + i);
      const start = performance.now();
      const made = makePuzzle(difficulty, { random });
      times.push(performance.now() - start);
      givens.push(made.givens);
      tries += made.tries;
      if (made.fellBack) fellBack++;
      bump(hardest, hardestName(made.grade));
      bump(tiers, TIER_NAMES[tierOf(made.grade)]);
      // Counts puzzles, not steps: a technique used five times in one puzzle adds 1 here. One
      // puzzle can add to several techniques, so these counts may sum to more than the number of
      // puzzles.
      for (const [technique, steps] of Object.entries(made.grade.steps)) if (steps) bump(uses, technique);
    }
    // The compare function is needed because the default sort compares numbers as text, putting 10
    // before 9. The median, worst, min and max below all read by position.
    times.sort((a, b) => a - b);
    givens.sort((a, b) => a - b);
    return {
      difficulty,
      puzzles: countPerLevel,
      medianMs: median(times),
      worstMs: times[times.length - 1],
      fellBack,
      triesPerPuzzle: tries / countPerLevel,
      givens: { min: givens[0], median: median(givens), max: givens[givens.length - 1] },
      hardest,
      tiers,
      uses,
    };
  });
}

export interface SudokuGenFigures {
  difficulty: string;
  puzzles: number;
  notUnique: number;
  givens: { min: number; median: number; max: number };
  tiers: Record<string, number>;
}

/** What the published generator gives on its own: uniqueness, givens and the techniques its puzzles need. */
export function benchSudokuGenPackage(countPerLevel = 300): SudokuGenFigures[] {
  return (['easy', 'medium', 'hard', 'expert'] as const).map((difficulty) => {
    let notUnique = 0;
    const givens: number[] = [];
    const tiers: Record<string, number> = {};
    for (let i = 0; i < countPerLevel; i++) {
      // The package writes an empty cell as '-', while the solver and grader get 0 for it.
      const grid = [...getSudoku(difficulty).puzzle].map((ch) => (ch === '-' ? 0 : Number(ch)));
      // Counts puzzles with no solution as well as those with several; they are still graded and
      // included in the tiers below.
      if (countSolutions(grid) !== 1) notUnique++;
      givens.push(grid.filter((d) => d).length);
      bump(tiers, TIER_NAMES[tierOf(gradePuzzle(grid))]);
    }
    givens.sort((a, b) => a - b);
    return { difficulty, puzzles: countPerLevel, notUnique, givens: { min: givens[0], median: median(givens), max: givens[givens.length - 1] }, tiers };
  });
}

/**
 * Turns { a: 2, b: 5 } into "b 5, a 2"; equal counts keep the order in which they were first met.
 */
const mix = (counts: Record<string, number>) =>
  Object.entries(counts)
    .sort((a, b) => b[1] - a[1])
    .map(([k, v]) => `${k} ${v}`)
    .join(', ');

export function sudokuGeneratorLines(figures: LevelFigures[]): string[] {
  return figures.map(
    (f) =>
      `sudoku ${f.difficulty} (${f.puzzles} puzzles): ${f.medianMs.toFixed(1)} ms median, ${f.worstMs.toFixed(1)} ms worst per accepted puzzle ` +
      `(${f.triesPerPuzzle.toFixed(1)} tries each, ${f.fellBack} fell back); givens ${f.givens.min}/${f.givens.median}/${f.givens.max} (min/median/max); ` +
      `hardest technique: ${mix(f.hardest)}; puzzles using each: ${mix(f.uses)}`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // A missing, non-numeric or zero argument falls back to 300 puzzles per level.
  const count = Number(process.argv[2]) || 300;
  for (const line of sudokuGeneratorLines(benchSudokuGenerator(count))) console.log(line);
  for (const f of benchSudokuGenPackage(count)) {
    console.log(
      `sudoku-gen ${f.difficulty} (${f.puzzles} puzzles): ${f.notUnique} without a unique solution; givens ${f.givens.min}/${f.givens.median}/${f.givens.max}; ` +
        `needs: ${mix(f.tiers)}`,
    );
  }
}
