import type { DateKey } from '../records/days';
import { gameRoute, isGameId } from '../records/games';
import { isWonEnding, type GameEnding } from './ending';

/** The game id with its first letter in capitals: "mini" -> "Mini". */
export function capitalisedId(id: string): string {
  return id.charAt(0).toUpperCase() + id.slice(1);
}

/** "Play Crossword", "Play Mini", ... */
export function playAnotherLabel(id: string): string {
  return `Play ${capitalisedId(id)}`;
}

/** "Play Previous Crossword", "Play Previous Mini", ... */
export function playPreviousLabel(id: string): string {
  return `Play Previous ${capitalisedId(id)}`;
}

const BUTTON_COLOURS: Record<string, string> = {
  crossword: '#ecd4a6',
  mini: '#f68ea6',
  quandra: '#C2C1EB',
  wexlet: '#A2D0D0',
  semblix: '#a4c6eb',
  sudoku: '#a1d0a6',
};

/** The colour of a game's "Play ..." button (its home tile colour); white for anything else. */
export function playAnotherColour(id: string): string {
  return BUTTON_COLOURS[id] ?? '#ffffff';
}

/** Where "Play ..." leads: the game for today, no day in the address. */
export function playAnotherRoute(id: string): string {
  if (id === 'crossword' || id === 'mini') return `/crossword?type=${id}`;
  return `/${id}`;
}

/** Where "Play Previous ..." leads: "/crossword?type=mini&date=..." or "/quandra?date=...". */
export function playPreviousRoute(id: string, day: DateKey): string {
  return isGameId(id) ? gameRoute(id, day) : `/${id}?date=${day}`;
}

/** The game's picture, shared with the home tiles. */
export function gamePicture(id: string): string {
  return `/pictures/${id}.svg`;
}

/** Whole seconds as unpadded minutes, a colon and two-digit seconds: 754 -> "12:34", 65 -> "1:05". */
export function formatCompletionTime(seconds: number | undefined | null): string {
  const total = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const minutes = Math.floor(total / 60);
  const rest = total % 60;
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}

/** The sudoku layout's line; a revealed grid is not called completed. */
export function sudokuCompletedLine(seconds: number | undefined | null, ending: GameEnding = 'won'): string {
  const time = formatCompletionTime(seconds);
  return isWonEnding(ending) ? `You completed the Sudoku in ${time}!` : `You revealed the Sudoku after ${time}.`;
}
