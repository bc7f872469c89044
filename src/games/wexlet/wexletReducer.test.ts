/*
 * Plays the game through its reducer alone, with no screen and no clock. Helpers build a loaded
 * state, place letters by tapping and typing, and condense board and bank into short strings to
 * compare. Timers are entries in the state's outcomes list, so a test fires one by handing its
 * event back to the reducer, early, late or out of order. Many cases turn on that: a timer from an
 * earlier moment must not undo what the player has done since.
 */
import { describe, expect, it } from 'vitest';
import type { WexletPuzzle, WexletSavedGame } from './puzzleSource';
import {
  HINT_BUSY_TOOLTIP,
  HINT_LOCKED_TOOLTIP,
} from './hints';
import {
  hintButtonState,
  initialWexletState,
  isLockedThemeCell,
  wexletReducer,
  wexletSaveOf,
  type WexletEvent,
  type WexletOutcome,
  type WexletState,
  type WexletTimerEvent,
} from './wexletReducer';

const DAY = '2024-05-01';
// Theme cells: T of CAT, O of DOG, W of OWL. Bank in order: C G O O T W.
const PUZZLE: WexletPuzzle = {
  date: DAY,
  theme: 'Birds',
  category: 'TOW',
  puzzle: [
    [null, 'A', null],
    ['D', null, null],
    [null, null, 'L'],
  ],
  answers: ['CAT', 'DOG', 'OWL'],
};
/**
 * Ends in a space, so the expected share text is this plus the marks in the order they were
 * earned.
 */
const TITLE = 'Wexlet 2024-05-01 "Birds" ';

/**
 * Applies events from left to right, each to the state the one before it returned.
 */
const run = (state: WexletState, ...events: WexletEvent[]) => events.reduce(wexletReducer, state);

/**
 * The words come in before the puzzle, and the clock is a plain argument, so start times can be
 * compared exactly. The default list is empty: with it, only the answers themselves are accepted
 * as words.
 */
function start(words: string[] = [], savedGame?: WexletSavedGame, now = 1_000): WexletState {
  return run(initialWexletState(DAY), { type: 'wordsLoaded', words: new Set(words) }, { type: 'loaded', puzzle: PUZZLE, savedGame, now });
}

/** Taps a cell and types a letter into it. */
const put = (state: WexletState, row: number, col: number, letter: string) =>
  run(state, { type: 'tapCell', row, col }, { type: 'key', key: letter });

/** Places letters given as "row,col,letter" in turn. */
const puts = (state: WexletState, ...moves: string[]) =>
  moves.reduce((s, move) => {
    const [row, col, letter] = move.split(',');
    return put(s, Number(row), Number(col), letter);
  }, state);

/**
 * One string per row with a dot for an empty cell, so the fresh board reads ".A.", "D..", "..L".
 */
const rows = (s: WexletState) => s.board!.map((row) => row.map((c) => c ?? '.').join(''));
/**
 * Listed in bank order, not in the order played: placing T and then C still gives "CT".
 */
const usedLetters = (s: WexletState) => s.bank.filter((t) => t.used).map((t) => t.letter).join('');
/**
 * Gives positions in the sorted bank, where C G O O T W are 0 to 5.
 */
const highlighted = (s: WexletState) => s.bank.flatMap((t, at) => (t.highlighted ? [at] : []));
/**
 * Relies on the list only growing: whatever lies past the old length was added by the step under
 * test.
 */
const newOutcomes = (before: WexletState, after: WexletState) => after.outcomes.slice(before.outcomes.length);

/** The last timer scheduled for an event of this type. */
function timer(s: WexletState, type: WexletTimerEvent['type']): { ms: number; event: WexletEvent } {
  // Takes the last match because earlier steps may have left timers of the same type in the list.
  // Throwing keeps a missing timer from passing as one that did nothing.
  const found = s.outcomes.filter((o): o is Extract<WexletOutcome, { kind: 'later' }> => o.kind === 'later' && o.event.type === type).at(-1);
  if (!found) throw new Error(`no ${type} timer`);
  return found;
}
/**
 * Acts as if the delay had passed; the milliseconds are checked separately.
 */
