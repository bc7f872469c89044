import { StoreKeys } from '../../records/keys';
import type { CellPos, ClueCells, ColorState, Direction } from './boardTypes';
import { isCrosswordPuzzle, type CrosswordPuzzle } from './puzzleSource';

/** One day's saved game, as stored under the type's key. */
export interface CrosswordSavedState {
  userAnswers: string[][];
  textColors: ColorState[][];
  isCompleted: boolean;
  activeCell: CellPos;
  selectedDimension: Direction;
  crosswordData: CrosswordPuzzle;
  clues: CrosswordPuzzle['clues'];
  dimensions: CrosswordPuzzle['dimensions'];
  puzzle: CrosswordPuzzle['puzzle'];
  solution: CrosswordPuzzle['solution'];
  clueCoordinates: ClueCells;
  circledCells: [number, number][];
  lockedSquares: CellPos[];
  shareString: string;
  completionTime: number;
}

/** What a restore puts back on the board. */
export interface RestoredGame {
  puzzle: CrosswordPuzzle;
  answers: string[][];
  colors: ColorState[][];
  completed: boolean;
  active: CellPos;
  direction: Direction;
  circled: [number, number][];
  locked: CellPos[];
  elapsed: number;
  shareText: string;
}

/** The larger size keeps its games apart; every other type (odd ones too) shares the mini's key. */
export const savedGamesKey = (type: string) => (type === 'crossword' ? StoreKeys.crosswordGameStates : StoreKeys.miniGameStates);

const COLOR_STATES: readonly string[] = ['text-black', 'text-blue-500', 'text-red-500', 'text-success'];

const isObject = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

function isPos(x: unknown): x is CellPos {
  return isObject(x) && Number.isInteger(x.row) && Number.isInteger(x.col);
}

/** Rows shaped like the grid whose every entry passes `ok`. */
function isSheet(x: unknown, rows: number, cols: number, ok: (entry: unknown) => boolean): boolean {
  return Array.isArray(x) && x.length === rows && x.every((row) => Array.isArray(row) && row.length === cols && row.every(ok));
}

const isAnswer = (x: unknown) => x === '' || (typeof x === 'string' && /^[A-Z]$/.test(x));

/**
 * A stored record the board can resume, or null when it cannot be one (a damaged or foreign record is then
 * treated as no saved game). Missing circled cells, locked squares and time read as none, none and 0.
 */
export function readSavedState(record: unknown): RestoredGame | null {
  if (!isObject(record)) return null;
  // The puzzle's own parts are stored beside the record; the board works on them.
  const data = isObject(record.crosswordData) ? record.crosswordData : {};
  const puzzle = { ...data, puzzle: record.puzzle, solution: record.solution, clues: record.clues, dimensions: record.dimensions };
  if (!isCrosswordPuzzle(puzzle)) return null;
  const rows = puzzle.puzzle.length;
  const cols = puzzle.puzzle[0].length;
  const { userAnswers, textColors, activeCell, selectedDimension } = record;
  if (!isSheet(userAnswers, rows, cols, isAnswer)) return null;
  if (!isSheet(textColors, rows, cols, (c) => COLOR_STATES.includes(c as string))) return null;
  if (!isPos(activeCell) || activeCell.row < 0 || activeCell.row >= rows || activeCell.col < 0 || activeCell.col >= cols) return null;
  if (selectedDimension !== 'row' && selectedDimension !== 'column') return null;
  if (typeof record.isCompleted !== 'boolean') return null;

  const locked = record.lockedSquares === undefined ? [] : record.lockedSquares;
  if (!Array.isArray(locked) || !locked.every(isPos)) return null;
  const circled = record.circledCells === undefined ? [] : record.circledCells;
  if (!Array.isArray(circled) || !circled.every((p) => Array.isArray(p) && p.length === 2 && p.every(Number.isInteger))) return null;
  const time = record.completionTime;
  const elapsed = typeof time === 'number' && Number.isFinite(time) && time >= 0 ? Math.floor(time) : 0;

  return {
    puzzle,
    answers: userAnswers as string[][],
    colors: textColors as ColorState[][],
    completed: record.isCompleted,
    active: { row: activeCell.row, col: activeCell.col },
    direction: selectedDimension,
    circled: circled as [number, number][],
    locked: locked.map((p) => ({ row: p.row, col: p.col })),
    elapsed,
    shareText: typeof record.shareString === 'string' ? record.shareString : '',
  };
}

/** What a save is made from: the game as a restore gives it back, and the clue cells worked out from it. */
export type SavedStateInput = RestoredGame & { clueCells: ClueCells };

/** The record written for a day. */
export function toSavedState(game: SavedStateInput): CrosswordSavedState {
  const { puzzle } = game;
  return {
    userAnswers: game.answers,
    textColors: game.colors,
    isCompleted: game.completed,
    activeCell: game.active,
    selectedDimension: game.direction,
    crosswordData: puzzle,
    clues: puzzle.clues,
    dimensions: puzzle.dimensions,
    puzzle: puzzle.puzzle,
    solution: puzzle.solution,
    clueCoordinates: game.clueCells,
    circledCells: game.circled,
    lockedSquares: game.locked,
    shareString: game.shareText,
    completionTime: game.elapsed,
  };
}
