import fs from 'node:fs';
import path from 'node:path';
import { plainName } from '../../server/src/content-files';
import { dayKeyInNewYork } from '../../server/src/days';
import {
  defaultSchedule,
  formatSchedule,
  parseSchedule,
  SCHEDULE_FILE,
  updateSchedule,
  type PoolSchedule,
} from '../../server/src/pool-schedule';

/** The games whose days come from a pool. */
export const POOL_GAMES = ['crossword', 'mini', 'riddle', 'wexlet', 'semblix'] as const;
export type PoolGame = (typeof POOL_GAMES)[number];

export const isPoolGame = (name: string): name is PoolGame => (POOL_GAMES as readonly string[]).includes(name);

export const todayInNewYork = () => dayKeyInNewYork(new Date());

export function scheduleFile(contentDir: string, game: string): string {
  return path.join(contentDir, game, SCHEDULE_FILE);
}

/** The pool files of a game by the names its schedule uses (`x.json`, also for `x.json.br`), sorted. */
export function poolNames(contentDir: string, game: string): string[] {
  const dir = path.join(contentDir, game, 'pool');
  if (!fs.existsSync(dir)) return [];
  const names = fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && plainName(entry.name).endsWith('.json') && !entry.name.startsWith('.'))
    .map((entry) => plainName(entry.name));
  return [...new Set(names)].sort();
}

/** A game's schedule.json: missing, unreadable (with why), or the schedule. */
export function readScheduleFile(contentDir: string, game: string): { exists: boolean; schedule: PoolSchedule | null; problems: string[] } {
  const file = scheduleFile(contentDir, game);
  if (!fs.existsSync(file)) return { exists: false, schedule: null, problems: [] };
  try {
    return { exists: true, ...parseSchedule(JSON.parse(fs.readFileSync(file, 'utf8'))) };
  } catch (error) {
    return { exists: true, schedule: null, problems: [`not readable JSON: ${(error as Error).message}`] };
  }
}

export interface GameUpdate {
  game: string;
  added: string[];
  dropped: string[];
  retired: string[];
  /** Files named to retire that the schedule does not list. */
  unlisted: string[];
  refused: { file: string; day: string }[];
  /** False when the file already said the same. */
  written: boolean;
}

/**
 * Registers and takes off pool files in one game's schedule.json and freezes every day up to today.
 * A game without a schedule.json starts from what the server serves without one, the new files left out.
 */
export function updateGame(
  contentDir: string,
  game: string,
  change: { add?: string[]; drop?: string[]; retire?: string[] },
  today: string,
): GameUpdate {
  const read = readScheduleFile(contentDir, game);
  if (read.exists && !read.schedule) {
    throw new Error(`${path.relative(process.cwd(), scheduleFile(contentDir, game))} is broken (${read.problems.join('; ')}); mend it first`);
  }
  const adding = new Set(change.add ?? []);
  const base = read.schedule ?? defaultSchedule(poolNames(contentDir, game).filter((name) => !adding.has(name)));
  const result = updateSchedule(base, change, today);
  const unlisted = (change.retire ?? []).filter((name) => !base.pool.some((entry) => entry.file === name));
  if (result.refused.length) return { game, added: [], dropped: [], retired: [], unlisted, refused: result.refused, written: false };
  const file = scheduleFile(contentDir, game);
  const text = formatSchedule(result.schedule);
  const written = !fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text;
  if (written) {
    const temporary = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, text);
    fs.renameSync(temporary, file);
  }
  return { game, added: result.added, dropped: result.dropped, retired: result.retired, unlisted, refused: [], written };
}

/** Brings a game's schedule in line with its pool folder: new files registered, unused vanished ones taken off. */
export function syncGame(contentDir: string, game: string, today: string): GameUpdate {
  const onDisk = poolNames(contentDir, game);
  const read = readScheduleFile(contentDir, game);
  if (!read.exists && !onDisk.length) return { game, added: [], dropped: [], retired: [], unlisted: [], refused: [], written: false };
  // Without a schedule.json the server serves every pool file from the start; the new file keeps that.
  const listed = read.exists ? (read.schedule?.pool.map((entry) => entry.file) ?? []) : onDisk;
  return updateGame(
    contentDir,
    game,
    { add: onDisk.filter((name) => !listed.includes(name)), drop: listed.filter((name) => !onDisk.includes(name)) },
    today,
  );
}

/** Where a pool file belongs: its content folder, game and name; null for a file outside any pool. */
export function poolPlace(file: string): { contentDir: string; game: PoolGame; name: string } | null {
  const absolute = path.resolve(file);
  const poolDir = path.dirname(absolute);
  const gameDir = path.dirname(poolDir);
  const game = path.basename(gameDir);
  const name = plainName(path.basename(absolute));
  if (path.basename(poolDir) !== 'pool' || !isPoolGame(game) || !name.endsWith('.json')) return null;
  return { contentDir: path.dirname(gameDir), game, name };
}

/** Registers freshly written pool files (a no-op for other files); gives one line per game for the user. */
export function registerPoolFiles(files: readonly string[], today = todayInNewYork()): string[] {
  return changePoolFiles(files, 'add', today).map(({ line }) => line);
}

/**
 * Retires pool files as of today: frozen days keep them, later days never get them. Gives one line per game,
 * and whether a named file was not in its schedule.
 */
export function retirePoolFiles(files: readonly string[], today: string): { line: string; unlisted: boolean }[] {
  return changePoolFiles(files, 'retire', today);
}

function changePoolFiles(files: readonly string[], how: 'add' | 'retire', today: string): { line: string; unlisted: boolean }[] {
  const byGame = new Map<string, { contentDir: string; game: string; names: string[] }>();
  for (const file of files) {
    const place = poolPlace(file);
    if (!place) continue;
    const key = scheduleFile(place.contentDir, place.game);
    const entry = byGame.get(key) ?? { contentDir: place.contentDir, game: place.game, names: [] };
    entry.names.push(place.name);
    byGame.set(key, entry);
  }
  return [...byGame.entries()].map(([file, { contentDir, game, names }]) => {
    const update = updateGame(contentDir, game, { [how]: names }, today);
    return { line: describeUpdate(update, file, today), unlisted: update.unlisted.length > 0 };
  });
}

/** One line on what an update did to `file`. */
export function describeUpdate(update: GameUpdate, file: string, today: string): string {
  const shown = path.relative(process.cwd(), file);
  if (update.refused.length) {
    const gone = update.refused.map(({ file: name, day }) => `pool/${name} served ${day}`).join(', ');
    return `${shown}: not changed: ${gone}; put ${update.refused.length > 1 ? 'them' : 'it'} back, since a day's puzzle never changes once the day has come`;
  }
  const parts = [
    update.added.length ? `registered ${update.added.join(', ')} (serving from the day after ${today})` : '',
    update.dropped.length ? `took off ${update.dropped.join(', ')}` : '',
    update.retired.length ? `retired ${update.retired.join(', ')} (serving no day after ${today})` : '',
  ].filter(Boolean);
  const unlisted = update.unlisted.length ? `not in the schedule, so not retired: ${update.unlisted.join(', ')}; ` : '';
  if (!update.written) return `${shown}: ${unlisted}up to date`;
  return `${shown}: ${unlisted}${parts.length ? parts.join('; ') + '; ' : ''}days frozen through ${today}`;
}