const fire = (s: WexletState, type: WexletTimerEvent['type']) => wexletReducer(s, timer(s, type).event);

describe('the row check', () => {
  it('solves a row equal to its answer even when the word list lacks it', () => {
    const before = put(start(), 0, 0, 'C');
    // T completes C-A-T around the given A. The word list is empty here, so the match with the
    // answer alone has to solve the row.
    const s = put(before, 0, 2, 'T');
    expect(s.solvedRows).toEqual([0]);
    expect(s.message).toMatchObject({ text: 'CAT', kind: 'solved' });
    expect(s.shareText).toBe(`${TITLE}🔵`);
    expect(s.pulsingRow).toBe(0);
    expect(timer(s, 'rowPulseEnd').ms).toBe(500);
    // Row 1 begins with the given D, so its first open cell is column 1.
    expect(s.cursor).toEqual({ row: 1, col: 1 });
    expect(newOutcomes(before, s)).toContainEqual(
      expect.objectContaining({ kind: 'report', report: { solved: false, guess: 'CAT', wasCorrect: true, withTime: true } }),
    );
    expect(fire(s, 'rowPulseEnd').pulsingRow).toBeNull();
  });

  it('shakes a row that is no word, gives its letters back when the shake ends and clears the note after 3 s', () => {
    // O and T make OAT, which is neither the answer nor in the list. The letters must stay on the
    // board while it shakes, and go back only with shakeEnd.
    const s = puts(start(), '0,0,O', '0,2,T');
    expect(s.shakingRow).toBe(0);
    expect(s.message).toMatchObject({ text: 'WORD NOT RECOGNIZED', kind: 'note' });
    expect(rows(s)[0]).toBe('OAT');
    // A rejected row still counts as full for the cursor.
    expect(s.cursor).toEqual({ row: 1, col: 1 });
    expect(timer(s, 'shakeEnd').ms).toBe(820);
    expect(timer(s, 'messageEnd').ms).toBe(3000);

    const back = fire(s, 'shakeEnd');
    expect(rows(back)[0]).toBe('.A.');
    expect(usedLetters(back)).toBe('');
    expect(back.shakingRow).toBeNull();
    expect(back.version).toBeGreaterThan(s.version);
    expect(fire(back, 'messageEnd').message).toBeNull();
  });

  it('keeps a newer message when an old note timer fires', () => {
    const s = puts(start(), '0,0,O', '0,2,T');
    const solved = puts(fire(s, 'shakeEnd'), '0,0,C', '0,2,T');
    // The timer belongs to the first note, but by now CAT is the message. Clearing whatever is
    // shown would wipe the solve notice too soon.
    const late = wexletReducer(solved, timer(s, 'messageEnd').event);
    expect(late.message).toMatchObject({ text: 'CAT' });
  });

  it('gives back a rejected row at its own shake end while another row shakes', () => {
    // Both O tiles are in play: OAT holds one and DWO the other. shakingRow names only the latest
    // row, so each shakeEnd has to know which row it is for; the first must empty row 0 and leave
    // row 1 shaking.
    const s = puts(start(), '0,0,O', '0,2,T', '1,1,W', '1,2,O');
    expect(s.shakingRow).toBe(1);
    const firstEnd = s.outcomes.find((o) => o.kind === 'later' && o.event.type === 'shakeEnd') as Extract<WexletOutcome, { kind: 'later' }>;
    const after = wexletReducer(s, firstEnd.event);
    expect(rows(after).slice(0, 2)).toEqual(['.A.', 'DWO']);
    expect(after.shakingRow).toBe(1);
    expect(rows(fire(after, 'shakeEnd'))[1]).toBe('D..');
  });

  it('leaves a row solved during its shake in place when the shake ends', () => {
    const shaking = puts(start(), '0,0,O', '0,2,T');
    // C takes the place of O in the row that is still shaking and makes it CAT. The pending
    // shakeEnd was set for OAT, and must not take letters out of a solved row.
    const solved = put(shaking, 0, 0, 'C');
    expect(solved.solvedRows).toEqual([0]);
    const ended = wexletReducer(solved, timer(shaking, 'shakeEnd').event);
    expect(rows(ended)[0]).toBe('CAT');
    expect(usedLetters(ended)).toBe('CT');
    expect(ended.shakingRow).toBeNull();
  });

  it('counts a non-theme word once and says so the second time', () => {
    // The list holds lower-case words while the board and foundWords use capitals. A found word
    // gives its letters back at once, without a shake, and adds nothing to the share text.
    const first = puts(start(['oat']), '0,0,O', '0,2,T');
    expect(first.foundWords).toEqual(['OAT']);
    expect(first.message).toMatchObject({ text: 'OAT', kind: 'word' });
    expect(first.bubble).toMatchObject({ word: 'OAT' });
    expect(timer(first, 'bubbleEnd').ms).toBe(1000);
    expect(rows(first)[0]).toBe('.A.');
    expect(usedLetters(first)).toBe('');
    expect(first.shareText).toBe(TITLE);

    // The same word again is reported as not correct and starts no new bubble, yet its letters
    // still go back straight away.
    const second = puts(fire(first, 'bubbleEnd'), '0,0,O', '0,2,T');
    expect(second.foundWords).toEqual(['OAT']);
    expect(second.message).toMatchObject({ text: 'WORD ALREADY FOUND', kind: 'note' });
    expect(second.bubble).toBeNull();
    expect(rows(second)[0]).toBe('.A.');
    expect(newOutcomes(first, second)).toContainEqual(
      expect.objectContaining({ kind: 'report', report: { solved: false, guess: 'OAT', wasCorrect: false, withTime: true } }),
    );
  });
});

