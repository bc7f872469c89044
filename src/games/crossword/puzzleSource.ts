import { cacheDailyPuzzle, readDailyGames } from '../../records/dayMaps';
import { settings } from '../../records/settings';
import type { DateKey } from '../../records/days';
import { getJson } from '../../records/http';

/** A grid cell: "NULL" (block), "0", a clue number, other text, null, or an object holding one of those under "cell". */
export type CrosswordCell = string | null | { cell: string | null; [field: string]: unknown };

/** One clue: its number (the grid text of the answer's first cell), its text, and anything after that unread. */
export type ClueEntry = [number: string, text: string, ...rest: unknown[]];

export interface CrosswordPuzzle {
  puzzle: CrosswordCell[][];
  solution: (string | null)[][];
  clues: { Across: ClueEntry[]; Down: ClueEntry[] };
  dimensions: { width: number; height: number };
  circledCells?: [row: number, column: number][];
  /** Shown in the info dialog when they are texts; never checked otherwise. */
  title?: unknown;
  author?: unknown;
  copyright?: unknown;
  [field: string]: unknown;
}

/** "crossword" or "mini"; any other value is served by the larger puzzle's endpoint. */
export type CrosswordType = string;

export const NO_PUZZLE_MESSAGE = 'No puzzle found for the specified date or fallback dates';

/** The cache as stored: day -> game key -> puzzle as the endpoint answered it. */

const isObject = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

function isCell(x: unknown): boolean {
  if (x === null || typeof x === 'string') return true;
  return isObject(x) && (x.cell === null || typeof x.cell === 'string');
}

function isClueList(x: unknown): boolean {
  return Array.isArray(x) && x.every((entry) => Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'string');
}

function isPair(x: unknown): boolean {
  return Array.isArray(x) && x.length === 2 && x.every((n) => Number.isInteger(n));
}

/** True for a record the crossword board can draw: a rectangular grid with a solution of the same shape and both clue lists. */
export function isCrosswordPuzzle(x: unknown): x is CrosswordPuzzle {
  if (!isObject(x)) return false;
  const { puzzle, solution, clues, dimensions } = x;
  if (!Array.isArray(puzzle) || puzzle.length === 0) return false;
  if (!isObject(dimensions) || dimensions.height !== puzzle.length) return false;
  const width = dimensions.width;
  if (typeof width !== 'number' || width < 1) return false;
  if (!puzzle.every((row) => Array.isArray(row) && row.length === width && row.every(isCell))) return false;
  if (!Array.isArray(solution) || solution.length !== puzzle.length) return false;
  if (!solution.every((row) => Array.isArray(row) && row.length === width && row.every((c) => c === null || typeof c === 'string'))) {
    return false;
  }
  if (!isObject(clues) || !isClueList(clues.Across) || !isClueList(clues.Down)) return false;
  return x.circledCells === undefined || (Array.isArray(x.circledCells) && x.circledCells.every(isPair));
}

export class CrosswordLoadError extends Error {
  constructor(
    message: string,
    readonly answer?: unknown,
  ) {
    super(message);
    this.name = 'CrosswordLoadError';
  }
}

async function fetchAnswer(type: CrosswordType, day: DateKey): Promise<unknown> {
  const base = type === 'mini' ? settings.miniPuzzleEndpoint : settings.crosswordPuzzleEndpoint;
  const { ok, status, body: answer } = await getJson(`${base}/prod?date=${encodeURIComponent(day)}`);
  // The no-puzzle answer comes with an error status, so it is recognised before the status is.
  if (isObject(answer) && answer.message === NO_PUZZLE_MESSAGE) {
    console.error('API returned an error:', answer);
    throw new CrosswordLoadError('API returned an error', answer);
  }
  if (!ok) throw new CrosswordLoadError(`Puzzle request failed with status ${status}`, answer);
  if (answer === undefined) throw new CrosswordLoadError('The answer is not JSON');
  return answer;
}

/**
 * The day's puzzle of one size: from the `dailyGames` cache when it holds a drawable one (no request),
 * else from the endpoint, cached only when drawable. An answer the board cannot draw is not cached and
 * fails, like every other failure, after being logged.
 */
export async function loadCrosswordPuzzle(type: CrosswordType, day: DateKey): Promise<CrosswordPuzzle> {
  try {
    const cached = (await readDailyGames('There was an error!'))[day];
    if (isObject(cached) && isCrosswordPuzzle(cached[type])) return cached[type];

    const answer = await fetchAnswer(type, day);
    if (!isCrosswordPuzzle(answer)) throw new CrosswordLoadError('The answer is not a crossword puzzle', answer);
    cacheDailyPuzzle(day, type, answer, 'There was an error!');
    return answer;
  } catch (error) {
    console.error('There was an error!', error);
    throw error;
  }
}
