export type GameId = 'crossword' | 'mini' | 'quandra' | 'wexlet' | 'semblix' | 'sudoku';

export interface GameInfo {
  id: GameId;
  title: string;
  /** The screen's path; a day is added as `date=` (with `&` when the route already has a query). */
  route: string;
  colour: string;
}

export const GAMES: readonly GameInfo[] = [
  { id: 'crossword', title: 'Crossword', route: '/crossword?type=crossword', colour: '#ecd4a6' },
  { id: 'mini', title: 'Mini', route: '/crossword?type=mini', colour: '#f68ea6' },
  { id: 'quandra', title: 'Quandra', route: '/quandra', colour: '#C2C1EB' },
  { id: 'wexlet', title: 'Wexlet', route: '/wexlet', colour: '#A2D0D0' },
  { id: 'semblix', title: 'Semblix', route: '/semblix', colour: '#a4c6eb' },
  { id: 'sudoku', title: 'Sudoku', route: '/sudoku', colour: '#a1d0a6' },
];

export const GAME_IDS: readonly GameId[] = GAMES.map((g) => g.id);

export function isGameId(x: unknown): x is GameId {
  return typeof x === 'string' && (GAME_IDS as readonly string[]).includes(x);
}

export function gameInfo(id: GameId): GameInfo {
  return GAMES.find((g) => g.id === id)!;
}

/** The game's path for one day, e.g. "/crossword?type=mini&date=2024-08-01". */
export function gameRoute(id: GameId, day: string): string {
  const { route } = gameInfo(id);
  return `${route}${route.includes('?') ? '&' : '?'}date=${day}`;
}