describe('placing letters', () => {
  it('swaps a letter placed on a filled cell: the old tile is free again', () => {
    // C goes down first, then O on the same cell. Only O may count as used afterwards, or the C
    // tile would be lost to the player.
    const s = put(put(start(), 0, 0, 'C'), 0, 0, 'O');
    expect(rows(s)[0]).toBe('OA.');
    expect(usedLetters(s)).toBe('O');
  });

  it.each([
    ['a letter with no tile', 'z'],
    ['a letter whose tiles are all used', 'c'],
    ['a key that is no letter', 'Enter'],
    ['a digit', '1'],
  ])('ignores %s', (_, key) => {
    const s = put(start(), 0, 0, 'C');
    // Identity is checked, not equality: an ignored key has to return the very same state object.
    // C is already placed, so "c" has no free tile left.
    expect(wexletReducer(s, { type: 'key', key })).toBe(s);
  });

  it('takes lower-case keys as capitals and moves on to the next empty cell', () => {
    const s = put(start(), 0, 0, 'c');
    expect(rows(s)[0]).toBe('CA.');
    expect(s.cursor).toEqual({ row: 0, col: 2 });
  });

  it('does nothing without a cursor', () => {
    const s = { ...start(), cursor: null };
    // Tile taps, keys and deletes all act at the cursor, so with none each must hand back the
    // state untouched.
    expect(run(s, { type: 'tapTile', position: 0 }, { type: 'key', key: 'C' }, { type: 'delete' })).toBe(s);
  });
});

