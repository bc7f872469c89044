import { isDateKey, type DateKey } from '../../records/days';

/** One day's riddle as the riddle endpoint gives it; fields we do not use are kept for the details dialog. */
export interface RiddlePuzzle {
  date: DateKey;
  firstLine: string;
  secondLine: string;
  thirdLine: string;
  fourthLine: string;
  /** Accepted answers; the first is the one shown when the game ends. */
  answers: string[];
  icon: string;
  [extra: string]: unknown;
}

export const RIDDLE_LINE_FIELDS = ['firstLine', 'secondLine', 'thirdLine', 'fourthLine'] as const;

const isText = (x: unknown): x is string => typeof x === 'string' && x.trim() !== '';

/** The body as a riddle, or null when anything the game needs is missing or of the wrong kind. */
export function parseRiddlePuzzle(body: unknown): RiddlePuzzle | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const record = body as Record<string, unknown>;
  if (!isDateKey(record.date)) return null;
  if (!RIDDLE_LINE_FIELDS.every((field) => isText(record[field]))) return null;
  const { answers } = record;
  if (!Array.isArray(answers) || answers.length === 0 || !answers.every(isText)) return null;
  if (typeof record.icon !== 'string') return null;
  return record as RiddlePuzzle;
}

/** The four lines in reading order. */
export function riddleLines(riddle: RiddlePuzzle): string[] {
  return RIDDLE_LINE_FIELDS.map((field) => riddle[field]);
}
