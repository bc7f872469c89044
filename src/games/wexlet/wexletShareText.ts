import type { WexletPuzzle } from './puzzleSource';

export const SOLVED_MARK = '🔵';
export const THEME_MARK = '🟣';
export const HINT_MARK = '💡';

/** The start of the share text: the day and the theme in quotes, with a trailing blank. */
export const wexletShareTitle = (puzzle: Pick<WexletPuzzle, 'date' | 'theme'>): string => `Wexlet ${puzzle.date} "${puzzle.theme}" `;