describe('the cursor', () => {
  it.each([
    { name: 'right skips a given', from: [0, 0], key: 'ArrowRight', to: [0, 2] },
    { name: 'right at the row end stays', from: [0, 2], key: 'ArrowRight', to: [0, 2] },
    { name: 'left stops before the row start', from: [1, 1], key: 'ArrowLeft', to: [1, 1] },
    { name: 'down goes to the next row with an empty cell', from: [0, 2], key: 'ArrowDown', to: [1, 1] },
    { name: 'up with no row above stays', from: [0, 0], key: 'arrowup', to: [0, 0] },
  ])('$name', ({ from, key, to }) => {
    // The tap sets the starting cell and the key then moves from it. In row 0 the A at column 1 is
    // a given, so right goes from 0 to 2; in row 1 the D at column 0 leaves nowhere to go left of
    // 1.
    const s = run(start(), { type: 'tapCell', row: from[0], col: from[1] }, { type: 'key', key });
    expect(s.cursor).toEqual({ row: to[0], col: to[1] });
  });

  it('skips rows with no empty cell going down, and cannot be put on a given or a solved row', () => {
    // CAT and DOG are solved, which leaves the cursor in row 2. Neither tap may move it, and going
    // up finds only full rows and stays.
    const s = puts(start(), '0,0,C', '0,2,T', '1,1,O', '1,2,G');
    expect(run(s, { type: 'tapCell', row: 0, col: 0 }, { type: 'tapCell', row: 1, col: 0 }).cursor).toEqual(s.cursor);
    const down = run(s, { type: 'tapCell', row: 2, col: 1 }, { type: 'key', key: 'ArrowUp' });
    expect(down.cursor).toEqual({ row: 2, col: 1 });
  });
});

describe('deleting', () => {
  it.each([
    { name: 'a filled cell: its letter drops, the cursor stays', moves: ['0,0,C'], at: [0, 0], row0: '.A.', cursor: [0, 0], tile: 0 },
    { name: 'an empty cell: the letter to its left drops, the cursor moves there', moves: ['0,0,C'], at: [0, 2], row0: '.A.', cursor: [0, 0], tile: 0 },
    { name: 'an empty cell with an empty cell to its left: the cursor moves left', moves: [], at: [0, 2], row0: '.A.', cursor: [0, 0], tile: null },
  ])('on $name', ({ moves, at, row0, cursor, tile }) => {
    // A delete that removes a letter works in two stages: the cell is marked as dropping, then
    // dropEnd empties it and pulses the tile that came back. In the second case the given A is
    // passed over on the way from column 2 to the C at column 0. With nothing to drop, only the
    // cursor moves and no timer is needed.
    const s = run(puts(start(), ...moves), { type: 'tapCell', row: at[0], col: at[1] }, { type: 'delete' });
    const done = tile === null ? s : fire(s, 'dropEnd');
    if (tile !== null) {
      // The letter stays on the board while it drops.
      expect(s.droppingCell).toEqual({ row: 0, col: 0 });
      expect(rows(s)[0]).toBe('CA.');
      expect(timer(s, 'dropEnd').ms).toBe(300);
      expect(done.pulsingTile).toBe(tile);
      expect(timer(done, 'tilePulseEnd').ms).toBe(1000);
      expect(fire(done, 'tilePulseEnd').pulsingTile).toBeNull();
    }
    expect(rows(done)[0]).toBe(row0);
    expect(usedLetters(done)).toBe('');
    expect(done.cursor).toEqual({ row: cursor[0], col: cursor[1] });
    expect(done.droppingCell).toBeNull();
  });

  it('does nothing at the first open cell with only a given to its left', () => {
    const s = run(start(), { type: 'tapCell', row: 1, col: 1 });
    // Column 0 holds the given D, so there is nothing to remove and nowhere to move. Backspace
    // must do the same as the delete event.
    expect(run(s, { type: 'delete' }, { type: 'key', key: 'Backspace' })).toBe(s);
  });

  it('finishes a drop under way when the next delete or letter comes first', () => {
    // C is falling from column 0 and the cursor has already moved there from column 2.
    const dropping = run(put(start(), 0, 0, 'C'), { type: 'tapCell', row: 0, col: 2 }, { type: 'delete' });
    const again = run(dropping, { type: 'key', key: 'Backspace' });
    expect(rows(again)[0]).toBe('.A.');
    expect(usedLetters(again)).toBe('');
    expect(again).toMatchObject({ droppingCell: null, pulsingTile: 0, cursor: { row: 0, col: 0 } });
    // The first drop's end, arriving late, changes nothing.
    expect(fire(again, 'dropEnd')).toBe(again);

    // O is typed into the cell that C is still leaving. The drop is completed first, which frees
    // C; its late dropEnd must then not remove the O that took the cell.
    const replaced = run(dropping, { type: 'key', key: 'O' });
    expect(rows(replaced)[0]).toBe('OA.');
    expect(usedLetters(replaced)).toBe('O');
    expect(fire(replaced, 'dropEnd')).toBe(replaced);
  });
});

