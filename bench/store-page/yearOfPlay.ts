// Made-up but plausibly shaped store values for a year of daily play; sizes matter here, not content.

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const GAMES = ['crossword', 'mini', 'quandra', 'wexlet', 'semblix', 'sudoku'] as const;
const STATUSES = ['won', 'completed', 'lost', 'inprogress', 'started'] as const;
const COLOURS = ['#ecd4a6', '#f68ea6', '#C2C1EB', '#A2D0D0', '#ffffff', '#000000'];

/** The measured day: the last day of the year of play. */
export const MEASURED_DAY = '2025-06-30';

/**
 * Must give values from 0 up to but not including 1: a 1 would index past the end of a list in
 * pick and letter, and yield a digit of 10 in sudokuBoard.
 */
export type Random = () => number;

// The same small seeded generator as the sudoku's, so every run stores the same values.
export { seededRandom } from '../../src/games/sudoku/generator/seededRandom';

/**
 * Scales the draw to an index: with six colours, 0.5 gives index 3. An empty list gives undefined
 * despite the return type.
 */
const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)];
const letter = (random: Random) => LETTERS[Math.floor(random() * LETTERS.length)];
const word = (random: Random, length: number) => Array.from({ length }, () => letter(random)).join('');

/** The `count` days up to and including `last`, ascending. */
export function daysUpTo(last: string, count: number): string[] {
  // Parsed as UTC midnight, so stepping back by 86,400,000 ms lands on a midnight again; local
  // time would slip by an hour where the clocks change.
  const end = Date.parse(`${last}T00:00:00Z`);
  // For '2025-06-30' and a count of 3, i = 0 goes back two days to 2025-06-28 and i = 2 goes back
  // none. A count of 0 gives an empty list.
  return Array.from({ length: count }, (_, i) => new Date(end - (count - 1 - i) * 86_400_000).toISOString().slice(0, 10));
}

/** A saved 15x15 crossword in progress: per-cell letters, colours and flags, clue states and a timer (about 22 KB of JSON). */
export function crosswordState(random: Random, size = 15) {
  // Blocks are null.
  const cells = Array.from({ length: size * size }, () => {
    // About 36 of the 225 cells of a 15x15 grid become blocks. A block uses one draw and a filled
    // cell seven, so a change to this share or to the order of the fields shifts every later value
    // of the same seed.
    if (random() < 0.16) return null;
    return {
      letter: letter(random),
      colour: pick(random, COLOURS),
      checked: random() < 0.2,
      revealed: random() < 0.05,
      incorrect: random() < 0.1,
      pencil: random() < 0.1,
    };
  });
  const clue = (direction: string, number: number) => ({
    id: `${number}-${direction}`,
    solved: random() < 0.6,
    revealed: random() < 0.05,
  });
  // Even indexes run across and odd ones down, so the ids go 1-across, 2-down, 3-across. The count
  // stays at 78 whatever the size: a 5x5 state has 25 cells and still 78 clues.
  const clues = Array.from({ length: 78 }, (_, i) => clue(i % 2 ? 'down' : 'across', i + 1));
  return {
    version: 3,
    size,
    cells,
    clues,
    selected: { row: 3, col: 7, direction: 'across' },
    timer: { elapsedMs: Math.floor(random() * 3_600_000), running: true, startedAt: 1_750_000_000_000 },
    status: 'inprogress',
    usedHints: Math.floor(random() * 5),
  };
}

/**
 * The grid is one string of size × size letters, 225 for a size of 15. Answers are drawn apart
 * from it, 3 to 8 letters long, so they can't be found in the grid by clue number.
 */
function crosswordPuzzle(random: Random, size: number, clueCount: number) {
  return {
    size,
    grid: Array.from({ length: size }, () => word(random, size)).join(''),
    clues: Array.from({ length: clueCount }, (_, i) => ({
      number: i + 1,
      direction: i % 2 ? 'down' : 'across',
      text: `${word(random, 5).toLowerCase()} ${word(random, 7).toLowerCase()} ${word(random, 4).toLowerCase()}`,
      answer: word(random, 3 + Math.floor(random() * 6)),
    })),
  };
}

/**
 * Each of the three arrays has one item per cell, with 0 or an empty list for a blank. Digits are
 * drawn independently, so rows may repeat a digit and an entry may fall on a given; the result has
 * the shape of a board but can't be solved as one.
 */
function sudokuBoard(random: Random) {
  return {
    puzzle: Array.from({ length: 81 }, () => (random() < 0.4 ? 1 + Math.floor(random() * 9) : 0)),
    entries: Array.from({ length: 81 }, () => (random() < 0.5 ? 1 + Math.floor(random() * 9) : 0)),
    notes: Array.from({ length: 81 }, () => (random() < 0.2 ? [1 + Math.floor(random() * 9)] : [])),
    elapsedMs: Math.floor(random() * 1_800_000),
    status: pick(random, STATUSES),
  };
}

/** The store's texts for `days` of play of every game. */
export function storeTexts(days: readonly string[], random: Random): Record<string, string> {
  const playHistory: Record<string, Record<string, string>> = {};
  const dailyGames: Record<string, unknown> = {};
  const crosswordGameStates: Record<string, unknown> = {};
  const miniGameStates: Record<string, unknown> = {};
  const sudoku: Record<string, unknown> = {};
  const riddleStats: Record<string, unknown> = {};
  const wexletGameStates: Record<string, unknown> = {};
  // All games and days draw from the one generator in this order, so adding a draw for one game
  // changes the values of those after it and of all later days.
  for (const day of days) {
    playHistory[day] = Object.fromEntries(GAMES.map((game) => [game, pick(random, STATUSES)]));
    dailyGames[day] = {
      crossword: crosswordPuzzle(random, 15, 26),
      mini: crosswordPuzzle(random, 5, 10),
      wexlet: { word: word(random, 5), id: Math.floor(random() * 10_000) },
    };
    crosswordGameStates[day] = crosswordState(random);
    miniGameStates[day] = crosswordState(random, 5);
    sudoku[day] = { easy: sudokuBoard(random), medium: sudokuBoard(random), hard: sudokuBoard(random) };
    riddleStats[day] = { guesses: Math.floor(random() * 6), solved: random() < 0.7, elapsedMs: Math.floor(random() * 600_000) };
    wexletGameStates[day] = {
      guesses: Array.from({ length: 1 + Math.floor(random() * 6) }, () => word(random, 5)),
      status: pick(random, STATUSES),
    };
  }
  // Built from the list of days alone, not from the statuses drawn above: 365 days give a streak
  // of 365 even where a game was lost. With no days the two last-day fields are null.
  const streak = { current: days.length, max: days.length, lastGameWonOn: days.at(-1) ?? null, wonOn: [...days], shownStreak: days.at(-1) ?? null };
  const values = { playHistory, streak, dailyGames, crosswordGameStates, miniGameStates, sudoku, riddleStats, wexletGameStates };
  // Each value becomes a JSON text of its own under its variable's name, so renaming one of these
  // locals renames the store key.
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]));
}
