import fs from 'node:fs';
import path from 'node:path';
import { formsTablePath, isCompressed, plainName, readContentText } from './content-files';
import { dayFile, defaultSchedule, parseSchedule, PoolSequence, SCHEDULE_FILE, type DaySource } from './pool-schedule';
import { compressedFile, type StaticFile } from './static-files';

export type PuzzleKind = 'crossword' | 'mini' | 'wexlet' | 'riddle' | 'semblix';
/** The kinds answered as JSON records by `/api/KIND/prod?date=`; Semblix days are ranking files. */
export const PUZZLE_KINDS: Exclude<PuzzleKind, 'semblix'>[] = ['crossword', 'mini', 'wexlet', 'riddle'];

interface KindIndex {
  /** Day to the path of its dated file. */
  scheduled: Map<string, string>;
  poolDir: string;
  /** Pool files there are, by the name the schedule uses (without `.br`) to the name stored. */
  poolFiles: Map<string, string>;
  sequence: PoolSequence | null;
}

/** Suffix of a scheduled file after its DateKey. */
const SCHEDULED_SUFFIX: Record<PuzzleKind, string> = {
  crossword: '.json',
  mini: '.json',
  wexlet: '.json',
  riddle: '.json',
  semblix: '-semblix-ai.json',
};

function listJson(dir: string): string[] {
  try {
    return fs
      .readdirSync(dir, { withFileTypes: true })
      .filter((entry) => entry.isFile() && plainName(entry.name).endsWith('.json'))
      .map((entry) => entry.name)
      .sort();
  } catch {
    return [];
  }
}

/** The pool's schedule.json, or the schedule of a pool without one; null, logged, when it is unreadable. */
function readSequence(dir: string, poolFiles: string[]): PoolSequence | null {
  const file = path.join(dir, SCHEDULE_FILE);
  if (!fs.existsSync(file)) return new PoolSequence(defaultSchedule(poolFiles));
  let problems: string[];
  try {
    const parsed = parseSchedule(JSON.parse(fs.readFileSync(file, 'utf8')));
    if (parsed.schedule) return new PoolSequence(parsed.schedule);
    problems = parsed.problems;
  } catch (error) {
    problems = [(error as Error).message];
  }
  console.error('Unreadable puzzle schedule, no pool puzzles served:', file, problems.join('; '));
  return null;
}

/**
 * Finds the content file of a day: the scheduled file wins, else the pool file that the
 * game's schedule.json gives the day (see pool-schedule.ts). Listings, schedules and file
 * texts are read once and kept in memory.
 */
export class ContentLibrary {
  private readonly indexes = new Map<PuzzleKind, KindIndex>();
  private readonly texts = new Map<string, string>();
  private readonly parsed = new Map<string, Record<string, unknown>>();
  private readonly served = new Map<string, StaticFile>();

  constructor(private readonly root: string) {}

  private index(kind: PuzzleKind): KindIndex {
    let found = this.indexes.get(kind);
    if (!found) {
      const dir = path.join(this.root, kind);
      const suffix = SCHEDULED_SUFFIX[kind];
      const scheduled = new Map<string, string>();
      for (const name of listJson(dir)) {
        if (plainName(name).endsWith(suffix)) scheduled.set(plainName(name).slice(0, -suffix.length), path.join(dir, name));
      }
      const poolDir = path.join(dir, 'pool');
      const poolFiles = new Map(listJson(poolDir).map((name) => [plainName(name), name]));
      found = { scheduled, poolDir, poolFiles, sequence: readSequence(dir, [...poolFiles.keys()]) };
      this.indexes.set(kind, found);
    }
    return found;
  }

  /** The file that serves `day` and where it comes from, or null when there is none. */
  dayFile(kind: PuzzleKind, day: string): { file: string; source: DaySource } | null {
    const { scheduled, poolDir, poolFiles, sequence } = this.index(kind);
    const found = dayFile(day, scheduled, sequence);
    if (found?.source !== 'pool') return found;
    // A scheduled name whose file is gone leaves the day empty; the content check names it.
    const stored = poolFiles.get(found.file);
    return stored ? { ...found, file: path.join(poolDir, stored) } : null;
  }

  /** The path of the file that serves `day`, or null when there is none. */
  fileFor(kind: PuzzleKind, day: string): string | null {
    return this.dayFile(kind, day)?.file ?? null;
  }

  /** The path of the Semblix forms table of a vocabulary id, or null when there is none. */
  formsFile(id: string): string | null {
    const file = formsTablePath(this.root, id);
    return /^[0-9a-z]+$/.test(id) && fs.existsSync(file) ? file : null;
  }

  text(file: string): string {
    let text = this.texts.get(file);
    if (text === undefined) {
      text = readContentText(file);
      this.texts.set(file, text);
    }
    return text;
  }

  /** The file as sent to browsers, compressed once; a file kept compressed goes out as it is. */
  jsonFile(file: string): StaticFile {
    let served = this.served.get(file);
    if (!served) {
      const brotli = isCompressed(file) ? fs.readFileSync(file) : undefined;
      served = compressedFile(Buffer.from(this.text(file)), 'application/json; charset=utf-8', fs.statSync(file).mtime, brotli);
      this.served.set(file, served);
    }
    return served;
  }

  /** What a puzzle endpoint answers for `day`: the day's record with its date, or null when there is none. */
  puzzleFor(kind: Exclude<PuzzleKind, 'semblix'>, day: string): Record<string, unknown> | null {
    const file = this.fileFor(kind, day);
    return file ? { ...this.record(file), date: day } : null;
  }

  record(file: string): Record<string, unknown> {
    let record = this.parsed.get(file);
    if (!record) {
      const value: unknown = JSON.parse(readContentText(file));
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw new Error(`Content file is not a JSON object: ${file}`);
      }
      record = value as Record<string, unknown>;
      this.parsed.set(file, record);
    }
    return record;
  }
}