describe('the theme', () => {
  it('is found before any row is solved and keeps its letters through later rejections', () => {
    // T, O and W fill the three theme cells while each row still has a gap, so no row check has
    // run yet.
    const s = puts(start(['doc']), '0,2,T', '1,1,O', '2,1,W');
    expect(s.themeFound).toBe(true);
    expect(s.message).toMatchObject({ text: 'WEXLETED!', kind: 'theme' });
    expect(s.shareText).toBe(`${TITLE}🟣`);
    expect(s.solvedRows).toEqual([]);
    expect(isLockedThemeCell(s, 1, 1)).toBe(true);
    expect(s.pulsingThemeCell).toEqual({ row: 0, col: 2 });
    // The first theme cell pulses at once; these are the delays of the timed theme steps that
    // follow.
    const steps = s.outcomes.flatMap((o) => (o.kind === 'later' && o.event.type.startsWith('theme') ? [o.ms] : []));
    expect(steps).toEqual([600, 1200, 2300]);

    // OAT is rejected here, since only DOC is listed. The O goes back, but the T is now a locked
    // theme letter and stays, so the row becomes ".AT" and not ".A.".
    const shaken = fire(put(s, 0, 0, 'O'), 'shakeEnd');
    expect(rows(shaken)[0]).toBe('.AT');
    // C makes DOC with the given D and the locked O. The word counts, yet only C returns to the
    // bank.
    const word = put(shaken, 1, 2, 'C');
    expect(word.foundWords).toEqual(['DOC']);
    expect(rows(word)[1]).toBe('DO.');
    expect(usedLetters(word)).toBe('OTW');
  });

  it('locks its cells against taps, arrows and deletes', () => {
    const s = puts(start(), '0,2,T', '1,1,O', '2,1,W');
    // Left of column 2 lie the locked O and the given D, so taps, the left arrow and delete all
    // find nothing they may touch.
    const onRow1 = run(s, { type: 'tapCell', row: 1, col: 2 });
    expect(run(onRow1, { type: 'tapCell', row: 1, col: 1 }).cursor).toEqual({ row: 1, col: 2 });
    expect(run(onRow1, { type: 'key', key: 'ArrowLeft' }).cursor).toEqual({ row: 1, col: 2 });
    expect(run(onRow1, { type: 'delete' })).toBe(onRow1);
  });

  it('keeps the theme letter that completes it in a row sent straight back as a word', () => {
    // The final O completes DOC and the theme in a single step. DOC sends its letters back at
    // once, so the theme lock must already hold for that O or the theme would lose it again. The
    // theme message also takes the place of the word's.
    const s = puts(start(['doc']), '0,2,T', '2,1,W', '1,2,C', '1,1,O');
    expect(s.foundWords).toEqual(['DOC']);
    expect(s.themeFound).toBe(true);
    expect(s.message).toMatchObject({ text: 'WEXLETED!' });
    expect(rows(s)[1]).toBe('DO.');
    expect(usedLetters(s)).toBe('OTW');
  });

  it('found with the last row: appends the solve then the theme and ends with WEXLETED!', () => {
    // Rows 0 and 2 are solved and row 1 reads D.G, with T and W in their theme cells. The one
    // missing O then solves the row, completes the theme and wins the day.
    const before = puts(start(), '0,0,C', '0,2,T', '2,0,O', '2,1,W', '1,2,G');
    const s = put(before, 1, 1, 'O');
    expect(s.shareText).toBe(`${TITLE}🔵🔵🔵🟣`);
    expect(s.message).toMatchObject({ text: 'WEXLETED!', kind: 'theme' });
    expect(s).toMatchObject({ won: true, gameOver: true, resultsOpen: true, cursor: null });
    // Timers are left out so that the order of the rest can be checked exactly: the winning guess
    // is reported first, then the status, then the win.
    const kinds = newOutcomes(before, s).filter((o) => o.kind !== 'later');
    expect(kinds).toEqual([
      expect.objectContaining({ kind: 'report', report: { solved: true, guess: 'DOG', wasCorrect: true, withTime: true } }),
      expect.objectContaining({ kind: 'status', status: 'won' }),
      expect.objectContaining({ kind: 'won' }),
    ]);
  });
});

