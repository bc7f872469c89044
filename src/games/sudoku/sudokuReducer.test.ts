/*
 * Plays sudoku games by feeding events to the reducer and checking the states that come out, along
 * with the rule functions for conflicts, hints and arrow keys. Games start from one fixed solution
 * with chosen cells emptied, so each test knows which digits are right and how many of each are on
 * the board. A new game selects its first empty cell, which is why many tests enter a digit or use
 * the menu without selecting first. Saves go through sudokuSaveOf and come back as a restored
 * event, which starts with no selection.
 */
import { describe, expect, it } from 'vitest';
import { arrowMove, conflictCells, hintCell } from './sudokuRules';
import { initialSudokuState, SUDOKU_ACTIONS, sudokuReducer, sudokuSaveOf, type SudokuAction, type SudokuEvent, type SudokuState } from './sudokuReducer';
import { cellKey, digitCounts, gridFromText, readSudokuSave, type Grid, type SudokuSave } from './sudokuGrid';

// A valid filling: each row is the one above shifted by three, each band by one more.
const SOLUTION: Grid = Array.from({ length: 9 }, (_, r) => Array.from({ length: 9 }, (_, c) => ((r * 3 + Math.floor(r / 3) + c) % 9) + 1));
const text = (grid: Grid) => grid.flat().join('');
/** The solution with the given cells emptied. */
function puzzleWithout(...cells: [number, number][]): string {
  // Copies the rows, because every test shares SOLUTION and emptying cells in place would spoil it
  // for the rest.
  const grid = SOLUTION.map((row) => row.slice());
  for (const [r, c] of cells) grid[r][c] = 0;
  // The solution holds only 1 to 9, so each 0 in the text is an emptied cell.
  return text(grid).replace(/0/g, '-');
}

/**
 * Applies the events from left to right, each to the state the one before it left.
 */
const run = (state: SudokuState, ...events: SudokuEvent[]) => events.reduce(sudokuReducer, state);
const DAY = '2026-12-20';

/**
 * The solution is SOLUTION whichever cells the puzzle leaves empty, so tests can look up the right
 * digit by row and column.
 */
function newGame(puzzle: string): SudokuState {
  return run(initialSudokuState(DAY), { type: 'generated', difficulty: 'easy', puzzle, solution: text(SOLUTION) });
}
const select = (row: number, col: number): SudokuEvent => ({ type: 'selected', cell: { row, col } });
const digit = (d: number): SudokuEvent => ({ type: 'digit', digit: d });
const action = (name: Parameters<typeof sudokuReducer>[1] & { type: 'action' }): SudokuEvent => name;

describe('a new game', () => {
  it('selects the first empty cell in reading order and is due to be saved at once', () => {
    // The cells are passed out of order, so selecting (0, 7) shows that the board's order decides
    // and not the order of the arguments.
    const state = newGame(puzzleWithout([2, 4], [0, 7], [5, 5]));
    expect(state.selected).toEqual({ row: 0, col: 7 });
    expect(state.version).toBeGreaterThan(0);
    expect(state.focusToken).toBeGreaterThan(0);
    expect(sudokuSaveOf(state)).toMatchObject({ completed: false, userInputs: {}, cellStyles: {}, completionTime: 0 });
    expect(state.outcomes).toEqual([{ id: 1, day: DAY, difficulty: 'easy', kind: 'opened', fresh: true }]);
    expect(state.game?.digitCounts).toEqual(digitCounts(state.game!.grid));
  });

  it('restores a save unselected, with its time, and reports the opening without a new status', () => {
    const played = run(newGame(puzzleWithout([0, 0], [0, 1])), digit(SOLUTION[0][0]), { type: 'tick' }, { type: 'tick' });
    // A save carries no difficulty of its own; it comes from the event, so an easy game can be
    // restored here as medium.
    const restored = run(initialSudokuState(DAY), { type: 'restored', difficulty: 'medium', save: sudokuSaveOf(played)! });
    // Version 0 sets a restored game apart from a new one, whose version is above 0 because it is
    // due to be saved.
    expect(restored).toMatchObject({ selected: null, elapsed: 2, running: true, onGamePage: true, version: 0 });
    expect(restored.outcomes).toEqual([{ id: 1, day: DAY, difficulty: 'medium', kind: 'opened', fresh: false }]);
  });
});

