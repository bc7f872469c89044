import type { DateKey } from '../../records/days';
import type { GameEnding } from '../../results/ending';

/** Minutes without leading zeros, then two-digit seconds: 125 -> "2:05". */
export function formatShareTime(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export function crosswordShareText(type: string, day: DateKey, seconds: number): string {
  return `${switchingShareText(type, day)}${formatShareTime(seconds)}!`;
}

const REVEALED_START = 'I revealed the Tivoka ';

/** A grid filled by "Reveal Puzzle" was not solved, so its text claims no solve and no time. */
export function revealedShareText(type: string, day: DateKey): string {
  return `${REVEALED_START}${type} on ${day}.`;
}

/** The text a finish leaves: only "Reveal Puzzle" gives the revealed form. */
export function finishShareText(type: string, day: DateKey, seconds: number, revealedPuzzle: boolean): string {
  return revealedPuzzle ? revealedShareText(type, day) : crosswordShareText(type, day, seconds);
}

/** How a finished day ended, read from its share text, which the saved game keeps. */
export function crosswordEndingOf(shareText: string): GameEnding {
  return shareText.startsWith(REVEALED_START) ? 'revealed' : 'won';
}

/** What the share text reads while another day opens: the time is not known yet. */
export function switchingShareText(type: string, day: DateKey): string {
  return `I solved the Tivoka ${type} on ${day} in `;
}

/** The results dialog's description: how the grid ended and, for a solve, the time. */
export function crosswordSummary(shareText: string, seconds: number | undefined): string {
  return crosswordEndingOf(shareText) === 'revealed' ? 'Puzzle revealed.' : `Puzzle solved in ${formatShareTime(seconds ?? 0)}.`;
}