describe('hints', () => {
  it.each([
    { found: 0, used: 0, active: false, enabled: false, fill: 'none', tooltip: HINT_LOCKED_TOOLTIP },
    { found: 1, used: 0, active: false, enabled: false, fill: 'half', tooltip: HINT_LOCKED_TOOLTIP },
    { found: 2, used: 0, active: false, enabled: true, fill: 'full', tooltip: null },
    { found: 2, used: 1, active: true, enabled: false, fill: 'none', tooltip: null },
    { found: 2, used: 1, active: false, enabled: false, fill: 'none', tooltip: HINT_LOCKED_TOOLTIP },
    { found: 3, used: 1, active: false, enabled: false, fill: 'half', tooltip: HINT_LOCKED_TOOLTIP },
    { found: 4, used: 1, active: true, enabled: true, fill: 'full', tooltip: HINT_BUSY_TOOLTIP },
    { found: 4, used: 1, active: false, enabled: true, fill: 'full', tooltip: null },
  ])('button with $found found, $used used, active $active', ({ found, used, active, ...expected }) => {
    // A hint costs two found words, so what counts is found minus twice used: 3 found and 1 used
    // leaves 1, half full and locked; 4 and 1 leaves 2, full. While a hint is active a full button
    // stays enabled but shows the busy tooltip.
    expect(hintButtonState(found, used, active)).toEqual(expected);
  });

  // Finds OAT and DOT, just enough for one hint. Both words give their letters back, so the board
  // is as fresh as at the start.
  const twoWords = () => puts(start(['oat', 'dot']), '0,0,O', '0,2,T', '1,1,O', '1,2,T');

  it('takes back unsolved letters, marks the top unsolved row and the letters it lacks; a second press does nothing', () => {
    // One stray letter in each row, with no row full, so nothing has been checked or solved when
    // the hint is taken.
    const before = puts(twoWords(), '0,0,O', '1,2,G', '2,1,W');
    const s = wexletReducer(before, { type: 'hint' });
    expect(rows(s)).toEqual(['.A.', 'D..', '..L']);
    expect(usedLetters(s)).toBe('');
    expect(s).toMatchObject({ hintRow: 0, hintActive: true, hintsUsed: 1, shareText: `${TITLE}💡` });
    // C replaces the wrong O, T fills the empty cell; the given A needs nothing.
    expect(highlighted(s)).toEqual([0, 4]);
    expect(newOutcomes(before, s)).toContainEqual(
      expect.objectContaining({ kind: 'report', report: { solved: false, guess: 'HINT USED', wasCorrect: false, withTime: true } }),
    );
    // Two words paid for the first hint, so none are left for a second press.
    expect(wexletReducer(s, { type: 'hint' })).toBe(s);

    // Solving the marked row is what ends the hint and clears its highlights.
    const solved = puts(s, '0,0,C', '0,2,T');
    expect(solved).toMatchObject({ hintRow: null, hintActive: false });
    expect(highlighted(solved)).toEqual([]);
  });

  it('keeps solved rows and locked theme letters, counts the used tiles afresh and skips letters already right', () => {
    // Row 0 solved, the theme found (its O and W stay), a wrong G in row 2.
    const before = puts(twoWords(), '0,0,C', '0,2,T', '1,1,O', '2,1,W', '2,0,G');
    expect(before.themeFound).toBe(true);
    const s = wexletReducer(before, { type: 'hint' });
    expect(rows(s)).toEqual(['CAT', 'DO.', '.WL']);
    expect(usedLetters(s)).toBe('COTW');
    // Row 0 is solved, so the topmost unsolved row is now row 1.
    expect(s.hintRow).toBe(1);
    // Only G is lacking: the O in place is the right letter.
    expect(highlighted(s)).toEqual([1]);
  });

  it('is refused while disabled and once every row is solved', () => {
    const one = puts(start(['oat']), '0,0,O', '0,2,T');
    expect(wexletReducer(one, { type: 'hint' })).toBe(one);
    // Two words are found and no hint is used, so the button's count would allow one; the finished
    // board alone has to refuse it.
    const won = puts(twoWords(), '0,0,C', '0,2,T', '1,1,O', '1,2,G', '2,0,O', '2,1,W');
    expect(won.won).toBe(true);
    expect(wexletReducer(won, { type: 'hint' })).toBe(won);
  });
});

