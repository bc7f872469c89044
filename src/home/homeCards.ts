import { gameInfo, gameRoute, type GameId } from '../records/games';
import { isEarlierDay, type DateKey } from '../records/days';

export interface HomeCard {
  game: GameId;
  title: string;
  description: string;
  /** The game's colour as a class: the page's policy refuses style attributes, and home's frame is HTML. */
  colourClass: string;
  pictureAlt: string;
}

// Written out whole so that the stylesheet's build finds them; a test holds them to the game table.
export const CARD_COLOUR_CLASS: Record<GameId, string> = {
  crossword: 'bg-[#ecd4a6]',
  mini: 'bg-[#f68ea6]',
  quandra: 'bg-[#C2C1EB]',
  wexlet: 'bg-[#A2D0D0]',
  semblix: 'bg-[#a4c6eb]',
  sudoku: 'bg-[#a1d0a6]',
};

const card = (game: GameId, description: string, pictureAlt: string): HomeCard => ({
  game,
  title: gameInfo(game).title,
  description,
  colourClass: CARD_COLOUR_CLASS[game],
  pictureAlt,
});

/** The home grid, in drawing order. */
export const HOME_CARDS: readonly HomeCard[] = [
  card('crossword', 'Classic Grid', 'Crossword'),
  card('mini', 'Bite-Sized Grid', 'Mini Crossword'),
  card('quandra', 'Daily Riddle', 'Quandra'),
  card('wexlet', 'Related Terms', 'Wexlet'),
  card('semblix', 'Semantic Relation', 'Semblix'),
  card('sudoku', 'Number Placement', 'Sudoku'),
];

/** The game's own picture, shared with the results dialog. */
export const gamePicture = (game: GameId): string => `/pictures/${game}.svg`;

/** Where a card leads: the game's screen for that day; with no day yet, today's (a missing date is today). */
export const cardLink = (game: GameId, day: DateKey | null): string => (day === null ? gameInfo(game).route : gameRoute(game, day));

/** The cards that have a puzzle on that day (all of them while the day is not known); the others leave no gap. */
export function cardsForDay(day: DateKey | null, firstPlayableDay: Record<GameId, DateKey>): HomeCard[] {
  return day === null ? [...HOME_CARDS] : HOME_CARDS.filter((c) => !isEarlierDay(day, firstPlayableDay[c.game]));
}
