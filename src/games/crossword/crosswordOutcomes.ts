import type { DateKey } from '../../records/days';
import type { GameStatus } from '../../records/playHistory';
import type { CrosswordEvent, SourcePlatform } from '../../records/reports';
import type { FinishedBy } from './crosswordReducer';

/** How a finish is recorded: the status, whether it counts as a win, and the report's two flags. */
export function finishRecord(by: FinishedBy): { status: GameStatus; countsAsWin: boolean; solved: boolean; revealed: boolean } {
  if (by === 'typing') return { status: 'won', countsAsWin: true, solved: true, revealed: false };
  if (by === 'reveal') return { status: 'won', countsAsWin: true, solved: false, revealed: true };
  return { status: 'lost', countsAsWin: false, solved: false, revealed: true };
}

export interface CrosswordReportContext {
  date: DateKey;
  type: string;
  userid: string | null;
  source: SourcePlatform;
  streak: number;
}

/** The game event of a fresh start (both flags false) or of a finish. */
export function crosswordReport(context: CrosswordReportContext, solved: boolean, revealed: boolean): CrosswordEvent {
  const { date, type, userid, source, streak } = context;
  // An odd type from the address goes out as it came; the server decides what it keeps.
  return { date, game: type as CrosswordEvent['game'], userid, solved, revealed, source, streak };
}