describe('loading and reopening', () => {
  it('starts a fresh day: bank, theme cells, cursor, title, started status and opening report', () => {
    const s = start();
    // The index is the open cell's place in reading order through the answers: C 0, T 1, O 2, G 3,
    // O 4, W 5. The bank is sorted by letter, and equal letters keep that order.
    expect(s.bank.map((t) => `${t.letter}${t.index}`).join(' ')).toBe('C0 G3 O2 O4 T1 W5');
    // One column per row, for the T of CAT, the O of DOG and the W of OWL.
    expect(s.themeCells).toEqual([2, 1, 1]);
    expect(s.cursor).toEqual({ row: 0, col: 0 });
    expect(s).toMatchObject({ loaded: true, startTime: 1_000, shareText: TITLE });
    expect(s.outcomes.map((o) => o.kind)).toEqual(['status', 'report']);
    expect(s.outcomes[1]).toMatchObject({ report: { solved: false, withTime: false } });
    // Before a puzzle is loaded there is nothing to save, and null says so.
    expect(wexletSaveOf(initialWexletState(DAY))).toBeNull();
  });

  it('restores a day in progress with everything but the hint in force', () => {
    const words = ['dot', 'dow'];
    // DOT and DOW pay for the hint, which sends the lone G back. Solving CAT then ends the hint,
    // and O and W complete the theme beside the T already there.
    const played = wexletReducer(puts(start(words), '1,1,O', '1,2,T', '1,1,O', '1,2,W', '2,0,G'), { type: 'hint' });
    const before = puts(played, '0,0,C', '0,2,T', '1,1,O', '2,1,W');
    // The trip through JSON shows that the save holds only plain data; a Set or an undefined field
    // would not come back the same.
    const save = JSON.parse(JSON.stringify(wexletSaveOf(before))) as WexletSavedGame;
    expect(save).toMatchObject({ completedWords: [0], foundWords: ['DOT', 'DOW'], numHints: 1, foundWexlet: true, startTime: 1_000 });

    // Reopened at 9,000, but the start time has to remain the saved 1,000 or the time already
    // played would be lost. The cursor skips the locked O in row 1 and lands on column 2.
    const s = start(words, save, 9_000);
    expect(rows(s)).toEqual(rows(before));
    expect(s.bank).toEqual(before.bank);
    expect(s).toMatchObject({
      solvedRows: [0],
      foundWords: ['DOT', 'DOW'],
      hintsUsed: 1,
      hintActive: false,
      hintRow: null,
      themeFound: true,
      shareText: `${TITLE}💡🔵🟣`,
      startTime: 1_000,
      cursor: { row: 1, col: 2 },
    });
    expect(s.pulsingThemeCell).toEqual({ row: 0, col: 2 });
    // The day was marked as started on the first visit, so reopening must not send that status
    // again.
    expect(s.outcomes.some((o) => o.kind === 'status')).toBe(false);
    expect(wexletSaveOf(s)).toEqual(save);
  });

  it('reopens a won day with the results open and the win recorded again', () => {
    const won = puts(start(), '0,0,C', '0,2,T', '1,1,O', '1,2,G', '2,0,O', '2,1,W');
    // The win is worked out again from the saved board, so the results open and the won outcomes
    // follow the opening report, with no started status between.
    const s = start([], wexletSaveOf(won)!, 9_000);
    expect(s).toMatchObject({ won: true, gameOver: true, resultsOpen: true, cursor: null });
    expect(s.outcomes.filter((o) => o.kind !== 'later').map((o) => o.kind)).toEqual(['report', 'status', 'won']);
    expect(s.outcomes).toContainEqual(expect.objectContaining({ kind: 'status', status: 'won' }));
  });

  it('starts afresh from a save without a board or a bank', () => {
    const save = wexletSaveOf(put(start(), 0, 0, 'C'))!;
    // Either field missing makes the whole save unusable: the placed C is gone, the clock starts
    // at 5,000 and the day is marked as started anew.
    for (const broken of [{ ...save, puzzle: undefined }, { ...save, letters: undefined }]) {
      const s = start([], broken as unknown as WexletSavedGame, 5_000);
      expect(rows(s)[0]).toBe('.A.');
      expect(s).toMatchObject({ startTime: 5_000, shareText: TITLE });
      expect(s.outcomes[0]).toMatchObject({ kind: 'status', status: 'started' });
    }
  });

  it('shows the load error for a day without a grid or a failed load', () => {
    const noGrid = { ...PUZZLE, puzzle: undefined } as unknown as WexletPuzzle;
    const s = wexletReducer(initialWexletState(DAY), { type: 'loaded', puzzle: noGrid, now: 0 });
    expect(s).toMatchObject({ loaded: false, loadError: true, board: null });
    // A failed load must leave no trace, neither a started status nor a report.
    expect(s.outcomes).toEqual([]);
    expect(wexletReducer(initialWexletState(DAY), { type: 'loadFailed' }).loadError).toBe(true);
  });

  it('switching day clears the game and ignores the old day\'s timers', () => {
    // OAC fills row 0 and is rejected, which leaves a shakeEnd for that row pending when the day
    // changes.
    const s = puts(start(['oat']), '0,0,O', '0,2,C', '1,1,W');
    expect(s.shakingRow).toBe(0);
    const switched = wexletReducer(s, { type: 'dayChanged', day: '2024-04-30' });
    expect(switched).toMatchObject({ day: '2024-04-30', board: null, puzzle: null, bank: [], message: null, loaded: false, shareText: '' });
    // The word list isn't tied to a day, so it is kept and need not be loaded again.
    expect(switched.words.has('oat')).toBe(true);
    const reloaded = wexletReducer(switched, { type: 'loaded', puzzle: { ...PUZZLE, date: '2024-04-30' }, now: 2_000 });
    // The new day has a C in the same row the old timer was set for. If the event were matched by
    // row alone, that C would be taken off the board.
    const late = wexletReducer(put(reloaded, 0, 0, 'C'), timer(s, 'shakeEnd').event);
    expect(rows(late)[0]).toBe('CA.');
  });
});
