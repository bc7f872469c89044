import path from 'node:path';
import { ContentLibrary } from '../../server/src/content';
import { dayKeyOf, dayNumber } from '../../server/src/days';
import type { DaySource } from '../../server/src/pool-schedule';
import { checkContentDir } from '../content/check-dir';
import { recordAnswers } from '../content/crossword';
import { POOL_GAMES, type PoolGame } from './schedule-file';

/** No answer should come back within this many days in one game. */
export const REPEAT_DAYS = 30;

export interface CalendarDay {
  day: string;
  /** Relative to the content folder; null for a day without a puzzle. */
  file: string | null;
  source: DaySource | null;
  /** The title, answer, theme or secret word. */
  answer: string | null;
  /** The earlier day within REPEAT_DAYS with the same file or answer. */
  repeats: string | null;
  /** The latest other crossword within REPEAT_DAYS with some of the same long grid answers, and those answers. */
  shares?: { day: string; answers: string[] };
  /** The content check's problems with the day's file. */
  problems: string[];
}

/** What a player would call the day's puzzle. */
function answerOf(game: PoolGame, record: Record<string, unknown>): string | null {
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  const first = (value: unknown) => (Array.isArray(value) ? text(value[0]) : null);
  switch (game) {
    case 'riddle':
      return first(record.answers);
    case 'semblix':
      return first(record.rankings);
    case 'wexlet':
      return text(record.theme) && `${record.theme} (${text(record.category) ?? '?'})`;
    default:
      return text(record.title);
  }
}

/** Grid answers this long or longer are flagged when another crossword shares them; shorter ones (ERA, ONE) cannot all be fresh. */
export const LONG_ANSWER = 5;

/** A crossword's or mini's grid answers of LONG_ANSWER letters or more; none for the other games or a broken grid. */
function longAnswersOf(game: PoolGame, record: Record<string, unknown>): string[] {
  if (game !== 'crossword' && game !== 'mini') return [];
  try {
    return recordAnswers(record as { puzzle: unknown; solution: unknown }).filter((word) => word.length >= LONG_ANSWER);
  } catch {
    return [];
  }
}

/** Every game's puzzle of each of `days` days from `from`; repeats are looked for REPEAT_DAYS back, before `from` too. */
export function buildCalendar(contentDir: string, from: string, days: number, today?: string): Record<PoolGame, CalendarDay[]> {
  const first = dayNumber(from);
  if (first === null) throw new Error(`--from must be a day as yyyy-MM-dd, not ${from}`);
  const library = new ContentLibrary(contentDir);
  const problems = new Map<string, string[]>();
  for (const { file, problem } of checkContentDir(contentDir, today).problems) problems.set(file, [...(problems.get(file) ?? []), problem]);

  const calendar = {} as Record<PoolGame, CalendarDay[]>;
  for (const game of POOL_GAMES) {
    const rows: CalendarDay[] = [];
    const grids: Set<string>[] = [];
    for (let n = first - REPEAT_DAYS; n < first + days; n++) {
      const day = dayKeyOf(n);
      const found = library.dayFile(game, day);
      const file = found && path.relative(contentDir, found.file).split(path.sep).join('/');
      let answer: string | null = null;
      let words: string[] = [];
      try {
        const record = found && library.record(found.file);
        answer = record && answerOf(game, record);
        words = record ? longAnswersOf(game, record) : [];
      } catch {
        // Unreadable JSON: the check's problems say so.
      }
      const key = answer?.toLowerCase();
      const since = dayKeyOf(n - REPEAT_DAYS);
      const earlier = rows.findLast((row) => row.day >= since && row.file !== null && (row.file === file || row.answer?.toLowerCase() === key));
      // The latest other crossword within the window with a long answer of this one.
      let shares: CalendarDay['shares'];
      for (let i = rows.length - 1; i >= 0 && rows[i].day >= since && file && !shares; i--) {
        const common = rows[i].file === file ? [] : words.filter((word) => grids[i].has(word));
        if (common.length) shares = { day: rows[i].day, answers: common };
      }
      rows.push({
        day,
        file,
        source: found?.source ?? null,
        answer,
        repeats: file ? (earlier?.day ?? null) : null,
        ...(shares ? { shares } : {}),
        problems: (file && problems.get(file)) || [],
      });
      grids.push(new Set(words));
    }
    calendar[game] = rows.slice(REPEAT_DAYS);
  }
  return calendar;
}

/** The calendar as text, and whether a day in it has no puzzle or a failing one. */
export function formatCalendar(calendar: Record<PoolGame, CalendarDay[]>): { lines: string[]; ok: boolean } {
  const lines: string[] = [];
  let gaps = 0;
  let failing = 0;
  let repeats = 0;
  let sharing = 0;
  for (const [game, rows] of Object.entries(calendar)) {
    lines.push(game);
    const width = Math.max(...rows.map((row) => row.file?.length ?? 0));
    const answerWidth = Math.max(...rows.map((row) => row.answer?.length ?? 0));
    for (const row of rows) {
      const flags = [
        row.file === null ? 'NO PUZZLE' : '',
        row.repeats ? `repeats ${row.repeats}` : '',
        row.shares ? `shares ${row.shares.answers.join(', ')} with ${row.shares.day}` : '',
        row.problems.length ? `FAILS THE CHECK: ${row.problems.join('; ')}` : '',
      ].filter(Boolean);
      if (row.file === null) gaps++;
      if (row.problems.length) failing++;
      if (row.repeats) repeats++;
      if (row.shares) sharing++;
      const cells = [row.day, (row.source ?? '-').padEnd(9), (row.file ?? '-').padEnd(width), (row.answer ?? '-').padEnd(answerWidth)];
      lines.push(`  ${cells.join('  ')}${flags.length ? `  <- ${flags.join(', ')}` : ''}`.trimEnd());
    }
  }
  const rows = Object.values(calendar)[0] ?? [];
  lines.push(
    `${rows.length} days from ${rows[0]?.day ?? '-'}: ${gaps} without a puzzle, ${failing} failing the content check, ` +
      `${repeats} repeating a file or answer within ${REPEAT_DAYS} days` +
      (sharing ? `, ${sharing} crosswords sharing a grid answer of ${LONG_ANSWER}+ letters with one within ${REPEAT_DAYS} days.` : '.'),
  );
  return { lines, ok: gaps === 0 && failing === 0 };
}
