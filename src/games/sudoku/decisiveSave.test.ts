/*
 * Plays events through the real reducer on one nearly filled board and checks whether
 * isDecisiveSudokuSave wants the resulting save written at once. Each table row gives the events
 * behind the earlier save, then those that lead to the new one, and sudokuSaveOf turns both states
 * into the saves compared. Only cells 0, 1 and 2 are open, so three right digits finish the game.
 */
import { describe, expect, it } from 'vitest';
import { isDecisiveSudokuSave } from './decisiveSave';
import { initialSudokuState, sudokuReducer, sudokuSaveOf, type SudokuEvent, type SudokuState } from './sudokuReducer';
import type { SudokuAction } from './sudokuReducer';

// A valid filling (each row the one above shifted by three, each band by one more), with three cells open.
const SOLUTION = Array.from({ length: 81 }, (_, i) => ((Math.floor(i / 9) * 3 + Math.floor(i / 27) + (i % 9)) % 9) + 1);
const OPEN = [0, 1, 2];
const at = (i: number): SudokuEvent => ({ type: 'selected', cell: { row: Math.floor(i / 9), col: i % 9 } });
const right = (i: number): SudokuEvent[] => [at(i), { type: 'digit', digit: SOLUTION[i] }];
/**
 * The modulo turns a 9 into 1, so the digit stays within 1 to 9 and still differs from the right
 * one: cell 0 should hold 1 and gets 2.
 */
const wrong = (i: number): SudokuEvent[] => [at(i), { type: 'digit', digit: (SOLUTION[i] % 9) + 1 }];
const menu = (action: SudokuAction): SudokuEvent => ({ type: 'action', action });

const run = (state: SudokuState, events: SudokuEvent[]) => events.reduce(sudokuReducer, state);
const newGame = () =>
  run(initialSudokuState('2026-12-20'), [
    {
      type: 'generated',
      difficulty: 'easy',
      puzzle: SOLUTION.map((d, i) => (OPEN.includes(i) ? '-' : String(d))).join(''),
      solution: SOLUTION.join(''),
    },
  ]);

describe('isDecisiveSudokuSave', () => {
  // [what happens, the events before the save compared with, the events of the save, decisive]
  it.each<[string, SudokuEvent[], SudokuEvent[], boolean]>([
    ['a right digit', [], right(0), false],
    ['a wrong digit', [], wrong(0), false],
    ['an erasure', wrong(0), [{ type: 'erase' }], false],
    ['a digit over a cell checked wrong', [...wrong(0), menu('Check Square')], right(0), false],
    ['a tick of the timer', right(0), [{ type: 'tick' }], false],
    ['the last right digit', [...right(0), ...right(1)], right(2), true],
    ['a Check Square', wrong(0), [menu('Check Square')], true],
    ['a Check Puzzle', [...wrong(0), ...right(1)], [menu('Check Puzzle')], true],
    ['a Check Puzzle that finds nothing new', [...wrong(0), menu('Check Square'), { type: 'erase' }, ...right(1), menu('Check Square')], [menu('Check Puzzle')], false],
    ['a revealed square', [at(1)], [menu('Reveal Square')], true],
    ['a revealed square over a digit entered', wrong(1), [menu('Reveal Square')], true],
    ['a revealed puzzle', [], [menu('Reveal Puzzle')], true],
  ])('%s', (_, earlier, events, decisive) => {
    // The second run continues from `before` rather than from a fresh game, because the reveal
    // rule compares cellStyles and userInputs by reference and needs the parts left untouched to
    // be the same objects.
    const before = run(newGame(), earlier);
    const after = run(before, events);
    // Proves that the events changed the state; a row expecting false could otherwise pass because
    // the reducer ignored them.
    expect(after.version).toBeGreaterThan(before.version);
    expect(isDecisiveSudokuSave(sudokuSaveOf(before), sudokuSaveOf(after)!)).toBe(decisive);
  });

  it('with nothing saved before, only a finished game is decisive', () => {
    expect(isDecisiveSudokuSave(null, sudokuSaveOf(newGame())!)).toBe(false);
    expect(isDecisiveSudokuSave(null, sudokuSaveOf(run(newGame(), [menu('Reveal Puzzle')]))!)).toBe(true);
  });
});
