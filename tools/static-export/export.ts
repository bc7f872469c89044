import fs from 'node:fs';
import path from 'node:path';
import { ContentLibrary, PUZZLE_KINDS } from '../../server/src/content';
import { dayKeyInNewYork, dayKeyOf, dayNumber } from '../../server/src/days';
import { alphabetical } from '../../src/games/semblix/suggestions';
import { vocabularyId } from '../../src/games/semblix/wordForms';

export interface ExportOptions {
  contentDir: string;
  outDir: string;
  /** First and last day written, inclusive. */
  from: string;
  to: string;
  /** The moment whose New York day is the last that may be written; now when left out. */
  now?: Date;
}

export interface ExportSummary {
  days: number;
  files: number;
}

/** Through a temporary file, so that a host serving the folder while it is written never sends half a file. */
function writeWhole(file: string, text: string): void {
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, text);
  fs.renameSync(temporary, file);
}

/**
 * Writes what the server answers for each day as plain files, for a static host or CDN:
 * `api/KIND/prod/DAY.json` for the puzzles, `files/semblix/DAY-semblix-ai.json` for the ranking files and
 * `files/semblix/forms-ID.json` for the forms tables of their vocabularies.
 * Only days up to `to` are written, so that no later day's answer is out before its day.
 */
export function exportDays(opts: ExportOptions): ExportSummary {
  const first = dayNumber(opts.from);
  const last = dayNumber(opts.to);
  if (first === null || last === null) throw new Error(`Days must be real days as yyyy-MM-dd: ${opts.from}, ${opts.to}`);
  if (first > last) throw new Error(`The first day ${opts.from} is after the last day ${opts.to}`);
  // The server keeps a day's answers back until the day; so does the export.
  const today = dayKeyInNewYork(opts.now ?? new Date());
  if (opts.to > today) throw new Error(`${opts.to} is after today (${today} in New York): its answers would be out early`);
  const content = new ContentLibrary(opts.contentDir);
  const folder = (...parts: string[]) => {
    const dir = path.join(opts.outDir, ...parts);
    fs.mkdirSync(dir, { recursive: true });
    return dir;
  };
  const puzzleDirs = new Map(PUZZLE_KINDS.map((kind) => [kind, folder('api', kind, 'prod')]));
  const rankingDir = folder('files', 'semblix');
  let files = 0;
  const formsWritten = new Set<string>();
  for (let n = first; n <= last; n++) {
    const day = dayKeyOf(n);
    for (const [kind, dir] of puzzleDirs) {
      const puzzle = content.puzzleFor(kind, day);
      if (!puzzle) continue;
      writeWhole(path.join(dir, `${day}.json`), JSON.stringify(puzzle));
      files++;
    }
    const ranking = content.fileFor('semblix', day);
    if (ranking) {
      writeWhole(path.join(rankingDir, `${day}-semblix-ai.json`), content.text(ranking));
      files++;
      const { rankings } = content.record(ranking);
      const id = Array.isArray(rankings) ? vocabularyId(alphabetical(rankings.map(String))) : null;
      const forms = id !== null && !formsWritten.has(id) ? content.formsFile(id) : null;
      if (id !== null && forms) {
        writeWhole(path.join(rankingDir, `forms-${id}.json`), content.text(forms));
        formsWritten.add(id);
        files++;
      }
    }
  }
  return { days: last - first + 1, files };
}
