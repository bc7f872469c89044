import { dayKeyInNewYork } from '../days';
import type { ReportBody } from './types';

/** A game event about to be deleted, as the per-day totals count it. */
export interface EventRow {
  date: string | null;
  game: string | null;
  userid: string | null;
  body: ReportBody;
}

/** One player of one game and puzzle day. */
export interface DayPlayer {
  day: string;
  game: string;
  userid: string;
  won: boolean;
}

/** Changes to add to one day's row of `game_days`. */
export interface DayTotals {
  day: string;
  game: string;
  players: number;
  wins: number;
  shares: number;
}

/** Whether a report says its player won the day: solved without a reveal, or the riddle or word guessed. */
export function isWin(game: string, body: ReportBody): boolean {
  if (game === 'quandra') return body.wasCorrect === true;
  if (game === 'semblix') return body.rank === '1' && body.revealed === false;
  return body.solved === true && body.revealed !== true;
}

/** The players of a batch of events, each once (won when any of their reports won); reports without a user id count no one. */
export function playersOf(rows: EventRow[]): DayPlayer[] {
  const players = new Map<string, DayPlayer>();
  for (const { date, game, userid, body } of rows) {
    if (date === null || game === null || userid === null) continue;
    const key = JSON.stringify([date, game, userid]);
    const won = isWin(game, body);
    const seen = players.get(key);
    if (seen) seen.won ||= won;
    else players.set(key, { day: date, game, userid, won });
  }
  return [...players.values()];
}

/**
 * What a batch of players adds to the totals, given what is already counted of each (`counted`: undefined when
 * not yet, else whether as a winner); also the players whose counted state changes, to be written back.
 */
export function settle(
  players: DayPlayer[],
  counted: (player: DayPlayer) => boolean | undefined,
): { totals: Map<string, DayTotals>; changed: DayPlayer[] } {
  const totals = new Map<string, DayTotals>();
  const changed: DayPlayer[] = [];
  for (const player of players) {
    const was = counted(player);
    if (was === true || (was === false && !player.won)) continue;
    const row = totalsOf(totals, player.day, player.game);
    if (was === undefined) row.players += 1;
    if (player.won) row.wins += 1;
    changed.push(player);
  }
  return { totals, changed };
}

/** Adds deleted share counts, by the New York day they were received, to `totals`. */
export function addShares(totals: Map<string, DayTotals>, shares: { game: string | null; receivedAt: Date }[]): void {
  for (const { game, receivedAt } of shares) {
    if (game !== null) totalsOf(totals, dayKeyInNewYork(receivedAt), game).shares += 1;
  }
}

function totalsOf(totals: Map<string, DayTotals>, day: string, game: string): DayTotals {
  const key = `${day} ${game}`;
  let row = totals.get(key);
  if (!row) totals.set(key, (row = { day, game, players: 0, wins: 0, shares: 0 }));
  return row;
}

/** Tables whose rows are deleted once older than the retention, oldest first; registry links are kept. */
export const RETAINED_TABLES = ['error_reports', 'push_tokens', 'riddle_feedback', 'contact_messages'] as const;

/** How long a settled player is remembered after its day left the retention: later reports of that day count again. */
export const SETTLED_DAYS = 7;
