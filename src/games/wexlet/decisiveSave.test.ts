/*
 * Plays short games through the reducer and checks which differences between two saves count as
 * decisive. Each case in the table types its earlier letters, takes a save, applies the events
 * under test to that same state and compares the new save with the old one.
 */
import { describe, expect, it } from 'vitest';
import { isDecisiveWexletSave } from './decisiveSave';
import type { WexletPuzzle } from './puzzleSource';
import { initialWexletState, wexletReducer, wexletSaveOf, type WexletEvent, type WexletState } from './wexletReducer';

// Theme cells: T of CAT, O of DOG, W of OWL. OAT and TAO are other words of the first row.
const PUZZLE: WexletPuzzle = {
  date: '2024-05-01',
  theme: 'Birds',
  category: 'TOW',
  puzzle: [
    [null, 'A', null],
    ['D', null, null],
    [null, null, 'L'],
  ],
  answers: ['CAT', 'DOG', 'OWL'],
};

const run = (state: WexletState, events: WexletEvent[]) => events.reduce(wexletReducer, state);
/** Letters typed into cells, each "row,col,letter". */
const put = (...moves: string[]): WexletEvent[] =>
  moves.flatMap((move) => {
    // '0,2,T' becomes a tap on row 0, column 2 and then the key T; the tap goes first because a
    // letter lands under the cursor.
    const [row, col, key] = move.split(',');
    return [{ type: 'tapCell', row: Number(row), col: Number(col) } as WexletEvent, { type: 'key', key }];
  });
/**
 * The word list holds just OAT and TAO. A first hint needs 2 * (0 + 1) = 2 found words, so the
 * hint case spells both before asking for it.
 */
const start = () =>
  run(initialWexletState(PUZZLE.date), [
    { type: 'wordsLoaded', words: new Set(['oat', 'tao']) },
    { type: 'loaded', day: PUZZLE.date, puzzle: PUZZLE, savedGame: undefined, now: 1_000 },
  ]);
const save = (state: WexletState) => wexletSaveOf(state)!;

describe('isDecisiveWexletSave', () => {
  // [what happens, the events before the save compared with, the events of the save, decisive]
  it.each<[string, WexletEvent[], WexletEvent[], boolean]>([
    ['a letter', [], put('0,0,C'), false],
    ['a letter swapped for another', put('1,2,O'), put('1,2,G'), false],
    ['a non-theme word found', put('0,0,O'), put('0,2,T'), false],
    ['a row solved', put('0,0,C'), put('0,2,T'), true],
    ['the theme found', put('0,2,T', '1,1,O'), put('2,1,W'), true],
    ['the last row solved', put('0,0,C', '0,2,T', '1,1,O', '1,2,G', '2,0,O'), put('2,1,W'), true],
    ['a hint taken', [...put('0,0,O', '0,2,T'), ...put('0,0,T', '0,2,O')], [{ type: 'hint' }], true],
  ])('%s', (_, earlier, events, decisive) => {
    const before = run(start(), earlier);
    const after = run(before, events);
    // Without this, a case expecting false could pass merely because its events changed nothing.
    expect(after.version).toBeGreaterThan(before.version);
    expect(isDecisiveWexletSave(save(before), save(after))).toBe(decisive);
  });

  // With no earlier save the solved rows are held against the answers: 0 of 3 is not decisive, 3
  // of 3 is.
  it('with nothing saved before, only a won game is decisive', () => {
    expect(isDecisiveWexletSave(null, save(start()))).toBe(false);
    const won = run(start(), put('0,0,C', '0,2,T', '1,1,O', '1,2,G', '2,0,O', '2,1,W'));
    expect(won.solvedRows).toHaveLength(3);
    expect(isDecisiveWexletSave(null, save(won))).toBe(true);
  });
});
