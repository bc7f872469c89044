/*
 * Checks the grader against puzzles with known grades and against solutions found by other means.
 * The fixed rows pin the hardest technique and the tier for each step of the ladder, plus one
 * puzzle the ladder cannot finish. The remaining tests check that a lower tier limit holds and
 * that no technique removes or overwrites a right digit, even on a board left unfinished.
 */
import { describe, expect, it } from 'vitest';
import { gradePuzzle, runLadder, tierOf, type Technique } from './grader';
import { makePuzzle } from './makePuzzle';
import { seededRandom } from './seededRandom';
import { uniqueSolution } from './solver';
import { toGrid } from './testGrids';

// Puzzles made by our own generator, frozen with the grade they were found to need.
const FIXED: [string, string, boolean, Technique, 0 | 1 | 2 | 3][] = [
  ['naked singles only', '-752-3--4---71--5--91-8--32--296-------4---2--1-3-58-6-3764--152---5-3---56839---', true, 'nakedSingle', 0],
  ['hidden singles', '-47----2---63----45--4-----1----8-79-2-5----------9-137-2--5-------9----3-------7', true, 'hiddenSingle', 0],
  ['pointing', '8-4------7-1--5-4---5--6-3-----4--------2--89--276-1--4----------7---3--923-7----', true, 'pointing', 1],
  ['claiming', '3---2------1-5-2----7-6---17-5---3----3145----9-----1-2--8----3--------7----9642-', true, 'claiming', 1],
  ['a naked pair', '-5-6---------9----9--8---72-16-4-7----3----8--------5----27---8-619-------5---4--', true, 'nakedPair', 1],
  ['a hidden pair', '-926-4------------5----27-9----39-----648---78-------3-548---9-2----3------5--8-1', true, 'hiddenPair', 1],
  ['a naked triple', '-86--14----98----6---------257-----4--------31---9-5----56----9---91-73----2--8--', true, 'nakedTriple', 1],
  ['a hidden triple', '----------28693---79-2---3--5------8-6---7-494--3-9-------2-59----7-----1----8--6', true, 'hiddenTriple', 1],
  ['an X-wing', '3-4--58-7--8---3--5--7---6-------28------------1--8--5---93-----962----1-5--1--4-', true, 'xWing', 2],
  ['an XY-wing', '-----4---5837----4----5-7--9--6-----3---9-1-7--2-3---5-6--45---------9-3--5-----1', true, 'xyWing', 2],
  ['a swordfish', '--2--7------61--2-----346-153-1-27---28-----5----7-----9-----53156-----94--------', true, 'swordfish', 2],
  ['more than the ladder knows', '--7--2-9--4---1--31--654------2--9-------7-3---8---6-27---6----3-67-9-2---1------', false, 'nakedPair', 3],
];

describe('gradePuzzle', () => {
  it.each(FIXED)('grades a puzzle that needs %s', (_, text, solved, hardest, tier) => {
    const grade = gradePuzzle(toGrid(text));
    expect(grade).toMatchObject({ solved, hardest });
    // `hardest` starts as nakedSingle before anything is applied, so the count is what proves that
    // the technique really made progress.
    expect(grade.steps[hardest]).toBeGreaterThan(0);
    // An unsolved grade gets tier 3 whatever its hardest technique: the last row got no further
    // than nakedPair, which alone would be tier 1.
    expect(tierOf(grade)).toBe(tier);
  });

  it('stops at the asked tier', () => {
    // Row 8 is the X-wing puzzle, a tier 2 technique, and row 2 needs pointing, tier 1. Each is
    // run with a limit one tier too low, so the ladder must stop unsolved. Inserting rows above
    // them shifts these indexes.
    const xWing = toGrid(FIXED[8][1]);
    expect(gradePuzzle(xWing, 1).solved).toBe(false);
    expect(gradePuzzle(xWing, 1).steps.xWing).toBe(0);
    expect(gradePuzzle(toGrid(FIXED[2][1]), 0).solved).toBe(false);
  });

  it('never places a wrong digit or strikes the right one from the pencil marks', () => {
    for (let seed = 1; seed <= 40; seed++) {
      const made = makePuzzle('hard', { random: seededRandom(seed), timeCapMs: 0 });
      const solution = toGrid(made.solution);
      const { values, marks } = runLadder(toGrid(made.puzzle));
      for (let c = 0; c < 81; c++) {
        // A filled cell has its marks cleared to 0, so it is judged by its value. An empty one
        // must still carry the bit of its right digit, for example 1 << 4 = 16 for a 5.
        if (values[c]) expect(values[c]).toBe(solution[c]);
        else expect(marks[c] & (1 << (solution[c] - 1))).not.toBe(0);
      }
    }
  });

  it('solves a solved puzzle to its only solution', () => {
    for (const [, text, solved] of FIXED) {
      // An unfinished board still has zeros in it and could not equal a full solution.
      if (!solved) continue;
      expect(runLadder(toGrid(text)).values).toEqual(uniqueSolution(toGrid(text)));
    }
  });
});
