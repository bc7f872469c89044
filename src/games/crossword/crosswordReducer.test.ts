/*
 * Drives the crossword reducer with lists of actions and checks the state that comes out, without
 * rendering a screen or waiting for a clock: time passes through tick actions alone. The helpers
 * open a 3 by 3 puzzle, place the cursor and build keys and menu choices, so a test reads as a
 * short game. Starts and finishes are read from the outcomes the reducer leaves in its state.
 * Saved games are made from played states and sent through JSON, so restoring is tested on what a
 * store would give back.
 */
import { describe, expect, it } from 'vitest';
import type { DayOpen } from './crosswordDay';
import { finishRecord } from './crosswordOutcomes';
import { crosswordReducer, initialCrosswordState, type CrosswordAction, type CrosswordState } from './crosswordReducer';
import type { CrosswordPuzzle } from './puzzleSource';
import { readSavedState, savedGamesKey, toSavedState } from './savedState';

// C A T
// A R E
// T O #
const PUZZLE: CrosswordPuzzle = {
  puzzle: [
    ['1', '2', '3'],
    ['4', '0', '0'],
    ['5', '0', 'NULL'],
  ],
  solution: [
    ['C', 'A', 'T'],
    ['A', 'R', 'E'],
    ['T', 'O', 'NULL'],
  ],
  clues: {
    Across: [
      ['1', 'Pet that purrs'],
      ['4', 'Exist, plurally'],
      ['5', 'Toward'],
    ],
    Down: [
      ['1', 'See 1-Across'],
      ['2', 'Gold source, backwards?'],
      ['3', 'Golf peg'],
    ],
  },
  dimensions: { width: 3, height: 3 },
  title: 'Tiny',
  author: 'Tivoka',
  copyright: '© 2026 Tivoka',
};

/**
 * Fixed, because the share texts below are compared with this day in them.
 */
const DAY = '2026-12-20';

/**
 * reduce also hands the reducer an index and the array, so an optional third parameter on
 * crosswordReducer would be filled by these calls.
 */
const run = (state: CrosswordState, ...actions: CrosswordAction[]) => actions.reduce(crosswordReducer, state);
/**
 * Each string is one key press, so 'Backspace' makes a single action and not nine.
 */
const keys = (...list: string[]): CrosswordAction[] => list.map((key) => ({ type: 'key', key }));

/**
 * The openId of 0 matches the initial state, so the answer is accepted; after a day change the
 * same id is dropped. The returned state already holds one start outcome.
 */
function freshGame(type = 'mini'): CrosswordState {
  const open: DayOpen = { ok: true, fresh: PUZZLE };
  return run(initialCrosswordState(type, DAY), { type: 'opened', openId: 0, open });
}

/**
 * Choosing an entry only asks for confirmation, so both actions are needed to run it.
 */
function menu(action: 'Check Square' | 'Check Word' | 'Check Puzzle' | 'Reveal Square' | 'Reveal Word' | 'Reveal Puzzle' | 'Reset Puzzle') {
  return [{ type: 'menuChosen', action }, { type: 'confirmed' }] as CrosswordAction[];
}
const at = (row: number, col: number): CrosswordAction => ({ type: 'touch', cell: { row, col } });
/** Puts the cursor on a cell, Across, without the toggle a touch on the active cell would make. */
function goTo(state: CrosswordState, row: number, col: number): CrosswordState {
  // Both steps are conditional: a touch on the active cell would turn the direction, and a toggle
  // while already going Across would turn it to Down.
  const moved = state.active.row === row && state.active.col === col ? state : run(state, at(row, col));
  return moved.direction === 'row' ? moved : run(moved, { type: 'toggle' });
}
/**
 * The kind is tested again in map so that the type checker allows `by`; after the filter the null
 * branch is not reached.
 */
const finishes = (state: CrosswordState) => state.outcomes.filter((o) => o.kind === 'finish').map((o) => (o.kind === 'finish' ? o.by : null));

/** Types the whole solution across from (0, 0), with `first` as its first letter. */
function typeAll(state: CrosswordState, first = 'C'): CrosswordState {
  // Eight letters fill the eight white cells, so the test relies on the cursor running on from the
  // end of one row to the next.
  return run(goTo(state, 0, 0), ...keys(first, 'A', 'T', 'A', 'R', 'E', 'T', 'O'));
}

