// How far a game got on a day. Kept free of the store so the server's progress merge can use it too.

export type GameStatus = 'started' | 'won' | 'lost' | 'completed' | 'inprogress';

const STATUSES: readonly string[] = ['started', 'won', 'lost', 'completed', 'inprogress'];

export function isGameStatus(x: unknown): x is GameStatus {
  return typeof x === 'string' && STATUSES.includes(x);
}

export function isWin(status: unknown): boolean {
  return status === 'won' || status === 'completed';
}

/** How far a status got: started (or inprogress) < lost < won (or completed); anything else is below all. */
export function statusRank(status: unknown): number {
  if (isWin(status)) return 3;
  if (status === 'lost') return 2;
  if (status === 'started' || status === 'inprogress') return 1;
  return 0;
}

/**
 * The status a game keeps when `next` comes after `current`: a result only moves up, so a later start or
 * loss never undoes a win, and an equal one keeps what is stored ("completed" stays "completed").
 */
export function higherStatus(current: unknown, next: GameStatus): GameStatus {
  return isGameStatus(current) && statusRank(current) >= statusRank(next) ? current : next;
}
