import type { GameStatus } from '../records/playHistory';

/** How a game's status on a day is drawn: a green finished ring, a blue in-progress ring, or nothing. */
export type Decoration = 'finished' | 'inprogress' | 'none';

export function decorationOf(status: GameStatus | undefined): Decoration {
  switch (status) {
    case 'completed':
    case 'won':
    case 'lost':
      return 'finished';
    case 'inprogress':
    case 'started':
      return 'inprogress';
    default:
      return 'none';
  }
}

export const RING_CLASS: Record<Decoration, string> = {
  finished: 'ring-4 ring-success',
  inprogress: 'ring-4 ring-info',
  none: '',
};

export const DECORATION_LABEL: Record<Decoration, string> = {
  finished: 'Finished',
  inprogress: 'In progress',
  none: 'Not started',
};
