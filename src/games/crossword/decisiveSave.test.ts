/*
 * Plays short runs of actions through the real reducer on a 2×2 board with one blocked square,
 * then compares the saved records taken before and after the last moves. Plain typing, deleting
 * and cursor moves must not count as decisive; finishing, checking or revealing must. With no
 * mocks, a change in cursor movement or completion can fail these cases too.
 */
import { describe, expect, it } from 'vitest';
import { crosswordReducer, initialCrosswordState, type CrosswordAction, type CrosswordState } from './crosswordReducer';
import { isDecisiveCrosswordSave } from './decisiveSave';
import type { CrosswordPuzzle } from './puzzleSource';
import { toSavedState } from './savedState';

// O N
// # E
const PUZZLE: CrosswordPuzzle = {
  puzzle: [
    ['1', '2'],
    ['NULL', '3'],
  ],
  solution: [
    ['O', 'N'],
    ['NULL', 'E'],
  ],
  clues: { Across: [['1', 'Not off']], Down: [['2', 'Single']] },
  dimensions: { width: 2, height: 2 },
  title: 'Two',
  author: 'Tivoka',
  copyright: '© 2026 Tivoka',
};

const run = (state: CrosswordState, actions: CrosswordAction[]) => actions.reduce(crosswordReducer, state);
const keys = (text: string): CrosswordAction[] => [...text].map((key) => ({ type: 'key', key: key === '<' ? 'Backspace' : key }));
/**
 * Choosing only parks the action in `pendingAction`; it takes `confirmed` to run it.
 */
const menu = (action: 'Check Square' | 'Check Puzzle' | 'Reveal Square' | 'Reveal Puzzle' | 'Reset Puzzle'): CrosswordAction[] => [
  { type: 'menuChosen', action },
  { type: 'confirmed' },
];
const record = (state: CrosswordState) => toSavedState({ ...state, puzzle: state.puzzle!, elapsed: state.elapsed ?? 0 });
/**
 * `openId` must equal the initial state's 0, or the reducer drops the puzzle and `record` has none
 * to save.
 */
const fresh = () => run(initialCrosswordState('mini', '2026-12-20'), [{ type: 'opened', openId: 0, open: { ok: true, fresh: PUZZLE } }]);

// Keys land on the active cell, so "ONE" finishes only if the cursor gets from N to the square
// below it by itself. Rows that check the first square touch it again after typing.
describe('isDecisiveCrosswordSave', () => {
  // [what happens, the moves before the save compared with, the moves of the save, decisive]
  it.each<[string, CrosswordAction[], CrosswordAction[], boolean]>([
    ['a letter', [], keys('O'), false],
    ['a wrong letter, then a deletion', keys('X'), keys('<'), false],
    ['a letter typed over a cell checked wrong', [...keys('X'), { type: 'touch', cell: { row: 0, col: 0 } }, ...menu('Check Square')], keys('Q'), false],
    ['a cursor move', keys('O'), [{ type: 'touch', cell: { row: 1, col: 1 } }], false],
    ['the last right letter', keys('ON'), keys('E'), true],
    ['several letters gathered, the last one finishing', [], keys('ONE'), true],
    ['a check that finds a wrong letter', [...keys('X'), { type: 'touch', cell: { row: 0, col: 0 } }], menu('Check Square'), true],
    ['a check that finds a right letter', [...keys('O'), { type: 'touch', cell: { row: 0, col: 0 } }], menu('Check Square'), true],
    ['a check of the whole puzzle', keys('OX'), menu('Check Puzzle'), true],
    ['a revealed square', [], menu('Reveal Square'), true],
    ['a revealed puzzle', [], menu('Reveal Puzzle'), true],
  ])('%s', (_, earlier, moves, decisive) => {
    const before = run(fresh(), earlier);
    const after = run(before, moves);
    // Guards the `false` rows: moves that changed nothing would also come out as not decisive.
    expect(after.version).toBeGreaterThan(before.version);
    expect(isDecisiveCrosswordSave(record(before), record(after))).toBe(decisive);
  });

  it('with nothing saved before, only a finished record is decisive', () => {
    expect(isDecisiveCrosswordSave(null, record(fresh()))).toBe(false);
    expect(isDecisiveCrosswordSave(null, record(run(fresh(), keys('ONE'))))).toBe(true);
  });
});