describe('restoring', () => {
  it('takes the counts again from a restored grid when they drifted, and says so', () => {
    // Emptying (0, 0) and (0, 1) takes away one 1 and one 2, so the true counts are 8, 8 and 9 for
    // the rest, while the spoilt save claims nine of each.
    const save = { ...sudokuSaveOf(newGame(puzzleWithout([0, 0], [0, 1])))!, digitCounts: { 1: 9, 2: 9, 3: 9, 4: 9, 5: 9, 6: 9, 7: 9, 8: 9, 9: 9 } };
    const restored = run(initialSudokuState(DAY), { type: 'restored', difficulty: 'easy', save });
    expect(restored.game?.digitCounts).toMatchObject({ 1: 8, 2: 8, 3: 9 });
    expect(restored.outcomes.map((o) => o.kind)).toEqual(['countsAdjusted', 'opened']);
    // With the drifted count of nine kept, the 1 would be refused as already full.
    expect(run(restored, select(0, 0), digit(1)).game?.grid[0][0]).toBe(1);
  });

  it.each([
    ['a 0 in the solution', (save: SudokuSave) => ({ ...save, solution: [[0, ...save.solution[0].slice(1)], ...save.solution.slice(1)] })],
    ['a grid of eight rows', (save: SudokuSave) => ({ ...save, grid: save.grid.slice(1) })],
    ['an entry of 10', (save: SudokuSave) => ({ ...save, userInputs: { '0-0': 10 } })],
    ['an unknown mark', (save: SudokuSave) => ({ ...save, cellStyles: { '0-0': 'text-pink' } })],
  ])('reads a save with %s as none', (_, spoil) => {
    const save = sudokuSaveOf(newGame(puzzleWithout([0, 0])))!;
    // The untouched save must survive a trip through JSON first, so that the null below can only
    // come from the spoiling.
    expect(readSudokuSave(JSON.parse(JSON.stringify(save)))).toEqual(save);
    expect(readSudokuSave(spoil(save))).toBeNull();
  });
});

describe('entering digits', () => {
  it('refuses a digit that fills nine cells until one of them is erased', () => {
    // Every 5 is placed but the one at (0, 4); a wrong 5 elsewhere makes nine.
    const start = newGame(puzzleWithout([0, 4], [0, 0]));
    const nine = run(start, select(0, 0), digit(5));
    expect(nine.game?.digitCounts['5']).toBe(9);
    const refused = run(nine, select(0, 4), digit(5));
    expect(refused.game?.grid[0][4]).toBe(0);
    // Erasing the wrong 5 brings the count from nine back to eight, which lets the right one in at
    // (0, 4).
    const erased = run(refused, select(0, 0), { type: 'erase' }, select(0, 4), digit(5));
    expect(erased.game?.grid[0][4]).toBe(5);
    expect(erased.game?.digitCounts['5']).toBe(9);
  });

  it('leaves the counts as they are and resets the mark when the cell already holds the digit', () => {
    // Two 5s are open, so a wrong 5 at (0, 0) makes eight and a second one is allowed.
    const checked = run(newGame(puzzleWithout([0, 0], [0, 4], [1, 1])), select(0, 0), digit(5), action({ type: 'action', action: 'Check Square' }));
    expect(checked.game?.cellStyles['0-0']).toBe('text-red-500');
    // Entering the same digit again must not count it twice, and it clears the red mark as a fresh
    // entry would.
    const again = run(checked, digit(5));
    expect(again.game?.digitCounts).toEqual(checked.game?.digitCounts);
    expect(again.game?.cellStyles['0-0']).toBe('text-black');
  });

  it('toggles sorted pencil marks in candidate mode, also for a full digit, without touching the grid', () => {
    // The second 7 takes the first one away, and 3 before 1 shows that the marks get sorted. Only
    // (0, 0) is open and its digit is 1, so 7 and 3 both already fill nine cells.
    const state = run(newGame(puzzleWithout([0, 0])), { type: 'mode', mode: 'candidate' }, digit(7), digit(3), digit(1), digit(7));
    expect(state.pencilMarks['0-0']).toEqual([1, 3]);
    expect(state.game?.grid[0][0]).toBe(0);
    // The cell holds marks but no digit, so erasing must hand back the very same game object, not
    // just an equal one.
    expect(run(state, { type: 'erase' }).game).toBe(state.game);
  });

  it('finishes when the grid equals the solution', () => {
    // The only open cell is selected from the start, so this one digit completes the grid.
    const done = run(newGame(puzzleWithout([4, 4])), digit(SOLUTION[4][4]));
    expect(done).toMatchObject({ resultsOpen: true, wonNow: true, running: false, statuses: { easy: 'completed' } });
    expect(done.outcomes.at(-1)).toMatchObject({ kind: 'solved' });
  });
});

