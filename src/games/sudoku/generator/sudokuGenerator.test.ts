/*
 * Runs the generator from end to end with seeded randomness and checks the puzzles through the
 * solver and the grader. The seed fixes the order of tries and the time cap decides when they
 * stop: a cap of a minute leaves room to meet the level, while a cap of 0 or a counting clock
 * forces an early end. The public function returns no fallback flag, so its tests watch
 * console.error, and the others read the flag from makePuzzle.
 */
import { describe, expect, it, vi } from 'vitest';
import { TECHNIQUES, tierOf } from './grader';
import { makePuzzle, MEDIUM_GIVENS } from './makePuzzle';
import { seededRandom } from './seededRandom';
import { countSolutions, gradePuzzle, FALLBACK_MESSAGE, SudokuGenerator, type SudokuDifficulty } from './sudokuGenerator';
import { isValidSolution, toGrid } from './testGrids';

const LEVELS: [SudokuDifficulty, 0 | 1 | 2][] = [
  ['easy', 0],
  ['medium', 1],
  ['hard', 2],
];

describe('SudokuGenerator', () => {
  it.each(LEVELS)('makes %s puzzles with one solution that agrees with the givens, graded as asked', (difficulty, tier) => {
    for (let seed = 1; seed <= 5; seed++) {
      const errors = vi.spyOn(console, 'error');
      const { puzzle, solution } = SudokuGenerator(difficulty, { random: seededRandom(seed), timeCapMs: 60_000 });
      expect(errors).not.toHaveBeenCalled();
      expect(puzzle).toMatch(/^[1-9-]{81}$/);
      expect(solution).toMatch(/^[1-9]{81}$/);
      const grid = toGrid(puzzle);
      expect(isValidSolution(toGrid(solution))).toBe(true);
      // The solver only shows that some single filling exists; this ties the returned solution
      // text to the givens.
      expect([...puzzle].every((ch, i) => ch === '-' || ch === solution[i])).toBe(true);
      expect(countSolutions(grid)).toBe(1);
      expect(tierOf(gradePuzzle(grid))).toBe(tier);
      if (difficulty === 'easy') {
        const givens = grid.filter((d) => d).length;
        expect(givens).toBeGreaterThanOrEqual(36);
        expect(givens).toBeLessThanOrEqual(40);
      }
    }
  });

  it('makes every medium and hard puzzle of a seeded sample one the ladder finishes, hard always needing more than medium ever does', () => {
    const needs = (difficulty: SudokuDifficulty) =>
      Array.from({ length: 40 }, (_, i) => {
        const made = makePuzzle(difficulty, { random: seededRandom(500 + i), timeCapMs: 60_000 });
        const grade = gradePuzzle(toGrid(made.puzzle));
        expect(made.fellBack).toBe(false);
        expect(grade.solved).toBe(true);
        // Keeps the techniques that the grader used at least once, so that the two levels can be
        // compared below.
        return { tier: tierOf(grade), givens: made.givens, used: TECHNIQUES.filter((t) => grade.steps[t] > 0) };
      });
    const medium = needs('medium');
    const hard = needs('hard');
    expect(new Set(medium.map((m) => m.tier))).toEqual(new Set([1]));
    expect(new Set(hard.map((h) => h.tier))).toEqual(new Set([2]));
    const usedByMedium = new Set(medium.flatMap((m) => m.used));
    // Each hard puzzle must use some technique that none of the forty medium ones used.
    for (const { used } of hard) expect(used.some((t) => !usedByMedium.has(t))).toBe(true);
    // The fallback flag does not cover this: a medium puzzle with 31 givens misses by only 2/81,
    // and the flag needs a miss of at least 1.
    expect(medium.every((m) => m.givens >= MEDIUM_GIVENS.min && m.givens <= MEDIUM_GIVENS.max)).toBe(true);
  });

  it('gives the same puzzle for the same seed and another for another seed', () => {
    const a = SudokuGenerator('medium', { random: seededRandom(11), timeCapMs: 60_000 });
    expect(SudokuGenerator('medium', { random: seededRandom(11), timeCapMs: 60_000 })).toEqual(a);
    expect(SudokuGenerator('medium', { random: seededRandom(12), timeCapMs: 60_000 }).puzzle).not.toBe(a.puzzle);
  });

  // The cap is looked at after a try, so a cap of 0 still yields one puzzle. Restarting the same
  // seed repeats that first try, which the longer run must then reject.
  it('tries again until the level is met', () => {
    // Seed 1 first comes up with a puzzle that singles solve.
    const first = makePuzzle('hard', { random: seededRandom(1), timeCapMs: 0 });
    expect(tierOf(first.grade)).toBe(0);
    const made = makePuzzle('hard', { random: seededRandom(1), timeCapMs: 60_000 });
    expect(made.tries).toBeGreaterThan(1);
    expect(made.fellBack).toBe(false);
    expect(tierOf(made.grade)).toBe(2);
  });

  it('falls back to the closest puzzle when time runs out, unique all the same, and says so once', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { puzzle } = SudokuGenerator('hard', { random: seededRandom(1), timeCapMs: 0 });
    expect(countSolutions(toGrid(puzzle))).toBe(1);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toBe(FALLBACK_MESSAGE);
  });

  it('keeps the closest of several misses', () => {
    // A clock that moves one step per try, so the cap counts tries.
    const withTries = (tries: number) => {
      let t = 0;
      // The start reads 0 and the check after try n reads n, so a cap of 3 ends on the third try.
      return makePuzzle('hard', { random: seededRandom(4), timeCapMs: tries, now: () => t++ });
    };
    // Seed 4's first try needs only singles; by its third a pointing one has come up.
    expect(withTries(1)).toMatchObject({ fellBack: true, tries: 1 });
    expect(tierOf(withTries(1).grade)).toBe(0);
    expect(withTries(3)).toMatchObject({ fellBack: true, tries: 3 });
    // Tier 1 misses hard by 1 where tier 0 misses by 2, so it replaces the first puzzle, yet it
    // still counts as a fallback.
    expect(tierOf(withTries(3).grade)).toBe(1);
  });
});
