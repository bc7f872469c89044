import type { GameEnding } from '../../results/ending';
import type { DateKey } from '../../records/days';
import type { SourcePlatform, SudokuEvent } from '../../records/reports';
import type { Difficulty } from './sudokuGrid';

export interface SudokuReportContext {
  date: DateKey;
  userid: string | null;
  source: SourcePlatform;
  streak: number;
}

/** A game event, fields in the order they are sent. */
export function sudokuReport(context: SudokuReportContext, solved: boolean, revealed: boolean, difficulty: Difficulty): SudokuEvent {
  const { date, userid, source, streak } = context;
  return { date, game: 'sudoku', userid, solved, revealed, difficulty, source, streak };
}

/** How the latest finish of this visit ended; the dialog opens only on one. */
export function sudokuEnding(outcomes: readonly { kind: string }[]): GameEnding {
  const last = outcomes.findLast((o) => o.kind === 'solved' || o.kind === 'revealed');
  return last?.kind === 'revealed' ? 'revealed' : 'won';
}