describe('a finished game', () => {
  const menu = (name: SudokuAction): SudokuEvent => ({ type: 'action', action: name });
  // Each way to finish is a function, so every test builds its own finished game. Reveal Square
  // gets a puzzle with a single open cell, since it fills one cell and that must be the last.
  const finishedBy = {
    solving: () => run(newGame(puzzleWithout([4, 4], [6, 2])), select(4, 4), digit(SOLUTION[4][4]), select(6, 2), digit(SOLUTION[6][2])),
    'Reveal Puzzle': () => run(newGame(puzzleWithout([4, 4], [6, 2])), menu('Reveal Puzzle')),
    'Reveal Square': () => run(newGame(puzzleWithout([4, 4])), menu('Reveal Square')),
  };
  const later: [string, SudokuEvent[]][] = [
    ['erasing a cell and entering its digit back', [select(4, 4), { type: 'erase' }, digit(SOLUTION[4][4])]],
    ['a wrong digit', [select(4, 4), digit(SOLUTION[4][4] === 1 ? 2 : 1)]],
    ...SUDOKU_ACTIONS.map((name): [string, SudokuEvent[]] => [name, [select(4, 4), menu(name)]]),
    ['Reset Puzzle then solving again', [menu('Reset Puzzle'), select(4, 4), digit(SOLUTION[4][4]), select(6, 2), digit(SOLUTION[6][2])]],
  ];
  // Pairs each way of finishing with each later sequence of events.
  describe.each(Object.entries(finishedBy))('finished by %s', (_, finish) => {
    it.each(later)('keeps its cells and its one finish after %s', (_, events) => {
      // Closes the results first, so that a later event opening them again would show up below.
      const done = run(finish(), { type: 'resultsShown', open: false });
      const after = run(done, ...events);
      expect(after.game).toEqual(done.game);
      expect(after).toMatchObject({ wonNow: done.wonNow, running: false, elapsed: done.elapsed, resultsOpen: false });
      // Compares only the finishes, so outcomes of other kinds may be added without failing this.
      expect(after.outcomes.filter((o) => o.kind === 'solved' || o.kind === 'revealed')).toEqual(
        done.outcomes.filter((o) => o.kind === 'solved' || o.kind === 'revealed'),
      );
    });
  });

  it('restored finished, it takes no entry either', () => {
    const revealed = run(newGame(puzzleWithout([0, 0])), menu('Reveal Puzzle'));
    const reopened = run(initialSudokuState(DAY), { type: 'restored', difficulty: 'easy', save: sudokuSaveOf(revealed)! });
    const after = run(reopened, select(0, 0), { type: 'erase' }, digit(SOLUTION[0][0]));
    expect(after.game).toEqual(reopened.game);
    // A restored game starts a new list of outcomes, and the earlier reveal is not reported again.
    expect(after.outcomes.map((o) => o.kind)).toEqual(['opened']);
  });
});

