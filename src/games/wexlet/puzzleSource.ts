import { cacheDailyPuzzle, readDailyGames, readDayMap } from '../../records/dayMaps';
import { StoreKeys } from '../../records/keys';
import { settings } from '../../records/settings';
import { isDateKey, type DateKey } from '../../records/days';
import { getJson } from '../../records/http';

/** A given letter, or null for a cell the player fills. */
export type WexletCell = string | null;

export interface WexletPuzzle {
  date: DateKey;
  theme: string;
  /** One letter per row; the k-th marks row k's theme cell. */
  category: string;
  puzzle: WexletCell[][];
  answers: string[];
  [member: string]: unknown;
}

export interface BankTile {
  index: number;
  letter: string;
  used: boolean;
  highlighted: boolean;
}

export interface WexletSavedGame {
  puzzle: WexletCell[][];
  letters: BankTile[];
  completedWords: number[];
  foundWords: string[];
  numHints: number;
  startTime: number;
  foundWexlet: true | null;
  answers: string[];
  theme: string;
  shareString: string;
}

export interface WexletDay {
  puzzle: WexletPuzzle;
  /** The day's saved game, or undefined when there is none (or it does not fit this puzzle). */
  savedGame: WexletSavedGame | undefined;
}

/** The bank has room for this many tiles. */
export const MAX_CELLS_TO_FILL = 20;

const CAPITALS = /^[A-Z]+$/;
const CAPITAL = /^[A-Z]$/;

const isObject = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);
const isTextList = (x: unknown): x is string[] => Array.isArray(x) && x.every((s) => typeof s === 'string');

function isBoard(x: unknown): x is WexletCell[][] {
  return (
    Array.isArray(x) &&
    x.length > 0 &&
    x.every((row) => Array.isArray(row) && row.length > 0 && row.every((c) => c === null || (typeof c === 'string' && CAPITAL.test(c))))
  );
}

/** True for a puzzle that can be played: rows, answers and category letters agree and the bank fits. */
export function isWexletPuzzle(x: unknown): x is WexletPuzzle {
  if (!isObject(x)) return false;
  const { date, theme, category, puzzle, answers } = x;
  if (!isDateKey(date) || typeof theme !== 'string') return false;
  if (!isBoard(puzzle) || !isTextList(answers) || typeof category !== 'string') return false;
  if (answers.length !== puzzle.length || category.length !== puzzle.length || !CAPITALS.test(category)) return false;
  let toFill = 0;
  for (let row = 0; row < puzzle.length; row++) {
    const cells = puzzle[row];
    const answer = answers[row];
    if (answer.length !== cells.length || !CAPITALS.test(answer) || !answer.includes(category[row])) return false;
    for (let c = 0; c < cells.length; c++) {
      if (cells[c] === null) toFill++;
      else if (cells[c] !== answer[c]) return false;
    }
  }
  return toFill <= MAX_CELLS_TO_FILL;
}

function isTile(x: unknown): x is BankTile {
  return (
    isObject(x) &&
    typeof x.index === 'number' &&
    typeof x.letter === 'string' &&
    typeof x.used === 'boolean' &&
    typeof x.highlighted === 'boolean'
  );
}

/** True for a saved game whose board has the puzzle's shape, so the screen can restore it. */
export function isSavedGameFor(puzzle: WexletPuzzle, x: unknown): x is WexletSavedGame {
  if (!isObject(x) || !isBoard(x.puzzle)) return false;
  const board = x.puzzle;
  if (board.length !== puzzle.puzzle.length || board.some((row, r) => row.length !== puzzle.puzzle[r].length)) return false;
  return (
    Array.isArray(x.letters) &&
    x.letters.every(isTile) &&
    Array.isArray(x.completedWords) &&
    x.completedWords.every((n) => Number.isInteger(n)) &&
    isTextList(x.foundWords) &&
    typeof x.numHints === 'number' &&
    typeof x.startTime === 'number' &&
    (x.foundWexlet === null || x.foundWexlet === true) &&
    isTextList(x.answers) &&
    typeof x.theme === 'string' &&
    typeof x.shareString === 'string'
  );
}

export class WexletLoadError extends Error {
  constructor(
    message: string,
    readonly answer?: unknown,
  ) {
    super(message);
    this.name = 'WexletLoadError';
  }
}

const LOG = 'There was an error fetching Wexlet data:';

async function fetchPuzzle(date: DateKey): Promise<unknown> {
  const { ok, status, body } = await getJson(`${settings.wexletPuzzleEndpoint}/prod?date=${encodeURIComponent(date)}`);
  if (!ok) throw new WexletLoadError(`Wexlet request failed with status ${status}`, body);
  return body;
}

/**
 * The day's puzzle and saved game. The puzzle comes from the `dailyGames` cache when it holds a playable
 * one (no request), else from the endpoint; only a playable answer is cached, inside the key's queue so a
 * crossword cached at the same time is kept. Every failure, an unplayable answer included, is logged and thrown.
 */
export async function fetchWexletDay(date: DateKey): Promise<WexletDay> {
  try {
    const cachedDay = (await readDailyGames(LOG))[date];
    let puzzle: WexletPuzzle;
    if (isObject(cachedDay) && isWexletPuzzle(cachedDay.wexlet)) {
      puzzle = cachedDay.wexlet;
    } else {
      const answer = await fetchPuzzle(date);
      if (!isWexletPuzzle(answer)) throw new WexletLoadError('The answer is not a Wexlet puzzle', answer);
      puzzle = answer;
      cacheDailyPuzzle(date, 'wexlet', answer, LOG);
    }

    const saved = (await readDayMap(StoreKeys.wexletGameStates, LOG))[date];
    const savedGame = isSavedGameFor(puzzle, saved) ? saved : undefined;
    // An unusable save is passed over rather than failing the day: the player can still start afresh.
    if (saved !== undefined && !savedGame) console.error(LOG, new TypeError(`saved game of ${date} does not fit its puzzle`));
    return { puzzle, savedGame };
  } catch (error) {
    console.error(LOG, error);
    throw error;
  }
}