describe('opening a day', () => {
  it('starts a fresh puzzle on cell "1", empty and black, with one start to report', () => {
    const state = freshGame();
    expect(state).toMatchObject({ loaded: true, running: true, elapsed: 0, active: { row: 0, col: 0 }, direction: 'row' });
    expect(state.answers).toEqual([['', '', ''], ['', '', ''], ['', '', '']]);
    expect(state.colors.flat().every((c) => c === 'text-black')).toBe(true);
    expect(state.outcomes).toEqual([{ id: 1, day: DAY, kind: 'start' }]);
  });

  // The direction still turns with SWITCH although there is no board, while letters, Backspace and
  // Tab leave the state equal to what it was.
  it('shows the error view after a failed open and ignores every key but SWITCH', () => {
    const failed = run(initialCrosswordState('mini', DAY), { type: 'opened', openId: 0, open: { ok: false } });
    expect(failed).toMatchObject({ loadFailed: true, loaded: false });
    expect(run(failed, ...keys('A', 'Backspace', 'Tab'))).toEqual(failed);
    expect(run(failed, ...keys('SWITCH')).direction).toBe('column');
  });

  // The history decides in both rows: one has no saved game at all and the other has a saved game
  // that is not complete.
  it.each([
    ['a fresh puzzle, lost', (): DayOpen => ({ ok: true, fresh: PUZZLE, finished: 'lost' }), 'I revealed the Tivoka mini on'],
    [
      'an unfinished saved game, won',
      (): DayOpen => {
        // Only two letters are typed, so the full answers expected below must come from opening
        // the day and not from the saved record.
        const played = run(freshGame(), ...keys('C', 'A'));
        // The JSON round trip yields plain data as a store would return it. The puzzle and time
        // are set explicitly because the state's own fields can be null and undefined.
        return { ok: true, restored: readSavedState(JSON.parse(JSON.stringify(toSavedState({ ...played, puzzle: PUZZLE, elapsed: 4 }))))!, finished: 'won' };
      },
      'I solved the Tivoka mini on',
    ],
  ])('opens a day the history has over as over, from %s: answers shown, nothing to record or report', (_, open, shared) => {
    const state = run(initialCrosswordState('mini', DAY), { type: 'opened', openId: 0, open: open() });
    // The `won` flag stays false even when the history says won; the difference shows in the share
    // text alone. Empty outcomes keep the day from being recorded or reported twice.
    expect(state).toMatchObject({ completed: true, running: false, resultsOpen: true, won: false, outcomes: [] });
    // The last square is the block, which a reveal skips, so its answer stays empty.
    expect(state.answers).toEqual([['C', 'A', 'T'], ['A', 'R', 'E'], ['T', 'O', '']]);
    expect(state.shareText.startsWith(shared)).toBe(true);
    expect(run(state, ...menu('Reset Puzzle'), ...keys('Q')).answers).toEqual(state.answers);
  });

  // The late answer carries the openId from before the day change. toBe asks for the very same
  // state object, so a dropped answer must not even make a copy.
  it('drops the answer of a day that is no longer shown', () => {
    const switched = run(freshGame(), { type: 'dayChanged', day: '2026-12-19' });
    const late = run(switched, { type: 'opened', openId: 0, open: { ok: true, fresh: PUZZLE } });
    expect(late).toBe(switched);
  });
});