describe('rules', () => {
  it.each([
    ['a row', [0, 0], [0, 8]],
    ['a column', [0, 0], [8, 0]],
    ['a box', [0, 0], [2, 2]],
  ] as const)('marks both of two equal digits in %s as conflicts, a given among them', (_, [r1, c1], [r2, c2]) => {
    const grid: Grid = Array.from({ length: 9 }, () => Array(9).fill(0));
    grid[r1][c1] = 4;
    grid[r2][c2] = 4;
    // A third 4 that shares no row, column or box with the other two must stay out of the result.
    grid[5][5] = 4;
    expect(conflictCells(grid)).toEqual([cellKey(r1, c1), cellKey(r2, c2)]);
  });

  it('hints the empty cell with the fewest candidates, the first in reading order on a tie, never one without', () => {
    // (3, 3) and (5, 5) tie with one candidate each and the earlier one wins. (0, 5) has none, so
    // picking purely by the smallest count would wrongly land there.
    expect(hintCell({ '0-0': [1, 2], '0-5': [], '3-3': [4], '5-5': [7] })).toEqual({ row: 3, col: 3 });
    expect(hintCell({ '0-0': [] })).toBeNull();
    // Both open cells have one candidate, so the hint moves the selection from (8, 8) back to (0,
    // 0).
    const state = run(newGame(puzzleWithout([0, 0], [8, 8])), select(8, 8), action({ type: 'action', action: 'Hint' }));
    expect(state.selected).toEqual({ row: 0, col: 0 });
  });

  it.each([
    ['stops before givens that reach the edge', [4, 6], 'ArrowRight', [4, 6]],
    ['skips givens to the next open cell', [4, 0], 'ArrowRight', [4, 6]],
    ['stops at the top edge', [0, 3], 'ArrowUp', [0, 3]],
    ['moves down past a given', [1, 3], 'ArrowDown', [3, 3]],
  ] as const)('an arrow %s', (_, [r, c], key, [er, ec]) => {
    // Open cells: (4, 0), (4, 6), (0, 3), (1, 3), (3, 3).
    const initial = gridFromText(puzzleWithout([4, 0], [4, 6], [0, 3], [1, 3], [3, 3]));
    // From (4, 6) the cells to the right are all givens, so the selection stays. From (1, 3) down,
    // (2, 3) is a given and is passed over. Only the initial grid is handed in, so cells the
    // player has filled count as open.
    expect(arrowMove(initial, { row: r, col: c }, key)).toEqual({ row: er, col: ec });
  });
});

