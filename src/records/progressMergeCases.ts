// The merge rules as a table, run by the device's tests and against both server back ends.
import type { ProgressKind } from './progressMerge';

/**
 * One row of the table. `kept` and `incoming` are handed to incomingWins as they stand, and
 * `winner` is the expected answer in words, so a failing row reads plainly by its name.
 */
export interface MergeCase {
  name: string;
  kind: ProgressKind;
  /** The entry already there (on the server, or the newer copy a device holds); none when absent. */
  kept?: { rev: number; value: unknown };
  /**
   * No ref on either side: the kind alone picks the ranking rule, and both copies are taken to be
   * of the same entry.
   */
  incoming: { rev: number; value: unknown };
  winner: 'kept' | 'incoming';
}

/**
 * Serves crossword and mini, which gameRank reads alike: isCompleted true gives 2, false gives 0.
 * The letter only makes two copies differ.
 */
const crossword = (isCompleted: boolean, letter: string) => ({ isCompleted, userAnswers: [[letter]] });
/**
 * A guess's rank is text, as gameRank compares it with '1'; the number 1 would not count as found.
 */
const semblix = (guesses: { word: string; rank: string }[], answerRevealed = false) => ({ guesses, answerRevealed, hintsUsed: 0 });
/**
 * Rank 0: no guess has rank '1' and nothing was revealed.
 */
const open = semblix([{ word: 'tree', rank: '40' }]);
/**
 * Rank 2: a single guess of rank '1' is enough, wherever it stands in the list.
 */
const found = semblix([{ word: 'tree', rank: '40' }, { word: 'leaf', rank: '1' }]);
/**
 * Rank 1: finished but not won. gameRank looks at the reveal before the guesses, so a rank '1'
 * guess added here would not lift it to 2.
 */
const revealed = semblix([{ word: 'tree', rank: '40' }], true);
/**
 * Three answers, so wexlet(3) has 3 >= 3 and ranks 2, while wexlet(2) and wexlet(1) both rank 0.
 */
const wexlet = (done: number) => ({ completedWords: Array.from({ length: done }, (_, i) => i), answers: ['A', 'B', 'C'] });

/**
 * Kept status, incoming status, winner. 'completed' and 'won' appear in both orders with the kept
 * one staying, which holds only if they rank equal.
 */
const statusPairs: [string, string, 'kept' | 'incoming'][] = [
  ['started', 'lost', 'incoming'],
  ['started', 'won', 'incoming'],
  ['lost', 'won', 'incoming'],
  ['won', 'started', 'kept'],
  ['won', 'lost', 'kept'],
  ['lost', 'started', 'kept'],
  ['started', 'started', 'kept'],
  ['completed', 'won', 'kept'],
  ['won', 'completed', 'kept'],
  ['inprogress', 'started', 'kept'],
  ['inprogress', 'lost', 'incoming'],
];

/**
 * Where rank decides, many rows give the winner the lower rev, so a rule that looked at the
 * counter first would fail them: a finished crossword at rev 2 beats an open one at rev 7. The
 * counter decides only between two games in play: wexlet(1) at rev 3 replaces wexlet(2) at rev 2,
 * though fewer rows are done.
 */
export const MERGE_CASES: MergeCase[] = [
  ...statusPairs.map(([kept, incoming, winner]): MergeCase => ({
    name: `status ${kept} then ${incoming}`,
    kind: 'history',
    // The counter never lifts a status: the higher one wins even with the older counter.
    kept: { rev: 9, value: kept },
    incoming: { rev: 1, value: incoming },
    winner,
  })),
  { name: 'a status with none kept', kind: 'history', incoming: { rev: 1, value: 'started' }, winner: 'incoming' },
  { name: 'a won day twice', kind: 'won', kept: { rev: 1, value: true }, incoming: { rev: 2, value: true }, winner: 'kept' },
  { name: 'finished over unfinished, older counter', kind: 'crossword', kept: { rev: 7, value: crossword(false, 'A') }, incoming: { rev: 2, value: crossword(true, 'B') }, winner: 'incoming' },
  { name: 'unfinished never over finished', kind: 'mini', kept: { rev: 1, value: crossword(true, 'A') }, incoming: { rev: 8, value: crossword(false, 'B') }, winner: 'kept' },
  { name: 'two finished: the one kept stays', kind: 'crossword', kept: { rev: 1, value: crossword(true, 'A') }, incoming: { rev: 5, value: crossword(true, 'B') }, winner: 'kept' },
  { name: 'two unfinished: the later change', kind: 'crossword', kept: { rev: 3, value: crossword(false, 'A') }, incoming: { rev: 4, value: crossword(false, 'B') }, winner: 'incoming' },
  { name: 'two unfinished: an older change loses', kind: 'mini', kept: { rev: 4, value: crossword(false, 'A') }, incoming: { rev: 3, value: crossword(false, 'B') }, winner: 'kept' },
  { name: 'two unfinished on one counter: the one kept stays', kind: 'crossword', kept: { rev: 4, value: crossword(false, 'A') }, incoming: { rev: 4, value: crossword(false, 'B') }, winner: 'kept' },
  { name: 'sudoku finished over unfinished', kind: 'sudoku', kept: { rev: 6, value: { completed: false } }, incoming: { rev: 1, value: { completed: true } }, winner: 'incoming' },
  { name: 'wexlet all rows over some', kind: 'wexlet', kept: { rev: 6, value: wexlet(2) }, incoming: { rev: 1, value: wexlet(3) }, winner: 'incoming' },
  { name: 'wexlet rows in play: the later change', kind: 'wexlet', kept: { rev: 2, value: wexlet(2) }, incoming: { rev: 3, value: wexlet(1) }, winner: 'incoming' },
  { name: 'semblix win over a reveal', kind: 'semblix', kept: { rev: 3, value: revealed }, incoming: { rev: 1, value: found }, winner: 'incoming' },
  { name: 'semblix reveal never over a win', kind: 'semblix', kept: { rev: 1, value: found }, incoming: { rev: 3, value: revealed }, winner: 'kept' },
  { name: 'semblix reveal over a game in play', kind: 'semblix', kept: { rev: 5, value: open }, incoming: { rev: 1, value: revealed }, winner: 'incoming' },
  { name: 'riddle solved over lost', kind: 'quandra', kept: { rev: 1, value: { result: { solved: false, guesses: 4 } } }, incoming: { rev: 1, value: { result: { solved: true, guesses: 2 } } }, winner: 'incoming' },
  { name: 'riddle lost over guesses in play', kind: 'quandra', kept: { rev: 5, value: { progress: { guesses: ['a'] } } }, incoming: { rev: 2, value: { result: { solved: false, guesses: 4 } } }, winner: 'incoming' },
];