describe('typing', () => {
  it('does not finish on a wrong letter that completes the grid; correcting it finishes by typing', () => {
    const wrong = typeAll(freshGame(), 'X');
    expect(wrong.completed).toBe(false);
    // The block's empty answer adds nothing to the joined text, hence eight letters for nine
    // squares.
    expect(wrong.answers.flat().join('')).toBe('XATARETO');

    // The lower-case key has to be stored as 'C', since the solution is compared exactly and the
    // puzzle would otherwise not finish.
    const right = run(goTo(wrong, 0, 0), ...keys('c'));
    expect(right).toMatchObject({ completed: true, resultsOpen: true, running: false, won: true });
    expect(finishes(right)).toEqual(['typing']);
    expect(right.shareText).toBe(`I solved the Tivoka mini on ${DAY} in 0:00!`);
  });

  // 125 ticks are 2 minutes and 5 seconds, which also checks that the seconds are padded to two
  // digits.
  it('writes the time of the finish into the share text', () => {
    const ticked = run(freshGame('crossword'), ...Array.from({ length: 125 }, (): CrosswordAction => ({ type: 'tick' })));
    expect(typeAll(ticked).shareText).toBe(`I solved the Tivoka crossword on ${DAY} in 2:05!`);
  });

  // Typing moved the cursor on, so it is put back on the 'C' before Check Square locks that
  // letter. An unlocked letter would be cleared by the same Backspace, as the next test shows.
  it('on Backspace in an empty cell after a locked one moves back and leaves the locked letter', () => {
    const locked = run(goTo(run(freshGame(), ...keys('C')), 0, 0), ...menu('Check Square'));
    expect(locked.colors[0][0]).toBe('text-blue-500');
    const back = run(goTo(locked, 0, 1), ...keys('Backspace'));
    expect(back.active).toEqual({ row: 0, col: 0 });
    expect(back.answers[0][0]).toBe('C');
  });

  // The first Backspace removes the 'A' and stays at col 1. The second finds that cell empty, so
  // it moves to col 0 and removes the 'C'.
  it('clears a filled cell in place, and an empty cell clears the one before it', () => {
    const typed = run(freshGame(), ...keys('C', 'A'));
    const cleared = run(goTo(typed, 0, 1), ...keys('Backspace'));
    expect(cleared.answers[0]).toEqual(['C', '', '']);
    expect(cleared.active).toEqual({ row: 0, col: 1 });
    const back = run(cleared, ...keys('Backspace'));
    expect(back.answers[0]).toEqual(['', '', '']);
    expect(back.active).toEqual({ row: 0, col: 0 });
  });

  // Reveal Puzzle locks each white cell, so Backspace at row 1, col 1 has nothing it may clear and
  // just steps left.
  it('ignores typing on a completed puzzle, but Backspace on a locked cell still moves the cursor', () => {
    const done = run(freshGame(), ...menu('Reveal Puzzle'));
    expect(run(goTo(done, 1, 1), ...keys('Q')).answers).toEqual(done.answers);
    expect(run(goTo(done, 1, 1), ...keys('Backspace')).active).toEqual({ row: 1, col: 0 });
  });

  // The next clue in the list is 4-Across, so the cursor jumps to row 1 instead of the next square
  // of row 0.
  it('moves to the next clue on Tab and leaves everything else', () => {
    const state = run(freshGame(), ...keys('Tab'));
    expect(state.active).toEqual({ row: 1, col: 0 });
    expect(state.answers).toEqual(freshGame().answers);
  });
});

