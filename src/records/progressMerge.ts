// The rules by which two copies of one piece of progress are merged, on a device and on the server alike.
// Pure: no store, no network, so the server imports this file as it is.
import { isGameId } from './games';
import { isGameStatus, statusRank } from './statusOrder';

/**
 * What a synced entry holds. `history`: one game's status on a day; `won`: a day counted as won for the
 * streak; the rest: one day's saved game of that game (sudoku also per difficulty).
 */
export const PROGRESS_KINDS = ['history', 'won', 'crossword', 'mini', 'sudoku', 'wexlet', 'quandra', 'semblix'] as const;
export type ProgressKind = (typeof PROGRESS_KINDS)[number];

/** One entry as it travels: `ref` names it (kind/day[/part]); `rev` counts its changes. */
export interface ProgressEntry {
  ref: string;
  rev: number;
  value: unknown;
}

export interface EntryRef {
  kind: ProgressKind;
  day: string;
  part?: string;
}

const DAY = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
const DIFFICULTY = /^(easy|medium|hard)$/;
/** The highest change counter taken; far beyond any play, and safe in both databases' integers. */
export const MAX_REV = 2_000_000_000;

export function makeRef({ kind, day, part }: EntryRef): string {
  return part === undefined ? `${kind}/${day}` : `${kind}/${day}/${part}`;
}

/** The parts of a ref, or null when it names nothing that syncs. */
export function parseRef(ref: unknown): EntryRef | null {
  if (typeof ref !== 'string' || ref.length > 40) return null;
  const [kind, day, part, extra] = ref.split('/');
  if (extra !== undefined || !(PROGRESS_KINDS as readonly string[]).includes(kind) || !DAY.test(day ?? '')) return null;
  const k = kind as ProgressKind;
  if (k === 'history') return isGameId(part) ? { kind: k, day, part } : null;
  if (k === 'sudoku') return part !== undefined && DIFFICULTY.test(part) ? { kind: k, day, part } : null;
  return part === undefined ? { kind: k, day } : null;
}

const isObject = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

/** Whether a value can be an entry of the kind at all; the finer shape is the game's to read. */
export function isEntryValue(kind: ProgressKind, value: unknown): boolean {
  if (kind === 'history') return isGameStatus(value);
  if (kind === 'won') return value === true;
  return isObject(value);
}

/** 0 while a saved game is not finished, 1 finished without a win, 2 won. */
function gameRank(kind: ProgressKind, value: unknown): number {
  if (!isObject(value)) return 0;
  switch (kind) {
    case 'crossword':
    case 'mini':
      return value.isCompleted === true ? 2 : 0;
    case 'sudoku':
      return value.completed === true ? 2 : 0;
    case 'wexlet': {
      const { completedWords, answers } = value;
      return Array.isArray(completedWords) && Array.isArray(answers) && answers.length > 0 && completedWords.length >= answers.length ? 2 : 0;
    }
    case 'quandra': {
      const result = value.result;
      if (!isObject(result) || typeof result.solved !== 'boolean') return 0;
      return result.solved ? 2 : 1;
    }
    case 'semblix': {
      const guesses = Array.isArray(value.guesses) ? value.guesses : [];
      const found = guesses.some((g) => isObject(g) && g.rank === '1');
      if (value.answerRevealed === true) return 1;
      return found ? 2 : 0;
    }
    default:
      return 0;
  }
}

/** How far an entry got; the higher always wins a merge. */
export function progressRank(kind: ProgressKind, value: unknown): number {
  if (kind === 'history') return statusRank(value);
  if (kind === 'won') return value === true ? 1 : 0;
  return gameRank(kind, value);
}

/** Between two entries of this rank, the one kept already stays: a status or a finished game is settled. */
const settled = (kind: ProgressKind, rank: number) => kind === 'history' || kind === 'won' || rank > 0;

/**
 * Whether `incoming` replaces `kept` (none kept: it does). The higher rank wins: a status only moves up, and a
 * finished game beats one in play. Two finished games of one rank (or two equal statuses): the one kept
 * stays, as a finished day is read-only. Two games in play: the later change wins, by the change counter;
 * on a tie the one kept stays, so every copy settles on the same one.
 */
export function incomingWins(kind: ProgressKind, kept: Omit<ProgressEntry, 'ref'> | undefined, incoming: Omit<ProgressEntry, 'ref'>): boolean {
  if (!kept) return true;
  const a = progressRank(kind, kept.value);
  const b = progressRank(kind, incoming.value);
  if (a !== b) return b > a;
  if (settled(kind, a)) return false;
  return incoming.rev > kept.rev;
}

/** An entry as it may be taken from outside, or the reason it cannot be. */
export function readEntry(x: unknown, maxChars: number): { entry: ProgressEntry; kind: ProgressKind; text: string } | string {
  if (!isObject(x)) return 'each entry must be an object with ref, rev and value';
  const ref = parseRef(x.ref);
  if (!ref) return `unknown entry ref: ${String(x.ref).slice(0, 40)}`;
  const rev = x.rev;
  if (typeof rev !== 'number' || !Number.isInteger(rev) || rev < 1 || rev > MAX_REV) return `rev must be a whole number from 1 to ${MAX_REV}`;
  if (!isEntryValue(ref.kind, x.value)) return `value does not fit ${ref.kind}`;
  const text = JSON.stringify(x.value);
  if (text.length > maxChars) return `value of ${x.ref as string} is over ${maxChars} characters`;
  return { entry: { ref: x.ref as string, rev, value: x.value }, kind: ref.kind, text };
}
