import type { WexletPuzzle, WexletSavedGame } from './puzzleSource';
import { copyBoard } from './wexletRules';
import type { WexletState } from './wexletState';

/** Whether a stored game fits the day's grid well enough to be restored. */
export function usableSave(puzzle: WexletPuzzle, saved: WexletSavedGame | undefined): saved is WexletSavedGame {
  if (!saved || !Array.isArray(saved.puzzle) || !Array.isArray(saved.letters)) return false;
  const grid = puzzle.puzzle;
  return (
    saved.puzzle.length === grid.length &&
    saved.puzzle.every((row, r) => Array.isArray(row) && row.length === grid[r].length) &&
    Array.isArray(saved.answers) &&
    saved.answers.length === grid.length &&
    saved.answers.every((a, r) => typeof a === 'string' && a.length === grid[r].length)
  );
}

/** The game to store for the day, or null while there is none to store. */
export function wexletSaveOf(state: WexletState): WexletSavedGame | null {
  const { puzzle, board } = state;
  if (!state.loaded || !puzzle?.date || !board || state.startTime === null) return null;
  return {
    puzzle: copyBoard(board),
    letters: state.bank.map((t) => ({ ...t })),
    completedWords: [...state.solvedRows],
    foundWords: [...state.foundWords],
    numHints: state.hintsUsed,
    startTime: state.startTime,
    foundWexlet: state.themeFound ? true : null,
    answers: [...puzzle.answers],
    theme: puzzle.theme,
    shareString: state.shareText,
  };
}