describe('check and reveal', () => {
  // Check Word compares an empty answer with the solution like any other, so it turns red. Check
  // Puzzle skips the locked 'C', which stays blue, and resets the empty cells without finishing.
  it('colours empty cells of the word red on Check Word, and Check Puzzle turns them black again', () => {
    const checked = run(goTo(run(freshGame(), ...keys('C')), 0, 0), ...menu('Check Word'));
    expect(checked.colors[0]).toEqual(['text-blue-500', 'text-red-500', 'text-red-500']);
    const puzzleChecked = run(checked, ...menu('Check Puzzle'));
    expect(puzzleChecked.colors[0]).toEqual(['text-blue-500', 'text-black', 'text-black']);
    expect(finishes(puzzleChecked)).toEqual([]);
  });

  // Six typed letters leave just 'T' and 'O' of the last row open. The state's `won` flag is kept
  // for typing, while finishRecord still counts this finish as a win, so the two must not be used
  // for one another.
  it('finishes by reveal when Reveal Word fills the last empty cells: a win without the won flag', () => {
    const almost = run(freshGame(), ...keys('C', 'A', 'T', 'A', 'R', 'E'));
    const revealed = run(goTo(almost, 2, 0), ...menu('Reveal Word'));
    expect(revealed).toMatchObject({ completed: true, resultsOpen: true, won: false });
    expect(revealed.colors[2]).toEqual(['text-success', 'text-success', 'text-black']);
    expect(finishes(revealed)).toEqual(['reveal']);
    expect(finishRecord('reveal')).toEqual({ status: 'won', countsAsWin: true, solved: false, revealed: true });
  });

  const MENU = ['Check Square', 'Check Word', 'Check Puzzle', 'Reveal Square', 'Reveal Word', 'Reveal Puzzle', 'Reset Puzzle'] as const;
  // Each finished puzzle with one cell cleared behind the reducer's back where that helps a later move to
  // "complete" the grid again: the board must still not change, finish again or turn a loss into a win.
  const finishedBy = {
    // These are functions, so each case plays its own game when it runs. The tick before Reveal
    // Puzzle makes the elapsed time 1, so a move that set the time back to 0 would be noticed.
    typing: () => run(typeAll(freshGame()), { type: 'resultsShown', open: false }),
    'Reveal Word': () => run(goTo(run(freshGame(), ...keys('C', 'A', 'T', 'A', 'R', 'E')), 2, 0), ...menu('Reveal Word')),
    'Reveal Puzzle': () => run(freshGame(), { type: 'tick' }, ...menu('Reveal Puzzle'), { type: 'resultsShown', open: false }),
  };
  // Ten moves are tried on each of the three finished puzzles, 30 cases in all.
  const later: [string, CrosswordAction[]][] = [
    ...MENU.map((action): [string, CrosswordAction[]] => [action, menu(action)]),
    ['typing the last letter again', keys('T')],
    ['Backspace then the letter', [...keys('Backspace'), ...keys('T')]],
    ['Check Puzzle then Reveal Square', [...menu('Check Puzzle'), ...menu('Reveal Square')]],
  ];
  describe.each(Object.entries(finishedBy))('a puzzle finished by %s', (_, finish) => {
    it.each(later)('keeps its board and result after %s', (_, actions) => {
      // The cursor stands on the last square of row 0, whose letter is 'T', so the typing moves
      // below enter the letter that is already there.
      const done = goTo(finish(), 0, 2);
      const after = run(done, ...actions);
      // The cursor and the direction are left out of the list because keys may still move them on
      // a finished puzzle.
      for (const field of ['answers', 'colors', 'locked', 'completed', 'won', 'outcomes', 'running', 'elapsed', 'shareText'] as const) {
        expect(after[field]).toEqual(done[field]);
      }
      // A menu choice on a finished puzzle must not leave a confirmation open or an action
      // waiting.
      expect(after).toMatchObject({ confirmOpen: false, pendingAction: '' });
    });
  });

  // The list keeps its single 'revealPuzzle' entry, which finishRecord turns into a loss; a second
  // finish by 'reveal' would be recorded as a win.
  it('Reveal Puzzle then Reveal Square on any cell stays a loss with one finish', () => {
    const lost = run(freshGame(), ...menu('Reveal Puzzle'));
    for (const [row, col] of [[0, 0], [1, 2], [2, 1]]) {
      expect(finishes(run(goTo(lost, row, col), ...menu('Reveal Square')))).toEqual(['revealPuzzle']);
    }
  });
  // The confirmation sent after the cancel finds no action waiting. Without a puzzle the menu
  // choice does not even open the confirmation.
  it('runs nothing on Cancel, and nothing at all while no puzzle is on the board', () => {
    const cancelled = run(freshGame(), { type: 'menuChosen', action: 'Reveal Puzzle' }, { type: 'cancelled' }, { type: 'confirmed' });
    expect(cancelled.completed).toBe(false);
    const loading = run(initialCrosswordState('mini', DAY), ...menu('Reveal Puzzle'));
    expect(loading).toMatchObject({ completed: false, confirmOpen: false });
  });
});

describe('switching the day', () => {
  it('clears the board and keeps the won flag and the direction', () => {
    // Typing sets the won flag and the toggle sets Down, so both differ from a new state and it
    // shows that they survive the switch.
    const solved = run(typeAll(freshGame()), { type: 'toggle' });
    const next = run(solved, { type: 'dayChanged', day: '2026-12-19' });
    // The share text breaks off after "in " because the time is undefined until the new day is
    // opened.
    expect(next).toMatchObject({
      day: '2026-12-19',
      puzzle: null,
      loaded: false,
      completed: false,
      resultsOpen: false,
      elapsed: undefined,
      won: true,
      direction: 'column',
      active: { row: 0, col: 0 },
      shareText: 'I solved the Tivoka mini on 2026-12-19 in ',
    });
  });
});