describe('the menu', () => {
  it('drops every mark on Check Puzzle when nothing is entered', () => {
    const marked = run(newGame(puzzleWithout([0, 0], [0, 1])), select(0, 0), action({ type: 'action', action: 'Check Square' }));
    // Checking an empty cell stores an empty style under its key; Check Puzzle then has to remove
    // the key itself.
    expect(marked.game?.cellStyles).toEqual({ '0-0': '' });
    expect(run(marked, action({ type: 'action', action: 'Check Puzzle' })).game?.cellStyles).toEqual({});
  });

  it('reveals one square and finishes when it was the last, and Reveal Puzzle ends the game as revealed', () => {
    const one = run(newGame(puzzleWithout([2, 2])), action({ type: 'action', action: 'Reveal Square' }));
    // Filling the last cell by revealing it counts as a win, unlike Reveal Puzzle below, which
    // ends the game with wonNow false.
    expect(one).toMatchObject({ wonNow: true, game: { completed: true } });
    const all = run(newGame(puzzleWithout([2, 2], [3, 3])), action({ type: 'action', action: 'Reveal Puzzle' }));
    expect(all).toMatchObject({ wonNow: false, running: false, resultsOpen: true, game: { completed: true } });
    // Revealing the puzzle records all 81 cells as inputs, the givens included.
    expect(Object.keys(all.game!.userInputs)).toHaveLength(81);
    expect(all.outcomes.at(-1)).toMatchObject({ kind: 'revealed' });
  });

  it('leaves the menu open and does nothing for Check Square and Reveal Square without a selection', () => {
    // A new game would have a cell selected, so the state without a selection comes from restoring
    // a save.
    const restored = run(initialSudokuState(DAY), {
      type: 'restored',
      difficulty: 'easy',
      save: sudokuSaveOf(newGame(puzzleWithout([0, 0])))!,
    });
    const open = run(restored, { type: 'menuShown', open: true });
    for (const name of ['Check Square', 'Reveal Square'] as const) {
      // The same state object must come back, which also means the menu stays open.
      expect(run(open, action({ type: 'action', action: name }))).toBe(open);
    }
    expect(run(open, action({ type: 'action', action: 'Hint' })).menuOpen).toBe(false);
  });

  it('gives the focus back to the board after an action, and when the results close', () => {
    const state = newGame(puzzleWithout([0, 0], [1, 1]));
    const checked = run(state, action({ type: 'action', action: 'Check Puzzle' }));
    // The focus token is compared with the state just before the event, since only its growth
    // matters and not its value.
    expect(checked.focusToken).toBeGreaterThan(state.focusToken);
    const revealed = run(checked, action({ type: 'action', action: 'Reveal Puzzle' }));
    expect(run(revealed, { type: 'resultsShown', open: false }).focusToken).toBeGreaterThan(revealed.focusToken);
  });

  it('takes the counts again after a reveal and says so', () => {
    const revealed = run(newGame(puzzleWithout([0, 0])), action({ type: 'action', action: 'Reveal Square' }));
    // The open cell belongs to a 1, so the reveal takes the count of 1s from eight to nine.
    expect(revealed.game?.digitCounts['1']).toBe(9);
    expect(revealed.outcomes.some((o) => o.kind === 'countsAdjusted')).toBe(true);
  });
});

describe('what the menu tells and marks', () => {
  const menuAction = (name: SudokuAction): SudokuEvent => ({ type: 'action', action: name });
  it('says what each check and hint found, and keeps the revealed cells until a digit replaces them', () => {
    const start = newGame(puzzleWithout([0, 0], [0, 1], [4, 4]));
    // The digit of the empty 0,0 is one short of nine, so it can go into 0,1, where it is wrong.
    const wrongDigit = SOLUTION[0][0];
    // The steps share one state and depend on their order: the wrong digit from the first is still
    // at (0, 1) when Check Puzzle counts it in the third. (0, 0) stays empty throughout, so the
    // game is unfinished and still takes the erase at the end.
    const steps: [SudokuEvent[], string][] = [
      [[select(0, 1), digit(wrongDigit), menuAction('Check Square')], 'Check Square: wrong'],
      [[select(0, 0), menuAction('Check Square')], 'Check Square: no digit to check'],
      [[menuAction('Check Puzzle')], 'Check Puzzle: 1 digit wrong, 0 correct'],
      [[select(4, 4), menuAction('Reveal Square')], `Reveal Square: ${SOLUTION[4][4]}`],
    ];
    let state = start;
    for (const [events, said] of steps) {
      state = run(state, ...events);
      expect(state.notice.text).toBe(said);
    }
    expect(state.revealed).toEqual([cellKey(4, 4)]);
    // Erasing is enough to take the cell off the revealed list; no new digit has to be entered.
    expect(run(state, select(4, 4), { type: 'erase' }).revealed).toEqual([]);
  });
});
