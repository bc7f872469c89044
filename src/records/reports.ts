import { platformName, type PlatformName } from '../platform/platform';
import { settings } from './settings';
import { currentUserId } from './userId';
import type { DateKey } from './days';
import type { GameId } from './games';
import { reportOutbox } from './reportOutbox';

export type SourcePlatform = PlatformName;

/** "ios" or "android" when the bridge names one of them, otherwise "web". */
export function sourcePlatform(): SourcePlatform {
  const name = platformName();
  return name === 'ios' || name === 'android' ? name : 'web';
}

import { postJson } from './postJson';
export { postJson, StatusError } from './postJson';

interface GameEventCommon {
  date: DateKey;
  /** The screen's user id; null (or left out) while the screen has none. */
  userid?: string | null;
  /** Filled with sourcePlatform() when left out. */
  source?: SourcePlatform;
  /** The screen's current streak; anything but a whole number is sent as 0. */
  streak: number;
}

export interface CrosswordEvent extends GameEventCommon {
  game: 'crossword' | 'mini';
  solved: boolean;
  revealed: boolean;
}

export interface SudokuEvent extends GameEventCommon {
  game: 'sudoku';
  solved: boolean;
  revealed: boolean;
  difficulty: 'easy' | 'medium' | 'hard';
}

export interface QuandraEvent extends GameEventCommon {
  game: 'quandra';
  guess?: string;
  wasCorrect?: boolean;
  totalGuesses?: number;
}

export interface WexletEvent extends GameEventCommon {
  game: 'wexlet';
  solved: boolean;
  guess?: string;
  wasCorrect?: boolean;
  /** Seconds since the game began, with fraction. */
  timeTaken?: number;
}

export interface SemblixEvent extends GameEventCommon {
  game: 'semblix';
  word: string | null;
  rank: string | null;
  revealed: boolean;
}

export type GameEventReport = CrosswordEvent | SudokuEvent | QuandraEvent | WexletEvent | SemblixEvent;

const wholeNumber = (n: unknown): number => (typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : 0);

function withoutUndefined(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}

/** The JSON body of a game event as sent. */
export function gameEventBody(report: GameEventReport): Record<string, unknown> {
  return withoutUndefined({
    ...report,
    userid: report.userid ?? null,
    source: report.source ?? sourcePlatform(),
    streak: wholeNumber(report.streak),
  });
}

/** Sends one game event; a failure is logged, and one lost on the way is kept to be sent later. */
export function sendGameEvent(report: GameEventReport): Promise<void> {
  return reportOutbox.sendReport(`${settings.gameEventEndpoint}/prod`, gameEventBody(report), 'Error triggering Lambda:');
}

export interface ErrorReport {
  timestamp: string;
  userId: string | null;
  source: SourcePlatform;
  error: { message?: string; stack?: string; name?: string };
  context: Record<string, unknown>;
}

function errorFields(error: unknown): ErrorReport['error'] {
  if (typeof error === 'string') return { message: error };
  const fields: ErrorReport['error'] = {};
  if (typeof error !== 'object' || error === null) return fields;
  const { message, stack, name } = error as Record<string, unknown>;
  if (typeof message === 'string') fields.message = message;
  if (typeof stack === 'string') fields.stack = stack;
  if (typeof name === 'string') fields.name = name;
  return fields;
}

/** Sends an error report; never fails toward the caller, which may wait for it. */
export async function reportError(error: unknown, extra: Record<string, unknown> = {}): Promise<void> {
  try {
    const userId = (await currentUserId()) ?? null;
    const source = sourcePlatform();
    const fields = errorFields(error);
    // The page's own user agent and address win over caller fields of the same names.
    const context = { ...extra, userAgent: navigator.userAgent, url: window.location.href };
    const report: ErrorReport = { timestamp: new Date().toISOString(), userId, source, error: fields, context };
    await reportOutbox.sendReport(`${settings.errorLogEndpoint}/prod`, { ...report }, 'Error logging failed:');
  } catch (failure) {
    console.error('Error logging failed:', failure);
  }
}

export interface ShareCountRecord {
  game: GameId;
  action: 'shareButton';
}

/** Counts one share of a result; a failure is logged, and one lost on the way is kept to be sent later. */
export function postShareCount(game: GameId): Promise<void> {
  const record: ShareCountRecord = { game, action: 'shareButton' };
  return reportOutbox.sendReport(`${settings.shareCounterEndpoint}/prod`, { ...record }, 'Error incrementing counter:');
}

export interface RegistryLinkRecord {
  username: string;
  altID: string | null;
}

/** Links two ids in the user registry; gives the answer's body and throws on failure (the caller logs). */
export function postRegistryLink(username: string, altID: string | null): Promise<unknown> {
  const record: RegistryLinkRecord = { username, altID };
  return postJson(`${settings.userRegistryEndpoint}/prod`, record);
}

export interface PushTokenRecord {
  username: string;
  pushToken: string;
  platform: 'ios' | 'android';
}