describe('saved games', () => {
  it('restores what was saved, completed or not', () => {
    // The checked letter, the tick and the toggle give the colours, locks, time and direction
    // values that a new game lacks, so a field lost on the way cannot pass by matching its
    // default.
    const played = run(goTo(run(freshGame(), ...keys('C', 'A')), 0, 0), ...menu('Check Square'), { type: 'tick' }, { type: 'toggle' });
    const stored = JSON.parse(JSON.stringify(toSavedState({ ...played, puzzle: PUZZLE, elapsed: played.elapsed ?? 0 })));
    const restoredGame = readSavedState(stored);
    expect(restoredGame).not.toBeNull();
    const restored = run(initialCrosswordState('mini', DAY), { type: 'opened', openId: 0, open: { ok: true, restored: restoredGame! } });
    for (const field of ['answers', 'colors', 'locked', 'active', 'direction', 'elapsed', 'clueCells', 'circled'] as const) {
      expect(restored[field]).toEqual(played[field]);
    }
    // The outcomes are empty because a resumed game was already reported as started.
    expect(restored).toMatchObject({ running: true, resultsOpen: false, outcomes: [] });

    // Two ticks match the elapsed value of 2 written to the record below. Reopening shows the
    // results again but must not add a second finish.
    const done = run(freshGame(), { type: 'tick' }, { type: 'tick' }, ...menu('Reveal Puzzle'));
    const doneGame = readSavedState(JSON.parse(JSON.stringify(toSavedState({ ...done, puzzle: PUZZLE, elapsed: 2 }))));
    const reopened = run(initialCrosswordState('mini', DAY), { type: 'opened', openId: 0, open: { ok: true, restored: doneGame! } });
    expect(reopened).toMatchObject({ completed: true, running: false, resultsOpen: true, elapsed: 2, won: false, outcomes: [] });
  });

  // Each row spoils one field of a record that is otherwise good, so the null comes from that
  // field; the text row replaces the whole record. Row 3 is just past the grid, whose rows are 0
  // to 2.
  it.each([
    ['not an object', 'text'],
    ['answers of the wrong shape', { userAnswers: [['A']] }],
    ['a lower-case answer', { userAnswers: [['a', '', ''], ['', '', ''], ['', '', '']] }],
    ['a cursor outside the grid', { activeCell: { row: 3, col: 0 } }],
    ['an unknown colour', { textColors: [['text-pink', 'text-black', 'text-black'], ['text-black', 'text-black', 'text-black'], ['text-black', 'text-black', 'text-black']] }],
    ['a grid without clues', { clues: null }],
  ])('reads a record with %s as no saved game', (_, change) => {
    const good = toSavedState({ ...freshGame(), puzzle: PUZZLE, elapsed: 0 });
    expect(readSavedState(typeof change === 'string' ? change : { ...good, ...change })).toBeNull();
  });

  it('reads a record without circled cells, locked squares or time as none, none and 0', () => {
    // Saved with a time of 9, so the 0 expected below can only come from the missing field.
    const good = toSavedState({ ...freshGame(), puzzle: PUZZLE, elapsed: 9 });
    // The three fields are pulled out under unused names, which leaves `old` as the record without
    // them.
    const { circledCells: _c, lockedSquares: _l, completionTime: _t, ...old } = good;
    expect(readSavedState(old)).toMatchObject({ circled: [], locked: [], elapsed: 0 });
  });

  // The type 'crossword' has a store key of its own; an unknown type and an empty one share the
  // key of 'mini'.
  it.each([
    ['crossword', 'crosswordGameStates'],
    ['mini', 'miniGameStates'],
    ['maxi', 'miniGameStates'],
    ['', 'miniGameStates'],
  ])('keeps type %j under %s', (type, key) => {
    expect(savedGamesKey(type)).toBe(key);
  });
});
